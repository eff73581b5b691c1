import { onReset } from '../state.js';

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

/** Uploaded files and resized copies; laid empty on every reset. */
const uploaded = new Map<string, StoredObject>();
/** Seeded pictures, drawn on first read and kept across resets. */
const generated = new Map<string, () => Promise<StoredObject>>();
const drawn = new Map<string, Promise<StoredObject>>();

onReset(() => uploaded.clear());

export function putObject(key: string, object: StoredObject): void {
  uploaded.set(key, object);
}

/** Registers a picture that is made when it is first read. */
export function putGenerated(key: string, make: () => Promise<StoredObject>): void {
  generated.set(key, make);
  drawn.delete(key);
}

export function hasObject(key: string): boolean {
  return uploaded.has(key) || generated.has(key);
}

export async function getObject(key: string): Promise<StoredObject | undefined> {
  const stored = uploaded.get(key);
  if (stored) return stored;
  const make = generated.get(key);
  if (!make) return undefined;
  let picture = drawn.get(key);
  if (!picture) {
    picture = make();
    drawn.set(key, picture);
    // A failed drawing is tried again on the next read.
    picture.catch(() => drawn.delete(key));
  }
  return picture;
}
