/*
 * Checks the arithmetic of `MessageWindow` without a document: which items a band meets, and how
 * padding and gaps stand in for the others. Items carry their own estimated height, so expected
 * offsets are plain sums, with `measure` overriding single ones.
 */
import { MessageWindow } from './message-window';

interface Item {
  id: string;
  size: number;
}

const items = (count: number, size = 50): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: 'm' + i, size }));

function windowOf(list: Item[]): MessageWindow<Item> {
  const window = new MessageWindow<Item>(
    (item) => item.id,
    (item) => item.size,
  );
  window.setItems(list);
  return window;
}

describe('MessageWindow', () => {
  // With heights of 50, item 20 spans 1,000 to 1,050 and item 29 spans 1,450 to 1,500, so the band
  // 1,025 to 1,475 gives [20, 30). An item starting exactly at the bottom is left out: 300 is the
  // top of item 6. Past the end, one row still remains.
  it.each<[string, number, number, [number, number]]>([
    ['the top', 0, 300, [0, 6]],
    ['a band above the list', -500, 120, [0, 3]],
    ['the middle, cutting bubbles', 1025, 1475, [20, 30]],
    ['the end', 49_700, 50_300, [994, 1000]],
    ['past the end', 60_000, 61_000, [999, 1000]],
  ])('keeps only the bubbles that meet the band: %s', (_, top, bottom, range) => {
    expect(windowOf(items(1000)).rangeFor(top, bottom)).toEqual(range);
  });

  it('pads for the hidden bubbles with their measured heights, estimates elsewhere', () => {
    const window = windowOf(items(100));
    expect(window.measure('m1', 80)).toBe(true);
    // Repeating a height answers false, which lets the viewport stop updating once its rows are
    // measured.
    expect(window.measure('m1', 80)).toBe(false);
    const view = window.view([10, 12]);
    expect(view.rows.map((row) => row.item.id)).toEqual(['m10', 'm11']);
    expect(view.padTop).toBe(9 * 50 + 80);
    expect(view.padBottom).toBe(88 * 50);
    expect(view.padTop + 2 * 50 + view.padBottom).toBe(window.total);
  });

  it('ignores the zero height of a bubble that is not laid out', () => {
    const window = windowOf(items(3));
    expect(window.measure('m0', 0)).toBe(false);
    expect(window.total).toBe(150);
  });

  it('keeps a pinned bubble in the document far from the range, with the gap between', () => {
    const window = windowOf(items(1000));
    // An id without an index is skipped. The gap before 500 runs from the bottom of m3 at 200 to
    // 25,000, which is 24,800.
    const view = window.view([500, 503], ['m3', 'unknown']);
    expect(view.rows.map((row) => [row.index, row.gapBefore])).toEqual([
      [3, 0],
      [500, (500 - 4) * 50],
      [501, 0],
      [502, 0],
    ]);
    expect(view.padTop).toBe(3 * 50);
    expect(view.padBottom).toBe((1000 - 503) * 50);
  });

  it('keeps measured heights when new messages come, and places them after the old ones', () => {
    const window = windowOf(items(3));
    window.measure('m2', 120);
    // These are new objects with the same ids; measured heights are kept by id, so m2 stays at
    // 120.
    window.setItems([...items(3), { id: 'new', size: 40 }]);
    expect(window.offsetOf(3)).toBe(50 + 50 + 120);
    expect(window.total).toBe(260);
    expect(window.rangeFor(230, 240)).toEqual([3, 4]);
  });

  it('estimates again at a new width, but not over measured heights', () => {
    let perWidth = 50;
    const window = new MessageWindow<Item>(
      (item) => item.id,
      () => perWidth,
    );
    window.setItems(items(4));
    window.measure('m0', 70);
    perWidth = 30;
    // `setItems` would reuse the estimates of known ids; a changed width is what replaces them.
    window.setWidth(800);
    expect(window.total).toBe(70 + 3 * 30);
  });

  it('answers an empty range for an empty conversation', () => {
    const window = windowOf([]);
    expect(window.rangeFor(0, 800)).toEqual([0, 0]);
    expect(window.view([0, 0])).toEqual({ rows: [], padTop: 0, padBottom: 0 });
  });
});
