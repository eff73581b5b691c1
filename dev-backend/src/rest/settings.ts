import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Router, json } from '../shared/http.js';
import { state } from '../state.js';

const here = dirname(fileURLToPath(import.meta.url));
/** The reference lists the app ships, served as the settings store holds them. */
const LISTS_DIR =
  process.env['VELORIN_SETTINGS_DIR'] ?? resolve(here, '../../../src/assets/settings');
const LIST_FILES = new Set([
  'countries.json',
  'countries-code.json',
  'languages.json',
  'professions.json',
  'ethnicities.json',
]);

export function registerSettingsRoutes(router: Router): void {
  // Asked before sign-in, with "Bearer null".
  router.on('GET', '/settings', () => json(200, state.settings));

  // The settings store: the settings record and the reference lists, by file name only.
  router.on('GET', '/_settings-store/:file', async (req) => {
    const file = req.params['file'];
    if (file === 'settings.json') return json(200, state.settings);
    if (!LIST_FILES.has(file)) return json(404, { message: 'Not found' });
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: await readFile(resolve(LISTS_DIR, file)),
    };
  });
}
