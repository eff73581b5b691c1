import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { RenewLoginSessionService } from '../renew-session/renew-login-session.service';
import { UserPoolClientFactory } from '../services/cognito.service';
import { MemberSession } from '../services/member-session';
import { KeyValueStorage } from '../storage/key-value-storage';
import { FakeUserPoolFactory, fakeJwt, fakeSession } from '../testing/fake-user-pool';
import { setUpRestTestBed } from '../testing/rest-test-bed';

const API = 'http://127.0.0.1:3000/';
const now = () => Math.floor(Date.now() / 1000);
const expired = () => fakeJwt({ 'cognito:username': 'u1', exp: now() - 60 });
const unexpired = () => fakeJwt({ 'cognito:username': 'u1', exp: now() + 600 });

/** Lets the refresh's awaited callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('expired-token handling', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let pool: FakeUserPoolFactory;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    pool = new FakeUserPoolFactory();
    navigateRoot = vi.fn().mockResolvedValue(true);
    present = vi.fn().mockResolvedValue(undefined);
    ({ backend, storage } = setUpRestTestBed([
      { provide: UserPoolClientFactory, useValue: pool },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: RenewLoginSessionService, useValue: { present } },
    ]));
    http = TestBed.inject(HttpClient);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  function signedIn(token: string, loginMethod: string): void {
    storage.setItem('userId', 'u1');
    storage.setItem('JwtToken', token);
    storage.setItem('loginMethod', loginMethod);
    storage.setItem('user', '{"id":"u1"}');
  }

  function get(path: string) {
    const seen = {
      values: [] as unknown[],
      error: undefined as unknown,
      failed: false,
      done: false,
    };
    (http.get(path) as Observable<unknown>).subscribe({
      next: (v) => seen.values.push(v),
      error: (e) => Object.assign(seen, { error: e, failed: true }),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  const unauthorized = (path: string) =>
    backend.expectOne(API + path).flush(null, { status: 401, statusText: 'Unauthorized' });

  /**
   * Answers the refresh the client makes while reading the expired session; answers the ID
   * token the pool handed out.
   */
  async function answerRefresh(
    outcome: 'ok' | 'refused' | 'unreachable',
    tag = '',
  ): Promise<string | null> {
    await settle();
    const read = pool.expectOne('getSession');
    const renewed = fakeSession('u1', tag);
    if (outcome === 'ok') read.ok(renewed);
    else if (outcome === 'refused') read.fail({ code: 'NotAuthorizedException' });
    else read.fail({ code: 'NetworkError', message: 'Network error' });
    await settle();
    return outcome === 'ok' ? renewed.getIdToken().getJwtToken() : null;
  }

  const everything = () => Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]));

  it('changes nothing while the stored token has not expired', async () => {
    const token = unexpired();
    signedIn(token, '2');
    const seen = get('users/u1');
    unauthorized('users/u1');
    await settle();
    expect(seen).toEqual({ values: [], error: undefined, failed: false, done: true });
    expect([pool.pending, present.mock.calls, navigateRoot.mock.calls]).toEqual([[], [], []]);
    expect(storage.getItem('JwtToken')).toBe(token);
  });

  it('asks a Google member to sign in again instead of refreshing', async () => {
    signedIn(expired(), '4');
    const seen = get('users/u1');
    unauthorized('users/u1');
    await settle();
    expect(present).toHaveBeenCalledTimes(1);
    expect(pool.pending).toEqual([]);
    expect(seen.done).toBe(true);
  });

  it.each([
    ['401', { status: 401, statusText: 'Unauthorized' }],
    ['no answer (status 0)', { status: 0, statusText: '' }],
  ])(
    'after %s with an expired token, refreshes and sends the request again with the new token',
    async (_name, failure) => {
      signedIn(expired(), '2');
      const seen = get('users/u1');
      backend.expectOne(API + 'users/u1').flush(null, failure);
      const renewed = await answerRefresh('ok', 'new');

      const again = backend.expectOne(API + 'users/u1');
      expect(again.request.headers.get('Authorization')).toBe('Bearer ' + renewed);
      expect(storage.getItem('JwtToken')).toBe(renewed);
      expect(storage.getItem('RefreshToken')).toBe('refresh-new');
      again.flush({ id: 'u1' });
      expect(seen).toEqual({ values: [{ id: 'u1' }], error: undefined, failed: false, done: true });
      expect(navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('ends quietly when the request fails again after the refresh', async () => {
    signedIn(expired(), '1');
    const seen = get('settings');
    unauthorized('settings');
    await answerRefresh('ok', 'new');
    unauthorized('settings');
    await settle();
    expect(seen).toEqual({ values: [], error: undefined, failed: false, done: true });
    // One refresh only: the second failure is not handled again.
    expect(pool.pending).toEqual([]);
  });

  it('signs out when the pool refuses: storage empty but the discover reload flag, landing as root', async () => {
    signedIn(expired(), '2');
    storage.setItem('chats', '[]');
    const seen = get('users/u1');
    unauthorized('users/u1');
    await answerRefresh('refused');

    expect(everything()).toEqual({ ReloadedDiscoverPage: '0' });
    expect(navigateRoot).toHaveBeenCalledWith('/landing');
    expect(seen).toEqual({ values: [], error: undefined, failed: false, done: true });
  });

  it('keeps session and storage when the pool cannot be reached, and refreshes on a later request', async () => {
    signedIn(expired(), '2');
    storage.setItem('chats', '[{"id":"g1"}]');
    storage.setItem('conversationg1', '[]');
    const before = everything();
    const seen = get('users/u1');
    backend.expectOne(API + 'users/u1').flush(null, { status: 0, statusText: '' });
    await answerRefresh('unreachable');

    expect(everything()).toEqual(before);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(seen).toEqual({ values: [], error: undefined, failed: false, done: true });

    const later = get('settings');
    unauthorized('settings');
    await answerRefresh('ok', 'new');
    backend.expectOne(API + 'settings').flush({ ok: true });
    expect(later.values).toEqual([{ ok: true }]);
    expect(storage.getItem('RefreshToken')).toBe('refresh-new');
  });

  it('neither stores nor sends again when the refresh answers after a sign-out', async () => {
    signedIn(expired(), '2');
    const seen = get('users/u1');
    unauthorized('users/u1');
    await settle();
    TestBed.inject(MemberSession).signOut();
    pool.expectOne('getSession').ok(fakeSession('u1', 'late'));
    await settle();
    expect(everything()).toEqual({ ReloadedDiscoverPage: '0' });
    expect(seen.done).toBe(true);
  });

  it.each([
    ['no token is stored', null],
    ['the token cannot be decoded', 'not-a-jwt'],
  ])('fails the caller with an error without text when %s', async (_name, token) => {
    if (token) storage.setItem('JwtToken', token);
    const seen = get('settings');
    backend.expectOne(API + 'settings').flush(null, { status: 0, statusText: '' });
    await settle();
    expect(seen.failed).toBe(true);
    expect((seen.error as Error).message).toBe('');
    expect(pool.pending).toEqual([]);
  });

  describe('requests failing together', () => {
    beforeEach(() => signedIn(expired(), '2'));

    it('cost one pool refresh, after which each request goes again with the new token', async () => {
      const user = get('users/u1');
      const settings = get('settings');
      unauthorized('users/u1');
      unauthorized('settings');
      await answerRefresh('ok', 'new');
      expect(pool.pending).toEqual([]);
      const bearer = 'Bearer ' + storage.getItem('JwtToken');
      for (const path of ['users/u1', 'settings']) {
        const again = backend.expectOne(API + path);
        expect(again.request.headers.get('Authorization')).toBe(bearer);
        again.flush({ path });
      }
      expect([user.values, settings.values]).toEqual([
        [{ path: 'users/u1' }],
        [{ path: 'settings' }],
      ]);
    });

    it('sign the member out once when the pool refuses', async () => {
      get('users/u1');
      get('settings');
      unauthorized('users/u1');
      unauthorized('settings');
      await answerRefresh('refused');
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(everything()).toEqual({ ReloadedDiscoverPage: '0' });
      expect(pool.pending).toEqual([]);
    });
  });
});
