/*
 * Gives tests a health check, a state reset, a settings patch that replaces top-level keys, and a
 * remote shutdown.
 */
import { Router, json } from '../shared/http.js';
import { resetState, state } from '../state.js';

/** Test-only switches under /_test/. */
export function registerTestRoutes(router: Router, shutdown: () => void): void {
  router.on('GET', '/_test/health', () => json(200, { ok: true }));
  router.on('POST', '/_test/reset', () => {
    resetState();
    return json(200, { ok: true });
  });
  router.on('PATCH', '/_test/settings', (req) => {
    Object.assign(state.settings, req.json<Record<string, unknown>>());
    return json(200, state.settings);
  });
  router.on('POST', '/_test/shutdown', () => {
    // The short delay lets the reply go out before the servers start closing.
    setTimeout(shutdown, 50);
    return json(200, { ok: true });
  });
}
