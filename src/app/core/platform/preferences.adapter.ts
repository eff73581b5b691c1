import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { logger } from '../services/logger';

/** Lasting text storage underneath the key-value storage. */
export abstract class PreferencesAdapter {
  abstract readAll(): Promise<Record<string, string>>;
  abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/** Runs a read once more when it fails; a second failure is the caller's to handle. */
export async function readWithRetry<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return read();
  }
}

/**
 * Reads a store entry by entry, each tried twice, so that one unreadable entry costs only
 * itself. The log names the store only: keys of the pool session carry the member's name.
 */
export async function readEntries(
  store: string,
  keys: () => Promise<string[]>,
  get: (key: string) => Promise<string | null>,
): Promise<Record<string, string>> {
  const names = await readWithRetry(keys);
  const entries = await Promise.all(
    names.map(async (key) => {
      try {
        return [key, await readWithRetry(() => get(key))] as const;
      } catch {
        logger.error(store + ': an entry could not be read');
        return [key, null] as const;
      }
    }),
  );
  const all: Record<string, string> = {};
  for (const [key, value] of entries) if (value !== null) all[key] = value;
  return all;
}

@Injectable()
export class CapacitorPreferencesAdapter extends PreferencesAdapter {
  async readAll(): Promise<Record<string, string>> {
    return readEntries(
      'Preferences',
      async () => (await Preferences.keys()).keys,
      async (key) => (await Preferences.get({ key })).value,
    );
  }
  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** Where Capacitor's browser flavour of the preferences keeps each entry: this prefix and the key. */
const BROWSER_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The preferences in a browser, in the same entries as Capacitor's browser flavour: read in one
 * sweep instead of one call per entry, and written before the call returns. Through the plugin,
 * the first write waited for its browser code to load, and a write made just before the page
 * left (the Google button's, before the hosted sign-in page) could be lost.
 */
@Injectable()
export class BrowserPreferencesAdapter extends PreferencesAdapter {
  override async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const name of browserEntries()) {
      const value = localStorage.getItem(name);
      if (value !== null) all[name.slice(BROWSER_PREFERENCES_PREFIX.length)] = value;
    }
    return all;
  }
  override async write(key: string, value: string): Promise<void> {
    localStorage.setItem(BROWSER_PREFERENCES_PREFIX + key, value);
  }
  override async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_PREFERENCES_PREFIX + key);
  }
  override async clear(): Promise<void> {
    for (const name of browserEntries()) localStorage.removeItem(name);
  }
}

function browserEntries(): string[] {
  const names: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    if (name?.startsWith(BROWSER_PREFERENCES_PREFIX)) names.push(name);
  }
  return names;
}

/**
 * Secret values (tokens, the user-pool session). On phones they belong in the platform's
 * secure storage; no secure store runs in a browser, so there the plain preferences serve.
 */
export abstract class SecureStorageAdapter extends PreferencesAdapter {}

/** The Keychain on iOS, the Keystore-encrypted store on Android. */
@Injectable()
export class NativeSecureStorageAdapter extends SecureStorageAdapter {
  async readAll(): Promise<Record<string, string>> {
    return readEntries(
      'SecureStorage',
      () => SecureStorage.keys(),
      (key) => SecureStorage.getItem(key),
    );
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
