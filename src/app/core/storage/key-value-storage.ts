import { Injectable, inject } from '@angular/core';
import { SECRET_STORAGE_KEYS } from '../config/constants';
import {
  PreferencesAdapter,
  SecureStorageAdapter,
  readWithRetry,
} from '../platform/preferences.adapter';
import { logger } from '../services/logger';
import {
  IMAGE_TRIM_DELAY_MS,
  ImageEntryOrder,
  MAX_IMAGE_ENTRIES,
  isImageEntry,
} from './image-entry-order';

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
  private readonly imageEntries = new ImageEntryOrder();

  async load(): Promise<void> {
    const none: Record<string, string> = {};
    const [plain, secure] = await Promise.all([
      this.readStore(this.plain, 'plain'),
      this.plain === this.secure ? none : this.readStore(this.secure, 'secure'),
    ]);
    this.values.clear();
    this.imageEntries.clear();
    for (const [key, value] of Object.entries({ ...plain, ...secure })) {
      this.values.set(key, value);
      if (isImageEntry(key)) this.imageEntries.touch(key);
    }
    if (this.imageEntries.size > MAX_IMAGE_ENTRIES) {
      setTimeout(() => this.dropImageEntries(), IMAGE_TRIM_DELAY_MS);
    }
  }

  getItem(key: string): string | null {
    if (!this.values.has(key)) return null;
    if (isImageEntry(key)) this.imageEntries.touch(key);
    return this.values.get(key)!;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.persist(this.storeFor(key).write(key, text));
    if (isImageEntry(key)) {
      this.imageEntries.touch(key);
      // One out for each one in; a surplus found at start goes in one sweep later.
      this.dropImageEntries(1);
    }
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.imageEntries.delete(key);
    this.persist(this.storeFor(key).remove(key));
  }

  /** Signing out clears everything, the user-pool session included. */
  clear(): void {
    this.values.clear();
    this.imageEntries.clear();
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

  private dropImageEntries(limit?: number): void {
    for (const key of this.imageEntries.surplus(MAX_IMAGE_ENTRIES, limit)) this.removeItem(key);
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
