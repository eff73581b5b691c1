import { Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRestApi } from './rest/rest-api.js';
import { startStaticServer } from './static/static-server.js';
import { startRealtimeServer } from './realtime/realtime-server.js';
import { startPhotoStore } from './photo-store/photo-store-server.js';
import './data/seed.js';
import { startUserPool } from './user-pool/user-pool-server.js';

export const PORTS = { app: 8100, rest: 3000, realtime: 3001, userPool: 9229, photoStore: 4569 };

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = process.env['VELORIN_APP_DIR'] ?? resolve(here, '../../dist/velorin/browser');

const servers: Server[] = [];

function shutdown(): void {
  for (const server of servers) {
    // Open connections are cut as well, because close() alone waits for them to end.
    server.closeAllConnections?.();
    server.close();
  }
  // Being unref'd, the timer lets the process end sooner when nothing else holds it.
  setTimeout(() => process.exit(0), 100).unref();
}

async function main(): Promise<void> {
  servers.push(await startRestApi(PORTS.rest, shutdown));
  servers.push(await startStaticServer(appRoot, PORTS.app));
  servers.push(await startRealtimeServer(PORTS.realtime));
  servers.push(await startPhotoStore(PORTS.photoStore));
  servers.push(await startUserPool(PORTS.userPool));
  console.log(`Velorin stand-ins are up. Open http://127.0.0.1:${PORTS.app}/`);
}

process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
main().catch((error) => {
  console.error('The stand-ins failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
