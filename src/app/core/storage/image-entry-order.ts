import { StorageKeys } from '../config/constants';

/**
 * Resized-image addresses ("cache" + photo key + size) only save a lookup the server answers
 * again at any time, so a device keeps a bounded number of them: the least recently used go.
 */
export const MAX_IMAGE_ENTRIES = 500;

/** The surplus found at start is dropped this long after loading, out of the first screen's way. */
export const IMAGE_TRIM_DELAY_MS = 3000;

export function isImageEntry(key: string): boolean {
  return key.startsWith(StorageKeys.imageCachePrefix);
}

/** Stored resized-image keys, least recently used first. */
export class ImageEntryOrder {
  private readonly keys = new Set<string>();

  get size(): number {
    return this.keys.size;
  }

  touch(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
  }

  delete(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
  }

  /** The keys to drop, oldest use first, so that at most `keep` stay (`limit` at most). */
  surplus(keep: number, limit = Infinity): string[] {
    const out: string[] = [];
    for (const key of this.keys) {
      if (this.keys.size - out.length <= keep || out.length >= limit) break;
      out.push(key);
    }
    return out;
  }
}
