import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Lasting text storage underneath the key-value storage. */
export abstract class PreferencesAdapter {
  abstract readAll(): Promise<Record<string, string>>;
  abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

@Injectable()
export class CapacitorPreferencesAdapter extends PreferencesAdapter {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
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

/**
 * Secret values (tokens, the user-pool session). On phones they belong in the platform's
 * secure storage; no secure store runs in a browser, so there the plain preferences serve.
 */
export abstract class SecureStorageAdapter extends PreferencesAdapter {}

@Injectable()
export class BrowserSecureStorageAdapter extends CapacitorPreferencesAdapter {}

/** The Keychain on iOS, the Keystore-encrypted store on Android. */
@Injectable()
export class NativeSecureStorageAdapter extends SecureStorageAdapter {
  async readAll(): Promise<Record<string, string>> {
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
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
