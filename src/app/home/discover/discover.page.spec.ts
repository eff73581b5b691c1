/*
 * Drives the member list page against a fake HTTP backend and a faked clock: which pages it asks
 * for, how answers become rows, and how likes, notices, banners and filters change it. Each test
 * runs setUp first, which fills the storage and replaces the services, and then open, which
 * creates the page and calls its entry hook. The end of the rendered range comes from a shared
 * variable that report sets before it tells the page about a scroll. Requests stay pending until a
 * helper takes them out of the backend, and one left over fails the test in afterEach.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { CardDisableType, GenderEnum } from '../../core/models/enums';
import { MatchesFilter, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import {
  RecordingUsageAnalytics,
  UsageAnalyticsAdapter,
} from '../../core/platform/usage-analytics.adapter';
import { EventService } from '../../core/services/event.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { SocketState, WebSocketFactory } from '../../core/platform/web-socket.adapter';
import { FakeWebSocketFactory } from '../../core/testing/fake-web-socket';
import { MatchCard } from '../../core/services/matches.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { FirstMessageModalService } from '../first-message/first-message-modal.service';
import { SearchFiltersModalService } from '../filters/search-filters-modal.service';
import { CardLikeHandler } from '../card/card-like-handler';
import { DiscoverPage } from './discover.page';

const API = environment.apiEndpoint;
const MATCHES = API + 'users/me/matches';
const ME: Partial<User> = {
  id: 'me',
  name: 'Amina',
  gender: GenderEnum.FEMALE,
  location: { name: 'Berlin', latitude: 52.5, longitude: 13.4 },
};

/**
 * `from` shifts the numbers so that a later page continues the earlier one: cards(3, 3) gives m3,
 * m4 and m5.
 */
function cards(count: number, from = 0): MatchCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 'm' + (from + i),
    gender: GenderEnum.MALE,
    userDto: { name: 'Member ' + (from + i), images: [] },
  }));
}

describe('DiscoverPage', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let analytics: RecordingUsageAnalytics;
  let toasts: ToastOptions[];
  /** What the list reports as the end of its rendered range. */
  let renderedEnd: number;
  // One object serves all tests. open rewrites its path before creating a page, which is how a
  // test chooses the list to show.
  const route = { snapshot: { pathFromRoot: [] as { url: { path: string }[] }[] } };

  function setUp(stored: Partial<User> = ME): void {
    // Comes before any service or page exists, so that the timers they start are faked ones. The
    // faked clock also covers Date.now().
    vi.useFakeTimers();
    toasts = [];
    analytics = new RecordingUsageAnalytics();
    ({ backend, storage } = setUpRestTestBed([
      provideTranslateService(),
      { provide: UsageAnalyticsAdapter, useValue: analytics },
      { provide: CameraAdapter, useValue: {} },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: FirstMessageModalService, useValue: {} },
      { provide: SearchFiltersModalService, useValue: {} },
      { provide: ActivatedRoute, useValue: route },
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => {
            toasts.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ]));
    // Stored before open creates the page, so that the page finds its member on start-up.
    storage.setItem('user', JSON.stringify(stored));
    storage.setItem('userId', 'me');
    const translate = TestBed.inject(TranslateService);
    // The real English texts are loaded, so expectations can compare the words a member sees
    // instead of translation keys.
    translate.setTranslation('en', en);
    translate.use('en');
    renderedEnd = 0;
    // Replaced on the prototype because the page does not exist yet and may ask for the range as
    // soon as it is created. The arrow function reads the variable at each call, so later changes
    // by report are seen.
    vi.spyOn(
      DiscoverPage.prototype as unknown as { renderedEnd(): number },
      'renderedEnd',
    ).mockImplementation(() => renderedEnd);
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails when a request was never matched, which is how tests prove that nothing else was sent.
    // It stands last so that the clock and the spies are restored even when it throws.
    backend.verify();
  });

  /** A page instance mounted at the address, through creation, start-up and entry. */
  async function open(address = 'home/discover'): Promise<ComponentFixture<DiscoverPage>> {
    // Each path segment becomes a route of its own: home/likers/fans gives three entries with one
    // segment each.
    route.snapshot.pathFromRoot = address.split('/').map((path) => ({ url: [{ path }] }));
    const fixture = TestBed.createComponent(DiscoverPage);
    fixture.detectChanges();
    // Ionic's router outlet normally calls this hook. There is no outlet here, so the test does
    // it.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return fixture;
  }

  /** Change detection and the microtasks the list lays itself out in; fake timers stay put. */
  async function settle(fixture: ComponentFixture<DiscoverPage>): Promise<void> {
    fixture.detectChanges();
    // Runs promise callbacks and timers already due without using up any of the 100 or 250 ms that
    // tests count.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  function pageRequests(): TestRequest[] {
    // Matching also removes the requests from the backend's open list. A second call therefore
    // returns only newer ones, and a call whose result is ignored clears requests the test does
    // not care about. The address is compared without its query.
    return backend.match((r) => r.url === MATCHES);
  }

  function onePageRequest(): TestRequest {
    const found = pageRequests();
    // Guards both ways: a missing request and a doubled one both fail here, so a bare call to this
    // helper is an assertion too.
    expect(found).toHaveLength(1);
    return found[0];
  }

  /** The list reports a new first row with its rendered range ending at `end`. */
  function report(page: DiscoverPage, end: number): void {
    // Set before the handler runs, because the handler decides by this value. The index passed
    // stays 1 throughout; only the end of the range differs between calls.
    renderedEnd = end;
    page.scrolledIndexChangeHandler(1);
  }

  async function answer(request: TestRequest, total: number, data: MatchCard[]): Promise<void> {
    request.flush({ meta: { total }, data });
    // Gives promise callbacks that wait for the answer one turn before the test goes on.
    await Promise.resolve();
  }

  const rowIds = (page: DiscoverPage) => page.rows()?.map((row) => row.map((c) => c.id));

  describe('rows and paging', () => {
    beforeEach(() => setUp());

    it('asks for the first page on the list first report and draws rows of two', async () => {
      const fixture = await open();
      const first = onePageRequest();
      expect(first.request.params.get('showOnlyLikers')).toBe('no');
      // The first page is asked for without a page number. Numbers start with '1' for the second
      // page.
      expect(first.request.params.has('page')).toBe(false);
      await answer(first, 6, cards(6));
      await settle(fixture);
      const rows = (fixture.nativeElement as HTMLElement).querySelectorAll(
        '[data-testid="discover-row"]',
      );
      expect([...rows].map((row) => row.querySelectorAll('app-card').length)).toEqual([2, 2, 2]);
    });

    it.each([
      [1, [['m0']]],
      [5, [['m0', 'm1'], ['m2', 'm3'], ['m4']]],
      [
        6,
        [
          ['m0', 'm1'],
          ['m2', 'm3'],
          ['m4', 'm5'],
        ],
      ],
    ])('a page of %i cards gives its own rows', async (count, expected) => {
      const { componentInstance: page } = await open();
      await answer(onePageRequest(), 100, cards(count));
      expect(rowIds(page)).toEqual(expected);
    });

    it('never joins cards of two pages into a row', async () => {
      const { componentInstance: page } = await open();
      // Three cards make a full row and a row with m2 alone. The second page must open a new row
      // with m3 instead of filling the gap beside m2.
      await answer(onePageRequest(), 100, cards(3));
      vi.advanceTimersByTime(250);
      report(page, 2);
      const second = onePageRequest();
      expect(second.request.params.get('page')).toBe('1');
      await answer(second, 100, cards(3, 3));
      expect(rowIds(page)).toEqual([['m0', 'm1'], ['m2'], ['m3', 'm4'], ['m5']]);
    });

    it('waits 250 ms after appending and only asks once the rendered range reaches the end', async () => {
      const { componentInstance: page } = await open();
      await answer(onePageRequest(), 100, cards(6));
      // Each report but the last misses one condition: at 0 and 249 ms the range reaches row 3 but
      // the wait is not over; at 250 ms the wait is over but the range ends at row 2 of 3.
      report(page, 3);
      vi.advanceTimersByTime(249);
      report(page, 3);
      expect(pageRequests()).toEqual([]);
      vi.advanceTimersByTime(1);
      report(page, 2);
      expect(pageRequests()).toEqual([]);
      report(page, 3);
      onePageRequest();
    });

    it('with a total of 7 asks once more after three rows and stops after the fourth', async () => {
      const { componentInstance: page } = await open();
      await answer(onePageRequest(), 7, cards(6));
      // Half pairs are kept: 7 cards are 3.5 pairs, so three loaded rows are still short of the
      // total. The single card of the next page makes a fourth row, and 4 is past 3.5, which ends
      // the paging.
      expect(page.totalPairs()).toBe(3.5);
      vi.advanceTimersByTime(250);
      report(page, 3);
      await answer(onePageRequest(), 7, cards(1, 6));
      vi.advanceTimersByTime(250);
      report(page, 4);
      expect(page.loadedPairs()).toBe(4);
      expect(pageRequests()).toEqual([]);
    });

    // The two cases sit on either side of the paging limit: 480 loaded rows still allow one more
    // request, 481 do not. The hint is there in both.
    it.each([
      [480, 1],
      [481, 0],
    ])(
      'with %i rows loaded asks for %i more pages and shows the change-filter hint',
      async (rows, asked) => {
        const fixture = await open();
        const page = fixture.componentInstance;
        // The total of 5000 cards is 2500 pairs, far above either case, so it cannot be what stops
        // the paging.
        await answer(onePageRequest(), 5000, cards(rows * 2));
        vi.advanceTimersByTime(250);
        report(page, rows);
        expect(pageRequests()).toHaveLength(asked);
        await settle(fixture);
        const shown = (fixture.nativeElement as HTMLElement).querySelector(
          '[data-testid="change-filter-hint"]',
        );
        expect(shown).not.toBeNull();
      },
    );

    it('an empty page in the middle stops paging until a reload', async () => {
      const { componentInstance: page } = await open();
      await answer(onePageRequest(), 100, cards(6));
      vi.advanceTimersByTime(250);
      report(page, 3);
      await answer(onePageRequest(), 100, []);
      // Much longer than the 250 ms wait, so the wait cannot be the reason why nothing is asked.
      vi.advanceTimersByTime(5000);
      report(page, 3);
      expect(pageRequests()).toEqual([]);
      expect(rowIds(page)).toHaveLength(3);

      // A refresh lifts the stop and starts over: the rows are emptied before the answer arrives,
      // the request carries no page number, and the page after it is '1' again.
      page.doRefresh();
      const reload = onePageRequest();
      expect(reload.request.params.has('page')).toBe(false);
      expect(page.rows()).toEqual([]);
      await answer(reload, 100, cards(2, 50));
      vi.advanceTimersByTime(250);
      report(page, 1);
      expect(onePageRequest().request.params.get('page')).toBe('1');
    });

    it('drops the answer of a request sent before a reload', async () => {
      const { componentInstance: page } = await open();
      const stale = onePageRequest();
      page.loadDiscover();
      const fresh = onePageRequest();
      // Flushing a cancelled request would throw, so this also shows that the page lets the old
      // request finish and ignores its answer. The ids m90 and m91 must not turn up in the rows.
      await answer(stale, 100, cards(2, 90));
      await answer(fresh, 100, cards(2));
      expect(rowIds(page)).toEqual([['m0', 'm1']]);
    });
  });

  describe('disabled cards', () => {
    beforeEach(() => setUp());

    it('marks a member in every instance; the first notice for an id decides until a reload', async () => {
      // Two pages are alive at once, each with its own marks, and both hear the same events.
      const discover = (await open()).componentInstance;
      const fans = (await open('home/likers/fans')).componentInstance;
      pageRequests();
      const events = TestBed.inject(EventService);
      events.emitUserCardDisabled('a', CardDisableType.LIKE);
      events.emitUserCardDisabled('b', CardDisableType.RAZAZAR);
      // A second notice for 'a' with another type: the expectation below still finds LIKE, the
      // type that came first.
      events.emitUserCardDisabled('a', CardDisableType.RAZAZAR);
      for (const page of [discover, fans]) {
        expect(['a', 'b', 'c'].map((id) => page.isCardDisabled(id))).toEqual([
          CardDisableType.LIKE,
          CardDisableType.RAZAZAR,
          undefined,
        ]);
      }
      // The reload clears the marks of this page alone; the other instance keeps its own.
      discover.loadDiscover();
      pageRequests();
      expect(discover.isCardDisabled('a')).toBeUndefined();
      expect(fans.isCardDisabled('a')).toBe(CardDisableType.LIKE);
    });
  });

  describe('like road', () => {
    beforeEach(() => setUp());

    async function like(activity: object): Promise<DiscoverPage> {
      const { componentInstance: page } = await open();
      pageRequests();
      page.likeUser({ userId: 'm7', name: 'Bilal' });
      // A like first reads the member again, and the limit is checked against this fresh answer: 3
      // likes of 10 a day leave room, 10 of 10 do not.
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity, subscription: { dailyLikes: 10 } });
      return page;
    }

    it('marks the card before the POST, then shows the toast with the name', async () => {
      const page = await like({ likes: 3 });
      // The POST is still open at this point, so the mark cannot depend on its answer, while the
      // toast must wait for it.
      expect(page.isCardDisabled('m7')).toBe(CardDisableType.LIKE);
      const post = backend.expectOne({ method: 'POST', url: API + 'users/me/actions/like/m7' });
      expect(post.request.body).toBeNull();
      expect(toasts).toEqual([]);
      post.flush({});
      // The toast is created asynchronously. With faked timers, waitFor moves the clock forward
      // itself between its tries.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toMatchObject({
        // The name isolated, so that a Latin name keeps its order in an Arabic sentence.
        header: 'You liked \u2068Bilal\u2069',
        duration: 2000,
        position: 'top',
      });
      expect(TestBed.inject(EventService).currentLikesAndRazazar.value).toBe('0');
    });

    it('sends one like of a member at a time, whatever the taps, and takes likes from its cards', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      pageRequests();
      // The page provides itself as the handler its cards inject, so a like tapped on a card
      // arrives at this page's likeUser.
      expect(fixture.debugElement.injector.get(CardLikeHandler)).toBe(page);
      page.likeUser({ userId: 'm7', name: 'Bilal' });
      // The second tap comes while the member is being read, the third while the POST is under
      // way. expectOne fails on a doubled request, so both taps have to be dropped.
      page.likeUser({ userId: 'm7', name: 'Bilal' });
      backend
        .expectOne({ method: 'GET', url: API + 'users/me' })
        .flush({ id: 'me', activity: { likes: 3 }, subscription: { dailyLikes: 10 } });
      page.likeUser({ userId: 'm7', name: 'Bilal' });
      backend.expectOne({ method: 'POST', url: API + 'users/me/actions/like/m7' }).flush({});
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
    });

    it('opens a new socket in place of a closed one before the like is sent', async () => {
      const sockets = TestBed.inject(WebSocketFactory) as FakeWebSocketFactory;
      const socket = TestBed.inject(WebsocketService);
      socket.openSocket('ws://127.0.0.1:3001', 'me');
      // Completes the close, so the service is left holding a socket that can no longer send.
      sockets.last!.finishClose();
      // Spied on only after the first socket was made, so the first recorded call is the
      // replacement. Both spies still run the real methods.
      const made = vi.spyOn(sockets, 'create');
      const sent = vi.spyOn(TestBed.inject(UsersService), 'likeUser');
      await like({ likes: 3 });
      backend.expectOne({ method: 'POST', url: API + 'users/me/actions/like/m7' }).flush({});
      // The closed socket is not reused, and the new one is still connecting at the end: the like
      // does not wait for it to open.
      expect(sockets.sockets.map((s) => [s.url, s.readyState])).toEqual([
        ['ws://127.0.0.1:3001?userId=me', SocketState.CLOSED],
        ['ws://127.0.0.1:3001?userId=me', SocketState.CONNECTING],
      ]);
      // The new socket was made before the like went out.
      expect(made.mock.invocationCallOrder[0]).toBeLessThan(sent.mock.invocationCallOrder[0]);
    });

    it('sends nothing when the second check refuses', async () => {
      // The daily limit is used up, 10 of 10. No POST is expected here, so one that was sent would
      // fail the check in afterEach.
      const page = await like({ likes: 10 });
      expect(page.isCardDisabled('m7')).toBeUndefined();
      expect(toasts).toEqual([]);
    });
  });

  describe('modes, analytics and banners', () => {
    // The address alone decides three things: the mode sent to the server, the analytics screen
    // name and what is drawn. Cards in the myLikes mode have no like button, and only the discover
    // address has a header.
    it.each([
      ['home/discover', 'no', 'discover'],
      ['home/likers/fans', 'yes', 'who_liked_me'],
      ['home/likers/my-likes', 'myLikes', 'my_likes'],
    ])('at %s lists "%s" and names the screen %s', async (address, mode, screen) => {
      setUp();
      const fixture = await open(address);
      const request = onePageRequest();
      expect(request.request.params.get('showOnlyLikers')).toBe(mode);
      // The whole list is compared, so the order counts as well: collection is switched on before
      // the screen is named and the event logged.
      expect(analytics.calls).toEqual([
        { method: 'setCollectionEnabled', args: [true] },
        { method: 'setCurrentScreen', args: [screen, 'DiscoverScreen'] },
        { method: 'logEvent', args: [screen + '_entered'] },
      ]);
      await answer(request, 2, cards(2));
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('[data-testid="card-like"]').length).toBe(
        mode === 'myLikes' ? 0 : 2,
      );
      expect(!!el.querySelector('ion-header')).toBe(mode === 'no');
    });

    it('reloads 100 ms after new tokens, once per broadcast', async () => {
      setUp();
      const fixture = await open();
      await answer(onePageRequest(), 2, cards(2));
      await settle(fixture);
      const events = TestBed.inject(EventService);
      events.jwtChanged$.next();
      // One millisecond short of the delay nothing may be asked; the next step completes the 100
      // ms. By then the old rows are gone, although the reload has not been answered.
      await vi.advanceTimersByTimeAsync(99);
      expect(pageRequests()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const reload = onePageRequest();
      expect(reload.request.params.get('showOnlyLikers')).toBe('no');
      expect(fixture.componentInstance.rows()).toEqual([]);
      await answer(reload, 2, cards(2));
    });

    it('the banner buttons: Enable location opens the edit page, Change search opens the filters', async () => {
      setUp({ ...ME, location: null });
      storage.setItem('ReloadedDiscoverPage', '0');
      const filters = TestBed.inject(SearchFiltersModalService) as unknown as {
        open: ReturnType<typeof vi.fn>;
      };
      // Resolves with 'close', the result that changes no filters, so opening the modal causes no
      // further request.
      filters.open = vi.fn().mockResolvedValue('close');
      const fixture = await open();
      // Opening may send more than one request here. The last is the one to answer, as the page
      // drops answers to requests sent before a reload.
      await answer(pageRequests().at(-1)!, 1000, cards(20));
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      // Looks the button up again at each call, because the banner and the hint come and go with
      // the page's state.
      const button = (testId: string) =>
        el.querySelector(`[data-testid="${testId}"] ion-button`) as HTMLElement;
      expect(button('location-banner').textContent!.trim()).toBe('Enable location');
      button('location-banner').click();
      expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('edit-profile');

      // The hint shows once 480 members are loaded.
      expect(el.querySelector('[data-testid="change-filter-hint"]')).toBeNull();
      // Writing the count directly spares the test from loading that many rows.
      fixture.componentInstance.loadedPairs.set(480);
      await settle(fixture);
      expect(button('change-filter-hint').textContent!.trim()).toBe('Change search');
      button('change-filter-hint').click();
      expect(filters.open).toHaveBeenCalledExactlyOnceWith(fixture.componentInstance.filtersParam);
    });

    it('the likers placeholder button selects the discover tab', async () => {
      setUp();
      const tabs: string[] = [];
      // Subscribed before the page opens, so the final comparison also shows that opening the page
      // selects no tab by itself.
      TestBed.inject(EventService).homePageNavigation$.subscribe((tab) => tabs.push(tab));
      const fixture = await open('home/likers/fans');
      await answer(onePageRequest(), 0, []);
      await settle(fixture);
      const placeholder = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="likers-placeholder"] ion-button',
      ) as HTMLElement;
      expect(placeholder.textContent!.trim()).toBe('Discover new people');
      placeholder.click();
      expect(tabs).toEqual(['discover']);
    });

    it('shows the likers placeholder while the total is 0', async () => {
      setUp();
      const fixture = await open('home/likers/fans');
      await answer(onePageRequest(), 0, []);
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      const placeholder = el.querySelector('[data-testid="likers-placeholder"]');
      expect(placeholder?.textContent).toContain(
        'Interact with others to boost your ranking and get more likes!',
      );
      // The button carries the icon of the discover tab, as the empty chats list's does.
      expect(placeholder?.querySelector('ion-button ion-icon')?.getAttribute('src')).toBe(
        'assets/img/tabs/discover.svg',
      );
    });

    // The two cases differ once stored: JSON keeps a null location but leaves out an undefined
    // one. Only an explicit null brings the banner; a user without the key does not.
    it.each([
      ['null', null, true],
      ['absent', undefined, false],
    ])(
      'with the stored location %s the banner shows after a reload: %s',
      async (_c, location, shown) => {
        setUp({ ...ME, location: location as never });
        storage.setItem('ReloadedDiscoverPage', '0');
        const fixture = await open();
        pageRequests();
        // The stored flag went from '0' to '1' while the page opened.
        expect(storage.getItem('ReloadedDiscoverPage')).toBe('1');
        expect(fixture.componentInstance.isLocationDisabled()).toBe(shown);
      },
    );

    it('measures the list again when the placeholder goes and when the banner comes', async () => {
      setUp();
      // The list measures itself at the start and when the window changes size, but does not
      // notice when something above it appears or goes. The page has to ask for a new measure, and
      // this spy counts those calls while the real method still runs.
      const measured = vi.spyOn(CdkVirtualScrollViewport.prototype, 'checkViewportSize');
      const fixture = await open('home/likers/fans');
      const page = fixture.componentInstance;
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('[data-testid="likers-placeholder"]')).not.toBeNull();
      // Forgets the measuring done while the page opened, so that only the change that follows is
      // counted.
      measured.mockClear();

      await answer(onePageRequest(), 4, cards(2));
      await settle(fixture);
      expect(el.querySelector('[data-testid="likers-placeholder"]')).toBeNull();
      expect(measured).toHaveBeenCalled();

      measured.mockClear();
      // The member is replaced in storage behind the page's back; loadDiscover reads it again and
      // finds the location gone, which brings the banner.
      storage.setItem('user', JSON.stringify({ ...ME, location: null }));
      page.loadDiscover();
      await settle(fixture);
      pageRequests();
      expect(el.querySelector('[data-testid="location-banner"]')).not.toBeNull();
      expect(measured).toHaveBeenCalled();

      // Nothing above the list changes: no measuring.
      measured.mockClear();
      page.loadedPairs.set(3);
      await settle(fixture);
      expect(measured).not.toHaveBeenCalled();
    });

    it('takes the cached filters of the member, else the default', async () => {
      setUp();
      const cached: MatchesFilter = { minAge: 25, maxAge: 35, ageEnabled: true };
      // The entry is filed under the member's id, and its time comes from the faked clock, so it
      // counts as written just now.
      storage.setItem(
        'matchesMap',
        JSON.stringify({
          me: { obj: { token: null, matches: [], filters: cached }, timestamp: Date.now() },
        }),
      );
      // The service reads its cache when it is first created.
      await open();
      const query = onePageRequest().request.params;
      // The missing mustHavePictures shows that cached filters replace the default as a whole,
      // because the default would send 'true'.
      expect([query.get('minAge'), query.get('maxAge'), query.get('mustHavePictures')]).toEqual([
        '25',
        '35',
        null,
      ]);
    });
  });

  describe('filters modal result', () => {
    beforeEach(() => setUp());

    // 'close' leaves the list alone. No data means the default filters, which ask for pictures. An
    // applied filter with mustHavePictures false reloads without that parameter, so the query
    // gives null and not 'false'.
    it.each([
      ['close', 'close', 0, null],
      ['Reset (no data)', undefined, 1, 'true'],
      ['Apply', { mustHavePictures: false, minAge: 30 }, 1, null],
    ])('%s', async (_c, data, reloads, mustHavePictures) => {
      const { componentInstance: page } = await open();
      // Takes out the request made by opening, so that the count below covers only what the
      // modal's result caused.
      pageRequests();
      page.applyFiltersModalResult(data as MatchesFilter | 'close' | undefined);
      const requests = pageRequests();
      expect(requests).toHaveLength(reloads);
      if (reloads)
        expect(requests[0].request.params.get('mustHavePictures')).toBe(mustHavePictures);
    });
  });
});
