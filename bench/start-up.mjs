// Start-up of the app beside the bare reference app (bench/reference-app), with the CPU slowed 4x:
// - a visitor's landing ready (the e-mail button drawn and the next frame free), alternating
//   cold loads of the two apps in the same run, and a trace of one load of each;
// - a signed-in member coming back: app opened to the first discover cards, median of runs, and a trace;
// - the same opening with 2,000 stored resized-image entries and with none, and how many stay stored;
// - the requests of both roads.
//   node bench/start-up.mjs          (SKIP_BUILD=1 to use the last builds)
// Binds the stand-ins' fixed ports: run it in a network namespace of its own.
import { spawn } from 'node:child_process';
import { startStandIns } from '../scripts/stand-ins.mjs';
import {
  API,
  APP,
  CPU_SLOWDOWN,
  MEMBER,
  VIEWPORT,
  buildLocalApp,
  buildReferenceApp,
  launchChromium,
  median,
  ms,
  report,
  signIn,
} from './lib.mjs';
import { recordRequestChain, startTrace, summariseTrace } from './profile-lib.mjs';

const LANDING_RUNS = 7;
const RETURNING_RUNS = 5;
const STORED_ENTRIES = 2000;
const REFERENCE_PORT = 8101;
const REFERENCE = `http://127.0.0.1:${REFERENCE_PORT}`;
/** A road's requests are over once no request has started for this long. */
const QUIET_MS = 2000;
/** Where the browser flavour of the device storage keeps its entries. */
const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * In the page from its first script: `window.__ready` answers the time from navigation start
 * of the first frame after the e-mail button is drawn and ready (the next frame shows that the
 * main thread is free to answer a tap).
 */
function markLandingReady() {
  const w = /** @type {any} */ (window);
  w.__ready = new Promise((resolve) => {
    const check = () => {
      const button = document.querySelector('[data-testid="login-email"]');
      const box = button?.getBoundingClientRect();
      if (
        button?.classList.contains('hydrated') &&
        box &&
        box.height > 0 &&
        box.top < innerHeight
      ) {
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** As above, for the frame in which the first member card is drawn on screen. */
function markFirstCards() {
  const w = /** @type {any} */ (window);
  w.__ready = new Promise((resolve) => {
    const check = () => {
      const card = document.querySelector('[data-testid="member-card"]');
      const box = card?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight) return resolve(performance.now());
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Waits for `window.__ready` through the DevTools protocol: Playwright's own waiting would
 * evaluate its helper script in the page while the app is still starting.
 */
async function readyTime(cdp, timeoutMs) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window.__ready, new Promise((_, no) => setTimeout(() => no(new Error('not ready')), ${timeoutMs}))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`The page did not get ready: ${exceptionDetails.text}`);
  return result.value;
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
  return { page, cdp };
}

/** Serves the reference app's build the way the stand-in serves the app's. */
async function serveReference() {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { startStaticServer } from './dev-backend/src/static/static-server.ts';
       await startStaticServer('dist/bench-reference/browser', ${REFERENCE_PORT});`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${REFERENCE}/landing`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('The reference app server did not start');
}

/** One cold load of a landing page in a fresh context; traced when asked. */
async function loadLanding(browser, base, { trace = false, requests = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(markLandingReady);
  const { page, cdp } = await throttledPage(context);
  const chain = trace ? await recordRequestChain(cdp) : null;
  const stopTrace = trace ? await startTrace(cdp) : null;
  const recorder = requests ? recordRequests(page) : null;
  await page.goto(`${base}/landing`, { waitUntil: 'commit' });
  const readyMs = await readyTime(cdp, 60_000);
  const profile = stopTrace
    ? { readyMs, ...summariseTrace(await stopTrace(), readyMs), ...chain.chain() }
    : null;
  const visitor = recorder ? await recorder.settle() : null;
  await context.close();
  return { readyMs, profile, visitor };
}

/** The member opens the app again in a context that holds the session; traced when asked. */
async function openAsMember(
  context,
  { trace = false, requests = false, settleStorage = false } = {},
) {
  const { page, cdp } = await throttledPage(context);
  await page.addInitScript(markFirstCards);
  const chain = trace ? await recordRequestChain(cdp) : null;
  const stopTrace = trace ? await startTrace(cdp) : null;
  const recorder = requests ? recordRequests(page) : null;
  await page.goto(`${APP}/`, { waitUntil: 'commit' });
  const cardsMs = await readyTime(cdp, 120_000);
  const profile = stopTrace
    ? { readyMs: cardsMs, ...summariseTrace(await stopTrace(), cardsMs), ...chain.chain() }
    : null;
  const returning = recorder ? await recorder.settle() : null;
  // The storage drops a surplus of resized-image entries a few seconds after start: count after that.
  if (settleStorage)
    await page.waitForFunction(() => performance.now() > 8000, null, { timeout: 30_000 });
  const storedImages = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length,
    `${STORAGE_PREFIX}cache`,
  );
  await page.close();
  return { cardsMs, profile, returning, storedImages };
}

/** Puts `n` resized-image entries of members met long ago into the device storage, or removes them all. */
async function storeImageEntries(context, n) {
  const page = await context.newPage();
  await page.goto(`${APP}/assets/i18n/en.json`);
  await page.evaluate(
    ({ n, prefix }) => {
      for (const k of Object.keys(localStorage))
        if (k.startsWith(prefix)) localStorage.removeItem(k);
      for (let i = 0; i < n; i++) {
        const key = `0ld00000-0000-4000-8000-${String(i).padStart(12, '0')}/image-1.jpg`;
        localStorage.setItem(
          `${prefix}${key}320x512`,
          `http://velorin-photos.localhost:4569/${key.replace('.jpg', '-320x512.jpg')}`,
        );
      }
    },
    { n, prefix: `${STORAGE_PREFIX}cache` },
  );
  await page.close();
}

buildLocalApp();
buildReferenceApp();
const standIns = await startStandIns({ quiet: true });
const reference = await serveReference();
const browser = await launchChromium();
let failed = false;
try {
  await fetch(`${API}/_test/reset`, { method: 'POST' });

  // A visitor's first visit: the two apps in turn, each load in a fresh context.
  const landing = { app: [], reference: [] };
  let visitor;
  for (let i = 0; i < LANDING_RUNS; i++) {
    const order = i % 2 ? ['app', 'reference'] : ['reference', 'app'];
    for (const which of order) {
      const run = await loadLanding(browser, which === 'app' ? APP : REFERENCE, {
        requests: which === 'app' && !visitor,
      });
      landing[which].push(run.readyMs);
      if (run.visitor) visitor = run.visitor;
    }
  }
  const landingProfile = {
    app: (await loadLanding(browser, APP, { trace: true })).profile,
    reference: (await loadLanding(browser, REFERENCE, { trace: true })).profile,
  };

  // A signed-in member opens the app again: the session is restored and the grid shows.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const first = await context.newPage();
  await signIn(first, MEMBER.email);
  await first.getByTestId('member-card').first().waitFor({ timeout: 60_000 });
  await first.close();
  const firstRun = await openAsMember(context, { requests: true });
  const returningRequests = firstRun.returning;
  const returningProfile = (await openAsMember(context, { trace: true })).profile;

  // First cards with none and with many stored resized-image entries, in turn.
  const cards = { none: [], many: [] };
  let storedAfter = null;
  for (let i = 0; i < RETURNING_RUNS; i++) {
    for (const which of i % 2 ? ['many', 'none'] : ['none', 'many']) {
      await storeImageEntries(context, which === 'many' ? STORED_ENTRIES : 0);
      const run = await openAsMember(context, { settleStorage: which === 'many' });
      cards[which].push(run.cardsMs);
      if (which === 'many') storedAfter = Math.max(storedAfter ?? 0, run.storedImages);
    }
  }
  await context.close();

  const kinds = (r) =>
    Object.entries(r.byKind)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
  const figures = {
    landingMs: median(landing.app),
    landingRuns: landing.app,
    referenceLandingMs: median(landing.reference),
    referenceLandingRuns: landing.reference,
    landingRatio: median(landing.app) / median(landing.reference),
    landingProfile,
    visitorRequests: visitor,
    returningFirstCardsMs: median(cards.none),
    returningRuns: cards.none,
    returningRequests,
    returningProfile,
    storedEntries: STORED_ENTRIES,
    manyEntriesFirstCardsMs: median(cards.many),
    manyEntriesRuns: cards.many,
    storageRatio: median(cards.many) / median(cards.none),
    storedImagesAfter: storedAfter,
  };
  const runs = (list) => list.map(ms).join(', ');
  console.log(`start-up, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`);
  console.log(
    `landing ready, app:                median ${ms(figures.landingMs)} (${runs(landing.app)})`,
  );
  console.log(
    `landing ready, reference app:      median ${ms(figures.referenceLandingMs)} (${runs(landing.reference)}); ratio ${figures.landingRatio.toFixed(2)}x`,
  );
  for (const [name, p] of Object.entries({ ...landingProfile, returning: returningProfile }))
    console.log(
      `profile ${name.padEnd(10)} ${JSON.stringify(p, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
    );
  console.log(
    `requests to the landing page:      ${visitor.count} (${kinds(visitor)}), ${(visitor.bytes / 1000).toFixed(0)} kB`,
  );
  console.log(
    `returning member to first cards:   median ${ms(figures.returningFirstCardsMs)} (${runs(cards.none)})`,
  );
  console.log(
    `  with ${STORED_ENTRIES} stored image entries:  median ${ms(figures.manyEntriesFirstCardsMs)} (${runs(cards.many)}); ratio ${figures.storageRatio.toFixed(2)}x; ${storedAfter} entries stored afterwards`,
  );
  console.log(
    `requests to the first cards:       ${returningRequests.count} (${kinds(returningRequests)}), ${(returningRequests.bytes / 1000).toFixed(0)} kB`,
  );
  report(figures);
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  reference.kill();
  await standIns.stop();
}
process.exit(failed ? 1 : 0);
