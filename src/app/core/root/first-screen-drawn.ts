import {
  Router,
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
} from '@angular/router';
import { filter, take } from 'rxjs';

/** Work waiting for the first screen runs at the latest this long after it was asked for. */
export const FIRST_SCREEN_WAIT_MS = 2000;

const settled = (e: RouterEvent) =>
  e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError;

/**
 * Runs `work` once, after the first navigation has settled and the frame that draws its screen
 * has gone, so that work the first screen does not show leaves that screen's frames alone.
 */
export function afterFirstScreen(router: Router, work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  // A first navigation that never settles must not hold the work back for good.
  const fallback = setTimeout(once, FIRST_SCREEN_WAIT_MS);
  const afterFrame = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(once, { timeout: FIRST_SCREEN_WAIT_MS })
      : requestAnimationFrame(() => setTimeout(once));
  if (router.navigated) afterFrame();
  else router.events.pipe(filter(settled), take(1)).subscribe(afterFrame);
}
