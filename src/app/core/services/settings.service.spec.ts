/*
 * Runs the settings service through the request pipeline with a hand-driven HTTP backend and a
 * fake clock, and checks what it answers, what it caches and when it asks again. A test can start
 * the app several times over the same preferences, which is how a cache entry is carried from one
 * run to the next. Each test must call startRun before touching the backend or the service, as
 * both are replaced by it.
 */
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import ethnicities from '../../../assets/settings/ethnicities.json';
import countries from '../../../assets/settings/countries.json';
import callingCodes from '../../../assets/settings/countries-code.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { provideRequestPipeline } from '../http/http.providers';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { SettingsService } from './settings.service';

const START = new Date('2027-01-01T10:00:00Z').getTime();
const FILES = environment.localSettingsURI;
const SETTINGS_URL = 'http://127.0.0.1:3000/settings';

describe('SettingsService', () => {
  let backend: HttpTestingController;
  let service: SettingsService;

  /** One run of the app: a fresh injector over the lasting storage. */
  async function startRun(preferences: MemoryPreferences, language = 'en'): Promise<void> {
    // Throws away the previous injector with its services, so only what reached the preferences
    // passes from one run to the next.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTestPlatform(preferences),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: environment },
      ],
    });
    // The storage is loaded before the service is injected, because the service builds its caches
    // as soon as it is created.
    await TestBed.inject(KeyValueStorage).load();
    // The language decides which column of the reference rows becomes the display name in this
    // run.
    TestBed.inject(TranslateService).setFallbackLang(language);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SettingsService);
  }

  /** Everything the observable emits, once it has ended. */
  function answers<T>(source: Observable<T>): { values: T[]; error?: unknown } {
    // Returned at once and filled later, when the test flushes the request, so read it only after
    // the flush. The error key appears only on a failure; comparing with { values: [] } therefore
    // also proves that nothing failed.
    const result: { values: T[]; error?: unknown } = { values: [] };
    source.subscribe({ next: (v) => result.values.push(v), error: (e) => (result.error = e) });
    return result;
  }

  beforeEach(() => {
    // The fake clock also drives Date, so a cache entry ages only when a test moves the time.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it.each([
    ['en', 'Europe'],
    ['ar', 'أوروبا'],
  ])('shows the ethnicities in file order with the %s column', async (language, first) => {
    await startRun(new MemoryPreferences(), language);
    const got = answers(service.getLocalizedEthnicities());
    backend.expectOne(FILES + 'ethnicities.json').flush(ethnicities);
    expect(got.values[0][0]).toEqual({ name: 'Europe', displayName: first });
    // Compares all names with the file, so a sorted or filtered list would fail even if its first
    // row were right.
    expect(got.values[0].map((o) => o.name)).toEqual(ethnicities.map((row) => row.name));
  });

  it('serves a list cached in English to the next run in Arabic within the hour, then reads it again', async () => {
    const preferences = new MemoryPreferences();
    await startRun(preferences, 'en');
    service.getLocalizedEthnicities().subscribe();
    backend.expectOne(FILES + 'ethnicities.json').flush(ethnicities);

    // Exactly one hour (3600 seconds) after the entry was written, it still counts as fresh.
    vi.setSystemTime(START + 3600_000);
    await startRun(preferences, 'ar');
    const cached = answers(service.getLocalizedEthnicities());
    backend.expectNone(FILES + 'ethnicities.json');
    // English in an Arabic run: the entry holds finished display names, not the raw rows, so the
    // language of the run that stored it wins.
    expect(cached.values[0][0].displayName).toBe('Europe');

    // One second later the entry has expired, so the file is read again and the column follows the
    // current language.
    vi.setSystemTime(START + 3601_000);
    const fresh = answers(service.getLocalizedEthnicities());
    backend.expectOne(FILES + 'ethnicities.json').flush(ethnicities);
    expect(fresh.values[0][0].displayName).toBe('أوروبا');
  });

  // The three replies fail at different points: the first as an HTTP error, the second because a
  // string is no array, the third because its row has no name. The caller sees the same silent end
  // for each.
  it.each([
    ['a missing file', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
    ['a file that is not a list', (r: TestRequest) => r.flush('{oops')],
    ['rows without names', (r: TestRequest) => r.flush([{ arabicName: 'x' }])],
  ])('gives no answer and caches nothing for %s', async (_name, reply) => {
    const preferences = new MemoryPreferences();
    await startRun(preferences);
    const got = answers(service.getLocalizedProfessions());
    reply(backend.expectOne(FILES + 'professions.json'));
    expect(got).toEqual({ values: [] });
    // The cache is written only when an answer passes through, so a silent end leaves no entry.
    expect(preferences.entries['localizedProfessionsMap']).toBeUndefined();
  });

  describe('settings record', () => {
    const record = { androidminversion: '1.2.0', iosminversion: '1.3.0' };

    it('a forced call asks the server; an unforced one right after answers from the cache', async () => {
      await startRun(new MemoryPreferences());
      // Forcing skips reading the cache but not writing it, which is why the next plain call needs
      // no request.
      const forced = answers(service.getSettings(true));
      backend.expectOne(SETTINGS_URL).flush(record);
      const cached = answers(service.getSettings());
      backend.expectNone(SETTINGS_URL);
      expect([forced.values, cached.values]).toEqual([[record], [record]]);
      // The entry is still fresh here, yet a forced call goes to the server again.
      service.getSettings(true).subscribe();
      backend.expectOne(SETTINGS_URL).flush(record);
    });

    it('a failed request gives no answer and keeps the cached record', async () => {
      const preferences = new MemoryPreferences();
      await startRun(preferences);
      service.getSettings().subscribe();
      backend.expectOne(SETTINGS_URL).flush(record);
      // Kept to show that the failed forced call below neither replaces nor removes the older
      // entry.
      const stored = preferences.entries['settingsMap'];
      const failed = answers(service.getSettings(true));
      backend.expectOne(SETTINGS_URL).flush({}, { status: 500, statusText: 'Server Error' });
      expect(failed).toEqual({ values: [] });
      expect(preferences.entries['settingsMap']).toBe(stored);
    });
  });

  describe('lookups by name', () => {
    // An unknown or absent name still gives one answer, the value undefined, so the expected list
    // is [undefined] and not an empty one.
    it.each([
      ['Palestine', { name: 'Palestine', displayName: 'Palestine' }],
      ['Atlantis', undefined],
      [undefined, undefined],
    ])('getCountryByName(%s)', async (name, expected) => {
      await startRun(new MemoryPreferences());
      const got = answers(service.getCountryByName(name));
      backend.expectOne(FILES + 'countries.json').flush(countries);
      expect(got.values).toEqual([expected]);
    });

    // Here the error tells "no list" apart from "no such name", which the cases above answer with
    // undefined.
    it('fails when the list cannot be read', async () => {
      await startRun(new MemoryPreferences());
      const got = answers(service.getLanguageByName('Arabic'));
      backend
        .expectOne(FILES + 'languages.json')
        .flush('', { status: 404, statusText: 'Not Found' });
      expect(got.error).toBeInstanceOf(Error);
    });
  });

  it('reads the calling codes afresh every time, as options with their codes', async () => {
    await startRun(new MemoryPreferences(), 'ar');
    const got = answers(service.getLocalizedCountriesWithCode());
    backend.expectOne(FILES + 'countries-code.json').flush(callingCodes);
    // An exact comparison: the row's arabicName must not leak into the option.
    expect(got.values[0][0]).toEqual({
      name: 'Afghanistan',
      displayName: 'أفغانستان',
      countryCode: 'AF',
      callingCode: '+93',
    });
    // The second request right after the first shows that nothing was cached, unlike the other
    // lists.
    const again = answers(service.getLocalizedCountriesWithCode());
    backend.expectOne(FILES + 'countries-code.json').flush(callingCodes);
    expect(again.values[0]).toHaveLength(194);
  });

  it('asks the IP-location service at its own address, with no token', async () => {
    await startRun(new MemoryPreferences());
    // A token is stored first, because without one the missing header would prove nothing.
    TestBed.inject(KeyValueStorage).setItem('JwtToken', 'secret');
    const got = answers(service.getGeoIPInfo());
    // A plain string must match the whole address, so a prefix or query parameter added on the way
    // would fail here.
    const request = backend.expectOne(environment.geoIPEndpoint);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ country_code: 'DE', latitude: 52.5, longitude: 13.4 });
    expect(got.values).toEqual([{ country_code: 'DE', latitude: 52.5, longitude: 13.4 }]);
  });
});
