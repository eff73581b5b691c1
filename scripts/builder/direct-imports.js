// esbuild places a file in the chunk of every entry that can reach it, and an import through a
// package's index file reaches every file that index re-exports. So one import of
// '@ionic/angular/common' from start-up code put the form accessors, tabs and overlays (and
// @angular/forms with them) in the first download, though only later screens use them.
// This plugin hands each importer a small module that re-exports just the names it imports,
// straight from the files that define them; the code itself is unchanged.
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const NAMESPACE = 'direct-imports';
const LOCAL_DECLARATION =
  /export\s+(?:class|function\*?|async\s+function|const|let|var)\s+([\w$]+)/g;
const LOCAL_LIST = /export\s*\{([^}]*)\}(?!\s*from)/g;
const EXPORT_FROM =
  /export\s*(?:(\*)\s*(?:as\s+([\w$]+)\s*)?|\{([^}]*)\}\s*)from\s*["']([^"']+)["']/g;

const escape = (text) => text.replace(/[/$.*+?^(){}|[\]\\]/g, '\\$&');

/** The file an `export ... from` names: itself, with ".js" added, or the folder's index. */
function fileOf(from, spec) {
  const path = resolve(dirname(from), spec);
  if (/\.m?js$/.test(path)) return path;
  return existsSync(`${path}.js`) ? `${path}.js` : join(path, 'index.js');
}

/** name -> { file, imported } for everything the index file re-exports from its own files. */
function exportMap(indexFile, map = new Map(), seen = new Set()) {
  if (seen.has(indexFile)) return map;
  seen.add(indexFile);
  const code = readFileSync(indexFile, 'utf8');
  // Names a file reached through `export *` defines itself.
  for (const [, name] of code.matchAll(LOCAL_DECLARATION))
    map.set(name, { file: indexFile, imported: name });
  for (const [, names] of code.matchAll(LOCAL_LIST)) {
    for (const part of names.split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) map.set(exported, { file: indexFile, imported: exported });
    }
  }
  for (const [, star, starAs, names, spec] of code.matchAll(EXPORT_FROM)) {
    if (!spec.startsWith('.')) continue;
    const file = fileOf(indexFile, spec);
    if (star && !starAs) {
      exportMap(file, map, seen);
    } else if (starAs) {
      map.set(starAs, { file, imported: '*' });
    } else {
      for (const part of names.split(',')) {
        const [imported, local = imported] = part.trim().split(/\s+as\s+/);
        if (imported) map.set(local, { file, imported });
      }
    }
  }
  return map;
}

/** The value names a file imports from `spec` by name, or null when it imports it otherwise. */
function importedNames(code, spec) {
  const quoted = escape(spec);
  const any = new RegExp(
    `(?:import|export)[^'";]*?from\\s*["']${quoted}["']|import\\s*\\(?\\s*["']${quoted}["']`,
    'g',
  );
  const named = new RegExp(`^import\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*["']${quoted}["']$`);
  const names = new Set();
  for (const [statement] of code.matchAll(any)) {
    const m = statement.match(named);
    if (!m) return null;
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const item = part.trim();
      if (!item || item.startsWith('type ')) continue;
      names.add(item.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

/**
 * @param {string[]} specifiers package index files to bypass, as imported ('rxjs', ...)
 */
function directImports(specifiers) {
  const filter = new RegExp(`^(${specifiers.map(escape).join('|')})$`);
  const maps = new Map();
  return {
    name: 'direct-imports',
    setup(build) {
      build.onResolve({ filter }, async (args) => {
        if (args.pluginData === NAMESPACE || !args.importer || args.namespace !== 'file') return;
        const index = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: NAMESPACE,
        });
        if (index.errors.length || !index.path) return;
        if (!maps.has(index.path)) maps.set(index.path, exportMap(index.path));
        const map = maps.get(index.path);
        const imported = importedNames(readFileSync(args.importer, 'utf8'), args.path);
        if (!imported) return index;
        const names = [...imported].sort();
        const typed = /\.tsx?$/.test(args.importer);
        const lines = [];
        for (const name of names) {
          const target = map.get(name);
          // A TypeScript file may name types, which have no file; compiled code names only values.
          if (!target) {
            if (typed) continue;
            return index;
          }
          const file = JSON.stringify(target.file);
          lines.push(
            target.imported === '*'
              ? `export * as ${name} from ${file};`
              : `export { ${target.imported} as ${name} } from ${file};`,
          );
        }
        return {
          path: `${index.path}?${names.join(',')}`,
          namespace: NAMESPACE,
          pluginData: lines.join('\n'),
        };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => ({
        contents: args.pluginData,
        loader: 'js',
        resolveDir: dirname(args.path),
      }));
    },
  };
}

module.exports = { directImports, importedNames };
