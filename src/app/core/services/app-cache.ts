import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/config';
import { GLOBAL_USER_KEY } from '../config/constants';
import { KeyValueStorage } from '../storage/key-value-storage';
import { logger } from './logger';

export interface CacheEntry<T = unknown> {
  obj: T;
  /** Milliseconds since the epoch at which the entry was set. */
  timestamp: number;
}

/** Raised by `get` when the key has no entry. */
export class CacheNotFound {
  constructor(
    readonly name: string,
    readonly userId: string,
  ) {}
}

/** Raised by `get` when the entry is older than the cache lifetime; the entry stays. */
export class CacheExpired<T = unknown> {
  constructor(
    readonly name: string,
    readonly userId: string,
    readonly cache: CacheEntry<T>,
  ) {}
}

/**
 * A named map of answers that outlives the run: the whole map is stored as one JSON text
 * under the cache's name, rewritten on every `set`. Callers treat a raised lookup as a miss.
 */
export class AppCache<T = unknown> {
  private constructor(
    readonly name: string,
    readonly map: Map<string, CacheEntry<T>>,
    private readonly storage: KeyValueStorage,
    private readonly lifetimeInMinutes: number,
  ) {}

  /** The cache of that name as last stored; nothing stored (or unreadable) gives an empty one. */
  static build<T = unknown>(
    name: string,
    storage: KeyValueStorage,
    lifetimeInMinutes: number,
  ): AppCache<T> {
    const map = new Map<string, CacheEntry<T>>();
    const stored = storage.getJson<Record<string, Partial<CacheEntry<T>>>>(name);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      const readAt = Date.now();
      for (const [key, entry] of Object.entries(stored)) {
        if (!entry || typeof entry !== 'object') continue;
        // An entry without a usable time is counted from now rather than taken as ancient.
        map.set(key, { obj: entry.obj as T, timestamp: Number(entry.timestamp) || readAt });
      }
    }
    return new AppCache<T>(name, map, storage, lifetimeInMinutes);
  }

  set(key: string, value: T): void {
    this.map.set(key, { obj: value, timestamp: Date.now() });
    this.storage.setItem(this.name, JSON.stringify(Object.fromEntries(this.map)));
  }

  /** @throws CacheNotFound or CacheExpired */
  get(key: string): CacheEntry<T> {
    const entry = this.map.get(key);
    if (!entry) throw new CacheNotFound(this.name, key);
    if (this.isExpired(entry)) throw new CacheExpired(this.name, key, entry);
    return entry;
  }

  /** Drops the stored copy only; entries in memory keep answering and return with the next `set`. */
  remove(_key: string): void {
    this.storage.removeItem(this.name);
  }

  /** Forgets every entry in memory, as at the end of a member's session; storage is left alone. */
  clear(): void {
    this.map.clear();
  }

  setGlobal(value: T): void {
    this.set(GLOBAL_USER_KEY, value);
  }

  getGlobal(): CacheEntry<T> {
    return this.get(GLOBAL_USER_KEY);
  }

  private isExpired(entry: CacheEntry<T>): boolean {
    const ageInSeconds = (Date.now() - entry.timestamp) / 1000;
    const limitInSeconds = 60 * this.lifetimeInMinutes;
    if (ageInSeconds <= limitInSeconds) return false;
    logger.info(`Expired cache ${this.name}: ${ageInSeconds} s old, limit ${limitInSeconds} s`);
    return true;
  }
}

/** Builds caches on the app's storage with the configured lifetime; owners build each one once. */
@Injectable({ providedIn: 'root' })
export class AppCacheFactory {
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(APP_CONFIG);

  build<T = unknown>(name: string): AppCache<T> {
    return AppCache.build<T>(name, this.storage, this.config.appCacheExpiryInMinutes);
  }
}
