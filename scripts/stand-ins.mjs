// Starts the stand-in servers as a child process and stops them; used by the test and start scripts.
import { spawn } from 'node:child_process';

const HEALTH = 'http://127.0.0.1:3000/_test/health';

async function healthy() {
  try {
    const res = await fetch(HEALTH);
    return res.ok;
  } catch {
    return false;
  }
}

async function waitUntil(test, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await test()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/** A stand-in left running by hand is asked to stop, so a run never tests stale code. */
export async function stopStrayStandIns() {
  if (!(await healthy())) return;
  await fetch('http://127.0.0.1:3000/_test/shutdown', { method: 'POST' }).catch(() => {});
  await waitUntil(async () => !(await healthy()), 10000);
}

export async function startStandIns({ quiet = false } = {}) {
  await stopStrayStandIns();
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: process.env,
  });
  const up = await waitUntil(healthy, 30000);
  if (!up) {
    child.kill('SIGTERM');
    throw new Error('The stand-in servers did not start');
  }
  return {
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
