// The logo, icons and small interface pictures, as SVG text.
import { brand } from './palette.mjs';
import { starTile } from './scenes.mjs';

const svg = (w, h, body, size = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${size}>${body}</svg>\n`;

// Monoline lowercase letters on a baseline at y = 0 with an x-height of 40; [path, advance].
const glyphs = {
  v: ['M 0 -40 L 16 0 L 32 -40', 32],
  e: ['M 1 -20 L 40 -20 A 20 20 0 1 0 34.1 -5.9', 40],
  l: ['M 0 -64 L 0 0', 0],
  o: ['M 20 -40 A 20 20 0 1 1 19.99 -40 Z', 40],
  r: ['M 0 -40 L 0 0 M 0 -22 C 0 -34 9 -40 24 -40', 24],
  i: ['M 0 -40 L 0 0', 0],
  n: ['M 0 -40 L 0 0 M 0 -24 C 0 -34 8 -40 18 -40 C 28 -40 36 -34 36 -24 L 36 0', 36],
};

/** The name drawn as strokes, so it looks the same without any font; answers the group and its width. */
function wordmark(color) {
  let x = 0;
  const parts = [];
  for (const ch of 'velorin') {
    const [d, adv] = glyphs[ch];
    parts.push(`<path transform="translate(${x} 0)" d="${d}"/>`);
    if (ch === 'i') parts.push(`<circle cx="${x}" cy="-57" r="6" fill="${color}" stroke="none"/>`);
    x += adv + 15;
  }
  const width = x - 15;
  return {
    width,
    body: `<g fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`,
  };
}

/** Two leaves meeting at a point, a V that reads as a bud; drawn around (0, 0) at its tip. */
function emblem(left, right, dot) {
  const leaf = 'M 0 0 C -32 -12 -42 -46 -24 -66 C -8 -56 -1 -30 0 0 Z';
  return `<path d="${leaf}" fill="${left}"/><path d="${leaf}" transform="scale(-1 1)" fill="${right}" opacity="0.92"/>
    <circle cx="0" cy="-70" r="8" fill="${dot}"/>`;
}

/** Emblem and name side by side. */
export function logo({ white }) {
  const ink = white ? '#ffffff' : brand.tealDeep;
  const mark = wordmark(ink);
  const left = white ? '#ffffff' : brand.teal;
  const right = white ? 'rgba(255,255,255,0.78)' : brand.rose;
  const dot = white ? '#ffffff' : brand.rose;
  const w = 100 + mark.width + 20;
  return svg(
    w,
    100,
    `<g transform="translate(46 88)">${emblem(left, right, dot)}</g><g transform="translate(104 80)">${mark.body}</g>`,
  );
}

/** A four-colour ring open at the upper right, with a bar into its middle. */
export function googleG() {
  const c = 24;
  const r = 15;
  const at = (deg) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  };
  const arc = (from, to, color) =>
    `<path d="M ${at(from)} A ${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${at(to)}" stroke="${color}"/>`;
  return svg(
    48,
    48,
    `<g fill="none" stroke-width="9">${arc(-1, 46, '#4285f4')}${arc(45, 146, '#34a853')}${arc(145, 216, '#fbbc05')}${arc(215, 318, '#ea4335')}</g>
    <rect x="24" y="19.5" width="19.5" height="9" fill="#4285f4"/>`,
    ' width="48" height="48"',
  );
}

/** Crescent with a small eight-point star. */
export function islamicIcon() {
  const star = [0, 45]
    .map((a) => `<rect x="31.5" y="13.5" width="7" height="7" transform="rotate(${a} 35 17)"/>`)
    .join('');
  return svg(
    48,
    48,
    `<defs><mask id="cut"><rect width="48" height="48" fill="#fff"/><circle cx="29" cy="21" r="13" fill="#000"/></mask></defs>
    <circle cx="22" cy="25" r="17" fill="${brand.teal}" mask="url(#cut)"/>
    <g fill="${brand.rose}">${star}</g>`,
    ' width="48" height="48"',
  );
}

/** Two cards and a heart over a soft disc, for empty lists. */
export function emptyPlaceholder() {
  const heart =
    'M 0 12 C -16 0 -22 -8 -22 -16 C -22 -24 -16 -28 -10 -28 C -5 -28 -2 -25 0 -21 C 2 -25 5 -28 10 -28 C 16 -28 22 -24 22 -16 C 22 -8 16 0 0 12 Z';
  const card = (x, rot, fill, line) => `<g transform="translate(${x} 104) rotate(${rot})">
      <rect x="-38" y="-52" width="76" height="104" rx="12" fill="${fill}"/>
      <circle cx="0" cy="-14" r="15" fill="${line}"/>
      <path d="M -24 44 C -24 20 24 20 24 44 Z" fill="${line}"/>
    </g>`;
  return svg(
    240,
    200,
    `<circle cx="120" cy="100" r="92" fill="${brand.mist}"/>
    ${card(88, -12, '#ffffff', brand.tealSoft)}${card(152, 12, '#ffffff', brand.roseSoft)}
    <g transform="translate(120 150)"><circle r="26" fill="#ffffff"/><path d="${heart}" transform="translate(0 6) scale(0.8)" fill="${brand.rose}"/></g>`,
    ' width="240" height="200"',
  );
}

/** Add-photo tile: a dashed frame and a plus. */
export function uploadThumb() {
  return svg(
    400,
    400,
    `<rect width="400" height="400" rx="28" fill="#f3f5f7"/>
    <rect x="14" y="14" width="372" height="372" rx="22" fill="none" stroke="#bcc7d0" stroke-width="6" stroke-dasharray="22 14"/>
    <path d="M 128 250 L 168 200 L 196 230 L 232 180 L 276 250 Z" fill="#d3dbe2"/>
    <circle cx="160" cy="160" r="16" fill="#d3dbe2"/>
    <g transform="translate(290 290)"><circle r="44" fill="${brand.teal}"/><path d="M 0 -20 L 0 20 M -20 0 L 20 0" stroke="#fff" stroke-width="9" stroke-linecap="round"/></g>`,
  );
}

/** A strip of interlaced stars, faint enough to sit on white or on a tint. */
export function patternStrip(w = 750, h = 120) {
  const s = 60;
  return svg(
    w,
    h,
    `<defs><pattern id="p" width="${s}" height="${s}" patternUnits="userSpaceOnUse">
      <g fill="none" stroke="${brand.teal}" stroke-width="2.5">${starTile(s, 0.34, 0.4)}
      <path d="M 0 0 L ${s * 0.12} ${s * 0.12} M ${s} 0 L ${s * 0.88} ${s * 0.12} M 0 ${s} L ${s * 0.12} ${s * 0.88} M ${s} ${s} L ${s * 0.88} ${s * 0.88}"/></g>
    </pattern></defs>
    <rect width="${w}" height="${h}" fill="url(#p)" opacity="0.45"/>`,
  );
}

/** A ring of dots whose bright one has moved on by `frame` of `count`. */
export function loaderFrame(frame, count, size = 160) {
  const c = size / 2;
  const dots = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    const age = (frame - i + count) % count;
    const opacity = Math.max(0.18, 1 - age * 0.16);
    return `<circle cx="${c + Math.cos(a) * size * 0.26}" cy="${c + Math.sin(a) * size * 0.26}" r="${size * 0.055}" fill="${brand.teal}" opacity="${opacity}"/>`;
  }).join('');
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${brand.mist}"/>${dots}`);
}

/** Neutral person for a chat whose picture is not known yet. */
export function defaultUser(size = 300) {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${brand.mist}"/>
    <circle cx="150" cy="120" r="52" fill="#b9c4cd"/>
    <path d="M 46 300 C 52 220 96 190 150 190 C 204 190 248 220 254 300 Z" fill="#b9c4cd"/>`,
    ` width="${size}" height="${size}"`,
  );
}
