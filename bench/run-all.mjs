// Runs every benchmark and writes bench/REPORT.md: each figure beside its goal, the app beside the
// bare reference app (bench/reference-app) built and loaded in the same run, where start-up time
// goes, and how the cost of the discover scroll and of the conversation grows from 200 to 2,000 items.
//   npm run bench        (SKIP_BUILD=1 to use the last builds)
// Binds the stand-ins' fixed ports: run it in a network namespace of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { CPU_SLOWDOWN, buildLocalApp, buildReferenceApp, chromiumPath, mb } from './lib.mjs';

/**
 * Runs the benchmark scripts one after another as child processes, collects each one's figures
 * through a JSON file in a scratch directory, and formats them as Markdown tables. The apps that
 * the children share are built here beforehand, because the children are told to skip those
 * builds. A benchmark that fails yields null instead of stopping the run, so the code that builds
 * the tables has to accept null and show 'n/a'. The report is therefore written even when some
 * figures are absent.
 */
const SMALL = 200;
const LARGE = 2000;
/**
 * Both bundle limits are compared with raw bytes. The goal text in the table spells them out by
 * hand, so it has to change with them.
 */
const BUNDLE_WARNING = 750_000;
const BUNDLE_ERROR = 1_000_000;
const DOM_CAP = 1400;
/**
 * bench/discover-scroll.mjs counts its frames over 50 ms with a number of its own; change the two
 * together, or the count and the verdict disagree.
 */
const FRAME_CAP = 50;
const DOM_RATIO_CAP = 1.1;
const LANDING_RATIO_CAP = 1.2;
const INITIAL_GZIP_CAP = 180_000;
const FIRST_CARDS_CAP = 1500;
const STORAGE_RATIO_CAP = 1.1;
const SCROLL_RUNS = 5;

const scratch = mkdtempSync(join(tmpdir(), 'velorin-bench-'));
const failures = [];

/** Runs one benchmark script as its own process and returns the figures it handed over. */
function run(script, env = {}) {
  // The item count keeps two runs of one script apart: bench/discover-scroll.mjs with 200 items
  // writes bench-discover-scroll-mjs-200.json.
  const out = join(scratch, `${script.replace(/\W/g, '-')}-${env.BENCH_ITEMS ?? ''}.json`);
  const label = `${script}${env.BENCH_ITEMS ? ` (${env.BENCH_ITEMS} items)` : ''}`;
  console.log(`\n== ${label}`);
  const started = Date.now();
  // spawnSync blocks until the child ends, so two benchmarks never hold the fixed ports at once.
  // Later entries of the environment win: the caller's env can override SKIP_BUILD but not
  // BENCH_OUT, and a variable set in the shell, such as BENCH_RUNS, reaches a child unless it is
  // overridden here.
  const child = spawnSync(process.execPath, [script], {
    stdio: 'inherit',
    env: { ...process.env, SKIP_BUILD: '1', ...env, BENCH_OUT: out },
  });
  console.log(`== ${label}: ${Math.round((Date.now() - started) / 1000)} s`);
  try {
    // A child killed by a signal has a null status and fails here too. A figures file that is
    // absent or unreadable as JSON ends in the same catch.
    if (child.status !== 0) throw new Error(`exit status ${child.status}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } catch (error) {
    failures.push(`${label}: ${error.message}`);
    return null;
  }
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * The loose comparison catches undefined as well as null, while a real 0 is still printed as '0
 * ms'.
 */
const msText = (n) => (n == null ? 'n/a' : `${Math.round(n).toLocaleString('en')} ms`);
const count = (n) => (n == null ? 'n/a' : Math.round(n).toLocaleString('en'));
/**
 * The baseline comes first: ratio(200, 220) is 1.1. An absent or zero value on either side gives
 * null, which `times` prints as 'n/a'.
 */
const ratio = (a, b) => (a && b ? b / a : null);
const times = (r) => (r == null ? 'n/a' : `${r.toFixed(2)}x`);
/**
 * Three states: null or undefined means there was nothing to judge, which is kept apart from a
 * missed goal. This is why callers write `s && ...`, which passes the null of a failed benchmark
 * through.
 */
const verdict = (ok) => (ok == null ? 'n/a' : ok ? 'met' : '**missed**');
const kinds = (byKind) =>
  Object.entries(byKind ?? {})
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');

const started = Date.now();
// Must come before bundle-size.mjs, which measures this output but skips building it. That script
// still builds the production flavour itself, into a directory of its own. A failed build here
// ends the whole run before a report is written.
buildReferenceApp();
const bundle = run('bench/bundle-size.mjs');
buildLocalApp();
const startUp = run('bench/start-up.mjs');
/**
 * The small size serves only the growth table, so just the large one is told to scroll SCROLL_RUNS
 * times.
 */
const discover = {
  small: run('bench/discover-scroll.mjs', { BENCH_ITEMS: String(SMALL) }),
  large: run('bench/discover-scroll.mjs', {
    BENCH_ITEMS: String(LARGE),
    BENCH_RUNS: String(SCROLL_RUNS),
  }),
};
const conversation = {
  small: run('bench/conversation.mjs', { BENCH_ITEMS: String(SMALL) }),
  large: run('bench/conversation.mjs', { BENCH_ITEMS: String(LARGE) }),
};
// Every figures file has been parsed by now, so the directory is no longer needed.
rmSync(scratch, { recursive: true, force: true });
console.log(`\n== all benchmarks: ${Math.round((Date.now() - started) / 1000)} s`);

/**
 * The goals table reads the large runs only. Each of these names can be null, or undefined for
 * `ref`, when its benchmark failed.
 */
const d = discover.large;
const c = conversation.large;
const s = startUp;
const ref = bundle?.reference;
/**
 * Each row holds measure, figure, goal and verdict, in the order of the table's heading; a row
 * whose goal is 'report' has an empty verdict. Labels are built even for a failed benchmark, hence
 * the `?.` inside them. Verdicts use the unrounded values, so a longest frame of 50.2 ms prints as
 * 50 ms and still misses the cap of 50. The raw bundle tests the error limit first, because a size
 * above it is above the warning limit too.
 */
const rows = [
  [
    `Landing ready (e-mail button drawn, next frame free), CPU ${CPU_SLOWDOWN}x slower, median of ${s?.landingRuns.length ?? 'n/a'} cold loads alternating with the reference app`,
    s
      ? `${msText(s.landingMs)}; reference app ${msText(s.referenceLandingMs)}: **${times(s.landingRatio)}**`
      : 'n/a',
    `at most ${LANDING_RATIO_CAP}x the reference app`,
    verdict(s && s.landingRatio <= LANDING_RATIO_CAP),
  ],
  [
    'Initial JS + CSS, gzip -9 (production build)',
    bundle
      ? `${kB(bundle.gzipBytes)}; reference app ${ref ? kB(ref.gzipBytes) : 'n/a'} (${times(ratio(ref?.gzipBytes, bundle.gzipBytes))})`
      : 'n/a',
    `at most ${kB(INITIAL_GZIP_CAP)}`,
    verdict(bundle && bundle.gzipBytes <= INITIAL_GZIP_CAP),
  ],
  [
    `Returning member: app opened to the first discover cards, CPU ${CPU_SLOWDOWN}x slower, median of ${s?.returningRuns.length ?? 'n/a'}`,
    s ? `${msText(s.returningFirstCardsMs)} (${s.returningRuns.map(msText).join(', ')})` : 'n/a',
    `at most ${msText(FIRST_CARDS_CAP)}`,
    verdict(s && s.returningFirstCardsMs <= FIRST_CARDS_CAP),
  ],
  [
    `Discover scroll over ${count(LARGE)} members: longest frame in each of ${SCROLL_RUNS} runs`,
    d
      ? `${d.runs.map((r) => `${msText(r.longestFrameMs)} (${r.framesOver50} over)`).join(', ')}; ${count(d.runs.reduce((n, r) => n + r.frames, 0))} frames`
      : 'n/a',
    `no frame over ${FRAME_CAP} ms in ${SCROLL_RUNS} runs`,
    verdict(d && d.runs.length === SCROLL_RUNS && d.longestFrameMs <= FRAME_CAP),
  ],
  [
    `Returning member with ${s ? count(s.storedEntries) : 'n/a'} stored resized-image entries: first cards, median of ${s?.manyEntriesRuns.length ?? 'n/a'} alternating with none`,
    s
      ? `${msText(s.manyEntriesFirstCardsMs)} against ${msText(s.returningFirstCardsMs)}: **${times(s.storageRatio)}**`
      : 'n/a',
    `at most ${STORAGE_RATIO_CAP}x the time with none`,
    verdict(s && s.storageRatio <= STORAGE_RATIO_CAP),
  ],
  [
    'Resized-image entries still stored a few seconds after that start',
    s ? `${count(s.storedImagesAfter)} of ${count(s.storedEntries)}` : 'n/a',
    'bounded',
    verdict(s && s.storedImagesAfter < s.storedEntries),
  ],
  [
    'Initial bundle, raw',
    bundle ? kB(bundle.rawBytes) : 'n/a',
    'warning over 750 kB, error over 1 MB',
    bundle
      ? bundle.rawBytes > BUNDLE_ERROR
        ? '**error**'
        : bundle.rawBytes > BUNDLE_WARNING
          ? '**warning**'
          : 'met'
      : 'n/a',
  ],
  [
    `Discover first cards after the sign-in tap, CPU ${CPU_SLOWDOWN}x slower`,
    msText(d?.tapToFirstCardsMs),
    'report',
    '',
  ],
  [
    `Discover scroll over ${count(LARGE)} members: elements in the document at the end`,
    d ? `${count(d.nodes.document)} (${count(d.nodes.withShadowRoots)} with shadow roots)` : 'n/a',
    `no more than ~${count(DOM_CAP)}`,
    verdict(d && d.nodes.document <= DOM_CAP),
  ],
  [
    'Discover requests per page of cards',
    d
      ? `${d.pages} pages: ${Object.entries(d.requestsPerPage)
          .map(([k, n]) => `${k} ${n.toFixed(1)}`)
          .join(', ')}`
      : 'n/a',
    'report',
    '',
  ],
  [
    `Conversation of ${count(LARGE)} messages: tap to the last message visible`,
    c
      ? `${msText(c.tapToLastInViewMs)} (first bubbles after ${msText(c.tapToFirstBubblesMs)})`
      : 'n/a',
    'report',
    '',
  ],
  [
    `Conversation of ${count(LARGE)} messages: live DOM elements`,
    c
      ? `${count(c.nodes.document)} (${count(c.nodes.withShadowRoots)} with shadow roots), ${count(c.bubbles)} bubbles in the document`
      : 'n/a',
    'report',
    '',
  ],
  [
    "Send to the other member's bubble over loopback",
    c
      ? `median ${msText(c.sendToBubble.median)} (min ${msText(c.sendToBubble.min)}, max ${msText(c.sendToBubble.max)}, ${c.sendToBubble.sends} sends)`
      : 'n/a',
    'report',
    '',
  ],
  [
    'Requests at start-up: visitor to the landing page',
    s
      ? `${s.visitorRequests.count} (${kinds(s.visitorRequests.byKind)}), ${kB(s.visitorRequests.bytes)}`
      : 'n/a',
    'report',
    '',
  ],
  [
    'Requests at start-up: signed-in member back to the first cards (first opening after sign-in)',
    s
      ? `${s.returningRequests.count} (${kinds(s.returningRequests.byKind)}), ${kB(s.returningRequests.bytes)}`
      : 'n/a',
    'report',
    '',
  ],
];

/**
 * These names must match the kinds that summariseTrace produces in bench/profile-lib.mjs; one that
 * doesn't match would show as 0 ms. The same list makes the headings and the cells, which keeps
 * the columns aligned.
 */
const PROFILE_KINDS = [
  'script evaluation',
  'style recalculation',
  'layout',
  'paint',
  'HTML and style parsing',
  'garbage collection',
];
/**
 * With no start-up figures the table keeps its heading and has no rows.
 */
const profileRows = s
  ? [
      ['Visitor to the landing, app', s.landingProfile.app],
      ['Visitor to the landing, reference app', s.landingProfile.reference],
      ['Returning member to the first cards', s.returningProfile],
    ].map(([name, p]) => [
      name,
      msText(p.readyMs),
      msText(p.busyMs),
      ...PROFILE_KINDS.map((k) => msText(p.byKind[k] ?? 0)),
      `${p.requests}, ${p.series} in series`,
      msText(p.networkBusyMs),
    ])
  : [];

/**
 * Compares the small and the large run of one benchmark in three rows: data held, elements and
 * heap. Elements are held to a fixed cap, so 1,000 growing to 1,080 is 1.08x and met. The heap is
 * held to the growth of the data itself: if the data grows 10x, a heap going from 20 MB to 60 MB
 * is 3x and met. If either run failed, the ratios are null and the verdicts 'n/a'.
 */
function growth(name, pair, dataLabel, dataOf) {
  const { small, large } = pair;
  const domRatio = ratio(small?.nodes.document, large?.nodes.document);
  const heapRatio = ratio(small?.heapBytes, large?.heapBytes);
  // dataOf reads a property of its argument, so a failed run has to be caught before the call.
  const dataRatio = ratio(small && dataOf(small), large && dataOf(large));
  return [
    [
      `${name}: ${dataLabel}`,
      small ? count(dataOf(small)) : 'n/a',
      large ? count(dataOf(large)) : 'n/a',
      times(dataRatio),
      'the data held',
      '',
    ],
    [
      `${name}: elements in the document`,
      small ? count(small.nodes.document) : 'n/a',
      large ? count(large.nodes.document) : 'n/a',
      times(domRatio),
      `ratio at most ${DOM_RATIO_CAP}`,
      verdict(domRatio == null ? null : domRatio <= DOM_RATIO_CAP),
    ],
    [
      `${name}: JS heap used after a forced GC`,
      small ? mb(small.heapBytes) : 'n/a',
      large ? mb(large.heapBytes) : 'n/a',
      times(heapRatio),
      `no faster than the data held (${times(dataRatio)})`,
      verdict(heapRatio == null || dataRatio == null ? null : heapRatio <= dataRatio),
    ],
  ];
}

/**
 * `rows` and `messages` are names from the objects the two scripts pass to report(); renaming them
 * there breaks this table.
 */
const growthRows = [
  ...growth('Discover scroll', discover, 'rows of cards loaded', (f) => f.rows),
  ...growth('Conversation', conversation, 'messages held', (f) => f.messages),
];

/**
 * Cells are joined as they are: a vertical bar or a line break inside one would break the table,
 * and each row needs as many cells as the heading.
 */
const table = (head, body) =>
  [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...body.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');

/**
 * spawnSync doesn't throw when a program can't be started; stdout is then null, and `?.` lets the
 * report go on.
 */
const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD']).stdout?.toString().trim();
const chromiumVersion = spawnSync(chromiumPath(), ['--version']).stdout?.toString().trim();
/**
 * Most numbers in the text come from the constants, but the viewport is typed out and has to
 * follow VIEWPORT in bench/lib.mjs. The section on unfinished benchmarks appears only when
 * `failures` has entries.
 */
const markdown = `# Benchmark report

Written by \`npm run bench\` (bench/run-all.mjs) on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC,
commit ${commit}, ${chromiumVersion}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}),
against the local stand-ins over loopback, viewport 375x800.
The CPU is slowed ${CPU_SLOWDOWN}x through the DevTools protocol for the start-up, discover and conversation-opening figures;
send to receive runs unslowed. The reference app (bench/reference-app) is the screen kit's blank starter shape on the
same Angular and Ionic packages: one lazily loaded page with a header and one button, zoneless like the app; it is
built and loaded in the same run, each cold load in turn with the app's. Start-up times are read in the page from
navigation start. Elements are counted with \`document.querySelectorAll('*')\`; the figure with shadow roots adds the
elements inside the screen kit's shadow roots. The whole run took ${Math.round((Date.now() - started) / 60000)} minutes.

## Figures and goals

${table(['Measure', 'Figure', 'Goal', 'Verdict'], rows)}

## Where start-up time goes

One traced cold load of each road (after the timed runs), CPU ${CPU_SLOWDOWN}x slower: main-thread time from navigation start
to the ready frame, by kind of work (outermost events of a DevTools trace); requests, how many deep their chain of
requests goes (a request is one deeper than the file whose code or markup asked for it), and how long the network was busy.

${table(['Road', 'Ready at', 'Main thread busy', ...PROFILE_KINDS, 'Requests', 'Network busy'], profileRows)}

## How cost grows with the work (${count(SMALL)} and ${count(LARGE)} items)

The discover scroll is run with ${count(SMALL)} and ${count(LARGE)} extra seeded members and scrolled to the end of the
list; the conversation holds ${count(SMALL)} and ${count(LARGE)} stored messages and is measured once its last message is in view.
The heap is read with \`Performance.getMetrics\` (\`JSHeapUsedSize\`) after \`HeapProfiler.collectGarbage\`.

${table(['Measure', count(SMALL), count(LARGE), 'Ratio', 'Goal', 'Verdict'], growthRows)}
${failures.length ? `\n## Benchmarks that did not finish\n\n${failures.map((f) => `- ${f}`).join('\n')}\n` : ''}`;

// This path and the script paths above are relative, so the command has to be started from the
// project's root. The previous report is overwritten.
writeFileSync('bench/REPORT.md', markdown);
console.log(`\n${markdown}`);
// Only a benchmark that didn't deliver its figures makes the status 1; a missed goal shows in the
// report and leaves it at 0.
process.exit(failures.length ? 1 : 0);
