/*
 * Checks the import plugin in two ways: by bundling a tiny package with esbuild, and by calling
 * the import parser on short source strings. The package is written to a temporary folder once,
 * when the module loads, and both bundle tests share it. Each of them sorts the output into what
 * the start-up file loads at once and what is left for later, then looks for marker strings in the
 * two halves. The parser cases need no files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { build } from 'esbuild';

const { directImports, importedNames } = createRequire(import.meta.url)('../direct-imports.js');

// A package whose index re-exports a file the start-up code uses and one only a lazy screen uses.
const root = mkdtempSync(join(tmpdir(), 'direct-imports-'));
after(() => rmSync(root, { recursive: true, force: true }));
/**
 * The `..` drops the file name, so the parent folders are created before the file is written.
 */
const write = (path, text) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};
write('node_modules/kit/package.json', '{"name":"kit","sideEffects":false,"module":"index.js"}');
// The index uses both a named re-export and an `export *` that leads through a second index, so
// the plugin has to follow both forms to find the defining files.
write(
  'node_modules/kit/index.js',
  "export { early } from './early.js';\nexport * from './later/index.js';\n",
);
write('node_modules/kit/early.js', 'export const early = () => "EARLY";\n');
write('node_modules/kit/later/index.js', "export * from './later.js';\n");
write('node_modules/kit/later/later.js', 'export class Later { static tag = "LATER_ONLY"; }\n');
// The static import puts `early` in the first download, while the dynamic one makes lazy.js a
// separate entry when splitting is on.
write('main.js', 'import { early } from "kit";\nconsole.log(early());\nimport("./lazy.js");\n');
write('lazy.js', 'import { Later, early as e } from "kit";\nexport const tag = Later.tag + e();\n');

async function bundle(plugins) {
  // The plugin count names the folder, `out-0` or `out-1`, so files from one run are not listed in
  // the other.
  const outdir = join(root, `out-${plugins.length}`);
  await build({
    entryPoints: [join(root, 'main.js')],
    absWorkingDir: root,
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir,
    plugins,
    logLevel: 'silent',
  });
  // What main.js loads before anything lazy: itself and the chunks it imports statically.
  const first = ['main.js'];
  // `first` grows while it is walked, which follows chunks imported by chunks. The `includes`
  // check stops repeats and cycles.
  for (let i = 0; i < first.length; i++) {
    const code = readFileSync(join(outdir, first[i]), 'utf8');
    for (const m of code.matchAll(/from\s*"\.\/([\w-]+\.js)"/g))
      if (!first.includes(m[1])) first.push(m[1]);
  }
  const text = (files) => files.map((f) => readFileSync(join(outdir, f), 'utf8')).join('\n');
  const lazy = readdirSync(outdir).filter((f) => f.endsWith('.js') && !first.includes(f));
  return { outdir, first: text(first), lazy: text(lazy) };
}

describe('imports through a package index', () => {
  test('without the plugin, code only a lazy screen uses comes with the first download', async () => {
    const { first } = await bundle([]);
    assert.match(first, /LATER_ONLY/);
  });

  test('with it, that code moves to the lazy files and the program still works', async () => {
    const { outdir, first, lazy } = await bundle([directImports(['kit'])]);
    assert.doesNotMatch(first, /LATER_ONLY/);
    assert.match(lazy, /LATER_ONLY/);
    const lazyFile = readdirSync(outdir).find((f) => f.startsWith('lazy'));
    // Running the built file shows that both the class and the alias `e` still resolve:
    // "LATER_ONLY" plus "EARLY".
    const { tag } = await import(join(outdir, lazyFile));
    assert.equal(tag, 'LATER_ONLYEARLY');
  });
});

describe('the names a file imports from a package', () => {
  const cases = [
    ['named, aliased, over lines', "import {\n  a,\n  b as c,\n} from 'kit';", ['a', 'b']],
    [
      'type-only names left out',
      "import type { T } from 'kit';\nimport { type U, v } from 'kit';",
      ['v'],
    ],
    ['two statements', 'import { a } from "kit";\nimport { b } from "kit";', ['a', 'b']],
    ['another package untouched', "import { a } from 'kit2';", []],
    ['namespace import: whole index', "import * as kit from 'kit';", null],
    ['default import: whole index', "import kit from 'kit';", null],
    ['re-export: whole index', "export { a } from 'kit';", null],
    ['dynamic import: whole index', "const m = import('kit');", null],
  ];
  for (const [name, code, expected] of cases) {
    test(name, () => {
      const names = importedNames(code, 'kit');
      // The guard passes null through unchanged, since null (whole index needed) differs from an
      // empty set (nothing imported).
      assert.deepEqual(names && [...names].sort(), expected);
    });
  }
});
