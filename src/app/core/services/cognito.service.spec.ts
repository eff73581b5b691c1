/*
 * Checks CognitoService by letting it talk to a fake user pool that records calls and leaves them
 * unanswered until a test answers. A typical test subscribes through `watch`, takes the waiting
 * call out of the pool with `expectOne`, answers it with `ok` or `fail`, and compares what was
 * delivered with what reached storage, the console and the event service. `setUp` assigns the
 * shared `pool` and `storage`, so it has to run before either is read. The refresh tests also wait
 * with `settle` between steps, because a refresh moves on through promises. Two tests load the
 * real client library instead of the fake.
 */
import { TestBed } from '@angular/core/testing';
import * as real from 'amazon-cognito-identity-js';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { environment as production } from '../../../environments/production';
import { APP_CONFIG } from '../config/config';
import { KeyValueStorage } from '../storage/key-value-storage';
import { FakeUserPoolFactory, fakeSession } from '../testing/fake-user-pool';
import { provideTestPlatform } from '../testing/test-providers';
import {
  CognitoService,
  REFRESH_TIME_LIMIT_MS,
  UNSUPPORTED_CHALLENGE,
  UserPoolClientFactory,
} from './cognito.service';
import { EventService } from './event.service';
import { MemberSession } from './member-session';

/** Subscribes and records what the result delivers. */
function watch<T>(result: Observable<T>) {
  // The starting values mean silence. Comparing the whole record therefore tells a value with
  // completion, an error without completion and a result still waiting apart.
  const seen = { values: [] as T[], error: undefined as unknown, done: false };
  result.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

/** Lets the refresh's awaited callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('CognitoService', () => {
  let pool: FakeUserPoolFactory;
  let storage: KeyValueStorage;

  // Builds a fresh fake pool and injector for one test. It must come before any `TestBed.inject`
  // in that test, since a test module cannot be configured once it has been instantiated.
  function setUp(config = environment) {
    pool = new FakeUserPoolFactory();
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: APP_CONFIG, useValue: config },
        { provide: UserPoolClientFactory, useValue: pool },
      ],
    });
    // Taken from the same injector as the service, so tests read and write the very storage the
    // service uses.
    storage = TestBed.inject(KeyValueStorage);
    return TestBed.inject(CognitoService);
  }

  describe('pool and user objects', () => {
    it('builds one pool on the configured endpoint with the app storage', () => {
      const service = setUp();
      service.getUserPool();
      service.getCognitoUser('a@b.test');
      service.getCognitoUser('u1');
      // Three calls went in, yet one entry is expected: the pool is built once and reused, while
      // the two `getCognitoUser` calls add one user object each.
      expect(pool.poolData).toEqual([
        {
          UserPoolId: 'eu-central-1_VelorinL1',
          ClientId: 'velorinlocalclient00000001',
          Storage: storage,
          endpoint: 'http://127.0.0.1:9229/',
        },
      ]);
      expect(pool.userData.map((user) => user.Username)).toEqual(['a@b.test', 'u1']);
      // The user objects keep their session in the app storage.
      const userStorage = pool.userData[1].Storage!;
      // Writing through the user object's storage and reading back both ways shows that it passes
      // through to the app storage and keeps no separate copy.
      userStorage.setItem('CognitoIdentityServiceProvider.c.u1.idToken', 'id');
      expect(storage.getItem('CognitoIdentityServiceProvider.c.u1.idToken')).toBe('id');
      expect(userStorage.getItem('CognitoIdentityServiceProvider.c.u1.idToken')).toBe('id');
    });

    it('leaves the region endpoint to the client when no override is set', () => {
      setUp(production).getUserPool();
      // Stricter than an equality check, which would accept a key holding undefined: the endpoint
      // key has to be absent altogether.
      expect(pool.poolData[0]).not.toHaveProperty('endpoint');
    });
  });

  describe('operations', () => {
    const error = { code: 'LimitExceededException', message: 'Attempt limit exceeded' };

    // Each row holds the service method, a call to it, the pool operation it must become, the
    // expected username and the expected arguments. The names can differ, as with `confirmSignUp`
    // and `confirmRegistration`, and `signUp` turns its attributes object into name and value
    // pairs in the same order.
    it.each([
      [
        'signUp',
        (s: CognitoService) => s.signUp('uuid-1', 'pw', { email: 'a@b.test', name: 'A' }),
        'signUp',
        'uuid-1',
        [
          'pw',
          [
            ['email', 'a@b.test'],
            ['name', 'A'],
          ],
        ],
      ],
      [
        'confirmSignUp',
        (s: CognitoService) => s.confirmSignUp('uuid-1', '123456'),
        'confirmRegistration',
        'uuid-1',
        ['123456', true],
      ],
      [
        'resendCode',
        (s: CognitoService) => s.resendCode('uuid-1'),
        'resendConfirmationCode',
        'uuid-1',
        [],
      ],
      [
        'authenticate',
        (s: CognitoService) => s.authenticate('a@b.test', 'pw'),
        'authenticateUser',
        'a@b.test',
        ['a@b.test', 'pw'],
      ],
      [
        'forgotPassword',
        (s: CognitoService) => s.forgotPassword('a@b.test'),
        'forgotPassword',
        'a@b.test',
        [],
      ],
      [
        'confirmPassword',
        (s: CognitoService) => s.confirmPassword('a@b.test', '654321', 'new-pw'),
        'confirmPassword',
        'a@b.test',
        ['654321', 'new-pw'],
      ],
    ] as const)(
      '%s passes its values and answers once, or fails with the pool error',
      (_name, call, op, username, args) => {
        const service = setUp();
        const ok = watch(call(service) as Observable<unknown>);
        // `expectOne` also removes the call from `pending`, which is why the same operation can be
        // expected again for the failing half below.
        const first = pool.expectOne(op);
        expect([first.username, first.args]).toEqual([username, args]);
        first.ok('result');
        expect(ok).toEqual({ values: ['result'], error: undefined, done: true });

        const failed = watch(call(service) as Observable<unknown>);
        pool.expectOne(op).fail(error);
        // The pool's error object arrives unchanged, so callers can decide by its `code`; a failed
        // result does not complete as well.
        expect(failed).toEqual({ values: [], error, done: false });
      },
    );

    it('asks the pool nothing until the result is listened to', () => {
      const service = setUp();
      service.authenticate('a@b.test', 'pw');
      // Results are cold: calling the method without subscribing must not send a sign-in, and each
      // subscription is what starts the work.
      expect(pool.pending).toEqual([]);
    });

    it('answers a forgotten password once the code went out', () => {
      const seen = watch(setUp().forgotPassword('a@b.test'));
      // The library reports a sent code through `inputVerificationCode` when that callback is
      // given, not through `onSuccess`. Both have to complete the result; the table above covers
      // the success path.
      pool
        .expectOne('forgotPassword')
        .callbacks!['inputVerificationCode']({ CodeDeliveryDetails: {} });
      expect(seen.done).toBe(true);
    });

    it('refuses challenges the app does not offer instead of hanging', () => {
      const seen = watch(setUp().authenticate('a@b.test', 'pw'));
      // For a challenge the library calls neither `onSuccess` nor `onFailure`. Unless this
      // callback is turned into an error, the subscriber would wait forever.
      pool.expectOne('authenticateUser').callbacks!['newPasswordRequired']({}, []);
      expect(seen.error).toEqual(expect.objectContaining({ code: UNSUPPORTED_CHALLENGE }));
    });

    it('stops a password change at a refused sign-in with the old password', () => {
      const seen = watch(setUp().changePassword('a@b.test', 'bad', 'new'));
      const signIn = pool.expectOne('authenticateUser');
      expect(signIn.args).toEqual(['a@b.test', 'bad']);
      // The change must not be sent alongside the sign-in: it is queued only after the pool has
      // accepted the old password.
      expect(pool.pending).toEqual([]);
      signIn.fail({ code: 'NotAuthorizedException' });
      expect([seen.error, pool.pending]).toEqual([{ code: 'NotAuthorizedException' }, []]);
    });

    it('answers the change once the pool accepts it', () => {
      const seen = watch(setUp().changePassword('a@b.test', 'old', 'new'));
      pool.expectOne('authenticateUser').ok(fakeSession('u1', 's'));
      const change = pool.expectOne('changePassword');
      expect(change.args).toEqual(['old', 'new']);
      change.ok('SUCCESS');
      // The session from the sign-in step is not delivered; subscribers see just the answer to the
      // change itself.
      expect(seen).toEqual({ values: ['SUCCESS'], error: undefined, done: true });
    });
  });

  describe('client library', () => {
    it('loads it on the first pool call and makes the call once it is in', async () => {
      const service = setUp();
      // Holds back the library until `give` or `refuse`. It must be set before the first pool
      // call, because the fake otherwise hands the library over at once.
      const library = pool.holdLibrary();
      const seen = watch(service.authenticate('a@b.test', 'pw'));
      expect(pool.pending).toEqual([]);
      library.give();
      await settle();
      pool.expectOne('authenticateUser').ok('session');
      expect(seen).toEqual({ values: ['session'], error: undefined, done: true });
    });

    it('fails the call, and a refresh fails without a refusal, when it cannot be loaded', async () => {
      const service = setUp();
      const failure = new TypeError('Failed to fetch dynamically imported module');
      pool.holdLibrary().refuse(failure);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Without a stored member the refresh would answer 'refused' before needing the library, and
      // the load failure would not be exercised.
      storage.setItem('userId', 'u1');
      const signIn = watch(service.authenticate('a@b.test', 'pw'));
      const refresh = watch(service.refresh());
      await settle();
      // One load failure surfaces in two ways: the sign-in errors with the very same object, while
      // the refresh delivers 'failed' as a value and logs the message.
      expect([signIn.error, refresh.values, pool.pending]).toEqual([failure, ['failed'], []]);
      expect(errors.mock.calls).toEqual([
        ["CognitoService: Can't set the credentials: Failed to fetch dynamically imported module"],
      ]);
      errors.mockRestore();
    });

    it('is the real client once loaded', async () => {
      const library = await new UserPoolClientFactory().load();
      // Functions compare by identity here, so this proves that the loaded classes are the same
      // ones the package exports, not lookalikes.
      expect([
        library.AuthenticationDetails,
        library.CognitoUser,
        library.CognitoUserAttribute,
        library.CognitoUserPool,
      ]).toEqual([
        real.AuthenticationDetails,
        real.CognitoUser,
        real.CognitoUserAttribute,
        real.CognitoUserPool,
      ]);
      const userPool = new library.CognitoUserPool({
        UserPoolId: 'eu-central-1_VelorinL1',
        ClientId: 'velorinlocalclient00000001',
      });
      expect(new library.CognitoUser({ Username: 'u1', Pool: userPool }).getUsername()).toBe('u1');
    });
  });

  it("forgets the session the client keeps for a member, and no one else's", async () => {
    TestBed.configureTestingModule({
      providers: [provideTestPlatform(), { provide: APP_CONFIG, useValue: environment }],
    });
    storage = TestBed.inject(KeyValueStorage);
    // `forgetSession` is not awaited and storage is checked right after it, so the library has to
    // be loaded beforehand.
    await TestBed.inject(UserPoolClientFactory).load();
    // Follows the client library's own key layout: prefix, client id, username, item. Another
    // member's keys differ in the username part alone.
    const key = (user: string, item: string) =>
      `CognitoIdentityServiceProvider.${environment.clientId}.${user}.${item}`;
    for (const user of ['member-7', 'other'])
      for (const item of ['idToken', 'accessToken', 'refreshToken', 'clockDrift'])
        storage.setItem(key(user, item), 'x');
    // This key is kept per client, not per member. It names member-7 here, so it must go along
    // with that member's tokens.
    storage.setItem(
      `CognitoIdentityServiceProvider.${environment.clientId}.LastAuthUser`,
      'member-7',
    );

    TestBed.inject(CognitoService).forgetSession('member-7');
    expect(
      ['idToken', 'accessToken', 'refreshToken'].map((i) => storage.getItem(key('member-7', i))),
    ).toEqual([null, null, null]);
    expect(
      storage.getItem(`CognitoIdentityServiceProvider.${environment.clientId}.LastAuthUser`),
    ).toBeNull();
    expect(storage.getItem(key('other', 'refreshToken'))).toBe('x');
  });

  describe('refresh', () => {
    let service: CognitoService;
    let jwtChanged: number;
    let log: ReturnType<typeof vi.spyOn>;
    let errors: ReturnType<typeof vi.spyOn>;
    // Dated in whole seconds, one minute before the suite was collected: a clock at
    // 1,700,000,000,500 ms gives 1,700,000,000 - 60 = 1,699,999,940. The token has thus already
    // expired in every test below.
    const refused = fakeSession('u1', 'old', Math.floor(Date.now() / 1000) - 60);

    beforeEach(() => {
      service = setUp();
      jwtChanged = 0;
      TestBed.inject(EventService).jwtChanged$.subscribe(() => jwtChanged++);
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.setItem('userId', 'u1');
      // Stores the expired token as the one in use. A refresh tells by it whether the client came
      // back with something new or with the same refused token.
      storage.setItem('JwtToken', refused.getIdToken().getJwtToken());
    });

    afterEach(() => {
      // One test below switches to fake timers. Left on, they would keep `settle` from ever
      // resolving in the tests that follow.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('costs one pool refresh: the client renews the expired session while reading it', async () => {
      const writes: string[] = [];
      // Bound before the spy replaces the method, so the spy can still store the value without
      // calling itself.
      const setItem = storage.setItem.bind(storage);
      vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
        writes.push(key);
        setItem(key, value);
      });
      const seen = watch(service.refresh());
      await settle();
      const current = pool.expectOne('getSession');
      expect(current.username).toBe('u1');
      const fresh = fakeSession('u1', 'new');
      current.ok(fresh);
      await settle();

      expect(seen).toEqual({ values: ['refreshed'], error: undefined, done: true });
      expect(pool.pending).toEqual([]);
      // Pins the order of the writes too, and shows that one successful refresh stores each key
      // once.
      expect(writes).toEqual(['userId', 'JwtToken', 'RefreshToken']);
      expect(storage.getItem('JwtToken')).toBe(fresh.getIdToken().getJwtToken());
      expect(storage.getItem('RefreshToken')).toBe('refresh-new');
      expect(jwtChanged).toBe(1);
      expect(log.mock.calls).toEqual([['CognitoService: refreshed successfully']]);
    });

    it('refreshes explicitly, once, when the client still takes the refused token for valid', async () => {
      const seen = watch(service.refresh());
      await settle();
      // Answers with the session whose id token is already stored, so reading it gained nothing
      // and the service has to send `refreshSession` with that session's refresh token.
      pool.expectOne('getSession').ok(refused);
      await settle();
      const refresh = pool.expectOne('refreshSession');
      expect(refresh.args).toEqual(['refresh-old']);
      refresh.ok(fakeSession('u1', 'new'));
      await settle();
      expect([seen.values, pool.pending, storage.getItem('RefreshToken')]).toEqual([
        ['refreshed'],
        [],
        'refresh-new',
      ]);
    });

    // Separates 'refused', where the pool or the client says there is no usable session, from
    // 'failed', where nothing is known about it. A missing `code` does not decide: the plain Error
    // is a refusal, the TypeError is not. The log puts the code before the message when there is
    // one.
    it.each([
      [
        'the pool refuses the refresh token',
        { code: 'NotAuthorizedException', message: 'Refresh Token has expired' },
        'refused',
        ' NotAuthorizedException: Refresh Token has expired',
      ],
      [
        'the client keeps no session for the member',
        new Error('Local storage is missing an ID Token, Please authenticate'),
        'refused',
        ' Local storage is missing an ID Token, Please authenticate',
      ],
      [
        'the pool cannot be reached',
        { code: 'NetworkError', message: 'Network error' },
        'failed',
        ' NetworkError: Network error',
      ],
      [
        "a page in the pool's place (a gateway fault, a Wi-Fi login) that the client cannot read",
        new TypeError('Cannot convert undefined or null to object'),
        'failed',
        ' Cannot convert undefined or null to object',
      ],
      [
        'the pool has a fault of its own',
        { code: 'InternalErrorException', message: 'oops' },
        'failed',
        ' InternalErrorException: oops',
      ],
    ])(
      'when %s, answers %s, stores nothing and logs no token',
      async (_case, error, outcome, logged) => {
        const token = storage.getItem('JwtToken');
        const seen = watch(service.refresh());
        await settle();
        pool.expectOne('getSession').fail(error);
        await settle();
        // Both outcomes arrive as ordinary values, so a caller has to look at the value and cannot
        // rely on an error handler.
        expect(seen.values).toEqual([outcome]);
        expect(errors.mock.calls).toEqual([
          ["CognitoService: Can't set the credentials:" + logged],
        ]);
        expect([storage.getItem('JwtToken'), jwtChanged, pool.pending]).toEqual([token, 0, []]);
      },
    );

    it('fails without a refusal when the refreshed session is still not valid', async () => {
      const seen = watch(service.refresh());
      await settle();
      // The id token differs from the stored one but is long expired. That ends the refresh at
      // once, with no explicit second attempt as in the unchanged-token case.
      pool.expectOne('getSession').ok(fakeSession('u1', 'new', 1000));
      await settle();
      expect(seen.values).toEqual(['failed']);
      expect(errors.mock.calls).toEqual([
        ['CognitoService: refreshed but session is still not valid'],
      ]);
      expect(jwtChanged).toBe(0);
    });

    it('answers refused without asking the pool when no member is stored', async () => {
      storage.removeItem('userId');
      const seen = watch(service.refresh());
      await settle();
      expect([seen.values, pool.pending]).toEqual([['refused'], []]);
    });

    it('fails without a refusal when the pool does not answer in time', async () => {
      // Must precede the refresh, so that its time limit is set on the fake clock. `settle` cannot
      // be used from here on; the async advance also lets promise callbacks run.
      vi.useFakeTimers();
      const seen = watch(service.refresh());
      // Checks both sides of the limit: one millisecond short of it nothing is delivered, and the
      // last millisecond brings 'failed'.
      await vi.advanceTimersByTimeAsync(REFRESH_TIME_LIMIT_MS - 1);
      expect(seen.values).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.values).toEqual(['failed']);
      expect(errors.mock.calls).toEqual([['CognitoService: the user pool did not answer in time']]);
    });

    it('shares one running refresh between callers; a later call starts a new one', async () => {
      const first = watch(service.refresh());
      const second = watch(service.refresh());
      await settle();
      // Two callers, yet one `getSession` is waiting; its single answer serves both and announces
      // the new token once.
      pool.expectOne('getSession').ok(fakeSession('u1', 'new'));
      await settle();
      expect([first.values, second.values, pool.pending, jwtChanged]).toEqual([
        ['refreshed'],
        ['refreshed'],
        [],
        1,
      ]);
      watch(service.refresh());
      await settle();
      expect(pool.pending.map((call) => call.op)).toEqual(['getSession']);
    });

    it('stores nothing when it answers after a sign-out, neither tokens nor the pool session', async () => {
      const seen = watch(service.refresh());
      await settle();
      const userStorage = pool.userData[0].Storage!;
      // The order matters: the user object's storage is taken while the session runs, the session
      // ends, and only then do the late write and the late answer arrive.
      TestBed.inject(MemberSession).end();
      // The client caches the renewed session through its storage before it answers.
      userStorage.setItem('CognitoIdentityServiceProvider.c.u1.idToken', 'late');
      pool.expectOne('getSession').ok(fakeSession('u1', 'new'));
      await settle();
      expect(seen.values).toEqual(['ended']);
      // No keys at all means that the sign-out emptied the storage and that neither the client's
      // late write nor the service's own tokens got in afterwards.
      expect([storage.keys(), jwtChanged]).toEqual([[], 0]);
    });

    it('does not let the next member join a refresh begun in the session that ended', async () => {
      watch(service.refresh());
      await settle();
      TestBed.inject(MemberSession).end();
      // Signs in the next member while the first member's `getSession` is still unanswered, which
      // is when a shared refresh could be handed to the wrong person.
      storage.setItem('userId', 'u2');
      storage.setItem('JwtToken', 'expired-of-u2');
      const next = watch(service.refresh());
      await settle();
      expect(pool.pending.map((call) => [call.op, call.username])).toEqual([
        ['getSession', 'u1'],
        ['getSession', 'u2'],
      ]);
      // Picked by position because two `getSession` calls are waiting; the first, for u1, stays
      // unanswered and must not hold up u2.
      pool.pending[1].ok(fakeSession('u2', 'b'));
      await settle();
      expect([next.values, storage.getItem('RefreshToken')]).toEqual([['refreshed'], 'refresh-b']);
    });
  });
});
