/*
 * Checks the query sent for a page of matches, and which search filters outlive the request in
 * memory and in storage. Filters published through `matchesFilterSubject` are kept as `filters`; a
 * discover request turns them into parameters and caches a copy once its answer arrives. The
 * likers lists take only the page argument and cache nothing. `setUp` builds a new module over the
 * shared `preferences`, so calling it again within a test acts as a restart of the app.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { provideRequestPipeline } from '../http/http.providers';
import { EducationEnum } from '../models/enums';
import { MatchesFilter } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { CacheNotFound } from './app-cache';
import { MatchesMode, MatchesPage, MatchesService, defaultMatchesFilter } from './matches.service';

/**
 * The "me" segment is the user id that the tests pass to `getMatchesPaginated`, filled into the
 * path.
 */
const PATH = environment.apiEndpoint + 'users/me/matches';
const PAGE: MatchesPage = {
  meta: { total: 1 },
  data: [{ id: 'u2', gender: 'FEMALE' as never, userDto: { name: 'Sara', images: [] } }],
};

describe('MatchesService', () => {
  let service: MatchesService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let preferences: MemoryPreferences;

  async function setUp(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTestPlatform(preferences),
        { provide: APP_CONFIG, useValue: environment },
      ],
    });
    storage = TestBed.inject(KeyValueStorage);
    // Loading comes before the service is injected, because the service builds its cache on
    // creation and the entries of an earlier run have to be available by then.
    await storage.load();
    service = TestBed.inject(MatchesService);
    backend = TestBed.inject(HttpTestingController);
  }

  beforeEach(async () => {
    preferences = new MemoryPreferences();
    await setUp();
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  /** The query of the one request sent, as it went out. */
  function sentQuery(): string {
    const req = backend.expectOne((r) => r.url === PATH);
    req.flush(PAGE);
    // Cuts off the address and the question mark, so a request without filters leaves
    // "v=2&showOnlyLikers=no".
    return req.request.urlWithParams.slice(PATH.length + 1);
  }

  // Parameter order matters, as whole strings are compared. `set` replaces an existing
  // `showOnlyLikers` in place, so it stays first with the default filters but comes last when the
  // record lacks it. Null, false, 0 and empty fields are dropped, which is why page 0 is absent in
  // discover mode, while the likers lists append it explicitly. The 7 in the second row is ignored
  // in favour of the record's own page 2.
  it.each<[string, MatchesFilter | null, MatchesMode | undefined, number | undefined, string]>([
    [
      'the default filters',
      defaultMatchesFilter(),
      undefined,
      undefined,
      'showOnlyLikers=no&mustHavePictures=true&recentlyActive=true&v=2',
    ],
    [
      'the default filters on page 2',
      { ...defaultMatchesFilter(), page: 2 },
      'no',
      7,
      'page=2&showOnlyLikers=no&mustHavePictures=true&recentlyActive=true&v=2',
    ],
    [
      'applied filters without showOnlyLikers, switched-off fields left out',
      {
        maritalStatus: null,
        relocation: false,
        education: EducationEnum.COLLEGE,
        minAge: 0,
        maxAge: 30,
        profession: '',
        ageEnabled: true,
        origin: 'Côte d’Ivoire & Co',
      },
      'no',
      0,
      'education=COLLEGE&maxAge=30&ageEnabled=true&origin=C%C3%B4te%20d%E2%80%99Ivoire%20%26%20Co&v=2&showOnlyLikers=no',
    ],
    ['no filters published yet', null, 'no', 0, 'v=2&showOnlyLikers=no'],
    [
      'who liked me on page 0, filters ignored',
      defaultMatchesFilter(),
      'yes',
      0,
      'page=0&v=2&showOnlyLikers=yes',
    ],
    [
      'my likes on page 3',
      defaultMatchesFilter(),
      'myLikes',
      3,
      'page=3&v=2&showOnlyLikers=myLikes',
    ],
  ])('builds the query from %s', (_case, filters, mode, page, query) => {
    // Publishing updates `filters` synchronously, and the parameters are built when the method is
    // called, not on subscription, so this has to come first.
    if (filters) service.matchesFilterSubject.next(filters);
    service.getMatchesPaginated('me', mode, page).subscribe();
    expect(sentQuery()).toBe(query);
  });

  it('answers the page once and keeps the discover filters of that answer in "matchesMap"', () => {
    // A frozen clock lets the stored timestamp be compared exactly with `Date.now()`.
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') });
    const filters = { ...defaultMatchesFilter(), minAge: 25 };
    service.matchesFilterSubject.next(filters);
    const pages: MatchesPage[] = [];
    service.getMatchesPaginated('me').subscribe((p) => pages.push(p));
    filters.minAge = 26; // changed while the request is under way
    sentQuery();
    expect(pages).toEqual([PAGE]);
    // `filters` is the published object itself and is copied only when the answer arrives, so the
    // entry holds minAge 26 although the query was built with 25.
    expect(service.cache.get('me').obj).toEqual({
      token: null,
      matches: [],
      filters: { ...filters },
    });
    expect(JSON.parse(storage.getItem('matchesMap')!)).toEqual({
      me: { obj: { token: null, matches: [], filters }, timestamp: Date.now() },
    });
  });

  // A likers request is returned without the caching step, and a failed discover request emits no
  // value that would trigger it.
  it.each([
    ['a likers page', (s: MatchesService) => s.getMatchesPaginated('me', 'yes', 0), 200],
    ['a failed discover page', (s: MatchesService) => s.getMatchesPaginated('me'), 500],
  ])('writes nothing to "matchesMap" for %s', (_case, call, status) => {
    service.matchesFilterSubject.next(defaultMatchesFilter());
    const answers: unknown[] = [];
    call(service).subscribe((p) => answers.push(p));
    backend
      .expectOne((r) => r.url === PATH)
      .flush(status === 200 ? PAGE : null, { status, statusText: 'x' });
    expect(answers).toHaveLength(status === 200 ? 1 : 0);
    expect(storage.getItem('matchesMap')).toBeNull();
    expect(() => service.cache.get('me')).toThrow(CacheNotFound);
  });

  it.each([
    ['keeps the filters for the next run', false],
    ['after removeMatchesFromCache keeps them for this run only', true],
  ])('%s', async (_case, removed) => {
    service.matchesFilterSubject.next(defaultMatchesFilter());
    service.getMatchesPaginated('me').subscribe();
    sentQuery();
    // Removal affects what is saved for the next run; the entry in memory still answers in this
    // one.
    if (removed) service.removeMatchesFromCache('me');
    expect(service.cache.get('me').obj.filters).toEqual(defaultMatchesFilter());

    // The reset discards the service and its memory, while the same `preferences` object carries
    // over whatever was saved.
    TestBed.resetTestingModule();
    await setUp();
    if (removed) expect(() => service.cache.get('me')).toThrow(CacheNotFound);
    else expect(service.cache.get('me').obj.filters).toEqual(defaultMatchesFilter());
  });

  it('replays the last published filters to a late listener and keeps them as `filters`', () => {
    const first = defaultMatchesFilter();
    const second = { ...first, page: 1 };
    service.matchesFilterSubject.next(first);
    service.matchesFilterSubject.next(second);
    const heard: MatchesFilter[] = [];
    service.matchesFilterSubject.subscribe((f) => heard.push(f));
    // The buffer holds one record, so a late listener hears the second but not the first.
    // `filters` is that same object, not a copy.
    expect(heard).toEqual([second]);
    expect(service.filters).toBe(second);
  });
});
