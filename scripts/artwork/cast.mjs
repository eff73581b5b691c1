// The people in our pictures: fixed lists, so every run draws the same faces-free cast.
import { skin } from './palette.mjs';
import { manBust, womanBust } from './people.mjs';
import { portraitBackground } from './scenes.mjs';

/**
 * The lists for the women are matched by position: entry i here goes with entry i of `robes`. Add
 * or remove colours in both together.
 */
const hijabs = [
  '#1b7f79',
  '#c9677a',
  '#2d3a5a',
  '#d9c3a0',
  '#6b7a4b',
  '#6e3f5c',
  '#3b3b42',
  '#7d9bb8',
  '#b4664a',
  '#efe6d6',
  '#1f1f24',
  '#a77f95',
  '#c99a3b',
  '#8fae9c',
  '#7a2e3a',
];
const robes = [
  '#f2e2c9',
  '#0f4c5c',
  '#e8dcd0',
  '#7b4f63',
  '#f4efe6',
  '#c7a9a0',
  '#a8b8a0',
  '#2f3b4c',
  '#efd9c6',
  '#4b5e78',
  '#d6c7b0',
  '#5a6b58',
  '#eadfe8',
  '#f1e4d2',
  '#d8cfc4',
];
const styles = ['cape', 'wrap', 'pleat'];

/**
 * Stepping by 3 through four skin tones gives 0, 3, 2, 1 and then repeats, while the styles repeat
 * after three, so a pairing of tone and style comes back only after twelve women.
 */
export const women = hijabs.map((hijab, i) => ({
  hijab,
  garment: robes[i],
  skinTone: skin[(i * 3) % skin.length],
  style: styles[i % styles.length],
}));

const shirts = [
  '#0f4c5c',
  '#f4f1ea',
  '#5b6470',
  '#6b7a4b',
  '#f6f3ee',
  '#7a2e3a',
  '#3f5f8a',
  '#2d2f36',
  '#c8b79c',
  '#ffffff',
  '#45725f',
  '#8a6d5a',
  '#eef0f2',
  '#27415e',
  '#9a9fa6',
];
/**
 * This list sets how many men there are; the beards, hairs, shirts and collars are read at the
 * same positions.
 */
const heads = [
  'hair',
  'ghutra',
  'kufi',
  'hair',
  'hair',
  'ghutra',
  'kufi',
  'hair',
  'hair',
  'ghutra',
  'hair',
  'kufi',
  'hair',
  'ghutra',
  'hair',
];
const beards = [
  'full',
  'short',
  'full',
  'none',
  'short',
  'full',
  'short',
  'full',
  'none',
  'short',
  'full',
  'short',
  'short',
  'full',
  'none',
];
const hairs = [
  '#2b2220',
  '#3a2a20',
  '#1d1a18',
  '#4a3526',
  '#6d6a66',
  '#2b2220',
  '#1d1a18',
  '#3a2a20',
  '#51382a',
  '#2b2220',
  '#8b8782',
  '#1d1a18',
  '#3a2a20',
  '#2b2220',
  '#4a3526',
];
const collars = [
  'band',
  'none',
  'shirt',
  'shirt',
  'band',
  'none',
  'band',
  'shirt',
  'band',
  'none',
  'shirt',
  'band',
  'shirt',
  'none',
  'band',
];
// Head cloths: plain white or a soft red.
const cloths = ['#f7f5f0', '#c5464f', '#f7f5f0', '#f7f5f0', '#c5464f'];

/**
 * For a head cloth, `hair` carries the cloth's colour, so the real hair colour travels separately
 * as `beardColor`. Cloths are picked by i % 5: the men at 1 and 9 get red, those at 5 and 13
 * white.
 */
export const men = heads.map((head, i) => ({
  head,
  beard: beards[i],
  // A man in a head cloth wears a light thobe.
  garment: head === 'ghutra' ? '#f4f1ea' : shirts[i],
  collar: head === 'ghutra' ? 'none' : collars[i],
  hair: head === 'ghutra' ? cloths[i % cloths.length] : hairs[i],
  beardColor: hairs[i],
  skinTone: skin[(i * 3 + 1) % skin.length],
}));

/** A bust in front of the i-th background; the body reaches past the bottom edge. */
export function portraitSvg(
  kind,
  person,
  i,
  w,
  h,
  { scale = w / 320, headY = h - 250 * (w / 320) } = {},
) {
  // Keeps the clip path names of different people apart, as in female0 and male0.
  const id = `${kind}${i}`;
  const figure = kind === 'female' ? womanBust({ id, ...person }) : manBust({ id, ...person });
  // At 640 by 1024 the default scale is 2 and the head centre sits at 1024 - 500 = 524, so the
  // body ends at 524 + 262 * 2 = 1048, 24 below the edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
    ${portraitBackground(i, w, h)}
    <g transform="translate(${w / 2} ${headY}) scale(${scale})">${figure}</g>
  </svg>`;
}
