/*
 * Supplies the server's settings record and the shipped reference lists, turning each file row
 * into an option with an English key and a display name in the interface language. The settings
 * and the four plain lists go through one path: look in the cache, otherwise fetch, check and
 * store. The list with calling codes and the IP location bypass the cache. Lookups by name are
 * built on the cached lists and turn a list that never came into an error, where the list methods
 * themselves just end.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, map, mergeMap, of, tap, throwIfEmpty } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { RestPaths, StorageKeys } from '../config/constants';
import {
  CallingCodeOption,
  CallingCodeRow,
  GeoIPInfo,
  LocalizedOption,
  ReferenceFiles,
  ReferenceRow,
  RemoteSettings,
} from '../models/reference-lists';
import { AppCache, AppCacheFactory, CacheExpired, CacheNotFound } from './app-cache';
import { logger } from './logger';
import { TranslationService } from './translation.service';

type ListKind = 'countries' | 'languages' | 'professions' | 'ethnicities';

/**
 * The Record type makes the compiler demand an entry for each kind, so a new list needs its file,
 * cache key and log text here. Each kind needs a cache key of its own, or lists would overwrite
 * each other.
 */
const LISTS: Record<ListKind, { file: string; cache: string; log: string }> = {
  countries: {
    file: ReferenceFiles.countries,
    cache: StorageKeys.localizedCountriesMap,
    log: 'Getting localized countries...',
  },
  languages: {
    file: ReferenceFiles.languages,
    cache: StorageKeys.localizedLanguagesMap,
    log: 'Getting localized languages...',
  },
  professions: {
    file: ReferenceFiles.professions,
    cache: StorageKeys.localizedProfessionsMap,
    log: 'Getting localized professions...',
  },
  ethnicities: {
    file: ReferenceFiles.ethnicities,
    cache: StorageKeys.localizedEthnicitiesMap,
    log: 'Getting localized ethnicities...',
  },
};

/**
 * The server settings, the shipped reference lists in the interface language and the
 * IP location. Every answer comes once; a failed request ends without one.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly translationService = inject(TranslationService);
  private readonly cacheFactory = inject(AppCacheFactory);

  /**
   * Field initialisers run from top to bottom, so the caches must stay below the factory they are
   * built with.
   */
  private readonly settingsCache = this.cacheFactory.build<RemoteSettings>(StorageKeys.settingsMap);
  /**
   * One cache per kind, built from the table above. The cast is needed because Object.fromEntries
   * loses the exact key names.
   */
  private readonly listCaches = Object.fromEntries(
    Object.entries(LISTS).map(([kind, list]) => [
      kind,
      this.cacheFactory.build<LocalizedOption[]>(list.cache),
    ]),
  ) as Record<ListKind, AppCache<LocalizedOption[]>>;

  getSettings(force = false): Observable<RemoteSettings> {
    // Deferred so that the log and the cache lookup happen on each subscription, not when the
    // method is called; a kept observable subscribed again later looks at the cache afresh.
    return defer(() => {
      logger.info('Getting settings...');
      return this.fromCacheOrServer(this.settingsCache, force, () =>
        this.http.get<RemoteSettings>(RestPaths.settings),
      );
    });
  }

  getLocalizedCountries(): Observable<LocalizedOption[]> {
    return this.getLocalizedList('countries');
  }

  getLocalizedLanguages(): Observable<LocalizedOption[]> {
    return this.getLocalizedList('languages');
  }

  getLocalizedProfessions(): Observable<LocalizedOption[]> {
    return this.getLocalizedList('professions');
  }

  getLocalizedEthnicities(): Observable<LocalizedOption[]> {
    return this.getLocalizedList('ethnicities');
  }

  /** Read afresh every time, in file order. */
  getLocalizedCountriesWithCode(): Observable<CallingCodeOption[]> {
    return this.readRows<CallingCodeRow>(ReferenceFiles.countriesWithCode).pipe(
      map((rows) => {
        // Read when the rows arrive, so the language set at that moment counts.
        const column = this.translationService.displayNameProperty;
        return rows.map((row) => ({
          ...this.toOption(row, column),
          countryCode: row.countryCode,
          callingCode: row.callingCode,
        }));
      }),
    );
  }

  /** The option of that English name, or undefined; fails when the list cannot be read. */
  getCountryByName(name: string | null | undefined): Observable<LocalizedOption | undefined> {
    // Uses the cached list, so repeated lookups send no request while the entry is fresh.
    return this.findByName(this.getLocalizedCountries(), name);
  }

  getLanguageByName(name: string | null | undefined): Observable<LocalizedOption | undefined> {
    return this.findByName(this.getLocalizedLanguages(), name);
  }

  getProfessionByName(name: string | null | undefined): Observable<LocalizedOption | undefined> {
    return this.findByName(this.getLocalizedProfessions(), name);
  }

  getEthnicityByName(name: string | null | undefined): Observable<LocalizedOption | undefined> {
    return this.findByName(this.getLocalizedEthnicities(), name);
  }

  /** The caller's country code and approximate position. */
  getGeoIPInfo(): Observable<GeoIPInfo> {
    return this.http.get<GeoIPInfo>(this.config.geoIPEndpoint);
  }

  private getLocalizedList(kind: ListKind): Observable<LocalizedOption[]> {
    return defer(() => {
      logger.info(LISTS[kind].log);
      return this.fromCacheOrServer(this.listCaches[kind], false, () =>
        this.readRows<ReferenceRow>(LISTS[kind].file).pipe(
          map((rows) => {
            // The column is chosen before the result is cached, so the stored options stay in this
            // language until the entry expires, even if the interface language changes.
            const column = this.translationService.displayNameProperty;
            return rows.map((row) => this.toOption(row, column));
          }),
        ),
      );
    });
  }

  private fromCacheOrServer<T>(
    cache: AppCache<T>,
    force: boolean,
    fetch: () => Observable<T>,
  ): Observable<T> {
    if (!force) {
      // The entry wraps the value, so even an empty list counts as a hit.
      const entry = freshEntry(cache);
      if (entry) {
        logger.info('Cache hit! Getting from cache...');
        return of(entry.obj);
      }
    }
    logger.info('Cache miss! Getting from server...');
    // Stores only an answer that really arrives; an empty end or an error leaves the old entry in
    // place. Running requests are not shared: two subscriptions before the first answer fetch
    // twice.
    return fetch().pipe(tap((answer) => cache.setGlobal(answer)));
  }

  /** Rows of a shipped file; a file that is not a list of named rows gives no answer. */
  private readRows<T extends ReferenceRow>(file: string): Observable<T[]> {
    return this.http.get<unknown>(this.config.localSettingsURI + file).pipe(
      mergeMap((rows) => {
        // One row without a name rejects the whole file. An empty array passes, since every() is
        // true for it, and is answered as an empty list.
        if (Array.isArray(rows) && rows.every(isNamedRow)) return of(rows as T[]);
        logger.error('SettingsService: malformed reference file ' + file);
        return EMPTY;
      }),
    );
  }

  private toOption(row: ReferenceRow, column: keyof ReferenceRow): LocalizedOption {
    // The name stays English in every language, because it is what the lookups compare; only the
    // display name follows the column.
    return { name: row.name, displayName: row[column] };
  }

  private findByName(
    list: Observable<LocalizedOption[]>,
    name: string | null | undefined,
  ): Observable<LocalizedOption | undefined> {
    // The match is exact and case-sensitive, and null or undefined matches nothing. A failed match
    // still emits undefined, which counts as an answer, so the error is raised only if the list
    // ended without emitting.
    return list.pipe(
      map((options) => options.find((option) => option.name === name)),
      throwIfEmpty(() => new Error('Reference list unavailable')),
    );
  }
}

/**
 * The cache reports a missing or expired entry by throwing; this turns both into undefined, so the
 * caller simply fetches. Any other error is passed on rather than hidden as a cache miss.
 */
function freshEntry<T>(cache: AppCache<T>): { obj: T } | undefined {
  try {
    return cache.getGlobal();
  } catch (error) {
    if (error instanceof CacheNotFound || error instanceof CacheExpired) return undefined;
    throw error;
  }
}

function isNamedRow(row: unknown): boolean {
  // The null check is needed because typeof null is also 'object', and reading a name from null
  // would throw.
  return typeof row === 'object' && row !== null && typeof (row as ReferenceRow).name === 'string';
}
