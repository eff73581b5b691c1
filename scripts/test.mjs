// npm test: unit tests, then the browser tests against the built app and the stand-ins.
// Ends with one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { startStandIns } from './stand-ins.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
/**
 * `status` is null when the command could not start or was ended by a signal; that counts as a
 * failure.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

// Old count files must go first, or a runner that crashes before writing would be credited with
// the previous run's numbers.
rmSync('test-results', { recursive: true, force: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

console.log('\n== Unit tests ==');
const unitStatus = run('npx', ['ng', 'test', '--no-watch', '--no-progress', '--reporters=default', '--reporters=./scripts/vitest-count-reporter.mjs']);
const unit = readJson('test-results/unit-counts.json');
if (unit) for (const k of Object.keys(totals)) totals[k] += unit[k];
// Catches failures the counts don't show: no file at all, or a non-zero exit with no failed test,
// such as an error outside the tests.
if (!unit || (unitStatus !== 0 && unit.failed === 0)) broken = true;

console.log('\n== Stand-in and build-tool tests ==');
const testsIn = (dir, suffix) => readdirSync(dir).filter((f) => f.endsWith(suffix)).map((f) => `${dir}/${f}`);
const backendTests = [...testsIn('dev-backend/test', '.test.ts'), ...testsIn('scripts/builder/test', '.test.mjs')];
/**
 * Reporters and destinations pair up in order: readable output to the terminal, JSON counts to the
 * file read below.
 */
const backendStatus = run('npx', ['tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=./scripts/node-count-reporter.mjs', '--test-reporter-destination=test-results/backend-counts.json', ...backendTests]);
const backend = readJson('test-results/backend-counts.json');
if (backend) for (const k of Object.keys(totals)) totals[k] += backend[k];
if (!backend || (backendStatus !== 0 && backend.failed === 0)) broken = true;

console.log('\n== Build (local flavour) ==');
if (run('npx', ['ng', 'build', '--configuration', 'local', '--no-progress']) !== 0) {
  broken = true;
} else {
  console.log('\n== Browser tests ==');
  const standIns = await startStandIns({ quiet: true });
  try {
    const e2eStatus = run('npx', ['playwright', 'test']);
    const report = readJson('test-results/e2e.json');
    if (report) {
      // A flaky test failed and then passed on a retry, so it counts as passed.
      totals.passed += report.stats.expected + report.stats.flaky;
      totals.failed += report.stats.unexpected;
      totals.skipped += report.stats.skipped;
    }
    if (!report || (e2eStatus !== 0 && report.stats.unexpected === 0)) broken = true;
  } finally {
    // Stops the servers even if reading the report throws.
    await standIns.stop();
  }
}

// A broken step without a counted failure still shows as one: 40 passed and 0 failed becomes 1
// failed, and the exit code is 1.
if (broken) totals.failed = Math.max(totals.failed, 1);
console.log(`\n${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''));
process.exit(totals.failed > 0 ? 1 : 0);
