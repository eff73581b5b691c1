/*
 * Checks that a cache writes its whole map as one JSON text when an entry is set, that a later
 * build reads it back, and that a lookup raises when the entry is absent or too old. Preferences
 * are kept in memory and the clock is frozen at START, so ages come out exact. Building a second
 * cache under the same name plays the next run of the app, because it sees just what reached
 * storage.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { AppCache, AppCacheFactory, CacheExpired, CacheNotFound } from './app-cache';

const START = new Date('2027-01-01T10:00:00Z').getTime();

describe('AppCache', () => {
  let preferences: MemoryPreferences;
  let storage: KeyValueStorage;
  let factory: AppCacheFactory;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({ providers: provideTestPlatform(preferences) });
    storage = TestBed.inject(KeyValueStorage);
    factory = TestBed.inject(AppCacheFactory);
  });

  afterEach(() => vi.useRealTimers());

  // Hands back what the action threw, or undefined when it returned. The cache raises plain
  // classes that do not extend Error, so the tests look at the raised object itself.
  function raised(action: () => unknown): unknown {
    try {
      action();
    } catch (error) {
      return error;
    }
    return undefined;
  }

  it('stores the whole map under its name and serves the next run', () => {
    const cache = factory.build<{ id: string }>('userMap');
    cache.set('u1', { id: 'u1' });
    cache.setGlobal({ id: 'g' });
    expect(JSON.parse(preferences.entries['userMap'])).toEqual({
      u1: { obj: { id: 'u1' }, timestamp: START },
      GLOBAL_USER_KEY: { obj: { id: 'g' }, timestamp: START },
    });
    const nextRun = factory.build<{ id: string }>('userMap');
    expect(nextRun.get('u1').obj).toEqual({ id: 'u1' });
    expect(nextRun.getGlobal().obj).toEqual({ id: 'g' });
  });

  it.each([
    ['exactly 3600 s old', 3600_000, false],
    ['3601 s old', 3601_000, true],
  ])('an entry %s is expired: %s', (_name, age, expired) => {
    const cache = factory.build('settingsMap');
    cache.setGlobal({ v: 1 });
    // The limit itself still counts as fresh: 3600000 / 1000 = 3600 s passes a lifetime of 60
    // minutes, while 3601 s goes over it.
    vi.setSystemTime(START + age);
    const error = raised(() => cache.getGlobal());
    if (expired) {
      expect(error).toBeInstanceOf(CacheExpired);
      expect(error).toMatchObject({
        name: 'settingsMap',
        userId: 'GLOBAL_USER_KEY',
        cache: { obj: { v: 1 } },
      });
      // The expired entry is kept, in memory and in storage.
      expect(JSON.parse(preferences.entries['settingsMap']).GLOBAL_USER_KEY.obj).toEqual({ v: 1 });
    } else {
      expect(error).toBeUndefined();
    }
  });

  it('raises CacheNotFound naming the cache and the key', () => {
    const error = raised(() => factory.build('userMap').get('nobody'));
    expect(error).toBeInstanceOf(CacheNotFound);
    expect(error).toEqual(expect.objectContaining({ name: 'userMap', userId: 'nobody' }));
  });

  it('remove drops only the stored copy; the next set writes every entry back', () => {
    const cache = factory.build('userMap');
    cache.set('A', 'a');
    // The key plays no part here: the JSON under the cache's name goes as a whole and the map
    // stays. This instance therefore still answers, a rebuilt one finds nothing, and setting B
    // serialises A along with it.
    cache.remove('A');
    expect(storage.getItem('userMap')).toBeNull();
    expect(cache.get('A').obj).toBe('a');
    expect(raised(() => factory.build('userMap').get('A'))).toBeInstanceOf(CacheNotFound);
    cache.set('B', 'b');
    expect(Object.keys(JSON.parse(preferences.entries['userMap']))).toEqual(['A', 'B']);
  });

  it.each([
    ['nothing stored', undefined],
    ['JSON null', 'null'],
    ['text that is not JSON', '{oops'],
  ])('builds an empty cache from %s', (_name, stored) => {
    if (stored !== undefined) storage.setItem('matchesMap', stored);
    expect(factory.build('matchesMap').map.size).toBe(0);
  });

  it('counts a stored entry without a timestamp from the time of reading', () => {
    storage.setItem('userMap', JSON.stringify({ u1: { obj: 1, timestamp: 0 }, u2: { obj: 2 } }));
    // A timestamp of 0 and a missing one are both replaced by the time of reading, here START. At
    // the lookup the entries are exactly 3600 s old, which a lifetime of 60 minutes still allows.
    const cache = AppCache.build('userMap', storage, 60);
    vi.setSystemTime(START + 3600_000);
    expect([cache.get('u1').obj, cache.get('u2').obj]).toEqual([1, 2]);
  });
});
