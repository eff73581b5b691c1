// Draws every picture the app ships and the stand-in members' portraits:
//   node scripts/artwork/build.mjs   (npm run artwork)
// Needs Chromium (CHROME_BIN or on PATH). The outputs are committed.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { men, portraitSvg, women } from './cast.mjs';
import { slides, SLIDE } from './landing.mjs';
import * as marks from './marks.mjs';
import { brand } from './palette.mjs';
import { manBust, womanBust } from './people.mjs';
import { encodeBlendGif, encodeJpeg, encodePng, openRenderer } from './render.mjs';
import { wash } from './scenes.mjs';

/**
 * Worked out from the script's own location, two folders up, so the outputs land in the same
 * places whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const img = join(root, 'src/assets/img');
const avatars = join(root, 'src/assets/random-images');
const seeds = join(root, 'dev-backend/assets/seed-photos');

/**
 * Creates missing folders and overwrites an older output. Callers pass Buffers, also for SVG text,
 * so `data.length` counts bytes and the printed size is right.
 */
async function save(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
  console.log(`${relative(root, path)}  ${(data.length / 1024).toFixed(1)} kB`);
}

// Default avatars: calm flat colours, different people from the stand-in members.
const avatarSets = {
  female: [
    {
      hijab: brand.teal,
      garment: brand.sand,
      skinTone: '#f3cfae',
      style: 'cape',
      back: ['#e3f0ed', '#f7fbfa', brand.tealSoft],
    },
    {
      hijab: brand.rose,
      garment: brand.tealDeep,
      skinTone: '#dcab82',
      style: 'wrap',
      back: ['#f8e4e7', '#fdf6f7', brand.roseSoft],
    },
    {
      hijab: '#5b4a7a',
      garment: '#efe6d6',
      skinTone: '#b9825a',
      style: 'pleat',
      back: ['#e7e3f0', '#f8f6fb', '#cfc6e3'],
    },
    {
      hijab: '#c99a3b',
      garment: '#4b5e78',
      skinTone: '#8d5b3c',
      style: 'wrap',
      back: ['#f4ead6', '#fcf8f0', '#ecd9b2'],
    },
  ],
  male: [
    {
      garment: brand.tealDeep,
      hair: '#2b2220',
      skinTone: '#dcab82',
      head: 'hair',
      beard: 'short',
      collar: 'band',
      back: ['#dfeaf2', '#f5f9fb', '#bcd3e3'],
    },
    {
      garment: '#f4f1ea',
      hair: '#f7f5f0',
      beardColor: '#1d1a18',
      skinTone: '#b9825a',
      head: 'ghutra',
      beard: 'full',
      collar: 'none',
      back: ['#efe6da', '#faf6f0', '#e0cdb4'],
    },
    {
      garment: '#5b6470',
      hair: '#3a2a20',
      skinTone: '#f3cfae',
      head: 'hair',
      beard: 'full',
      collar: 'shirt',
      back: ['#e3efe6', '#f6faf7', '#c4ddcb'],
    },
    {
      garment: '#6b4a3a',
      hair: '#1d1a18',
      skinTone: '#8d5b3c',
      head: 'kufi',
      beard: 'short',
      collar: 'band',
      back: ['#f1e3e0', '#fbf5f4', '#e2c4be'],
    },
  ],
};

/**
 * `back` is split off for the backdrop (top, bottom, disc); what remains of the set goes to the
 * bust as its options. The bust is drawn around its head centre, so `headY` is where the middle of
 * the head lands in the picture.
 */
function avatarSvg(gender, { back, ...person }, i, w, h, scale, headY) {
  const id = `avatar-${gender}-${i}`;
  const figure = gender === 'female' ? womanBust({ id, ...person }) : manBust({ id, ...person });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
    ${wash(w, h, { top: back[0], bottom: back[1], disc: back[2] })}
    <g transform="translate(${w / 2} ${headY}) scale(${scale})">${figure}</g></svg>`;
}

async function buildAvatars(r) {
  for (const [gender, sets] of Object.entries(avatarSets)) {
    for (const [i, set] of sets.entries()) {
      const name = `user-${gender}-${i + 1}`;
      // The head centre lands at 900 - 475 = 425. The body reaches 262 units down by default, so
      // it ends at 425 + 262 * 1.9 = 922.8, past the bottom edge, and leaves no gap under the
      // figure.
      const full = await r.rasterize(
        avatarSvg(gender, set, i, 600, 900, 1.9, 900 - 250 * 1.9),
        600,
        900,
      );
      await save(join(avatars, gender, `${name}.png`), await encodePng(full));
      // The square is drawn afresh with a closer framing instead of being cropped from the tall
      // picture. Its body ends at 128 + 262 * 0.8 = 337.6, again below the edge at 300.
      const square = await r.rasterize(avatarSvg(gender, set, i, 300, 300, 0.8, 128), 300, 300);
      await save(join(avatars, gender, `${name}-square.png`), await encodePng(square));
    }
  }
}

async function buildSlides(r) {
  for (const [file, draw] of slides) {
    const picture = await r.rasterize(draw(), SLIDE.w, SLIDE.h);
    // The budget is in bytes. encodeJpeg steps the quality down from 80 to 60 until the file fits,
    // and returns the quality 60 result even if that is still too big.
    await save(join(img, file), await encodeJpeg(picture, 160_000));
  }
}

async function buildSeeds(r) {
  for (const [gender, cast] of [
    ['female', women],
    ['male', men],
  ]) {
    // The index picks the backdrop as well as the file name, so reordering the cast changes both.
    // Numbers start at 1 and are padded to two digits: the first woman becomes female-01.jpg.
    for (const [i, person] of cast.entries()) {
      const picture = await r.rasterize(portraitSvg(gender, person, i, 640, 1024), 640, 1024);
      await save(
        join(seeds, `${gender}-${String(i + 1).padStart(2, '0')}.jpg`),
        await encodeJpeg(picture, 90_000),
      );
    }
  }
}

async function buildMarks(r) {
  await save(join(img, 'logo-white.svg'), Buffer.from(marks.logo({ white: true })));
  await save(join(img, 'icon-google-colored.svg'), Buffer.from(marks.googleG()));
  await save(join(img, 'icon-islamic.svg'), Buffer.from(marks.islamicIcon()));
  await save(join(img, 'empty-page-placeholder.svg'), Buffer.from(marks.emptyPlaceholder()));

  const logo = marks.logo({ white: false });
  // The logo's width follows from its letters, so it is read back from the SVG: 382 by 100 here,
  // which gives a 764 by 200 PNG. The pattern takes whole numbers only; a fractional letter
  // advance would make the match null and stop the build.
  const [, lw, lh] = logo.match(/viewBox="0 0 (\d+) (\d+)"/).map(Number);
  await save(join(img, 'logo.png'), await encodePng(await r.rasterize(logo, lw * 2, lh * 2)));
  await save(
    join(img, 'image-upload-thumb.png'),
    await encodePng(await r.rasterize(marks.uploadThumb(), 400, 400)),
  );
  await save(
    join(img, 'pattern-xs.png'),
    await encodePng(await r.rasterize(marks.patternStrip(), 750, 120)),
  );
  await save(
    join(img, 'default-user.png'),
    await encodePng(await r.rasterize(marks.defaultUser(), 300, 300)),
  );

  // Eight frames at 10 hundredths of a second make one turn last 0.8 s. `count` also sets the
  // number of dots, so the bright dot moves on by one each frame and the loop closes without a
  // jump.
  const count = 8;
  const frames = [];
  for (let f = 0; f < count; f++)
    frames.push(await r.rasterize(marks.loaderFrame(f, count), 160, 160));
  // These two colours must be the ones loaderFrame draws with, because the GIF palette holds only
  // blends between them.
  await save(
    join(img, 'loader-square.gif'),
    encodeBlendGif(frames, 160, 160, brand.mist, brand.teal, 10),
  );
}

/**
 * One browser page serves all the steps. Each drawing replaces the page's size and content, so the
 * steps are awaited in turn; running them side by side would mix up their pictures. The finally
 * block closes the browser even when a step fails, and the error still ends the run.
 */
const r = await openRenderer();
try {
  await buildMarks(r);
  await buildAvatars(r);
  await buildSlides(r);
  await buildSeeds(r);
} finally {
  await r.close();
}
