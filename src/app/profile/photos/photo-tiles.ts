import { MAX_PHOTOS } from '../../core/config/constants';
import { ImageSlot } from '../../core/models/records';

/** Status of a tile made from an approved photo; pending tiles keep the server's own mark. */
export const APPROVED = 'approved';

/**
 * A grid entry: slot number, address (the display copy once resolved) and status; a resolved
 * tile also keeps the photo's own address, so a photo without a copy can still be deleted.
 */
export type PhotoTile = [
  slot: number | string,
  address: string | null,
  status: string | undefined,
  original?: string | null,
];

/** A pending entry as the server sends it: slot, address and its status mark. */
type ServerSlot = ImageSlot | [number, string, string];

/**
 * Approved photos first, then the pending ones, each taking the place of an approved photo in
 * the same slot (slots compared as text, so 1 and "1" match); sorted by slot.
 */
export function mergePhotoTiles(
  approved: readonly ImageSlot[],
  pending: readonly ImageSlot[],
): PhotoTile[] {
  const tiles: PhotoTile[] = approved.map(([slot, address]) => [slot, address, APPROVED]);
  for (const entry of pending as readonly ServerSlot[]) {
    const tile: PhotoTile = [entry[0], entry[1], entry[2]];
    const at = tiles.findIndex(([slot]) => String(slot) === String(entry[0]));
    if (at >= 0) tiles[at] = tile;
    else tiles.push(tile);
  }
  return tiles.sort((a, b) => Number(a[0]) - Number(b[0]));
}

/** One position per photo, plus the add tile's while fewer than six are shown. */
export function tilePositions(photoCount: number): number[] {
  const count = photoCount < MAX_PHOTOS ? photoCount + 1 : photoCount;
  return Array.from({ length: count }, (_, position) => position);
}

/**
 * The slot a tap at `position` registers. Replacing a photo registers the slot the photo is
 * in. Adding registers the position while that slot is free, otherwise the lowest free slot,
 * so that a gap in the member's slots never makes a new photo overwrite another one. Null
 * when every slot is taken.
 */
export function slotForPosition(tiles: readonly PhotoTile[], position: number): number | null {
  if (position < tiles.length) return Number(tiles[position][0]);
  const taken = new Set(tiles.map(([slot]) => Number(slot)));
  if (!taken.has(position) && position < MAX_PHOTOS) return position;
  for (let slot = 0; slot < MAX_PHOTOS; slot++) if (!taken.has(slot)) return slot;
  return null;
}

/** The size of the grid's copies; deleting relies on the marker it leaves in the address. */
export const TILE_SIZE = '290x290';

/** The photo's stem: the copy's address cut before its first "-290x290."; any other address whole. */
export function photoStem(address: string): string {
  const cut = address.indexOf('-' + TILE_SIZE + '.');
  return cut >= 0 ? address.slice(0, cut) : address;
}

/** What deleting a tile names: its copy's address, else its own address without the extension. */
export function tileDeleteAddress(tile: PhotoTile): string | null {
  const [, copy, , original] = tile;
  if (copy) return copy;
  if (!original) return null;
  return original.replace(/\.[^./]*$/, '');
}
