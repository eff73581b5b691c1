import { Injectable, PendingTasks, inject } from '@angular/core';

/** Longest wait for a frame, so that work queued in a hidden page still runs. */
const FRAME_FALLBACK_MS = 100;

/** Time one flush may take; what is left waits for the next frame. */
const FLUSH_BUDGET_MS = 8;

/**
 * Runs queued work once the browser has drawn its next frame, a few milliseconds of it per
 * frame. A pass that builds a batch of grid rows then does not also pay for their photo
 * requests in the same long task, and a page of new cards starts its lookups over a few frames.
 */
@Injectable({ providedIn: 'root' })
export class AfterFrameQueue {
  private readonly pendingTasks = inject(PendingTasks);
  private queue: (() => void)[] = [];
  private release?: () => void;

  /** Queues `work`; the returned function takes it off the queue if it has not run yet. */
  schedule(work: () => void): () => void {
    const entry = () => work();
    this.queue.push(entry);
    if (!this.release) this.armFlush();
    return () => {
      const at = this.queue.indexOf(entry);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  private armFlush(): void {
    // Tests and other stability waits see the queued work as pending.
    const release = (this.release = this.pendingTasks.add());
    const flushOnce = () => {
      if (this.release !== release) return;
      clearTimeout(fallback);
      this.flush();
    };
    const fallback = setTimeout(flushOnce, FRAME_FALLBACK_MS);
    // A timer set from the frame callback fires after that frame has been painted.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(flushOnce, 0));
  }

  private flush(): void {
    const queue = this.queue;
    const release = this.release;
    this.queue = [];
    this.release = undefined;
    const started = performance.now();
    let ran = 0;
    try {
      while (ran < queue.length) {
        queue[ran++]();
        if (performance.now() - started >= FLUSH_BUDGET_MS) break;
      }
    } finally {
      // The rest goes first at the next frame, still cancellable; armed before this flush
      // lets go of its pending task, so that stability waits see no gap.
      if (ran < queue.length) {
        this.queue = [...queue.slice(ran), ...this.queue];
        if (!this.release) this.armFlush();
      }
      release?.();
    }
  }
}
