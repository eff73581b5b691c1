/*
 * Pins down when `afterFirstScreen` lets its work run. Timers are faked and idle callbacks are
 * collected in a list, so each test decides when a navigation settles, when the browser is idle
 * and when the fallback expires. Whichever path comes first must run the work, and no later one
 * may repeat it.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FIRST_SCREEN_WAIT_MS, afterFirstScreen } from './first-screen-drawn';

describe('afterFirstScreen', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    // Callbacks are held, not run, so a test can look at the state between settling and idling.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'landing', children: [] }])],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, at the first idle moment after the first navigation has settled', async () => {
    const work = vi.fn();
    const router = TestBed.inject(Router);
    afterFirstScreen(router, work);
    expect(idle).toHaveLength(0);

    await router.navigateByUrl('/landing');
    expect(work).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(work).toHaveBeenCalledTimes(1);
    // Neither the fallback nor a later navigation runs it again.
    await router.navigateByUrl('/');
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('after a first navigation that failed too', async () => {
    const work = vi.fn();
    const router = TestBed.inject(Router);
    afterFirstScreen(router, work);
    // No route matches, so the navigation ends in a NavigationError, which counts as settled; the
    // rejected promise is caught to keep the test going.
    await router.navigateByUrl('/nowhere').catch(() => undefined);
    idle.forEach((run) => run());
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without a settled navigation, once the wait is over', () => {
    const work = vi.fn();
    afterFirstScreen(TestBed.inject(Router), work);
    // At 1999 ms nothing may have run; the next millisecond completes the wait.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('where the platform has no idle callbacks, after the next frame', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const work = vi.fn();
    const router = TestBed.inject(Router);
    // Navigating beforehand sets `router.navigated`, so the frame is requested at once without
    // listening for router events.
    await router.navigateByUrl('/landing');
    afterFirstScreen(router, work);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((run) => run());
    // The frame callback only schedules a zero-delay timer, so the work needs this further step.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
