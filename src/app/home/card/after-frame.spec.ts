import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterFrameQueue } from './after-frame';

describe('AfterFrameQueue', () => {
  afterEach(() => vi.useRealTimers());

  /** One frame and the timer set from it. */
  const nextFrame = () => vi.advanceTimersByTimeAsync(20);

  it('runs the queue after the next frame, a few milliseconds of it per frame, in order; cancelled work never runs', async () => {
    vi.useFakeTimers();
    // Each piece of work takes 3 ms.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const queue = TestBed.inject(AfterFrameQueue);
    let stable = true;
    TestBed.inject(ApplicationRef).isStable.subscribe((value) => (stable = value));
    const ran: number[] = [];
    const cancel: (() => void)[] = [];
    for (let i = 0; i < 8; i++) {
      cancel.push(
        queue.schedule(() => {
          clock += 3;
          ran.push(i);
        }),
      );
    }
    cancel[1]();
    expect(ran).toEqual([]);

    await nextFrame();
    expect(ran).toEqual([0, 2, 3]);
    // The rest still counts as pending work, and can still be cancelled.
    expect(stable).toBe(false);
    cancel[7]();
    await nextFrame();
    expect(ran).toEqual([0, 2, 3, 4, 5, 6]);
    expect(stable).toBe(true);
  });
});
