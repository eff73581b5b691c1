/*
 * Exercises KeyValueStorage, readEntries and the choice of platform adapters against stores held
 * in memory or in the browser's localStorage. Most cases seed a store, inject the storage through
 * TestBed and await load(), because getItem answers from the in-memory copy that load() fills.
 * They then compare two views of the same data: what the storage answers and what the adapter's
 * entries hold. Separate plain and secure stores are provided where a case is about routing or
 * about one store failing; elsewhere both tokens lead to one store.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import {
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';
import { environment } from '../../../environments/environment.local';
import { StorageKeys } from '../config/constants';
import {
  BrowserPreferencesAdapter,
  CapacitorPreferencesAdapter,
  NativeSecureStorageAdapter,
  PreferencesAdapter,
  SecureStorageAdapter,
  readEntries,
} from '../platform/preferences.adapter';
import { providePlatformAdapters } from '../platform/platform.providers';
import { testIdToken } from '../testing/id-token';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { IMAGE_TRIM_DELAY_MS, MAX_IMAGE_ENTRIES } from './image-entry-order';
import { KeyValueStorage } from './key-value-storage';

/** A store whose reads fail the given number of times before they work. */
class FlakyPreferences extends MemoryPreferences {
  /**
   * `failures` counts down once per read: with 1 the first readAll throws and the second works,
   * with 2 both tries of the storage's load fail.
   */
  constructor(
    entries: Record<string, string>,
    private failures: number,
  ) {
    super(entries);
  }
  override async readAll(): Promise<Record<string, string>> {
    // The message carries the stored values, so a log line that included the error would show them
    // and break the exact comparison of logged lines below.
    if (this.failures-- > 0) throw new Error('store locked: ' + JSON.stringify(this.entries));
    return super.readAll();
  }
}

describe('KeyValueStorage', () => {
  // Spies on console.error and Capacitor.isNativePlatform would otherwise stay in place for the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Loads a storage whose plain and secure adapters are the same object, so load() reads it once
  // and every key ends up in `prefs`, secret or not.
  async function loaded(entries: Record<string, string>) {
    const prefs = new MemoryPreferences(entries);
    TestBed.configureTestingModule({ providers: provideTestPlatform(prefs) });
    const storage = TestBed.inject(KeyValueStorage);
    await storage.load();
    return { storage, prefs };
  }

  it('reads synchronously what was stored before start and writes through', async () => {
    const { storage, prefs } = await loaded({ userId: 'u1' });
    expect(storage.getItem('userId')).toBe('u1');
    storage.setItem('JwtToken', 't');
    // setItem returns no promise to await. MemoryPreferences changes its entries within the call,
    // so one microtask turn is enough before looking at them.
    await Promise.resolve();
    expect(prefs.entries['JwtToken']).toBe('t');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('answers null for a stored record that is not JSON', async () => {
    const { storage } = await loaded({ user: '{not json' });
    // getJson turns the parse error into null but leaves the entry alone, so the raw text can
    // still be read with getItem.
    expect(storage.getJson('user')).toBeNull();
    expect(storage.getItem('user')).toBe('{not json');
  });

  it('clears everything on sign-out', async () => {
    const { storage, prefs } = await loaded({ user: '{}', JwtToken: 'x' });
    storage.clear();
    await Promise.resolve();
    expect(storage.keys()).toEqual([]);
    expect(prefs.entries).toEqual({});
  });

  describe('a store that fails to read at start', () => {
    const jwt = testIdToken({ sub: 'm1' });

    // Gives the storage two distinct stores, so that load() reads each of them and one can fail
    // alone. The second SecureStorageAdapter provider wins over the one from provideTestPlatform
    // because it comes later. `logged` flattens the arguments of all console.error calls made up
    // to the end of load() into one list of strings.
    async function loadWith(secure: PreferencesAdapter) {
      const plain = new MemoryPreferences({ user: '{"id":"m1"}' });
      TestBed.configureTestingModule({
        providers: [
          provideTestPlatform(plain),
          { provide: SecureStorageAdapter, useValue: secure },
        ],
      });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = TestBed.inject(KeyValueStorage);
      await storage.load();
      return { storage, logged: errors.mock.calls.flat().map(String) };
    }

    it('is read a second time, quietly, when the first read fails', async () => {
      // One failure is used up by the first read; the retry inside load() then gets the token, and
      // nothing is logged.
      const { storage, logged } = await loadWith(new FlakyPreferences({ JwtToken: jwt }, 1));
      expect(storage.getItem('JwtToken')).toBe(jwt);
      expect(logged).toEqual([]);
    });

    it('starts empty after a second failure, logs without any value, and keeps the other store', async () => {
      // Both tries are used up, so the secure part becomes an empty record while the plain one is
      // merged in as usual.
      const { storage, logged } = await loadWith(new FlakyPreferences({ JwtToken: jwt }, 2));
      expect(storage.getItem('JwtToken')).toBeNull();
      expect(storage.getItem('user')).toBe('{"id":"m1"}');
      // Comparing the whole list, not just looking for the message, also proves that neither the
      // token nor the thrown error's text was logged.
      expect(logged).toEqual(['KeyValueStorage: the secure store could not be read']);
    });
  });

  describe('readEntries', () => {
    it('retries each entry once and loses only an entry that fails twice', async () => {
      const failures: Record<string, number> = { JwtToken: 1, RefreshToken: 2 };
      const values: Record<string, string> = { JwtToken: 'j', RefreshToken: 'r', userId: 'u' };
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const all = await readEntries(
        'SecureStorage',
        async () => Object.keys(values),
        async (key) => {
          // Counts down before comparing. JwtToken goes 1 to 0 and throws, then to -1 and is
          // returned. RefreshToken goes to 1, then 0, and throws both times; a third try would
          // succeed, so its absence from the result shows that there are just two. userId starts
          // from 0, goes to -1 and is read at once.
          if ((failures[key] = (failures[key] ?? 0) - 1) >= 0) throw new Error(values[key]);
          return values[key];
        },
      );
      expect(all).toEqual({ JwtToken: 'j', userId: 'u' });
      // The thrown error holds the entry's value; the one logged line must be the fixed text
      // without it.
      expect(errors.mock.calls).toEqual([['SecureStorage: an entry could not be read']]);
    });
  });

  describe('on a phone', () => {
    it('takes the platform secure store for secrets', () => {
      // The spy is set before providePlatformAdapters() is called, so the answer holds whether the
      // platform is asked then or at injection.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      TestBed.configureTestingModule({ providers: providePlatformAdapters() });
      expect(TestBed.inject(PreferencesAdapter)).toBeInstanceOf(CapacitorPreferencesAdapter);
      expect(TestBed.inject(SecureStorageAdapter)).toBeInstanceOf(NativeSecureStorageAdapter);
    });

    it('sends the two tokens and the pool session to the secure store only, the rest to the plain one', async () => {
      const plain = new MemoryPreferences();
      const secure = new MemoryPreferences();
      TestBed.configureTestingModule({
        providers: [
          provideTestPlatform(plain),
          { provide: SecureStorageAdapter, useValue: secure },
        ],
      });
      // With two separate stores behind it, each setItem below lands in exactly one of them,
      // chosen by its key alone.
      const storage = TestBed.inject(KeyValueStorage);
      await storage.load();

      storage.setItem(StorageKeys.jwtToken, 'id-token');
      storage.setItem(StorageKeys.refreshToken, 'refresh-token');
      storage.setItem(StorageKeys.userId, 'm1');
      storage.setItem(StorageKeys.user, '{"id":"m1"}');
      storage.setItem(StorageKeys.chats, '[]');
      storage.setItem(StorageKeys.conversationPrefix + 'g1', '[]');
      // The pool library writes its session through the same storage.
      const pool = new CognitoUserPool({
        UserPoolId: environment.userPoolId,
        ClientId: environment.clientId,
        Storage: storage,
      });
      const user = new CognitoUser({ Username: 'm1', Pool: pool, Storage: storage });
      // Setting the session makes the library write its tokens, clock drift and last user name
      // through the given Storage, which is how the five prefixed keys below come about.
      user.setSignInUserSession(
        new CognitoUserSession({
          IdToken: new CognitoIdToken({ IdToken: testIdToken({ sub: 'm1' }) }),
          AccessToken: new CognitoAccessToken({
            AccessToken: testIdToken({ token_use: 'access' }),
          }),
          RefreshToken: new CognitoRefreshToken({ RefreshToken: 'pool-refresh' }),
        }),
      );
      await Promise.resolve();

      const session = `CognitoIdentityServiceProvider.${environment.clientId}`;
      // The first two keys are matched by the list of secret keys, the other five by the user-pool
      // prefix. The full key list is compared, so a plain key that strayed into the secure store
      // would fail here too.
      expect(Object.keys(secure.entries).sort()).toEqual(
        [
          'JwtToken',
          'RefreshToken',
          `${session}.LastAuthUser`,
          `${session}.m1.accessToken`,
          `${session}.m1.clockDrift`,
          `${session}.m1.idToken`,
          `${session}.m1.refreshToken`,
        ].sort(),
      );
      expect(Object.keys(plain.entries).sort()).toEqual([
        'chats',
        'conversationg1',
        'user',
        'userId',
      ]);
      // Each value once, in its own store.
      expect(Object.values(plain.entries)).not.toContain('id-token');
      expect(Object.values(plain.entries)).not.toContain('pool-refresh');
    });
  });

  describe('resized-image entries', () => {
    // Seeded entries count up from 0, so the negative numbers used below give keys that no seed
    // contains.
    const imageKey = (i: number) => `cachem${i}/image-1.jpg320x512`;
    // The keys keep their insertion order through readAll and load(), so the lowest number is
    // touched first and counts as the oldest entry.
    const imageEntries = (from: number, count: number) =>
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          imageKey(from + i),
          `http://photos/${from + i}.jpg`,
        ]),
      );
    const storedImages = (prefs: MemoryPreferences) =>
      Object.keys(prefs.entries).filter((k) => k.startsWith('cache'));

    // Must come before load(), which schedules the trim with setTimeout; a timer set on the real
    // clock could not be advanced by the test. Promises still settle as usual.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('drops the surplus found at start after a delay, keeping what the run used and every other key', async () => {
      const { storage, prefs } = await loaded({
        ...imageEntries(0, MAX_IMAGE_ENTRIES + 100),
        user: '{"id":"m1"}',
      });
      // While the first screen is built, no more than one goes for each one that comes.
      expect(storage.getItem(imageKey(0))).toBe('http://photos/0.jpg');
      // The read has made entry 0 recent, so the new entry pushes out entry 1 and the total stays
      // at the maximum plus 100.
      storage.setItem(imageKey(-1), 'http://photos/new.jpg');
      await Promise.resolve();
      expect(storedImages(prefs)).toHaveLength(MAX_IMAGE_ENTRIES + 100);

      // The sweep removes the remaining surplus of 100, entries 2 to 101. Entries 0 and -1
      // survive, since they were used after the load.
      await vi.advanceTimersByTimeAsync(IMAGE_TRIM_DELAY_MS);
      expect(storedImages(prefs)).toHaveLength(MAX_IMAGE_ENTRIES);
      // Memory and store must shrink together; an entry left only in the store would be back after
      // the next start.
      expect(storage.keys().filter((k) => k.startsWith('cache'))).toHaveLength(MAX_IMAGE_ENTRIES);
      expect(storage.getItem(imageKey(0))).toBe('http://photos/0.jpg');
      expect(storage.getItem(imageKey(-1))).toBe('http://photos/new.jpg');
      // The oldest untouched ones went first.
      expect(storage.getItem(imageKey(1))).toBeNull();
      // The last seeded entry was touched last during load, so it is the newest of those the test
      // never used.
      expect(storage.getItem(imageKey(MAX_IMAGE_ENTRIES + 99))).not.toBeNull();
      expect(prefs.entries['user']).toBe('{"id":"m1"}');
    });

    it('at the bound, lets one out for each new one, the least recently used', async () => {
      // Exactly at the maximum there is no surplus, so load() schedules no sweep and only the
      // writes below remove anything.
      const { storage, prefs } = await loaded(imageEntries(0, MAX_IMAGE_ENTRIES));
      storage.getItem(imageKey(0));
      // Reading entry 0 left 1 as the oldest, so this write drops 1 and the next drops 2, while 3
      // stays. The text 'null' takes a place like any other value.
      storage.setItem(imageKey(-1), 'null');
      storage.setItem(imageKey(-2), 'http://photos/b.jpg');
      await Promise.resolve();
      expect(storedImages(prefs)).toHaveLength(MAX_IMAGE_ENTRIES);
      expect(storage.getItem(imageKey(0))).not.toBeNull();
      expect(storage.getItem(imageKey(1))).toBeNull();
      expect(storage.getItem(imageKey(2))).toBeNull();
      expect(storage.getItem(imageKey(3))).not.toBeNull();
    });
  });

  describe('in a browser', () => {
    // localStorage outlives the test bed, so entries left there would show up in the next test.
    afterEach(() => localStorage.clear());

    it('reads the preferences in one sweep and keeps one store for secrets and the rest', async () => {
      localStorage.setItem('CapacitorStorage.user', '{"id":"m1"}');
      localStorage.setItem('CapacitorStorage.JwtToken', 'id-token');
      localStorage.setItem('unrelated', 'x');
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
      TestBed.configureTestingModule({ providers: providePlatformAdapters() });
      const plain = TestBed.inject(PreferencesAdapter);
      expect(plain).toBeInstanceOf(BrowserPreferencesAdapter);
      // Being the same object matters: KeyValueStorage compares the two adapters to avoid reading
      // and clearing one store twice.
      expect(TestBed.inject(SecureStorageAdapter)).toBe(plain);
      // The prefix is stripped from the keys, and the entry without it is left out.
      expect(await plain.readAll()).toEqual({ user: '{"id":"m1"}', JwtToken: 'id-token' });
    });

    // A page that leaves right after a write (the Google button opens the hosted sign-in
    // page) must find it stored when it comes back: each change is in place before the call
    // returns, in the entries Capacitor's browser flavour uses.
    it('writes, removes and clears before the call returns', () => {
      localStorage.setItem('CapacitorStorage.user', '{"id":"m1"}');
      localStorage.setItem('unrelated', 'x');
      const storage = TestBed.configureTestingModule({
        providers: [{ provide: PreferencesAdapter, useClass: BrowserPreferencesAdapter }],
      }).inject(PreferencesAdapter);

      // The promise is dropped on purpose: with no await in between, the next line sees only what
      // the call did synchronously.
      void storage.write('loginMethod', '4');
      expect(localStorage.getItem('CapacitorStorage.loginMethod')).toBe('4');
      void storage.remove('user');
      expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
      void storage.clear();
      // clear() removes just the prefixed entries; whatever else the page keeps in localStorage
      // stays.
      expect(Object.keys(localStorage)).toEqual(['unrelated']);
    });
  });
});
