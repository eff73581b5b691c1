/*
 * Adapts Node's HTTP callbacks to handlers that take a plain request object and return a reply. A
 * request first gets CORS headers if enabled, then its body is read in full, then a configured
 * fault may delay, drop or replace the answer, and only after that is the route looked up. What a
 * handler returns or throws ends in `send`, while a fallback may write to the raw response itself.
 */
import { IncomingMessage, ServerResponse, createServer, Server } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { holdUntilReleased, takeFault } from './faults.js';

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  params: Record<string, string>;
  body: Buffer;
  /**
   * Parses on demand rather than on arrival, so a handler that ignores the body never fails on bad
   * JSON. The type parameter is a cast, with no check at run time.
   */
  json<T = unknown>(): T;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** A tiny method + path router; ":name" matches one decoded path segment, "*name" the rest. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const pattern = path
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        if (part.startsWith('*')) {
          names.push(part.slice(1));
          return '(.*)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${pattern}$`), names, handler });
    return this;
  }

  find(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const route of this.routes) {
      // Routes are tried in the order they were registered and the first match wins, so a narrow
      // path must be registered before a wildcard that covers it.
      if (route.method !== method && route.method !== '*') continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      const params: Record<string, string> = {};
      // Group 0 is the whole match, hence `i + 1`. Decoding happens after matching, so an encoded
      // slash (`a%2Fb`) stays within one segment and reaches the handler as `a/b`.
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1])));
      return { handler: route.handler, params };
    }
    return null;
  }
}

export function json(status: number, body: unknown): Reply {
  return { status, body, headers: { 'content-type': 'application/json' } };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface ServeOptions {
  name: string;
  port: number;
  host?: string;
  /** Origins allowed by CORS; "*" reflects any origin. */
  cors?: boolean;
  /**
   * Called when no route matches. Returning true means it has answered on `res` itself; false
   * leads to the 404.
   */
  fallback?: (req: Request, res: ServerResponse) => Promise<boolean> | boolean;
}

/** Starts an HTTP server on loopback that dispatches to the router. */
export function serve(router: Router, options: ServeOptions): Promise<Server> {
  const server = createServer(async (incoming, res) => {
    const url = new URL(incoming.url ?? '/', 'http://localhost');
    const origin = incoming.headers.origin;
    if (options.cors) {
      res.setHeader('access-control-allow-origin', origin ?? '*');
      res.setHeader('vary', 'origin');
      res.setHeader(
        'access-control-allow-headers',
        incoming.headers['access-control-request-headers'] ?? '*',
      );
      res.setHeader('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      res.setHeader('access-control-expose-headers', '*');
      // A preflight is answered before the fault lookup, so it cannot use up a fault meant for the
      // real request.
      if (incoming.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    try {
      const body = await readBody(incoming);
      const req: Request = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: incoming.headers,
        params: {},
        body,
        json: <T>() => (body.length ? JSON.parse(body.toString('utf8')) : {}) as T,
      };
      // Faults switched on by the tests come before routing.
      const fault = takeFault(options.name, req.method, req.path);
      if (fault?.hold) await holdUntilReleased();
      if (fault?.delayMs) await delay(fault.delayMs);
      if (fault?.drop) {
        // Closing the socket without a response makes the client see a network failure instead of
        // an HTTP status.
        incoming.socket.destroy();
        return;
      }
      if (fault?.status) {
        send(res, json(fault.status, { message: 'Injected fault' }));
        return;
      }
      const found = router.find(req.method, url.pathname);
      if (!found) {
        if (options.fallback && (await options.fallback(req, res))) return;
        send(res, json(404, { message: 'Not found' }));
        return;
      }
      req.params = found.params;
      const reply = await found.handler(req);
      // Unlike `fault.status`, which skips the handler, a rewritten status is applied after the
      // handler has run, so its side effects stand.
      send(res, fault?.rewriteStatus ? { ...reply, status: fault.rewriteStatus } : reply);
    } catch (error) {
      // `req.json()` throws inside the handler, so a malformed body surfaces here and becomes a
      // 400.
      if (error instanceof SyntaxError) send(res, json(400, { message: 'Malformed JSON' }));
      else {
        console.error(`[${options.name}]`, error);
        send(res, json(500, { message: 'Internal error' }));
      }
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server));
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  // Makes a late call harmless, such as the error path running after a fallback has already begun
  // its response.
  if (res.headersSent) return;
  // Copied so that the default content type below is not written into the handler's own headers
  // object. That default looks for the lower-case key.
  const headers = { ...(reply.headers ?? {}) };
  let payload: Buffer | string | undefined;
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body;
  else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}
