/*
 * Checks the photo grid's pure functions: merging approved and pending photos, laying out
 * positions, choosing the slot a tap registers, and cutting a copy's address to its stem. Plain
 * tuples go in and results are compared directly, so no Angular test bed is needed.
 */
import { ImageSlot } from '../../core/models/records';
import {
  PhotoTile,
  mergePhotoTiles,
  photoStem,
  slotForPosition,
  tilePositions,
} from './photo-tiles';

/**
 * Slot numbers and their count are what slotForPosition looks at: tiles(0, 1, 4) gives three
 * entries whose next add position is 3.
 */
const tiles = (...slots: number[]): PhotoTile[] => slots.map((s) => [s, `p${s}`, 'approved']);

describe('photo tiles', () => {
  it('a pending photo wins its slot, slots matched as text, sorted numerically', () => {
    const approved: ImageSlot[] = [
      [2, 'A2'],
      [0, 'A0'],
      [1, 'A1'],
      [10, 'A10'],
    ];
    // The cast lets through a text slot and a status mark, which the declared parameter type does
    // not describe.
    const pending = [
      ['1', 'P1', 'pending'],
      [4, 'P4', 'pending'],
    ] as unknown as ImageSlot[];
    expect(mergePhotoTiles(approved, pending)).toEqual([
      [0, 'A0', 'approved'],
      ['1', 'P1', 'pending'],
      [2, 'A2', 'approved'],
      [4, 'P4', 'pending'],
      [10, 'A10', 'approved'],
    ]);
  });

  it.each([
    [0, [0]],
    [3, [0, 1, 2, 3]],
    [5, [0, 1, 2, 3, 4, 5]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])('%s photos take positions %j (the add tile only below six)', (count, positions) => {
    expect(tilePositions(count)).toEqual(positions);
  });

  // For slots 0, 1, 3 and position 3, no photo sits at index 3 and slot 3 is taken, so the search
  // from 0 stops at 2.
  it.each<[string, PhotoTile[], number, number | null]>([
    ['add to an empty grid', [], 0, 0],
    ['add after slots 0-2', tiles(0, 1, 2), 3, 3],
    ['add after slots 0, 1, 4 (free position)', tiles(0, 1, 4), 3, 3],
    ['add after slots 0, 1, 3 (position taken: lowest free)', tiles(0, 1, 3), 3, 2],
    ['replace keeps the photo slot', tiles(0, 2, 3), 1, 2],
    ['replace the last of six', tiles(0, 1, 2, 3, 4, 5), 5, 5],
    ['add with every slot taken', tiles(0, 1, 2, 3, 4, 5), 6, null],
  ])('%s', (_case, shown, position, slot) => {
    expect(slotForPosition(shown, position)).toBe(slot);
  });

  it.each([
    ['http://s/u1/image-a-290x290.jpg', 'http://s/u1/image-a'],
    ['http://s/u1/image-a-290x290.-290x290.jpg', 'http://s/u1/image-a'],
    ['http://s/u1/image-a.jpg', 'http://s/u1/image-a.jpg'],
  ])('deleting %s names the photo %s', (address, stem) => {
    expect(photoStem(address)).toBe(stem);
  });
});
