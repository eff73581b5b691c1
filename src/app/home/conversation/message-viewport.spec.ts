/*
 * Runs a `MessageViewport` over a fake scrolling element and a fake clock, and checks where
 * `scrollToEnd` leaves `scrollTop`. Each test starts the animation, advances the clock part of the
 * way, changes the scroller, then lets the remaining frames run before awaiting the promise.
 */
import { MessageViewport } from './message-viewport';
import { MessageWindow } from './message-window';

interface Item {
  id: string;
}

/** A scrolling element without layout: heights are set by the test; scrollTop is clamped. */
class FakeScroller {
  scrollHeight = 10_000;
  clientHeight = 600;
  clientWidth = 375;
  private top = 0;
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(value: number) {
    this.top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  getBoundingClientRect(): DOMRect {
    return { top: 0 } as DOMRect;
  }
}

describe('MessageViewport scrolling to the end', () => {
  let scroller: FakeScroller;
  let viewport: MessageViewport<Item>;

  beforeEach(() => {
    // The animation subtracts `performance.now()` from the frame's timestamp, so both must run on
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    scroller = new FakeScroller();
    viewport = new MessageViewport(
      new MessageWindow<Item>(
        (item) => item.id,
        () => 50,
      ),
      (callback) => callback(),
    );
    // With no rows to find, nothing is measured and anchors carry no index, so `querySelector` is
    // not needed.
    const list = { querySelectorAll: () => [] } as unknown as HTMLElement;
    viewport.attach(scroller as unknown as HTMLElement, list);
    viewport.setItems(Array.from({ length: 200 }, (_, i) => ({ id: 'm' + i })));
  });

  afterEach(() => {
    viewport.detach();
    vi.useRealTimers();
  });

  it('ends on the end as it is at the last frame, though the list grew on the way', async () => {
    const done = viewport.scrollToEnd(1000);
    vi.advanceTimersByTime(500);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(scroller.scrollTop).toBeLessThan(9_400);
    scroller.scrollHeight = 12_000;
    // 1,100 ms in all, past the 1,000 ms duration, so a last frame with t = 1 has run.
    vi.advanceTimersByTime(600);
    await done;
    expect(scroller.scrollTop).toBe(12_000 - 600);
  });

  it('stops when the member scrolls meanwhile, and leaves the view where the member put it', async () => {
    const done = viewport.scrollToEnd(1000);
    vi.advanceTimersByTime(300);
    // The animation had placed the view near 6,000; a difference above 1 px makes the next frame
    // finish.
    scroller.scrollTop = 100;
    vi.advanceTimersByTime(1000);
    await done;
    expect(scroller.scrollTop).toBe(100);
  });
});
