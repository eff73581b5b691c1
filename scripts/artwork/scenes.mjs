// Backgrounds for portraits and slides, each drawn to fill a w x h frame.
import { mix, seeded, shade, tint } from './palette.mjs';

/**
 * Builds one gradient from `[offset, colour]` pairs, running from (0,0) to (0,1), or to (1,0) when
 * not vertical. These coordinates are fractions of the painted shape, so the same definition fits
 * any frame size. The `id` must equal the one in the caller's `url(#...)`, or the fill finds no
 * gradient.
 */
const linear = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/** Plain wash from top to bottom with two soft discs. */
export function wash(w, h, { top, bottom, disc }) {
  // Both discs take their radius from the width and run off the frame: with w = 100 the right one
  // spans x 48 to 116, the left one -12 to 32.
  return `<defs>${linear('wash', [
    [0, top],
    [1, bottom],
  ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#wash)"/>
    <circle cx="${w * 0.82}" cy="${h * 0.18}" r="${w * 0.34}" fill="${disc}" opacity="0.35"/>
    <circle cx="${w * 0.1}" cy="${h * 0.42}" r="${w * 0.22}" fill="${disc}" opacity="0.22"/>`;
}

/** Sky with a low sun and a few long clouds. */
export function sky(w, h, { top, bottom, sun, cloud, seed = 1 }) {
  // Each cloud draws three numbers in the order y, x, length, so an added or moved `rnd()` call
  // changes the clouds that follow for the same seed.
  const rnd = seeded(seed);
  const clouds = [0, 1, 2]
    .map(() => {
      const y = h * (0.08 + rnd() * 0.3);
      // For `rnd()` between 0 and 1 this gives -0.1w to 0.7w, so a cloud may begin left of the
      // frame or, with its length added, end past the right edge.
      const x = w * (rnd() * 0.8 - 0.1);
      const len = w * (0.3 + rnd() * 0.3);
      return `<rect x="${x}" y="${y}" width="${len}" height="${h * 0.018}" rx="${h * 0.009}" fill="${cloud}" opacity="0.5"/>`;
    })
    .join('');
  // The lower colour is reached at 70% of the height and repeated at 100%, which keeps the band
  // near the horizon flat.
  return `<defs>${linear('sky', [
    [0, top],
    [0.7, bottom],
    [1, bottom],
  ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.7}" cy="${h * 0.34}" r="${w * 0.13}" fill="${sun}" opacity="0.9"/>
    <circle cx="${w * 0.7}" cy="${h * 0.34}" r="${w * 0.2}" fill="${sun}" opacity="0.18"/>
    ${clouds}`;
}

/** A wall of pointed arches with light coming through them. */
export function arches(w, h, { wall, light, floor }) {
  const n = 3;
  const aw = w / n;
  const archs = Array.from({ length: n }, (_, i) => {
    // The margin of 0.16 on each side plus the opening of 0.68 fills the column exactly, which
    // centres the arch. With w = 300 the first column is 100 wide and its arch runs from 16 to 84.
    const x0 = i * aw + aw * 0.16;
    const x1 = x0 + aw * 0.68;
    const mid = (x0 + x1) / 2;
    const spring = h * 0.42;
    const apex = h * 0.14;
    // Each control point sits straight above the foot of its curve, so the wall turns into the
    // curve without a corner, while the two curves meet at `mid` at an angle and form the point.
    return `<path d="M ${x0} ${h} L ${x0} ${spring} Q ${x0} ${apex + h * 0.1} ${mid} ${apex} Q ${x1} ${apex + h * 0.1} ${x1} ${spring} L ${x1} ${h} Z" fill="${light}"/>`;
  }).join('');
  // The floor comes after the arches and is partly transparent, so their light still shows through
  // the bottom fifth.
  return `<rect width="${w}" height="${h}" fill="${wall}"/>${archs}
    <rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${floor}" opacity="0.7"/>`;
}

/** Soft leaves framing the sides, over a plain wash. */
export function garden(w, h, { back, leaf, seed = 3 }) {
  const rnd = seeded(seed);
  const leaves = Array.from({ length: 14 }, (_, i) => {
    // Even indexes go left and odd ones right, seven leaves a side.
    const left = i % 2 === 0;
    const x = left ? w * (rnd() * 0.18) : w * (0.82 + rnd() * 0.18);
    const y = h * (0.05 + rnd() * 0.7);
    const len = w * (0.16 + rnd() * 0.12);
    // A leaf is drawn along the positive x axis, so about 30 degrees points it right and down, and
    // about 150 left and down, both inwards. The random part adds at most 35 degrees either way.
    const rot = (left ? 30 : 150) + (rnd() - 0.5) * 70;
    const c = mix(leaf, back, rnd() * 0.45);
    return `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M 0 0 C ${len * 0.3} ${-len * 0.28} ${len * 0.75} ${-len * 0.22} ${len} 0 C ${len * 0.75} ${len * 0.22} ${len * 0.3} ${len * 0.28} 0 0 Z" fill="${c}"/></g>`;
  }).join('');
  return `<rect width="${w}" height="${h}" fill="${back}"/>
    <circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.38}" fill="${tint(back, 0.35)}"/>${leaves}`;
}

/** One tile of an eight-point star (two squares turned 45 degrees apart) with a ring inside. */
export function starTile(s, radius, ring) {
  // The squares have a half side of 0.7r, so their corners lie about 0.99r from the centre and the
  // star fits a circle of radius r. With s = 100 and radius 0.32, r is 32 and the squares are 44.8
  // wide. `ring` is a fraction of r, and fill and stroke are left to the enclosing group.
  const q = s / 2;
  const r = s * radius;
  const squares = [0, 45]
    .map(
      (a) =>
        `<rect x="${q - r * 0.7}" y="${q - r * 0.7}" width="${r * 1.4}" height="${r * 1.4}" transform="rotate(${a} ${q} ${q})"/>`,
    )
    .join('');
  return `${squares}<circle cx="${q}" cy="${q}" r="${r * ring}"/>`;
}

/** Repeating eight-point stars, faint over a flat colour. */
export function stars(w, h, { back, line }) {
  // Rounding gives the tile a whole-number side, about five across the frame: w = 1080 gives 216
  // and a stroke of 5.4. Below a side of 80 the stroke stays at 2.
  const s = Math.round(w / 5);
  return `<defs><pattern id="stars" width="${s}" height="${s}" patternUnits="userSpaceOnUse">
      <g fill="none" stroke="${line}" stroke-width="${Math.max(2, s / 40)}">${starTile(s, 0.32, 0.35)}</g>
    </pattern></defs>
    <rect width="${w}" height="${h}" fill="${back}"/><rect width="${w}" height="${h}" fill="url(#stars)" opacity="0.5"/>`;
}

/** Rolling dunes under an evening sky. */
export function dunes(w, h, { top, bottom, sand, seed = 5 }) {
  const rnd = seeded(seed);
  // Ridges go from the farthest to the nearest, and each is filled down to the bottom edge, so a
  // later one must cover the earlier. Reversing the list would hide the nearer dunes behind the
  // far one.
  const ridges = [0.55, 0.66, 0.78]
    .map((f, i) => {
      const y = h * f;
      const a = h * (0.04 + rnd() * 0.05);
      return `<path d="M 0 ${y} C ${w * 0.3} ${y - a} ${w * 0.5} ${y + a} ${w} ${y - a * 0.6} L ${w} ${h} L 0 ${h} Z" fill="${shade(sand, i * 0.1)}"/>`;
    })
    .join('');
  return `<defs>${linear('dune-sky', [
    [0, top],
    [1, bottom],
  ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#dune-sky)"/>
    <circle cx="${w * 0.28}" cy="${h * 0.3}" r="${w * 0.08}" fill="${tint(bottom, 0.6)}"/>${ridges}`;
}

/** Blocks of towers on the horizon; `needle` adds one tall tapering tower. */
export function skyline(w, h, { base, fill, seed = 7, needle = false, arch = false }) {
  // `base` is a y coordinate in the same units as `h`, not a fraction of it; heights are measured
  // upwards from there.
  const rnd = seeded(seed);
  // Starting a little outside the frame leaves no gap at the left edge.
  let x = -w * 0.02;
  const blocks = [];
  while (x < w) {
    const bw = w * (0.05 + rnd() * 0.07);
    const bh = h * (0.06 + rnd() * 0.16);
    // The extra `h` of height carries the block well below `base`, so no lower edge shows at the
    // horizon.
    blocks.push(
      `<rect x="${x}" y="${base - bh}" width="${bw}" height="${bh + h}" fill="${fill}"/>`,
    );
    // This number is drawn for each block, mast or not, so every block uses three draws and the
    // sequence stays regular.
    if (rnd() > 0.6)
      blocks.push(
        `<rect x="${x + bw * 0.4}" y="${base - bh - h * 0.03}" width="${bw * 0.12}" height="${h * 0.03}" fill="${fill}"/>`,
      );
    x += bw + w * 0.004;
  }
  if (needle) {
    const cx = w * 0.3;
    const top = base - h * 0.5;
    // The tip is 4 units wide at any frame size, while the rest scales with w and h. With h = 1000
    // and base = 700 it ends at y = 200, above the ordinary blocks, which stop at about 480.
    blocks.push(
      `<path d="M ${cx - w * 0.06} ${base} L ${cx - w * 0.035} ${base - h * 0.2} L ${cx - w * 0.018} ${base - h * 0.36} L ${cx - 2} ${top} L ${cx + 2} ${top} L ${cx + w * 0.014} ${base - h * 0.33} L ${cx + w * 0.03} ${base - h * 0.16} L ${cx + w * 0.05} ${base} Z" fill="${fill}"/>`,
    );
  }
  if (arch) {
    // A tall tower with an open bridge near its top.
    const cx = w * 0.72;
    const bw = w * 0.11;
    const top = base - h * 0.36;
    // The second outline lies inside the first, and the even-odd rule turns it into a hole. A
    // curve rises only halfway to its control point: with h = 1000 and base = 700 the tower's
    // crown is at y = 390, and the opening runs from 415 to 490.
    blocks.push(
      `<path d="M ${cx - bw / 2} ${base} L ${cx - bw / 2} ${top + h * 0.12} Q ${cx} ${top - h * 0.02} ${cx + bw / 2} ${top + h * 0.12} L ${cx + bw / 2} ${base} Z M ${cx - bw * 0.3} ${top + h * 0.12} Q ${cx} ${top + h * 0.03} ${cx + bw * 0.3} ${top + h * 0.12} L ${cx + bw * 0.3} ${top + h * 0.06 + h * 0.09} L ${cx - bw * 0.3} ${top + h * 0.06 + h * 0.09} Z" fill="${fill}" fill-rule="evenodd"/>`,
    );
  }
  return blocks.join('');
}

/** The sea at dusk with a lighthouse on a spit of land and a curved promenade. */
export function seafront(w, h, { top, bottom, sea, land, sun }) {
  const horizon = h * 0.5;
  // Reflections get shorter and fainter towards the viewer: the first is 0.2w long at opacity
  // 0.55, the ninth 0.104w at 0.23. All are centred on 0.68w, the sun's x, so the two must move
  // together.
  const glints = Array.from({ length: 9 }, (_, i) => {
    const y = horizon + h * 0.02 + i * h * 0.025;
    const len = w * (0.2 - i * 0.012);
    return `<rect x="${w * 0.68 - len / 2}" y="${y}" width="${len}" height="${h * 0.005}" rx="${h * 0.0025}" fill="${sun}" opacity="${0.55 - i * 0.04}"/>`;
  }).join('');
  const lx = w * 0.16;
  // Painting order matters here: the sea covers the part of the sun below the horizon, and the
  // glints and land then go over the sea.
  return `<defs>${linear('sea-sky', [
    [0, top],
    [1, bottom],
  ])}${linear('sea', [
    [0, sea],
    [1, shade(sea, 0.3)],
  ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#sea-sky)"/>
    <circle cx="${w * 0.68}" cy="${horizon - h * 0.04}" r="${w * 0.09}" fill="${sun}"/>
    <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#sea)"/>${glints}
    <path d="M 0 ${horizon - h * 0.012} L ${w * 0.3} ${horizon - h * 0.004} L ${w * 0.32} ${horizon} L 0 ${horizon} Z" fill="${land}"/>
    <path d="M ${lx - w * 0.018} ${horizon - h * 0.008} L ${lx - w * 0.011} ${horizon - h * 0.1} L ${lx + w * 0.011} ${horizon - h * 0.1} L ${lx + w * 0.018} ${horizon - h * 0.008} Z" fill="${land}"/>
    <rect x="${lx - w * 0.016}" y="${horizon - h * 0.116}" width="${w * 0.032}" height="${h * 0.016}" fill="${land}"/>
    <circle cx="${lx}" cy="${horizon - h * 0.124}" r="${w * 0.011}" fill="${sun}"/>
    <path d="M ${w * 0.55} ${h} C ${w * 0.7} ${h * 0.78} ${w * 0.9} ${h * 0.7} ${w * 1.05} ${h * 0.68} L ${w * 1.05} ${h} Z" fill="${land}"/>`;
}

/** Backgrounds for portraits, picked by index so that neighbours differ. */
export function portraitBackground(i, w, h) {
  // The entries are functions, so only the chosen scene is built. Passing `i` into the seed lets a
  // scene vary when the list comes round again; those without a seed repeat exactly.
  const kinds = [
    () => wash(w, h, { top: '#f6d9dd', bottom: '#fbf6ef', disc: '#e07a8b' }),
    () => arches(w, h, { wall: '#e9d8c0', light: '#fbf3e6', floor: '#d8c3a5' }),
    () => garden(w, h, { back: '#dce9df', leaf: '#5d8a6a', seed: 11 + i }),
    () =>
      sky(w, h, { top: '#9cc8d6', bottom: '#f3dcc3', sun: '#fff4dd', cloud: '#ffffff', seed: i }),
    () => stars(w, h, { back: '#cfe6e2', line: '#1b7f79' }),
    () => wash(w, h, { top: '#dfe4f2', bottom: '#f4f1ea', disc: '#8b9ccc' }),
    () => dunes(w, h, { top: '#f0c9a8', bottom: '#fbe6cf', sand: '#e3b88a', seed: i }),
    () => arches(w, h, { wall: '#cfdcd9', light: '#f3f7f5', floor: '#b7c9c4' }),
    () => garden(w, h, { back: '#f3e6d3', leaf: '#b7815c', seed: 21 + i }),
    () => stars(w, h, { back: '#f2e2c9', line: '#b98a4e' }),
  ];
  // Expects a whole number from 0 up. There are ten kinds, so 13 picks index 3, the sky, with seed
  // 13; a negative index would find no function to call.
  return kinds[i % kinds.length]();
}
