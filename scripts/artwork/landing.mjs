// Full-screen slides of the landing screen: one person in front of a city at dusk.
// The lower part of a slide sits under the screen's buttons, so people stand high.
import { skin } from './palette.mjs';
import { manBack, womanBack, womanBust } from './people.mjs';
import { dunes, seafront, sky, skyline } from './scenes.mjs';

export const SLIDE = { w: 900, h: 1600 };

const frame = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SLIDE.w} ${SLIDE.h}">${body}</svg>`;
const place = (x, y, s, figure) => `<g transform="translate(${x} ${y}) scale(${s})">${figure}</g>`;

/** A woman facing us, towers and one tall needle behind her in a rose evening. */
function cityWoman() {
  const { w, h } = SLIDE;
  return frame(`${sky(w, h, { top: '#5a4a7a', bottom: '#f2a88a', sun: '#ffe2b8', cloud: '#f7c6b8', seed: 4 })}
    ${skyline(w, h, { base: h * 0.62, fill: '#6a5a86', seed: 9, needle: true })}
    ${skyline(w, h, { base: h * 0.7, fill: '#4c3f68', seed: 13 })}
    <rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#3b3154"/>
    ${place(w * 0.5, h * 0.4, 1.9, womanBust({ id: 'slide-a', hijab: '#c9677a', garment: '#f2e2c9', skinTone: skin[1], style: 'wrap', reach: 600 }))}`);
}

/** A man in a head cloth, seen from behind, looking over dunes at the city lights. */
function desertMan() {
  const { w, h } = SLIDE;
  return frame(`${dunes(w, h, { top: '#2f4a6e', bottom: '#f0b07a', sand: '#c98d5c', seed: 8 })}
    ${skyline(w, h, { base: h * 0.56, fill: '#3c4a68', seed: 17, arch: true })}
    <path d="M 0 ${h * 0.74} C ${w * 0.35} ${h * 0.68} ${w * 0.7} ${h * 0.72} ${w} ${h * 0.66} L ${w} ${h} L 0 ${h} Z" fill="#9c6842"/>
    ${place(w * 0.42, h * 0.47, 1.6, manBack({ id: 'slide-b', fill: '#1f2433', rim: '#f6c48e', clothFill: '#f4f1ea', reach: 600 }))}`);
}

/** A woman from behind on the seafront, a lighthouse on the far spit. */
function seaWoman() {
  const { w, h } = SLIDE;
  return frame(`${seafront(w, h, { top: '#f6b48c', bottom: '#fde3c4', sea: '#4b7f95', land: '#3a4b5c', sun: '#fff1d6' })}
    ${place(w * 0.4, h * 0.5, 1.6, womanBack({ id: 'slide-c', fill: '#23344a', rim: '#ffd9ae', reach: 600 }))}`);
}

/** File name and drawing of each slide. */
export const slides = [
  ['landing-01.jpg', seaWoman],
  ['landing-02.jpg', cityWoman],
  ['landing-03.jpg', desertMan],
];
