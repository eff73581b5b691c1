import { Signal, signal } from '@angular/core';
import { MessageWindow, WindowView, emptyView, sameView } from './message-window';

interface Anchor {
  id?: string;
  top: number;
  scrollTop: number;
  atEnd: boolean;
}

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
 * Rows in the list carry `data-message-id`; the list's own padding is added to `padTop`
 * and `padBottom` by the template.
 */
export class MessageViewport<T> {
  private readonly shown = signal<WindowView<T>>(emptyView<T>());
  readonly view: Signal<WindowView<T>> = this.shown.asReadonly();

  private scroller: HTMLElement | null = null;
  private list: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private readonly pinned = new Set<string>();
  private frame = 0;
  private animation = 0;
  private stopAnimation: () => void = () => undefined;
  /** How many items the rows on show were built from. */
  private shownCount = 0;
  /** Where the member looked before a render: a row and its place on screen, or the end. */
  private anchor: Anchor | null = null;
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
      this.resizeObserver = new ResizeObserver(() => this.update());
      this.resizeObserver.observe(scroller);
    }
    this.update();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    cancelAnimationFrame(this.frame);
    this.stopAnimation();
    this.frame = 0;
    this.scroller = this.list = this.resizeObserver = null;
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
        scroller.scrollTop = from + (end - from) * easeOut(t);
        placed = scroller.scrollTop;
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
      this.update();
    });
  };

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
    for (const row of this.rowElements()) {
      const id = row.dataset['messageId'];
      if (id && this.window.measure(id, row.offsetHeight)) changed = true;
    }
    const anchor = this.anchor;
    this.anchor = null;
    // Not laid out, or the animation places the view itself.
    if (anchor && scroller.clientHeight > 0 && !this.animation) {
      // Scrolling since the anchor was taken moves it too; only the rest is put right.
      const moved = scroller.scrollTop - anchor.scrollTop;
      const row = anchor.id === undefined ? undefined : this.rowElement(anchor.id);
      if (anchor.atEnd && moved === 0) {
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
      } else if (row) {
        scroller.scrollTop += row.getBoundingClientRect().top - (anchor.top - moved);
      }
    }
    if (changed) this.update();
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
      const id = row.dataset['messageId'];
      if (id && box.bottom > edge) return { id, top: box.top, scrollTop, atEnd };
    }
    return { top: 0, scrollTop, atEnd };
  }

  private rowElements(): HTMLElement[] {
    return Array.from(this.list?.querySelectorAll<HTMLElement>('[data-message-id]') ?? []);
  }

  private rowElement(id: string): HTMLElement | undefined {
    return this.rowElements().find((row) => row.dataset['messageId'] === id);
  }
}
