/*
 * Drives the Google sign-in from the tap to the routed member, with a fake browser window, fake
 * sockets and a test HTTP backend around the service. A mobile return arrives as an address pushed
 * into the app's URL stream, while a web return is read from the window's address during
 * initSocialLogin. Both paths store the member id and the token, open the socket, request the
 * member's record and then route by gender. A return has to carry the state of the sign-in that
 * was started, so the mobile tests call googleLogin first and read the state from the opened page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { environment as local } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { GenderEnum } from '../models/enums';
import { User } from '../models/records';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { HostedSignInWindowAdapter } from '../platform/hosted-sign-in-window.adapter';
import { WebSocketFactory } from '../platform/web-socket.adapter';
import { FakeHostedSignInWindow } from '../testing/fake-hosted-sign-in';
import { FakeWebSocketFactory } from '../testing/fake-web-socket';
import { testIdToken } from '../testing/id-token';
import { MemoryPreferences } from '../testing/memory-preferences';
import { FakeAppState, FakeDevice, provideTestPlatform } from '../testing/test-providers';
import { KeyValueStorage } from '../storage/key-value-storage';
import { AuthService } from './auth.service';
import { EventService } from './event.service';
import { WebsocketService } from './websocket.service';

/**
 * Replaces the stream of addresses the app is opened at with a Subject, so a test plays a return
 * from the browser by calling next. Delivery is synchronous: when next returns, the address has
 * been handled up to the request for the member's record.
 */
class UrlOpens extends FakeAppState {
  readonly opens = new Subject<string>();
  override urlOpens() {
    return this.opens;
  }
}

/**
 * Holds just the fields these tests need. The id is the one that ends up in storage after a return
 * with an unchanged test token, and the gender decides the route.
 */
function member(gender: GenderEnum): User {
  return { id: 'google_1077', name: 'Amina', gender, changeRequests: {} } as User;
}

describe('AuthService', () => {
  let window: FakeHostedSignInWindow;
  let sockets: FakeWebSocketFactory;
  let appState: UrlOpens;
  let storage: KeyValueStorage;
  let http: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let loading: boolean[];
  let jwtChanges: number;

  function setUp(platform: string, stored: Record<string, string> = {}) {
    const device = new FakeDevice();
    device.platform = platform;
    window = new FakeHostedSignInWindow();
    sockets = new FakeWebSocketFactory();
    appState = new UrlOpens();
    nav = { navigateRoot: vi.fn(), navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestPlatform(new MemoryPreferences(stored), device),
        { provide: APP_CONFIG, useValue: local },
        { provide: HostedSignInWindowAdapter, useValue: window },
        { provide: WebSocketFactory, useValue: sockets },
        { provide: AppStateAdapter, useValue: appState },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The event counters are subscribed before AuthService is created, so nothing it emits can be
    // missed. The replaced adapters must also be registered by then, because the service takes its
    // dependencies while it is being constructed.
    const events = TestBed.inject(EventService);
    loading = [];
    jwtChanges = 0;
    events.socialLoginLoading$.subscribe((value) => loading.push(value));
    events.jwtChanged$.subscribe(() => jwtChanges++);
    return TestBed.inject(AuthService);
  }

  // Waits until the storage has loaded, because the service reads it synchronously: a stored
  // userId must already be there when a return is compared with it.
  async function withStorage(platform: string, stored: Record<string, string> = {}) {
    const service = setUp(platform, stored);
    storage = TestBed.inject(KeyValueStorage);
    await storage.load();
    return service;
  }

  describe('googleLogin', () => {
    it.each([
      ['web', 'http://127.0.0.1:8100/landing'],
      ['android', 'com.velorin://landing'],
    ])(
      'on %s records SOCIAL and opens the hosted page returning to %s',
      async (platform, redirect) => {
        const service = await withStorage(platform);
        // Configuring comes before the tap, since the platform name passed at that point decides
        // which return address the hosted page is given.
        service.initSocialLogin();
        await service.googleLogin();
        // googleLogin just announces the method on selectedLoginMethod; the stored text shows that
        // the announcement also reached storage.
        expect(storage.getItem('loginMethod')).toBe('4');
        expect(window.opened).toHaveLength(1);
        const address = new URL(window.opened[0]);
        expect(address.searchParams.get('redirect_uri')).toBe(redirect);
        expect(address.searchParams.get('identity_provider')).toBe('Google');
      },
    );

    it('logs a failure to open and goes on', async () => {
      const service = await withStorage('android');
      service.initSocialLogin();
      // The rejection is caught inside googleLogin, so its promise resolves and a caller needs no
      // error handling of its own.
      vi.spyOn(window, 'open').mockRejectedValue(new Error('no browser'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(service.googleLogin()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('AuthService: googleLogin failed');
    });
  });

  describe('return through the URL scheme', () => {
    // Takes the steps that precede a mobile return: configure the client, listen for addresses,
    // open the hosted page. The state is read from the opened address because a return with any
    // other value is refused.
    async function startedSignIn(stored: Record<string, string> = {}) {
      const service = await withStorage('android', stored);
      service.initSocialLogin();
      service.listenForUrlOpen();
      await service.googleLogin();
      const state = new URL(window.opened[0]).searchParams.get('state')!;
      return { service, state };
    }

    it.each([
      [GenderEnum.FEMALE, 'home'],
      [GenderEnum.NOT_SPECIFIED, 'register'],
    ])('a %s member is stored, connected and routed to %s', async (gender, target) => {
      const { state } = await startedSignIn({ RefreshToken: 'old-refresh' });
      const token = testIdToken();
      appState.opens.next(
        `com.velorin://landing#id_token=${token}&access_token=a&expires_in=3600&state=${state}`,
      );
      // The record has not been answered yet, so the spinner is still on although the token, the
      // id and the socket are already in place. It goes off when the record request ends, whether
      // it succeeds or fails.
      expect(loading).toEqual([true]);
      expect(storage.getItem('JwtToken')).toBe(token);
      expect(storage.getItem('userId')).toBe('google_1077');
      expect(sockets.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:3001?userId=google_1077']);
      expect(window.closed).toBe(1);

      http.expectOne('users/google_1077').flush(member(gender));
      expect(storage.getJson<User>('user')?.gender).toBe(gender);
      expect(loading).toEqual([true, false]);
      // The URL-scheme path writes the token and the id but leaves the refresh token alone, so the
      // earlier one survives. The web return writes that key as well.
      expect(storage.getItem('RefreshToken')).toBe('old-refresh');
      // The JWT change is announced on the way home only. A member whose gender is not specified
      // goes to register without that event.
      if (target === 'home') {
        expect(nav.navigateRoot).toHaveBeenCalledWith('home');
        expect(jwtChanges).toBe(1);
      } else {
        expect(nav.navigateForward).toHaveBeenCalledWith('register');
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        expect(jwtChanges).toBe(0);
      }
    });

    it.each([
      ['another account ends the stored member first', 'member-a', [], ['/landing', 'home']],
      [
        'the same account keeps what is stored',
        'google_1077',
        ['chats', 'conversationg1'],
        ['home'],
      ],
    ])('a renewal that comes back as %s', async (_case, storedId, kept, screens) => {
      // The return signs in google_1077 in both cases. With member-a stored the ids differ, so
      // that session ends before the new id is written; with equal ids the check returns early and
      // the chats stay.
      const { state } = await startedSignIn({
        userId: storedId,
        user: JSON.stringify({ id: storedId }),
        chats: '[{"id":"g1"}]',
        conversationg1: '[]',
      });
      // Gives the stored member a live socket, so that the test can see whether the change of
      // account closes it.
      TestBed.inject(WebsocketService).openSocket(local.websocketEndpoint, storedId);
      const previous = sockets.last!;
      appState.opens.next(`com.velorin://landing#id_token=${testIdToken()}&state=${state}`);

      expect(['chats', 'conversationg1'].filter((key) => storage.getItem(key) !== null)).toEqual(
        kept,
      );
      // The login method is announced once more after the former member's sign-out, which is why
      // it is present for the new member too.
      expect([storage.getItem('userId'), storage.getItem('loginMethod')]).toEqual([
        'google_1077',
        '4',
      ]);
      expect(sockets.last!.url).toBe('ws://127.0.0.1:3001?userId=google_1077');
      if (storedId !== 'google_1077') expect(previous.readyState).toBe(WebSocket.CLOSING);
      http.expectOne('users/google_1077').flush(member(GenderEnum.FEMALE));
      expect(storage.getJson<User>('user')?.id).toBe('google_1077');
      // The screens of the member who left (lists, record) are not kept for the new one.
      expect(nav.navigateRoot.mock.calls.map(([screen]) => screen)).toEqual(screens);
    });

    it('ignores an address without id_token', async () => {
      await startedSignIn();
      // An address without a token leaves the method before the spinner or the window is touched,
      // so opening the app from some other link does not look like a sign-in.
      appState.opens.next('com.velorin://landing?from=mail');
      expect(loading).toEqual([]);
      expect(window.closed).toBe(0);
      http.expectNone(() => true);
    });

    it.each([
      ['a foreign state', (state: string) => `#id_token=${testIdToken()}&state=${state}x`],
      [
        'another pool',
        (state: string) =>
          `#id_token=${testIdToken({ iss: 'https://evil.example/p' })}&state=${state}`,
      ],
      [
        'an expired token',
        (state: string) => `#id_token=${testIdToken({ exp: 1 })}&state=${state}`,
      ],
      [
        'no member id',
        (state: string) =>
          `#id_token=${testIdToken({ 'cognito:username': undefined })}&state=${state}`,
      ],
      ['a broken token', (state: string) => `#id_token=abc&state=${state}`],
    ])('refuses %s: spinner off, nothing stored or opened', async (_case, tail) => {
      // Each tail spoils one thing in an otherwise acceptable return, so a refusal points to a
      // single check: the state gets an extra x, one claim of the token is changed, or the token
      // is not readable at all.
      const { state } = await startedSignIn();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      appState.opens.next('com.velorin://landing' + tail(state));
      // The spinner goes on before the address is checked, so the refusal has to turn it off
      // itself; the fetch that would otherwise do so is not reached.
      expect(loading).toEqual([true, false]);
      expect(storage.getItem('JwtToken')).toBeNull();
      expect(storage.getItem('userId')).toBeNull();
      expect(sockets.sockets).toEqual([]);
      http.expectNone(() => true);
    });

    it('accepts a return once: a replayed link is refused', async () => {
      const { state } = await startedSignIn();
      const address = `com.velorin://landing#id_token=${testIdToken()}&state=${state}`;
      appState.opens.next(address);
      http.expectOne('users/google_1077').flush(member(GenderEnum.MALE));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      appState.opens.next(address);
      http.expectNone(() => true);
      // The second true and false belong to the repeated address: its spinner goes on and off
      // again without a record being requested in between.
      expect(loading).toEqual([true, false, true, false]);
    });

    it('undoes a sign-in whose record does not come: spinner off, nothing kept, Google can be tapped again', async () => {
      const { service, state } = await startedSignIn({ RefreshToken: 'old-refresh' });
      appState.opens.next(`com.velorin://landing#id_token=${testIdToken()}&state=${state}`);
      const socket = sockets.last!;
      // The id and the token were written before the request, so a failure has to take them back
      // and close the socket. The refresh token from before goes too, because the session is ended
      // as a whole.
      http.expectOne('users/google_1077').flush(null, { status: 500, statusText: 'Server Error' });
      expect(loading).toEqual([true, false]);
      expect(['userId', 'JwtToken', 'RefreshToken', 'user'].map((k) => storage.getItem(k))).toEqual(
        [null, null, null, null],
      );
      expect(socket.readyState).toBe(WebSocket.CLOSING);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();

      // The second tap opens a page with a state of its own, and the new return has to carry that
      // one.
      await service.googleLogin();
      const again = new URL(window.opened[1]).searchParams.get('state')!;
      appState.opens.next(`com.velorin://landing#id_token=${testIdToken()}&state=${again}`);
      http.expectOne('users/google_1077').flush(member(GenderEnum.FEMALE));
      expect(storage.getItem('userId')).toBe('google_1077');
      expect(nav.navigateRoot).toHaveBeenCalledWith('home');
    });

    it('a renewal of the member signed in here keeps the session when the record does not come', async () => {
      const stored = JSON.stringify(member(GenderEnum.FEMALE));
      // The stored id equals the returning one, so this is a renewal and not a first sign-in. When
      // the fetch fails, the stored record stays as it was and the new token is kept.
      const { state } = await startedSignIn({ userId: 'google_1077', user: stored });
      const token = testIdToken();
      appState.opens.next(`com.velorin://landing#id_token=${token}&state=${state}`);
      http.expectOne('users/google_1077').flush(null, { status: 500, statusText: 'Server Error' });
      expect([
        storage.getItem('userId'),
        storage.getItem('JwtToken'),
        storage.getItem('user'),
      ]).toEqual(['google_1077', token, stored]);
      expect(sockets.last!.readyState).not.toBe(WebSocket.CLOSING);
    });
  });

  describe('return to the web app', () => {
    it('stores the session from the landing address and sends the member home', async () => {
      const service = await withStorage('web', { RefreshToken: 'old-refresh' });
      // A web return arrives in a newly loaded page, so googleLogin does not run here. The state
      // saved before leaving is put in place by hand and has to match the one in the address.
      window.saveState('st-9');
      const token = testIdToken();
      window.address = `http://127.0.0.1:8100/landing#id_token=${token}&access_token=a&state=st-9`;
      // This one call carries the sign-in as far as the record request; storage and socket can be
      // checked as soon as it returns.
      service.initSocialLogin();
      expect(storage.getItem('userId')).toBe('google_1077');
      expect(storage.getItem('JwtToken')).toBe(token);
      // No refresh token comes back with response type "token".
      expect(storage.getItem('RefreshToken')).toBe('');
      expect(sockets.last?.url).toBe('ws://127.0.0.1:3001?userId=google_1077');
      http.expectOne('users/google_1077').flush(member(GenderEnum.MALE));
      expect(nav.navigateRoot).toHaveBeenCalledWith('home');
      expect(jwtChanges).toBe(1);
      // The spinner belongs to the URL-scheme path. The web path passes a settle function that
      // does nothing, so no loading event is emitted.
      expect(loading).toEqual([]);
    });

    it('a record that does not come after the return leaves nobody signed in', async () => {
      const service = await withStorage('web');
      window.saveState('st-9');
      window.address = `http://127.0.0.1:8100/landing#id_token=${testIdToken()}&state=st-9`;
      service.initSocialLogin();
      http.expectOne('users/google_1077').flush(null, { status: 500, statusText: 'Server Error' });
      // The return had already written three of these keys before the record was requested; the
      // failure has to clear them all.
      expect(['userId', 'JwtToken', 'RefreshToken', 'user'].map((k) => storage.getItem(k))).toEqual(
        [null, null, null, null],
      );
      expect(sockets.last!.readyState).toBe(WebSocket.CLOSING);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('signs nobody in from a crafted landing address', async () => {
      const service = await withStorage('web');
      window.saveState('st-9');
      // The audience is the one thing that differs from an acceptable return. The refusal comes as
      // a signIn_failure event, which logs its reason and stores nothing.
      window.address = `http://127.0.0.1:8100/landing#id_token=${testIdToken({ aud: 'someone-else' })}&state=st-9`;
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.initSocialLogin();
      expect(log).toHaveBeenCalledWith('AuthService: signIn_failure (wrong_audience)');
      expect(storage.keys()).toEqual([]);
      expect(sockets.sockets).toEqual([]);
    });
  });
});
