// Builds the local flavour, starts the stand-ins and runs Playwright with the given arguments:
//   node scripts/e2e.mjs [playwright args...]   e.g. node scripts/e2e.mjs e2e/sign-in.spec.ts
import { spawnSync } from 'node:child_process';
import { startStandIns } from './stand-ins.mjs';

const env = { ...process.env, NO_COLOR: '1' };
if (!process.env.SKIP_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--no-progress'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const standIns = await startStandIns({ quiet: !process.env.VERBOSE_STAND_INS });
let status = 1;
try {
  status = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env }).status ?? 1;
} finally {
  await standIns.stop();
}
process.exit(status);
