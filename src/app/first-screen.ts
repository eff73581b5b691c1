import { StorageKeys } from './core/config/constants';
import { User } from './core/models/records';
import { opensHome } from './core/services/startup.service';
import { KeyValueStorage } from './core/storage/key-value-storage';

/**
 * Starts fetching the code of the screen the app opens on as soon as the storage is read, so
 * that it arrives while the rest of start-up runs instead of after the first navigation asks.
 * The router's own loads of the same modules then find them ready.
 */
export function preloadFirstScreen(storage: KeyValueStorage, path: string): void {
  const stored = storage.getJson<User>(StorageKeys.user);
  const loads: Promise<unknown>[] = [];
  if (opensHome(stored) && storage.getItem(StorageKeys.jwtToken)) {
    loads.push(import('./home/tabs/home.module'), import('./home/discover/discover.module'));
  } else if (path === '/' || path === '/landing') {
    loads.push(import('./sign-in/landing/landing.module'));
  }
  // A load that fails here is tried again, and reported, by the navigation that needs it.
  for (const load of loads) load.catch(() => undefined);
}
