import { Jimp } from 'jimp';
import { StoredObject } from './objects.js';

export interface PortraitSpec {
  gender: 'MALE' | 'FEMALE';
  /** Picks colours and framing; the same seed always draws the same picture. */
  seed: number;
}

type Rgb = [number, number, number];

const BACKDROPS: Array<[Rgb, Rgb]> = [
  [
    [236, 222, 204],
    [196, 170, 140],
  ],
  [
    [208, 226, 232],
    [128, 166, 184],
  ],
  [
    [226, 232, 212],
    [150, 172, 132],
  ],
  [
    [238, 214, 214],
    [186, 136, 140],
  ],
  [
    [220, 214, 236],
    [150, 138, 186],
  ],
  [
    [240, 232, 206],
    [204, 180, 112],
  ],
];
const SKIN: Rgb[] = [
  [241, 210, 180],
  [224, 182, 142],
  [198, 150, 110],
  [160, 112, 78],
  [118, 82, 58],
];
const CLOTH: Rgb[] = [
  [46, 74, 98],
  [120, 52, 64],
  [64, 96, 72],
  [96, 72, 120],
  [150, 112, 70],
  [52, 52, 60],
  [176, 138, 120],
];
const HAIR: Rgb[] = [
  [30, 24, 20],
  [62, 42, 30],
  [90, 64, 40],
  [40, 40, 44],
];

const pick = <T>(list: T[], n: number) => list[Math.abs(n) % list.length];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A calm head-and-shoulders silhouette without a face, as a JPEG of 600 by 900 pixels. */
export async function drawPortrait({ gender, seed }: PortraitSpec): Promise<StoredObject> {
  const [width, height] = [600, 900];
  const [top, bottom] = pick(BACKDROPS, seed);
  const skin = pick(SKIN, seed * 7 + 3);
  const cloth = pick(CLOTH, seed * 5 + 1);
  const scarf = pick(CLOTH, seed * 3 + 4);
  const hair = pick(HAIR, seed);
  const scale = 1 + (seed % 3) * 0.08;
  const cx = 300 + ((seed % 5) - 2) * 18;
  const headY = 430 - (scale - 1) * 200;
  const r = 100 * scale;

  const picture = new Jimp({ width, height, color: 0xffffffff });
  const data = picture.bitmap.data;
  for (let y = 0; y < height; y++) {
    const backdrop = mix(top, bottom, y / height);
    for (let x = 0; x < width; x++) {
      let colour = backdrop;
      const shoulders = inEllipse(x, y, cx, height + 40, 290 * scale, 330 * scale);
      if (gender === 'FEMALE') {
        if (shoulders) colour = mix(scarf, cloth, Math.max(0, (y - 700) / 400));
        if (inEllipse(x, y, cx, headY + 20 * scale, r * 1.45, r * 1.7)) colour = scarf;
        if (inEllipse(x, y, cx, headY + 16 * scale, r * 0.8, r)) colour = skin;
      } else {
        if (shoulders) colour = cloth;
        if (inEllipse(x, y, cx, headY + r * 1.05, r * 0.42, r * 0.5))
          colour = mix(skin, [0, 0, 0], 0.12);
        if (inEllipse(x, y, cx, headY, r * 0.86, r * 1.05)) {
          colour = skin;
          if (y < headY - r * 0.45) colour = hair;
          if (seed % 2 === 0 && y > headY + r * 0.35) colour = mix(hair, skin, 0.15);
        }
      }
      const i = (y * width + x) * 4;
      data[i] = colour[0];
      data[i + 1] = colour[1];
      data[i + 2] = colour[2];
    }
  }
  return {
    body: await picture.getBuffer('image/jpeg', { quality: 82 }),
    contentType: 'image/jpeg',
  };
}
