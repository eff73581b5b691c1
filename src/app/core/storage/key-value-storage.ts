import { Injectable, inject } from '@angular/core';
import { SECRET_STORAGE_KEYS } from '../config/constants';
import {
  PreferencesAdapter,
  SecureStorageAdapter,
  readWithRetry,
} from '../platform/preferences.adapter';
import { logger } from '../services/logger';

const USER_POOL_SESSION_PREFIX = 'CognitoIdentityServiceProvider.';

/**
 * The app's key-value storage: synchronous reads from an in-memory copy that is loaded
 * before start-up, writes passed through at once. Also the user-pool client's storage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStorage {
  private readonly plain = inject(PreferencesAdapter);
  private readonly secure = inject(SecureStorageAdapter);
  private readonly values = new Map<string, string>();

  async load(): Promise<void> {
    const none: Record<string, string> = {};
    const [plain, secure] = await Promise.all([
      this.readStore(this.plain, 'plain'),
      this.plain === this.secure ? none : this.readStore(this.secure, 'secure'),
    ]);
    this.values.clear();
    for (const [key, value] of Object.entries({ ...plain, ...secure })) this.values.set(key, value);
  }

  getItem(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.persist(this.storeFor(key).write(key, text));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.persist(this.storeFor(key).remove(key));
  }

  /** Signing out clears everything, the user-pool session included. */
  clear(): void {
    this.values.clear();
    this.persist(this.plain.clear());
    if (this.secure !== this.plain) this.persist(this.secure.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** JSON value of a key, or null when it is absent or not JSON. */
  getJson<T>(key: string): T | null {
    const text = this.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** A store that cannot be read, even the second time, starts empty (and logs no value). */
  private readStore(store: PreferencesAdapter, name: string): Promise<Record<string, string>> {
    return readWithRetry(() => store.readAll()).catch(() => {
      logger.error('KeyValueStorage: the ' + name + ' store could not be read');
      return {};
    });
  }

  private storeFor(key: string): PreferencesAdapter {
    return SECRET_STORAGE_KEYS.includes(key) || key.startsWith(USER_POOL_SESSION_PREFIX)
      ? this.secure
      : this.plain;
  }

  private persist(write: Promise<void>): void {
    write.catch(() => logger.error('KeyValueStorage: write failed'));
  }
}
