// Turns SVG text into the shipped raster files: headless Chromium draws the
// SVG, jimp encodes PNG/JPEG, omggif (which comes with jimp) writes the GIF.
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { Jimp } from 'jimp';

const require = createRequire(import.meta.url);
const { GifWriter } = require('omggif');

function chromiumPath() {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium was not found: install it (apt-get install chromium) or set CHROME_BIN',
    );
  }
}

export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--font-render-hinting=none',
    ],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** Draws the SVG at exactly width x height and answers the RGBA bitmap as a jimp image. */
  async function rasterize(svg, width, height) {
    await page.setViewportSize({ width, height });
    const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    return Jimp.read(png);
  }

  return { rasterize, close: () => browser.close() };
}

/** PNG with the default deflate strategy (jimp's own default, run-length, makes files several times larger); no alpha channel when every pixel is opaque. */
export async function encodePng(image) {
  const data = image.bitmap.data;
  let opaque = true;
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
  return image.getBuffer('image/png', {
    deflateLevel: 9,
    deflateStrategy: 0,
    colorType: opaque ? 2 : 6,
  });
}

/** JPEG at quality 80, or lower when that is still over the budget. */
export async function encodeJpeg(image, maxBytes) {
  let buf;
  for (const quality of [80, 76, 72, 68, 64, 60]) {
    buf = await image.getBuffer('image/jpeg', { quality });
    if (!maxBytes || buf.length <= maxBytes) break;
  }
  return buf;
}

/**
 * Animated GIF from frames that mix one background colour with one ink colour,
 * so a palette of blends between the two holds every pixel.
 */
export function encodeBlendGif(frames, width, height, background, ink, delayCs) {
  const steps = 64;
  const palette = [];
  const rgb = [background, ink].map((hex) =>
    [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)),
  );
  for (let s = 0; s < steps; s++) {
    const t = s / (steps - 1);
    const c = rgb[0].map((b, i) => Math.round(b + (rgb[1][i] - b) * t));
    palette.push((c[0] << 16) | (c[1] << 8) | c[2]);
  }
  const out = Buffer.alloc(width * height * frames.length + 4096);
  const writer = new GifWriter(out, width, height, { loop: 0, palette });
  for (const frame of frames) {
    const data = frame.bitmap.data;
    const indexed = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) {
      // How far each pixel sits from the background towards the ink, averaged over the channels that differ.
      let sum = 0;
      let n = 0;
      for (let ch = 0; ch < 3; ch++) {
        const span = rgb[1][ch] - rgb[0][ch];
        if (Math.abs(span) < 8) continue;
        sum += (data[p * 4 + ch] - rgb[0][ch]) / span;
        n++;
      }
      const t = Math.min(1, Math.max(0, n ? sum / n : 0));
      indexed[p] = Math.round(t * (steps - 1));
    }
    writer.addFrame(0, 0, width, height, indexed, { delay: delayCs, disposal: 1 });
  }
  return out.subarray(0, writer.end());
}
