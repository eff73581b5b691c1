import { Server } from 'node:http';
import { Router, serve } from '../shared/http.js';
import { registerSettingsRoutes } from './settings.js';
import { registerTestRoutes } from './test-control.js';

/** The REST API stand-in, plus the test switches. */
export function startRestApi(port: number, shutdown: () => void): Promise<Server> {
  const router = new Router();
  registerTestRoutes(router, shutdown);
  registerSettingsRoutes(router);
  return serve(router, { name: 'rest', port, cors: true });
}
