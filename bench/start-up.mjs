// Loads the app in Chromium with the CPU slowed 4x and prints: the time until the landing page is
// interactive for a visitor, and the requests sent at start-up, for a visitor (to the landing
// page) and for a signed-in member coming back (to the discover grid's first cards).
//   node bench/start-up.mjs          (SKIP_BUILD=1 to use the last build)
// Binds the stand-ins' fixed ports: run it where no other stand-ins run (the e2e lock).
import { startStandIns } from '../scripts/stand-ins.mjs';
import {
  API,
  APP,
  CPU_SLOWDOWN,
  MEMBER,
  VIEWPORT,
  buildLocalApp,
  launchChromium,
  median,
  ms,
  report,
  signIn,
} from './lib.mjs';

const RUNS = 3;
/** Start-up is over once no request has started for this long. */
const QUIET_MS = 2000;

/** Marks, from navigation start, the first frame where the e-mail sign-in button is drawn and ready. */
function markLandingReady() {
  const w = /** @type {any} */ (window);
  const check = () => {
    const button = document.querySelector('[data-testid="login-email"]');
    const box = button?.getBoundingClientRect();
    if (button?.classList.contains('hydrated') && box && box.height > 0 && box.top < innerHeight) {
      // The next frame shows that the main thread is free to answer a tap.
      requestAnimationFrame(() => (w.__landingReady = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function kindOf(url) {
  if (url.startsWith(APP)) return 'app files';
  if (url.startsWith(`${API}/image/`)) return 'resized-image lookups';
  if (url.includes('velorin-photos.localhost') || url.includes('localhost:4569')) return 'photos';
  if (url.startsWith(API)) return 'REST';
  if (url.startsWith('http://127.0.0.1:9229')) return 'user pool';
  return 'other';
}

/** Records every request of the page until QUIET_MS pass without a new one. */
function recordRequests(page) {
  const requests = [];
  let lastAt = Date.now();
  page.on('request', (r) => {
    requests.push(r);
    lastAt = Date.now();
  });
  return {
    async settle() {
      while (Date.now() - lastAt < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
      let bytes = 0;
      const byKind = {};
      for (const r of requests) {
        const kind = kindOf(r.url());
        byKind[kind] = (byKind[kind] ?? 0) + 1;
        const sizes = await r.sizes().catch(() => null);
        if (sizes) bytes += sizes.responseBodySize;
      }
      return { count: requests.length, bytes, byKind };
    },
  };
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

buildLocalApp();
const standIns = await startStandIns({ quiet: true });
const browser = await launchChromium();
let failed = false;
try {
  await fetch(`${API}/_test/reset`, { method: 'POST' });

  // A visitor's first visit, each run in a fresh context (empty cache and storage).
  const landing = [];
  let visitor;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(markLandingReady);
    const page = await throttledPage(context);
    const recorder = recordRequests(page);
    await page.goto(`${APP}/landing`);
    await page.waitForFunction(() => /** @type {any} */ (window).__landingReady, null, {
      timeout: 60_000,
    });
    landing.push(await page.evaluate(() => /** @type {any} */ (window).__landingReady));
    const requests = await recorder.settle();
    if (i === 0) visitor = requests;
    await context.close();
  }

  // A signed-in member opens the app again: the session is restored and the grid shows.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const first = await context.newPage();
  await signIn(first, MEMBER.email);
  await first.getByTestId('member-card').first().waitFor({ timeout: 60_000 });
  await first.close();
  const page = await throttledPage(context);
  const recorder = recordRequests(page);
  const openedAt = Date.now();
  await page.goto(`${APP}/`);
  await page.getByTestId('member-card').first().waitFor({ timeout: 120_000 });
  const returningCards = Date.now() - openedAt;
  const returning = await recorder.settle();
  await context.close();

  const kinds = (r) =>
    Object.entries(r.byKind)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  console.log(`start-up, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`);
  console.log(
    `landing interactive (visitor):     median ${ms(median(landing))} of ${RUNS} (${landing.map(ms).join(', ')})`,
  );
  console.log(
    `requests to the landing page:      ${visitor.count} (${kinds(visitor)}), ${(visitor.bytes / 1000).toFixed(0)} kB`,
  );
  console.log(`returning member to first cards:   ${ms(returningCards)}`);
  console.log(
    `requests to the first cards:       ${returning.count} (${kinds(returning)}), ${(returning.bytes / 1000).toFixed(0)} kB`,
  );
  report({
    landingInteractiveMs: median(landing),
    landingRuns: landing,
    visitorRequests: visitor,
    returningFirstCardsMs: returningCards,
    returningRequests: returning,
  });
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await standIns.stop();
}
process.exit(failed ? 1 : 0);
