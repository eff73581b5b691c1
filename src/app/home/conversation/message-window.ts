/**
 * Which bubbles of a long conversation are in the document. Only those near the visible band
 * are; the rest is stood in for by padding of their height: measured where a bubble has been
 * shown, estimated otherwise. The document then holds about the same number of elements for
 * 20 messages or 20,000.
 */

/** One bubble in the document; `gapBefore` stands for the hidden bubbles just above it. */
export interface WindowRow<T> {
  readonly item: T;
  readonly index: number;
  readonly gapBefore: number;
}

export interface WindowView<T> {
  readonly rows: readonly WindowRow<T>[];
  /** Height of the hidden bubbles above the first row, and below the last. */
  readonly padTop: number;
  readonly padBottom: number;
}

export function emptyView<T>(): WindowView<T> {
  return { rows: [], padTop: 0, padBottom: 0 };
}

export class MessageWindow<T> {
  private items: readonly T[] = [];
  private ids: string[] = [];
  private indexById = new Map<string, number>();
  private estimates: number[] = [];
  /** Survives new item lists, so a bubble once shown keeps its real height. */
  private readonly measured = new Map<string, number>();
  private offsets: number[] = [0];
  private stale = false;
  private width = 0;

  constructor(
    private readonly idOf: (item: T) => string,
    /** A height for an item not yet shown, at the list's width (0 while unknown). */
    private readonly estimate: (item: T, width: number) => number,
  ) {}

  get count(): number {
    return this.items.length;
  }

  get total(): number {
    return this.offsetOf(this.items.length);
  }

  setItems(items: readonly T[]): void {
    const previous = new Map(this.ids.map((id, index) => [id, this.estimates[index]]));
    this.items = items;
    this.ids = items.map(this.idOf);
    this.indexById = new Map(this.ids.map((id, index) => [id, index]));
    // Estimates of items already known are kept: estimating is the dearer part of a long list.
    this.estimates = items.map(
      (item, index) => previous.get(this.ids[index]) ?? this.estimate(item, this.width),
    );
    this.stale = true;
  }

  /** A new width estimates every item again (text wraps differently). */
  setWidth(width: number): void {
    if (!(width > 0) || width === this.width) return;
    this.width = width;
    this.estimates = this.items.map((item) => this.estimate(item, width));
    this.stale = true;
  }

  idAt(index: number): string | undefined {
    return this.ids[index];
  }

  /** Answers whether the height the window counts with has changed. */
  measure(id: string, height: number): boolean {
    if (!(height > 0) || this.measured.get(id) === height) return false;
    this.measured.set(id, height);
    if (this.indexById.has(id)) this.stale = true;
    return true;
  }

  /** Top of the item at `index`; `offsetOf(count)` is the height of them all. */
  offsetOf(index: number): number {
    if (this.stale) this.rebuildOffsets();
    return this.offsets[Math.max(0, Math.min(index, this.items.length))];
  }

  /** The items [start, end) that overlap the band from `top` to `bottom`. */
  rangeFor(top: number, bottom: number): [number, number] {
    const count = this.items.length;
    if (count === 0) return [0, 0];
    const start = Math.min(this.lastStarting(top, true), count - 1);
    let end = this.lastStarting(bottom, false) + 1;
    end = Math.max(start + 1, Math.min(end, count));
    return [start, end];
  }

  /** The rows for a range, plus the pinned items (kept in the document wherever they are). */
  view(range: readonly [number, number], pinned: Iterable<string> = []): WindowView<T> {
    const [start, end] = range;
    const indices = new Set<number>();
    for (let index = start; index < end; index++) indices.add(index);
    for (const id of pinned) {
      const index = this.indexById.get(id);
      if (index !== undefined) indices.add(index);
    }
    const sorted = [...indices].sort((a, b) => a - b);
    if (sorted.length === 0) return { rows: [], padTop: this.total, padBottom: 0 };
    const rows: WindowRow<T>[] = [];
    let nextTop = this.offsetOf(sorted[0]);
    for (const index of sorted) {
      const top = this.offsetOf(index);
      rows.push({ item: this.items[index], index, gapBefore: top - nextTop });
      nextTop = this.offsetOf(index + 1);
    }
    return {
      rows,
      padTop: this.offsetOf(sorted[0]),
      padBottom: this.total - nextTop,
    };
  }

  /** The height the window counts with for an item: measured, else estimated. */
  heightOf(id: string): number {
    const index = this.indexById.get(id);
    return this.measured.get(id) ?? (index === undefined ? 0 : this.estimates[index]);
  }

  private heightAt(index: number): number {
    return this.measured.get(this.ids[index]) ?? this.estimates[index];
  }

  private rebuildOffsets(): void {
    const offsets = new Array<number>(this.items.length + 1);
    offsets[0] = 0;
    for (let index = 0; index < this.items.length; index++) {
      offsets[index + 1] = offsets[index] + this.heightAt(index);
    }
    this.offsets = offsets;
    this.stale = false;
  }

  /** The last item whose top is above `y`, or at it (0 when `y` is above them all). */
  private lastStarting(y: number, orAt: boolean): number {
    if (this.stale) this.rebuildOffsets();
    let low = 0;
    let high = this.items.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle] < y || (orAt && this.offsets[middle] === y)) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** Views that would put the same rows at the same places. */
export function sameView<T>(a: WindowView<T>, b: WindowView<T>): boolean {
  if (a.padTop !== b.padTop || a.padBottom !== b.padBottom || a.rows.length !== b.rows.length) {
    return false;
  }
  return a.rows.every(
    (row, i) =>
      row.item === b.rows[i].item &&
      row.index === b.rows[i].index &&
      row.gapBefore === b.rows[i].gapBefore,
  );
}
