import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { RenewLoginSessionService } from '../renew-session/renew-login-session.service';
import { UserPoolClientFactory } from '../services/cognito.service';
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
   * Answers the pool's session read and then its refresh for one waiting handling; answers
   * the ID token the pool handed out.
   */
  async function answerRefresh(outcome: 'ok' | 'fail', tag: string): Promise<string | null> {
    await settle();
    pool.expectOne('getSession').ok(fakeSession('u1', 'old'));
    await settle();
    const refresh = pool.expectOne('refreshSession');
    const renewed = fakeSession('u1', tag);
    if (outcome === 'ok') refresh.ok(renewed);
    else refresh.fail({ code: 'NotAuthorizedException' });
    await settle();
    return outcome === 'ok' ? renewed.getIdToken().getJwtToken() : null;
  }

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

  it('signs out on a failed refresh: storage empty but the discover reload flag, landing as root', async () => {
    signedIn(expired(), '2');
    storage.setItem('chats', '[]');
    const seen = get('users/u1');
    unauthorized('users/u1');
    await answerRefresh('fail', '');

    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]))).toEqual({
      ReloadedDiscoverPage: '0',
    });
    expect(navigateRoot).toHaveBeenCalledWith('landing');
    expect(seen).toEqual({ values: [], error: undefined, failed: false, done: true });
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

    it('refresh side by side; the last to answer leaves its tokens and each request goes again', async () => {
      get('users/u1');
      get('settings');
      unauthorized('users/u1');
      unauthorized('settings');
      await settle();
      const [first, second] = [pool.expectOne('getSession'), pool.expectOne('getSession')];
      first.ok(fakeSession('u1', 'old'));
      second.ok(fakeSession('u1', 'old'));
      await settle();
      const [refreshA, refreshB] = [
        pool.expectOne('refreshSession'),
        pool.expectOne('refreshSession'),
      ];
      const b = fakeSession('u1', 'b');
      refreshB.ok(b);
      await settle();
      expect(backend.expectOne(API + 'settings').request.headers.get('Authorization')).toBe(
        'Bearer ' + b.getIdToken().getJwtToken(),
      );
      const a = fakeSession('u1', 'a');
      refreshA.ok(a);
      await settle();
      expect(backend.expectOne(API + 'users/u1').request.headers.get('Authorization')).toBe(
        'Bearer ' + a.getIdToken().getJwtToken(),
      );
      expect(storage.getItem('RefreshToken')).toBe('refresh-a');
    });

    it('a failed one signs the member out while another is still running', async () => {
      get('users/u1');
      get('settings');
      unauthorized('users/u1');
      unauthorized('settings');
      await answerRefresh('fail', '');
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(storage.getItem('JwtToken')).toBeNull();
      // The other handling is still waiting for its session read.
      expect(pool.pending.map((call) => call.op)).toEqual(['getSession']);
      pool.expectOne('getSession').fail(new Error('no session'));
      await settle();
      expect(navigateRoot).toHaveBeenCalledTimes(2);
    });
  });
});
