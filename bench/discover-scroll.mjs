// Scrolls the discover grid over 2,000 extra members in Chromium with the CPU slowed 4x and
// prints: time to the first cards after sign-in, live DOM nodes at the end, the longest frame
// while scrolling, the requests sent per page of cards and the JS heap after a forced GC.
//   node bench/discover-scroll.mjs          (SKIP_BUILD=1 to use the last build;
//                                            BENCH_ITEMS=200 for another number of members;
//                                            BENCH_RUNS=5 to scroll five times, each from a fresh sign-in)
// Binds the stand-ins' fixed ports: run it in a network namespace of its own.
import { startStandIns } from '../scripts/stand-ins.mjs';
import {
  API,
  CPU_SLOWDOWN,
  MEMBER,
  VIEWPORT,
  buildLocalApp,
  countNodes,
  heapAfterGc,
  itemCount,
  launchChromium,
  mb,
  ms,
  report,
  setSeedSize,
  signIn,
} from './lib.mjs';

/**
 * Signs a member in, flings the grid down by a fixed step per animation frame until no more rows
 * load, and turns the samples into printed lines and one report object. The top-level code seeds
 * the members first, then calls scrollOnce for one run after another. The runs share the browser
 * and the seeded server, but not cookies or storage. scrollOnce only gathers samples; the
 * statistics are worked out after the loop, mostly from the first run.
 */
const EXTRA_MEMBERS = itemCount(2000);
/** Scrolls from a fresh sign-in: BENCH_RUNS, or one. */
const RUNS = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 1;
/** Pixels per animation frame: a quick, steady fling. */
const SCROLL_STEP = 60;

buildLocalApp();
const standIns = await startStandIns({ quiet: true });
const browser = await launchChromium();
let failed = false;
/** One sign-in and one scroll to the end of the grid, in a fresh context. */
async function scrollOnce() {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Listening starts before sign-in, and the stamps come from the same clock as `home`, so the two
  // can be compared below.
  const requests = [];
  page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }));

  // Stops with the password filled in, so that `tapped` leaves out the time spent on the form.
  await signIn(page, MEMBER.email, { tap: false });
  const tapped = Date.now();
  await page.getByTestId('login').click();
  await page.waitForURL(/\/home\/discover$/, { timeout: 120_000 });
  const home = Date.now();
  const grid = page.locator('[data-testid="discover-grid"]').first();
  await grid.getByTestId('member-card').first().waitFor({ state: 'visible', timeout: 120_000 });
  const firstCards = Date.now();

  // Frame times from requestAnimationFrame, and long animation frames where Chromium has them.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__frames = [];
    w.__longFrames = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longFrames.push(e.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      w.__longFrames = null;
    }
  });

  const scrolling = Date.now();
  const result = await grid.evaluate(
    (el, step) =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (window);
        let last = performance.now();
        let stuckSince = 0;
        // No row count equals -1, so the first arrival at the end starts the 4 s timer instead of
        // measuring from a stuckSince of 0.
        let lastRows = -1;
        // Rows are worked out from heights, because the list keeps only some of them in the
        // document: 20,000 px of content with 250 px rows gives 80. The fallback of 1 avoids
        // dividing by zero when no row is rendered.
        const rowsLoaded = () =>
          el.scrollHeight / (el.querySelector('[data-testid="discover-row"]')?.clientHeight || 1);
        const frame = (now) => {
          w.__frames.push(now - last);
          last = now;
          // scrollTop can be fractional while the two heights are whole numbers, so 2 px of slack
          // is allowed.
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          if (!atEnd) {
            el.scrollTop += step;
          } else {
            // A page is asked for when the first visible row changes: nudge back one row.
            el.scrollTop -= el.clientHeight / 2;
            // After a nudge the steps above bring the list back to its end: in a 600 px list, 300
            // px takes five frames. Each return compares the row count; a new count restarts the
            // timer, and the same count for over 4 s ends the scroll. That last wait is part of
            // the reported scroll time and frames.
            const rows = Math.round(rowsLoaded());
            if (rows !== lastRows) {
              lastRows = rows;
              stuckSince = now;
            } else if (now - stuckSince > 4000) {
              resolve({
                rows,
                hint: !!document.querySelector('[data-testid="change-filter-hint"]'),
              });
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    SCROLL_STEP,
  );
  const scrolled = Date.now();

  const { frames, longFrames, nodes } = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const list = document.querySelector('[data-testid="discover-grid"]');
    // The first sample runs from the start of the scroll call rather than from a previous frame,
    // so it is dropped.
    return {
      frames: w.__frames.slice(1),
      longFrames: w.__longFrames,
      nodes: {
        list: list ? list.querySelectorAll('*').length : 0,
        renderedRows: list ? list.querySelectorAll('[data-testid="discover-row"]').length : 0,
      },
    };
  });
  Object.assign(nodes, await countNodes(page));
  // A failed reading gives null and only costs its printed line. It is taken before the forced
  // collection, so nodes still waiting to be collected can be counted.
  const counters = await cdp.send('Memory.getDOMCounters').catch(() => null);
  const heapBytes = await heapAfterGc(cdp);

  const during = requests.filter((r) => r.at >= home);
  // The order of the tests matters: image lookups also start with the API address and would
  // otherwise be counted as other REST.
  const kind = (url) =>
    url.includes('/matches?')
      ? 'matches'
      : url.startsWith(`${API}/image/`)
        ? 'resized-image lookups'
        : url.includes('velorin-photos.localhost')
          ? 'photo downloads'
          : url.startsWith(API)
            ? 'other REST'
            : 'app files';
  const byKind = {};
  for (const r of during) byKind[kind(r.url)] = (byKind[kind(r.url)] ?? 0) + 1;
  // Pages are counted over the whole recording, while byKind starts at `home`. The 'matches' kind
  // takes in every /matches? request, not just these.
  const pages = requests.filter(
    (r) => r.url.includes('/matches?') && r.url.includes('showOnlyLikers=no'),
  ).length;

  await context.close();
  return {
    tapped,
    home,
    firstCards,
    scrolling,
    scrolled,
    result,
    frames,
    longFrames,
    nodes,
    counters,
    heapBytes,
    pages,
    byKind,
  };
}

try {
  await setSeedSize(EXTRA_MEMBERS);
  const runs = [];
  // Awaited one by one, since pages scrolling at the same time would compete for the CPU and
  // lengthen each other's frames.
  for (let i = 0; i < RUNS; i++) runs.push(await scrollOnce());
  const first = runs[0];
  const longest = (r) => Math.max(0, ...r.frames);
  const over = (r) => r.frames.filter((f) => f > 50).length;
  const sorted = [...first.frames].sort((a, b) => a - b);
  // With 200 frames, p99 reads index 198 of the sorted times. The index is capped at the last
  // frame, and no frames at all gives 0.
  const pct = (p) =>
    sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  console.log(
    `discover scroll, ${EXTRA_MEMBERS} extra members, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  console.log(`sign-in tap to home:            ${ms(first.home - first.tapped)}`);
  console.log(
    `home to first cards:            ${ms(first.firstCards - first.home)}  (sign-in tap to first cards ${ms(first.firstCards - first.tapped)})`,
  );
  console.log(
    `scrolled:                       ${first.result.rows} rows in ${ms(first.scrolled - first.scrolling)}, change-filter hint ${first.result.hint ? 'shown' : 'not shown'}`,
  );
  console.log(
    `frames while scrolling:         ${first.frames.length}, longest ${ms(sorted.at(-1) ?? 0)}, p99 ${ms(pct(99))}, p95 ${ms(pct(95))}, median ${ms(pct(50))}, over 50 ms: ${first.frames.filter((f) => f > 50).length}`,
  );
  if (first.longFrames)
    console.log(
      `long animation frames (>50 ms): ${first.longFrames.length}, longest ${ms(Math.max(0, ...first.longFrames))}`,
    );
  console.log(
    `DOM at the end:                 ${first.nodes.document} elements in the document (${first.nodes.withShadowRoots} with shadow roots), ${first.nodes.list} in the list, ${first.nodes.renderedRows} rows rendered`,
  );
  if (first.counters)
    console.log(
      `DevTools DOM counters:          ${first.counters.nodes} nodes, ${first.counters.jsEventListeners} listeners`,
    );
  console.log(`discover pages fetched:         ${first.pages}`);
  console.log(
    `requests per page:              ${Object.entries(first.byKind)
      .map(([k, n]) => `${k} ${(n / Math.max(1, first.pages)).toFixed(1)}`)
      .join(', ')}`,
  );
  console.log(`JS heap used after a forced GC: ${mb(first.heapBytes)}`);
  if (RUNS > 1)
    console.log(
      `longest frame in each of ${RUNS} runs: ${runs.map((r) => `${ms(longest(r))} (${over(r)} over 50 ms)`).join(', ')}`,
    );
  // longestFrameMs and framesOver50 cover all the runs; the other top-level figures describe the
  // first run. bench/run-all.mjs reads these names.
  report({
    runs: runs.map((r) => ({
      longestFrameMs: longest(r),
      framesOver50: over(r),
      frames: r.frames.length,
    })),
    extraMembers: EXTRA_MEMBERS,
    tapToHomeMs: first.home - first.tapped,
    tapToFirstCardsMs: first.firstCards - first.tapped,
    rows: first.result.rows,
    frames: first.frames.length,
    longestFrameMs: Math.max(...runs.map(longest)),
    framesOver50: runs.reduce((n, r) => n + over(r), 0),
    longAnimationFrames: first.longFrames ? first.longFrames.length : null,
    nodes: first.nodes,
    heapBytes: first.heapBytes,
    pages: first.pages,
    requestsPerPage: Object.fromEntries(
      Object.entries(first.byKind).map(([k, n]) => [k, n / Math.max(1, first.pages)]),
    ),
  });
} catch (error) {
  // The exit waits until after the finally block, because process.exit here would skip the
  // shutdown.
  failed = true;
  console.error(error);
} finally {
  await setSeedSize(0).catch(() => {});
  await browser.close();
  await standIns.stop();
}
process.exit(failed ? 1 : 0);
