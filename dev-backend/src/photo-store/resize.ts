import { Jimp } from 'jimp';
import { getObject, hasObject, putObject } from './objects.js';

const SIZE = /^(\d{1,4})x(\d{1,4})$/;
const LARGEST = 2048;

/** Width and height of a size text such as "320x512", or null when it is not one we make. */
export function parseSize(size: string): { w: number; h: number } | null {
  const m = SIZE.exec(size);
  if (!m) return null;
  const [w, h] = [Number(m[1]), Number(m[2])];
  return w > 0 && h > 0 && w <= LARGEST && h <= LARGEST ? { w, h } : null;
}

/** "u1/image-a.jpg" at "320x512" is kept as "u1/image-a-320x512.jpg": the stem, "-", the size, the extension. */
export function resizedKey(key: string, size: string): string {
  const dot = key.lastIndexOf('.');
  const slash = key.lastIndexOf('/');
  return dot > slash ? `${key.slice(0, dot)}-${size}${key.slice(dot)}` : `${key}-${size}`;
}

const making = new Map<string, Promise<string | null>>();

/** Makes (once) a copy that covers the size, and answers its key; null when the file is no picture. */
export function ensureResized(key: string, size: string): Promise<string | null> {
  const dimensions = parseSize(size);
  if (!dimensions || !hasObject(key)) return Promise.resolve(null);
  const target = resizedKey(key, size);
  if (hasObject(target)) return Promise.resolve(target);
  let copy = making.get(target);
  if (!copy) {
    copy = makeCopy(key, target, dimensions).finally(() => making.delete(target));
    making.set(target, copy);
  }
  return copy;
}

async function makeCopy(
  key: string,
  target: string,
  size: { w: number; h: number },
): Promise<string | null> {
  const original = await getObject(key);
  if (!original) return null;
  try {
    const picture = await Jimp.read(original.body);
    picture.cover(size);
    putObject(target, {
      body: await picture.getBuffer('image/jpeg', { quality: 85 }),
      contentType: 'image/jpeg',
    });
    return target;
  } catch {
    return null;
  }
}
