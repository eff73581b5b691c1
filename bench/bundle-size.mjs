// Builds the production flavour of the app and the bare reference app (bench/reference-app) and
// prints each one's initial bundle, raw and gzip -9.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildReferenceApp, report } from './lib.mjs';

const out = 'dist/bench-bundle';
const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'production', '--output-path', out, '--no-progress'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
buildReferenceApp();

/** The scripts and styles index.html loads, and every chunk they import statically. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The stylesheet is named twice (its link and the noscript copy): count each file once.
  const initial = [
    ...new Set([...html.matchAll(/(?:src|href)="([^"/]+\.(?:js|css))"/g)].map((m) => m[1])),
  ];
  for (let i = 0; i < initial.length; i++) {
    if (!initial[i].endsWith('.js')) continue;
    const code = readFileSync(join(dir, initial[i]), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
      if (!initial.includes(m[1])) initial.push(m[1]);
    }
  }
  return initial;
}

function measure(dir, name, { list = false } = {}) {
  const initial = initialFiles(dir);
  let raw = 0;
  let gzip = 0;
  const rows = [];
  for (const file of initial) {
    const bytes = readFileSync(join(dir, file));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    rows.push(
      `${file.padEnd(40)} ${(bytes.length / 1000).toFixed(1).padStart(8)} kB ${(zipped / 1000).toFixed(1).padStart(8)} kB`,
    );
  }
  const lazy = readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.includes(f)).length;
  if (list) console.log(rows.join('\n'));
  console.log(
    `${name} initial bundle: ${(raw / 1000).toFixed(1)} kB raw, ${(gzip / 1000).toFixed(1)} kB gzip (${initial.length} files; ${lazy} lazy chunks)`,
  );
  return { rawBytes: raw, gzipBytes: gzip, files: initial.length, lazyChunks: lazy };
}

const app = measure(join(out, 'browser'), 'app', { list: true });
const reference = measure('dist/bench-reference/browser', 'reference app');
report({ ...app, reference });
