import { Router, json } from '../shared/http.js';
import { state } from '../state.js';

export function registerSettingsRoutes(router: Router): void {
  // Asked before sign-in, with "Bearer null".
  router.on('GET', '/settings', () => json(200, state.settings));
}
