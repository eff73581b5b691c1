/*
 * Runs the shared server with an empty router, so a request that no fault has answered lands in
 * the fallback, which streams a file from the build folder.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { Server } from 'node:http';
import { Router, serve } from '../shared/http.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/** Serves the built app; any path that is not a file falls back to index.html. */
export function startStaticServer(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  return serve(new Router(), {
    name: 'static',
    port,
    fallback: (req, res) => {
      // Decoding comes before normalizing so that encoded parent segments are collapsed too:
      // `/..%2Fa.js` becomes `/a.js` before it is joined to the base.
      const relative = normalize(decodeURIComponent(req.path)).replace(/^(\.\.[/\\])+/, '');
      let file = join(base, relative);
      if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
        // Client-side routes such as `/landing` have no file of their own, and `/` is a directory;
        // both get the app shell.
        file = join(base, 'index.html');
      }
      if (!existsSync(file)) {
        res
          .writeHead(503, { 'content-type': 'text/plain' })
          .end('The app is not built yet: run npm run build:local');
        return true;
      }
      // `no-cache` makes the browser revalidate its copy, so a rebuild is picked up on reload.
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
      return true;
    },
  });
}
