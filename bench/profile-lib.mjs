// Where start-up time goes: a DevTools trace of one load, summed by kind of work, and the
// chain of requests (how many waited for an earlier one to answer).
/** Trace categories enough for script, style, layout, paint and network events. */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

export async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

const KIND = {
  EvaluateScript: 'script evaluation',
  'v8.compileModule': 'script evaluation',
  'v8.evaluateModule': 'script evaluation',
  'v8.compile': 'script evaluation',
  CompileScript: 'script evaluation',
  FunctionCall: 'script evaluation',
  TimerFire: 'script evaluation',
  FireAnimationFrame: 'script evaluation',
  EventDispatch: 'script evaluation',
  RunMicrotasks: 'script evaluation',
  'V8.GC_SCAVENGER': 'garbage collection',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  ParseHTML: 'HTML and style parsing',
  ParseAuthorStyleSheet: 'HTML and style parsing',
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
};

/**
 * Main-thread time by kind of work, from navigation start up to `untilMs` (ms after navigation start).
 * Only top-level tasks' direct children are counted, so nested events are not counted twice.
 */
export function summariseTrace(events, untilMs) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const main = nav ? { pid: nav.pid, tid: nav.tid } : null;
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const until = t0 + untilMs * 1000;
  const onMain = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.dur &&
      (!main || (e.pid === main.pid && e.tid === main.tid)) &&
      e.ts >= t0 &&
      e.ts <= until,
  );
  // Sum each kind only where it is not inside another counted event.
  const counted = onMain.filter((e) => KIND[e.name]).sort((a, b) => a.ts - b.ts);
  const byKind = {};
  let openEnd = 0;
  for (const e of counted) {
    if (e.ts < openEnd) continue;
    openEnd = e.ts + e.dur;
    const kind = KIND[e.name];
    byKind[kind] = (byKind[kind] ?? 0) + Math.min(e.dur, until - e.ts) / 1000;
  }
  const busy = onMain
    .filter((e) => e.name === 'RunTask')
    .reduce((sum, e) => sum + Math.min(e.dur, until - e.ts) / 1000, 0);
  return { busyMs: busy, byKind };
}

/**
 * Every request of a page through the DevTools protocol, with who asked for it: a request's
 * depth is one more than that of the file whose code or markup asked for it (the document is 1).
 * `chain()` gives the deepest depth (requests in series) and the time the network was busy.
 */
export async function recordRequestChain(cdp) {
  const byId = new Map();
  const depthOfUrl = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator, timestamp }) => {
    const from =
      initiator?.url ??
      initiator?.stack?.callFrames?.[0]?.url ??
      findFrame(initiator?.stack) ??
      null;
    const depth = from && depthOfUrl.has(from) ? depthOfUrl.get(from) + 1 : from ? 2 : 1;
    if (!depthOfUrl.has(request.url)) depthOfUrl.set(request.url, depth);
    byId.set(requestId, { url: request.url, depth, start: timestamp * 1000, end: null });
  });
  const finish = ({ requestId, timestamp }) => {
    const r = byId.get(requestId);
    if (r) r.end = timestamp * 1000;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    chain(filter = () => true) {
      const list = [...byId.values()].filter((r) => r.end !== null && filter(r.url));
      let series = 0;
      for (const r of list) series = Math.max(series, r.depth);
      let busy = 0;
      let edge = -Infinity;
      for (const r of list.sort((a, b) => a.start - b.start)) {
        const s = Math.max(edge, r.start);
        if (r.end > s) busy += r.end - s;
        edge = Math.max(edge, r.end);
      }
      return { requests: list.length, series, networkBusyMs: busy };
    },
  };
}

function findFrame(stack) {
  for (let s = stack; s; s = s.parent) {
    const f = s.callFrames?.find((c) => c.url);
    if (f) return f.url;
  }
  return null;
}
