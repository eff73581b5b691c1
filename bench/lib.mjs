// What the benchmarks share: the build, Chromium, the stand-ins' addresses, sign-in, DOM and heap
// readings, and the hand-over of figures to bench/run-all.mjs.
import { execSync, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

export const API = 'http://127.0.0.1:3000';
export const REALTIME = 'ws://127.0.0.1:3001';
export const APP = 'http://127.0.0.1:8100';
export const PASSWORD = 'Velorin-2027';
export const MEMBER = { email: 'amina@velorin.test', password: PASSWORD };
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 800 };

export function chromiumPath() {
  if (process.env.CHROME_BIN) return process.env.CHROME_BIN;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Builds the local flavour unless SKIP_BUILD is set; exits on a failed build. */
export function buildLocalApp() {
  if (process.env.SKIP_BUILD) return;
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--no-progress'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Builds the bare reference app into dist/bench-reference unless SKIP_BUILD is set. */
export function buildReferenceApp() {
  if (process.env.SKIP_BUILD) return;
  const build = spawnSync('npx', ['ng', 'build', 'bench-reference', '--no-progress'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** The number of items a benchmark works over: BENCH_ITEMS, or its own default. */
export function itemCount(fallback) {
  const n = Number(process.env.BENCH_ITEMS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export async function setSeedSize(extraMembers) {
  const res = await fetch(`${API}/_test/seed-size`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ extraMembers }),
  });
  if (!res.ok) throw new Error(`seed-size ${extraMembers}: ${res.status} ${await res.text()}`);
}

/** Signs in by e-mail from the landing page, leaving the password step's tap to the caller when asked. */
export async function signIn(page, email, { tap = true } = {}) {
  await page.goto(`${APP}/landing`);
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').locator('input').fill(email);
  await page.getByTestId('continue').click();
  await page.getByTestId('password-input').locator('input').fill(PASSWORD);
  if (!tap) return;
  await page.getByTestId('login').click();
  await page.waitForURL(/\/home/, { timeout: 120_000 });
}

/** Elements in the document, also counted with those inside shadow roots. */
export function countNodes(page) {
  return page.evaluate(() => {
    const countIn = (root) => {
      let n = 0;
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) n += countIn(el.shadowRoot);
      }
      return n;
    };
    return { document: document.querySelectorAll('*').length, withShadowRoots: countIn(document) };
  });
}

/** JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export const ms = (n) => `${Math.round(n)} ms`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Hands the figures to the caller that set BENCH_OUT (bench/run-all.mjs); a no-op otherwise. */
export function report(figures) {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures, null, 2));
}
