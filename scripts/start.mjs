// npm start: builds the local flavour, starts the stand-ins and says where to open the app.
import { spawnSync } from 'node:child_process';
import { startStandIns } from './stand-ins.mjs';

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const standIns = await startStandIns();
console.log('\nOpen http://127.0.0.1:8100/ in a browser. Press Ctrl+C to stop.');
const stop = async () => {
  await standIns.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standIns.child.on('exit', (code) => process.exit(code ?? 0));
