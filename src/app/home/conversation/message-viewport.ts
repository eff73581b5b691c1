import { Signal, signal } from '@angular/core';
import { MessageWindow, WindowView, emptyView, sameView } from './message-window';

/** Where the member looked: a row (by its place) and its top on screen, or the end. */
interface Anchor {
  index?: number;
  /** The row's top below the scrolling element's top edge. */
  offset: number;
  scrollTop: number;
  atEnd: boolean;
  /** Taken before the element changed size: any scroll since is the browser's, not the member's. */
  resized?: boolean;
}

/** How long after a change of size the view is held at the anchor from before it. */
const RESIZE_HOLD_MS = 500;

/** Bubbles kept in the document above and below the visible band, at least. */
export const MIN_BUFFER_PX = 400;

/** Cubic ease-out: fast at first, gentle at the end. */
export function easeOut(t: number): number {
  const rest = 1 - t;
  return 1 - rest * rest * rest;
}

/**
 * Binds a `MessageWindow` to a scrolling element: follows the scroll position, measures the
 * bubbles once they are in the document and keeps what the member looks at in place when
 * bubbles above it turn out taller or shorter than estimated.
 *
 * Rows in the list carry `data-index` (their place in the items); the list's own padding is
 * added to `padTop` and `padBottom` by the template.
 */
export class MessageViewport<T> {
  private readonly shown = signal<WindowView<T>>(emptyView<T>());
  readonly view: Signal<WindowView<T>> = this.shown.asReadonly();

  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** Rows change height after their first render too (the screen kit drawing a player). */
  private rowObserver: ResizeObserver | null = null;
  private readonly observedRows = new Set<HTMLElement>();
  private readonly pinned = new Set<string>();
  private frame = 0;
  private animation = 0;
  private stopAnimation: () => void = () => undefined;
  /** How many items the rows on show were built from. */
  private shownCount = 0;
  /** Where the member looked before the render under way. */
  private anchor: Anchor | null = null;
  /** Where the member looked when the view last came to rest. */
  private lastAnchor: Anchor | null = null;
  private placedTop: number | null = null;
  /** After a change of size, the anchor from before it, for a short while. */
  private resizeHold: { anchor: Anchor; until: number } | null = null;
  private observedSize: [number, number] = [0, 0];
  private settlePending = false;
  /** The last scroll position and height seen while laid out. */
  private lastTop = 0;
  private lastHeight = 0;

  constructor(
    private readonly window: MessageWindow<T>,
    /** Runs a callback once the next render has reached the document. */
    private readonly afterRender: (callback: () => void) => void,
  ) {}

  attach(scroller: HTMLElement, list: HTMLElement): void {
    this.detach();
    this.scroller = scroller;
    this.list = list;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(scroller);
      this.rowObserver = new ResizeObserver((entries) => this.onRowsResized(entries));
    }
    this.update();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    this.rowObserver?.disconnect();
    this.observedRows.clear();
    cancelAnimationFrame(this.frame);
    this.stopAnimation();
    this.frame = 0;
    this.scroller = this.list = this.resizeObserver = this.rowObserver = null;
  }

  setItems(items: readonly T[]): void {
    this.window.setItems(items);
    this.update();
  }

  /** A pinned item stays in the document while scrolled away (a voice note that plays). */
  pin(id: string, pinned: boolean): void {
    if (pinned === this.pinned.has(id)) return;
    if (pinned) this.pinned.add(id);
    else this.pinned.delete(id);
    this.update();
  }

  /**
   * Scrolls to the end over `durationMs`. The end is read again on every frame, since
   * bubbles measured on the way change the height of the list. The member scrolling
   * meanwhile takes over from the animation.
   */
  scrollToEnd(durationMs: number): Promise<void> {
    const scroller = this.scroller;
    if (!scroller) return Promise.resolve();
    this.stopAnimation();
    const from = scroller.scrollTop;
    const startedAt = performance.now();
    let placed = from;
    return new Promise((resolve) => {
      const finish = () => {
        cancelAnimationFrame(this.animation);
        this.animation = 0;
        this.stopAnimation = () => undefined;
        resolve();
      };
      this.stopAnimation = finish;
      const step = (now: number) => {
        if (this.scroller !== scroller || Math.abs(scroller.scrollTop - placed) > 1) {
          finish();
          this.update();
          return;
        }
        const t = durationMs > 0 ? Math.min(1, Math.max(0, now - startedAt) / durationMs) : 1;
        const end = scroller.scrollHeight - scroller.clientHeight;
        placed = this.place(scroller, from + (end - from) * easeOut(t));
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
          return;
        }
        finish();
        this.update();
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // The view put back by this class is where the member looked already.
      const top = this.scroller?.scrollTop;
      if (this.placedTop === null || top === undefined || Math.abs(top - this.placedTop) > 1) {
        if (!this.heldAnchor()) this.lastAnchor = this.findAnchor();
      }
      this.placedTop = null;
      this.update();
    });
  };

  /**
   * The element changed size (a turned phone, the keyboard): the rows have wrapped anew
   * already, so the view is put back from where the member looked before.
   */
  private onResize(): void {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0) return;
    const [width, height] = [scroller.clientWidth, scroller.clientHeight];
    const resized = width !== this.observedSize[0] || height !== this.observedSize[1];
    const first = this.observedSize[0] === 0;
    this.observedSize = [width, height];
    if (resized && !first && this.lastAnchor && !this.animation) {
      // The screen kit settles its bars over the next frames too: the anchor holds meanwhile.
      const anchor = this.resizeHold?.anchor ?? { ...this.lastAnchor, resized: true };
      this.resizeHold = { anchor, until: performance.now() + RESIZE_HOLD_MS };
    }
    this.update();
  }

  private heldAnchor(): Anchor | null {
    if (this.resizeHold && performance.now() > this.resizeHold.until) this.resizeHold = null;
    return this.resizeHold?.anchor ?? null;
  }

  /** Puts the view back at an anchor: the end, or the anchor row at its old place. */
  private applyAnchor(scroller: HTMLElement, anchor: Anchor): void {
    // Scrolling since the anchor was taken moves it too; only the rest is put right.
    const moved = anchor.resized ? 0 : scroller.scrollTop - anchor.scrollTop;
    const row = anchor.index === undefined ? null : this.rowElement(anchor.index);
    if (anchor.atEnd && moved === 0) {
      this.place(scroller, scroller.scrollHeight - scroller.clientHeight);
    } else if (row) {
      const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      this.place(scroller, scroller.scrollTop + offset - (anchor.offset - moved));
    }
  }

  /** Rows that grew or shrank above the screen would push what the member looks at. */
  private onRowsResized(entries: ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0) return;
    const edge = scroller.getBoundingClientRect().top;
    let shift = 0;
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const id = this.window.idAt(Number(row.dataset['index']));
      if (!row.isConnected || id === undefined) continue;
      const before = this.window.heightOf(id);
      const height = row.offsetHeight;
      if (!this.window.measure(id, height)) continue;
      changed = true;
      if (row.getBoundingClientRect().top < edge) shift += height - before;
    }
    if (!changed) return;
    const held = this.heldAnchor();
    if (this.animation || this.anchor) {
      // The animation or the coming settle places the view.
    } else if (held) {
      this.applyAnchor(scroller, held);
    } else if (this.lastAnchor?.atEnd) {
      this.place(scroller, scroller.scrollHeight - scroller.clientHeight);
    } else if (shift) {
      this.place(scroller, scroller.scrollTop + shift);
    }
    this.update();
  }

  /**
   * Works out the rows for the current scroll position and shows them if they differ. Also
   * called when the page shows again after being hidden under another.
   */
  update(): void {
    const scroller = this.scroller;
    // A page hidden under another is not laid out: it keeps its last position.
    if (scroller && scroller.clientHeight > 0) {
      this.window.setWidth(scroller.clientWidth);
      this.lastTop = scroller.scrollTop;
      this.lastHeight = scroller.clientHeight;
    }
    const height = this.lastHeight || globalThis.innerHeight || 0;
    const top = this.lastTop;
    const buffer = Math.max(MIN_BUFFER_PX, height);
    const range = this.window.rangeFor(top - buffer, top + height + buffer);
    const next = this.window.view(range, this.pinned);
    if (!sameView(next, this.shown())) {
      if (!this.animation && !this.anchor) this.anchor = this.findAnchor();
      this.shownCount = this.window.count;
      this.shown.set(next);
    }
    this.scheduleSettle();
  }

  private scheduleSettle(): void {
    if (this.settlePending || !this.scroller) return;
    this.settlePending = true;
    this.afterRender(() => {
      this.settlePending = false;
      this.settle();
    });
  }

  /** After a render: measure what is shown, then put the view back where the member had it. */
  private settle(): void {
    const scroller = this.scroller;
    const list = this.list;
    if (!scroller || !list) return;
    let changed = false;
    const rows = this.rowElements();
    for (const row of rows) {
      const id = this.window.idAt(Number(row.dataset['index']));
      if (id !== undefined && this.window.measure(id, row.offsetHeight)) changed = true;
    }
    this.observeRows(rows);
    const held = this.heldAnchor();
    const anchor = held ?? this.anchor;
    this.anchor = null;
    // Not laid out, or the animation places the view itself.
    if (anchor && scroller.clientHeight > 0 && !this.animation) this.applyAnchor(scroller, anchor);
    if (!this.animation && !held) this.lastAnchor = this.findAnchor();
    if (changed) this.update();
  }

  /** Sets the scroll position and remembers it, so that its scroll event is known as ours. */
  private place(scroller: HTMLElement, top: number): number {
    scroller.scrollTop = top;
    this.placedTop = scroller.scrollTop;
    return this.placedTop;
  }

  private observeRows(rows: HTMLElement[]): void {
    const observer = this.rowObserver;
    if (!observer) return;
    for (const row of this.observedRows) {
      if (!row.isConnected) {
        observer.unobserve(row);
        this.observedRows.delete(row);
      }
    }
    for (const row of rows) {
      if (this.observedRows.has(row)) continue;
      this.observedRows.add(row);
      observer.observe(row);
    }
  }

  /**
   * The first shown row whose bottom is below the top of the scrolling element; and whether
   * the view is at the end, where it stays, unless new messages came (the page scrolls to
   * those itself, in its animation).
   */
  private findAnchor(): Anchor | null {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0) return null;
    const scrollTop = scroller.scrollTop;
    const atEnd =
      this.window.count <= this.shownCount &&
      scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    const edge = scroller.getBoundingClientRect().top;
    for (const row of this.rowElements()) {
      const box = row.getBoundingClientRect();
      if (box.bottom > edge) {
        return { index: Number(row.dataset['index']), offset: box.top - edge, scrollTop, atEnd };
      }
    }
    return { offset: 0, scrollTop, atEnd };
  }

  private rowElements(): HTMLElement[] {
    return Array.from(this.list?.querySelectorAll<HTMLElement>('[data-index]') ?? []);
  }

  private rowElement(index: number): HTMLElement | null {
    return this.list?.querySelector<HTMLElement>(`[data-index="${index}"]`) ?? null;
  }
}
