/*
 * Drives the local user pool with the Cognito client library, and with raw requests where the wire
 * format or the pool's own answer matters. The pool and the REST API run in this process and share
 * state, so codes and switches reached through REST belong to the same pool. Before each test the
 * state is reset and the library gets an empty storage, so no session carries over. Callback calls
 * are wrapped in promises, and expected failures are compared by their error code. Confirmed
 * accounts are collected from the hub for the tests that check them.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  AuthenticationDetails,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  ICognitoStorage,
} from 'amazon-cognito-identity-js';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../src/data/seed-accounts.js';
import { startRestApi } from '../src/rest/rest-api.js';
import { hub, HubEvents } from '../src/shared/hub.js';
import { POOL } from '../src/shared/pool-config.js';
import { verifyJwt } from '../src/shared/tokens.js';
import { resetState } from '../src/state.js';
import { startUserPool } from '../src/user-pool/user-pool-server.js';

const seed = SEED_ACCOUNTS[0];
/**
 * The operation name is appended to this prefix to form the x-amz-target header, as in
 * AWSCognitoIdentityProviderService.InitiateAuth.
 */
const TARGET = 'AWSCognitoIdentityProviderService.';

type PoolFailure = Error & { code?: string };

/**
 * Stands in for the browser's localStorage, which the library would otherwise look for. A new
 * instance forgets each stored session.
 */
class MapStorage implements ICognitoStorage {
  private readonly items = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  getItem(key: string): string | null {
    // Missing keys give null, as in Web Storage, while a stored empty string is returned
    // unchanged.
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * address() is null before listening and a string for a pipe; both give 0 here.
 */
const portOf = (server: Server) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

describe('user-pool stand-in', () => {
  let poolServer: Server;
  let restServer: Server;
  let endpoint: string;
  let rest: string;
  let storage: MapStorage;
  let pool: CognitoUserPool;
  const confirmed: Array<HubEvents['accountConfirmed']> = [];
  // Registered once for the whole suite, so events from all its tests land in this one array.
  hub.on('accountConfirmed', (event) => confirmed.push(event));

  before(async () => {
    poolServer = await startUserPool(0);
    restServer = await startRestApi(0, () => {});
    endpoint = `http://127.0.0.1:${portOf(poolServer)}/`;
    rest = `http://127.0.0.1:${portOf(restServer)}`;
  });
  after(() => {
    poolServer.close();
    restServer.close();
  });
  beforeEach(() => {
    resetState();
    // Emptied in place, because the hub listener keeps pushing into this same array.
    confirmed.length = 0;
    storage = new MapStorage();
    // The pool and the users made by userFor share one storage. That is how a second CognitoUser
    // can find the session that the first one saved.
    pool = new CognitoUserPool({
      UserPoolId: POOL.userPoolId,
      ClientId: POOL.clientId,
      endpoint,
      Storage: storage,
    });
  });

  const userFor = (name: string) =>
    new CognitoUser({ Username: name, Pool: pool, Storage: storage });

  // The library runs the SRP exchange, which proves knowledge of the password without sending it,
  // and saves the session in the storage on success.
  const signIn = (name: string, password: string) =>
    new Promise<CognitoUserSession>((resolve, reject) =>
      userFor(name).authenticateUser(
        new AuthenticationDetails({ Username: name, Password: password }),
        {
          onSuccess: resolve,
          onFailure: reject,
        },
      ),
    );

  // Returns the code instead of throwing. A call that unexpectedly succeeds yields "no failure",
  // so the assertion fails with a readable difference instead of passing unnoticed.
  const failureCode = async (promise: Promise<unknown>) => {
    try {
      await promise;
    } catch (error) {
      return (error as PoolFailure).code;
    }
    return 'no failure';
  };

  // Turns a resolve and reject pair into the single error-first callback the library expects.
  const callback =
    <T>(resolve: (value: T) => void, reject: (error: Error) => void) =>
    (error: Error | undefined | null, result?: T) =>
      error ? reject(error) : resolve(result as T);

  // The plain attributes object becomes a list of Name and Value pairs; the empty array is the
  // validation data, which is not used here.
  const signUp = (username: string, password: string, attributes: Record<string, string>) =>
    new Promise<{ userConfirmed: boolean; user: CognitoUser }>((resolve, reject) =>
      pool.signUp(
        username,
        password,
        Object.entries(attributes).map(
          ([Name, Value]) => new CognitoUserAttribute({ Name, Value }),
        ),
        [],
        callback(resolve, reject),
      ),
    );

  const PROFILE = { name: 'Mariam', birthdate: '03/14/1995', gender: 'FEMALE' };
  const resend = (name: string) =>
    new Promise((resolve, reject) =>
      userFor(name).resendConfirmationCode(callback(resolve, reject)),
    );
  // force is passed on as the library's flag for forced alias creation: with true, the new account
  // may take over an e-mail or number that another account holds.
  const confirm = (name: string, code: string, force = true) =>
    new Promise((resolve, reject) =>
      userFor(name).confirmRegistration(code, force, callback(resolve, reject)),
    );

  // endpoint ends with a slash and rest does not, so the slash is cut before the path is added.
  // Encoding the recipient matters for phone numbers, since a bare plus sign in a query reads as a
  // space. The last entry is taken as the newest code, and no codes at all give an empty string.
  const lastCode = async (to: string, base = endpoint) => {
    const codes = (await (
      await fetch(`${base.replace(/\/$/, '')}/_test/codes?to=${encodeURIComponent(to)}`)
    ).json()) as Array<{ code: string }>;
    return codes.at(-1)?.code ?? '';
  };

  // Goes around the library, so a test sees the plain status and body and can send requests the
  // library would not make.
  const call = (op: string, body: Record<string, unknown>) =>
    fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': TARGET + op },
      body: JSON.stringify(body),
    });

  it('signs in by SRP with the user name or a verified alias and issues the pool tokens', async () => {
    // All four names must lead to the same account. The upper-case form shows that the case of an
    // e-mail address does not matter.
    for (const name of [seed.id, seed.email!, seed.phone!, seed.email!.toUpperCase()]) {
      const session = await signIn(name, SEED_PASSWORD);
      const id = verifyJwt(session.getIdToken().getJwtToken())!;
      const access = verifyJwt(session.getAccessToken().getJwtToken())!;
      assert.equal(id['cognito:username'], seed.id, name);
      // The ID token names the client in aud and carries the contact data; the access token
      // checked below uses client_id and username instead.
      assert.deepEqual(
        [id['iss'], id['aud'], id['token_use'], id['email'], id['phone_number']],
        [POOL.issuer, POOL.clientId, 'id', seed.email, seed.phone],
      );
      assert.deepEqual(
        [access['username'], access['client_id'], access['token_use']],
        [seed.id, POOL.clientId, 'access'],
      );
      // Without the test switch a token lives 3600 seconds, counted from iat.
      assert.equal(access['exp'], (access['iat'] as number) + 3600);
      assert.ok(session.isValid() && session.getRefreshToken().getToken());
    }
    // A wrong password and an unknown name give different codes.
    assert.equal(
      await failureCode(signIn(seed.email!, 'wrong-password')),
      'NotAuthorizedException',
    );
    assert.equal(
      await failureCode(signIn('nobody@velorin.test', SEED_PASSWORD)),
      'UserNotFoundException',
    );
  });

  it('speaks the pool wire format: preflight, error shape, unknown client', async () => {
    // A browser sends this request by itself before a cross-origin call with custom headers.
    // Unless x-amz-target is allowed in the answer, it would block the real call.
    const preflight = await fetch(endpoint, {
      method: 'OPTIONS',
      headers: {
        origin: POOL.appOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-amz-target,x-amz-user-agent',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), POOL.appOrigin);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-amz-target/);
    // The user name is a real one, so the refusal concerns the client id.
    const answer = await call('InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: 'someoneelse',
      AuthParameters: { USERNAME: seed.id, SRP_A: 'ab' },
    });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { __type: string }).__type, 'ResourceNotFoundException');
    // An unknown operation also gets the error shape: exactly these two keys, in this order.
    const unknown = await call('AdminDeleteUser', {});
    assert.deepEqual(Object.keys((await unknown.json()) as object), ['__type', 'message']);
  });

  it('confirms an e-mail sign-up at once and a phone sign-up only with its latest SMS code', async () => {
    const emailUser = 'a1f0c6de-3b1e-4e4f-9a51-0d9b2c7e0a11';
    const attrs = PROFILE;
    const byEmail = await signUp(emailUser, 'secret1', { ...attrs, email: 'mariam@velorin.test' });
    assert.equal(byEmail.userConfirmed, true);
    assert.equal(byEmail.user.getUsername(), emailUser);
    // The address works as a sign-in name straight after sign-up, with no code in between.
    assert.equal(
      verifyJwt((await signIn('mariam@velorin.test', 'secret1')).getAccessToken().getJwtToken())![
        'username'
      ],
      emailUser,
    );
    // The four refusals differ in what is wrong: a user name already taken, an e-mail held by the
    // seed account, a password that is too short, and a user name that looks like an e-mail
    // address.
    assert.equal(
      await failureCode(signUp(emailUser, 'secret1', { ...attrs, email: 'other@velorin.test' })),
      'UsernameExistsException',
    );
    assert.equal(
      await failureCode(signUp('b2', 'secret1', { ...attrs, email: seed.email! })),
      'AliasExistsException',
    );
    assert.equal(
      await failureCode(signUp('b3', 'short', { ...attrs, email: 'b3@velorin.test' })),
      'InvalidPasswordException',
    );
    assert.equal(
      await failureCode(
        signUp('b4@velorin.test', 'secret1', { ...attrs, email: 'b4@velorin.test' }),
      ),
      'InvalidParameterException',
    );

    const phoneUser = 'c3d9e1aa-7f2b-4c55-8e0d-6a4b3f2e1d22';
    const phone = '+971501234567';
    const byPhone = await signUp(phoneUser, 'secret2', { ...attrs, phone_number: phone });
    assert.equal(byPhone.userConfirmed, false);
    // Until it is confirmed, the number is not a sign-in name, so no user is found by it. The
    // account does exist under its user name, which is why the next line gets a different code.
    assert.equal(await failureCode(signIn(phone, 'secret2')), 'UserNotFoundException');
    assert.equal(await failureCode(signIn(phoneUser, 'secret2')), 'UserNotConfirmedException');
    const first = await lastCode(phone);
    assert.match(first, /^\d{6}$/);
    assert.equal(await lastCode(phone, rest), first, 'the REST stand-in shows the same codes');

    await resend(phoneUser);
    const second = await lastCode(phone);
    // Two random codes can be equal by chance. In that case the first is still the valid one, and
    // expecting a mismatch would be wrong.
    if (second !== first) {
      assert.equal(await failureCode(confirm(phoneUser, first)), 'CodeMismatchException');
    }
    // Picks a code that is surely wrong: 000000, or 000001 if 000000 happens to be the real one.
    assert.equal(
      await failureCode(confirm(phoneUser, second === '000000' ? '000001' : '000000')),
      'CodeMismatchException',
    );
    assert.equal(await confirm(phoneUser, second), 'SUCCESS');
    assert.equal(
      verifyJwt((await signIn(phone, 'secret2')).getIdToken().getJwtToken())!['cognito:username'],
      phoneUser,
    );
    // Once the account is confirmed there is nothing left to send a code for.
    assert.equal(await failureCode(resend(phoneUser)), 'InvalidParameterException');
    // One event per confirmed account, in order of confirmation, with null for the contact that
    // was not given. The refused sign-ups above left no event.
    assert.deepEqual(
      confirmed.map((c) => [c.username, c.email, c.phone, c.gender, c.birthdate]),
      [
        [emailUser, 'mariam@velorin.test', null, 'FEMALE', '03/14/1995'],
        [phoneUser, null, phone, 'FEMALE', '03/14/1995'],
      ],
    );
  });

  it('limits code resends and wrong codes', async () => {
    const phoneUser = 'd4e5f6a7-0000-4000-8000-000000000033';
    await signUp(phoneUser, 'secret3', { ...PROFILE, phone_number: '+971509999999' });
    // The sign-up itself sent the first code, so these four resends bring the total to five. The
    // next one is refused.
    for (let i = 0; i < 4; i++) await resend(phoneUser);
    assert.equal(await failureCode(resend(phoneUser)), 'LimitExceededException');
    // Codes can be looked up by user name as well as by phone number.
    const code = await lastCode(phoneUser);
    const wrong = code === '123456' ? '654321' : '123456';
    // Five wrong tries are each answered as a mismatch; after them even the right code is refused,
    // so guessing cannot go on.
    for (let i = 0; i < 5; i++) {
      assert.equal(await failureCode(confirm(phoneUser, wrong)), 'CodeMismatchException');
    }
    assert.equal(await failureCode(confirm(phoneUser, code)), 'LimitExceededException');
  });

  it('moves a verified number to a new account only when alias creation is forced', async () => {
    const taker = 'e5f6a7b8-0000-4000-8000-000000000044';
    // Signing up with a number in use is accepted, unlike an e-mail in use. The conflict is only
    // decided when the number is confirmed.
    await signUp(taker, 'secret4', { ...PROFILE, phone_number: seed.phone! });
    const code = await lastCode(taker);
    // The refusal does not use up the code: the same one succeeds on the next line, where force
    // defaults to true.
    assert.equal(await failureCode(confirm(taker, code, false)), 'AliasExistsException');
    await confirm(taker, code);
    assert.equal(
      verifyJwt((await signIn(seed.phone!, 'secret4')).getIdToken().getJwtToken())![
        'cognito:username'
      ],
      taker,
    );
    // The seed account survives and can still sign in by e-mail, but its number no longer counts
    // as verified.
    assert.equal(
      verifyJwt((await signIn(seed.email!, SEED_PASSWORD)).getIdToken().getJwtToken())![
        'phone_number_verified'
      ],
      false,
    );
  });

  it('refreshes a session kept under the member id, until the member signs out everywhere', async () => {
    const first = await signIn(seed.email!, SEED_PASSWORD);
    // The sign-in used the e-mail, yet the session is found under the member id. After a restart
    // an app therefore needs the id, not the name that was typed.
    const kept = userFor(seed.id);
    const stored = await new Promise<CognitoUserSession>((resolve, reject) =>
      kept.getSession(callback(resolve, reject)),
    );
    assert.equal(stored.getRefreshToken().getToken(), first.getRefreshToken().getToken());
    // A refresh gives a new ID token but keeps the refresh token, as the comparisons below check.
    const refreshed = await new Promise<CognitoUserSession>((resolve, reject) =>
      kept.refreshSession(stored.getRefreshToken(), callback(resolve, reject)),
    );
    assert.ok(refreshed.isValid());
    assert.equal(verifyJwt(refreshed.getAccessToken().getJwtToken())!['username'], seed.id);
    assert.notEqual(refreshed.getIdToken().getJwtToken(), first.getIdToken().getJwtToken());
    assert.equal(refreshed.getRefreshToken().getToken(), first.getRefreshToken().getToken());

    await new Promise((resolve, reject) =>
      kept.globalSignOut({ onSuccess: resolve, onFailure: reject }),
    );
    // Sent directly with the refresh token from the first sign-in, so the pool itself must refuse
    // it, whatever the library did with its stored session.
    const afterSignOut = await call('InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: POOL.clientId,
      AuthParameters: {
        REFRESH_TOKEN: new CognitoRefreshToken({
          RefreshToken: first.getRefreshToken().getToken(),
        }).getToken(),
      },
    });
    assert.equal(
      ((await afterSignOut.json()) as { __type: string }).__type,
      'NotAuthorizedException',
    );
    // This access token has not expired; it is refused because the sign-out revoked it.
    const getUser = await call('GetUser', {
      AccessToken: refreshed.getAccessToken().getJwtToken(),
    });
    assert.equal(
      ((await getUser.json()) as { message: string }).message,
      'Access Token has been revoked',
    );
  });

  it('issues short-lived tokens and refuses refreshes when the test switch says so', async () => {
    const patch = (body: unknown) =>
      fetch(`${rest}/_test/pool`, { method: 'PATCH', body: JSON.stringify(body) });
    // A negative lifetime is rejected. The 30 seconds set next apply to the sign-in that follows,
    // which makes exp minus iat equal to 30.
    assert.equal((await patch({ tokenLifetimeS: -5 })).status, 400);
    assert.equal((await patch({ tokenLifetimeS: 30 })).status, 200);
    const session = await signIn(seed.email!, SEED_PASSWORD);
    const claims = verifyJwt(session.getIdToken().getJwtToken())!;
    assert.equal(Number(claims['exp']) - Number(claims['iat']), 30);

    await patch({ refuseRefresh: true });
    // The token was issued moments ago and no one signed out, so the switch alone causes the
    // refusal.
    const refused = await call('InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: POOL.clientId,
      AuthParameters: { REFRESH_TOKEN: session.getRefreshToken().getToken() },
    });
    assert.equal(((await refused.json()) as { __type: string }).__type, 'NotAuthorizedException');
  });

  it('resets a forgotten password by code and changes a password with the old one', async () => {
    const user = userFor(seed.email!);
    await new Promise((resolve, reject) =>
      user.forgotPassword({ onSuccess: resolve, onFailure: reject }),
    );
    const code = await lastCode(seed.email!);
    // Hides the outer confirm within this test: it sets a new password with a code and does not
    // confirm a registration.
    const confirm = (c: string, password: string) =>
      new Promise((resolve, reject) =>
        user.confirmPassword(c, password, { onSuccess: resolve, onFailure: reject }),
      );
    assert.equal(
      await failureCode(confirm(code === '000000' ? '000001' : '000000', 'renewed1')),
      'CodeMismatchException',
    );
    // The code is right but the password too short. The code must survive this, because the next
    // line uses it again.
    assert.equal(await failureCode(confirm(code, 'short')), 'InvalidPasswordException');
    await confirm(code, 'renewed1');
    assert.equal(
      await failureCode(confirm(code, 'renewed2')),
      'CodeMismatchException',
      'a code works once',
    );
    // The old password stops working as soon as the new one is set.
    assert.equal(await failureCode(signIn(seed.email!, SEED_PASSWORD)), 'NotAuthorizedException');

    const session = await signIn(seed.phone!, 'renewed1');
    const signedIn = userFor(seed.id);
    // signIn worked on another CognitoUser object, so the session is placed on this one by hand;
    // changePassword needs a user that is signed in.
    signedIn.setSignInUserSession(session);
    const change = (old: string, next: string) =>
      new Promise((resolve, reject) =>
        signedIn.changePassword(old, next, callback(resolve, reject)),
      );
    assert.equal(await failureCode(change('not-it', 'changed1')), 'NotAuthorizedException');
    assert.equal(await failureCode(change('renewed1', 'abc')), 'InvalidPasswordException');
    assert.equal(await change('renewed1', 'changed1'), 'SUCCESS');
    // No assertion is needed: a rejected sign-in would throw and fail the test.
    await signIn(seed.id, 'changed1');
    assert.equal(
      await failureCode(
        new Promise((_, reject) =>
          userFor('nobody').forgotPassword({ onSuccess: () => {}, onFailure: reject }),
        ),
      ),
      'UserNotFoundException',
    );
  });

  describe('hosted Google sign-in', () => {
    // Builds a valid request by default, so a test overrides only the field it wants to break. The
    // state contains a space to show that it survives encoding on the way out and back.
    const query = (overrides: Record<string, string> = {}) =>
      new URLSearchParams({
        identity_provider: 'Google',
        redirect_uri: 'http://127.0.0.1:8100/landing',
        response_type: 'token',
        client_id: POOL.clientId,
        scope: 'openid profile email',
        state: 'xyz 1',
        ...overrides,
      });

    // Posts the same fields as the chooser page plus the chosen address. The redirect is not
    // followed, because the tests read its location and one target uses an app scheme that fetch
    // cannot open.
    const choose = (email: string, overrides: Record<string, string> = {}) => {
      const form = query(overrides);
      form.set('email', email);
      return fetch(`${endpoint}oauth2/google/choose`, {
        method: 'POST',
        body: form,
        redirect: 'manual',
      });
    };

    it('shows the chooser and refuses an unknown client or return address', async () => {
      const page = await fetch(`${endpoint}oauth2/authorize?${query()}`);
      assert.equal(page.status, 200);
      // The page must offer a known address to pick and, after it, a field for typing another.
      assert.match(await page.text(), /nour\.haddad@gmail\.test[\s\S]*name="email" type="email"/);
      const refused: Array<Record<string, string>> = [
        { client_id: 'other' },
        { redirect_uri: 'http://evil.test/landing' },
        { response_type: 'code' },
      ];
      // The same bad fields go to the page and to the form target, since a form can be posted
      // without the page having checked anything.
      for (const bad of refused) {
        assert.equal(
          (await fetch(`${endpoint}oauth2/authorize?${query(bad)}`)).status,
          400,
          JSON.stringify(bad),
        );
        assert.equal((await choose('x@gmail.test', bad)).status, 400, JSON.stringify(bad));
      }
    });

    it('returns the tokens in the fragment and makes a new address a pool user once', async () => {
      const names: string[] = [];
      // Two rounds with the same address, first with a web return address and then with the app's
      // own scheme. Both must end at the same pool user.
      for (const redirect of ['http://127.0.0.1:8100/landing', 'com.velorin://landing']) {
        const answer = await choose('new.member@gmail.test', { redirect_uri: redirect });
        assert.equal(answer.status, 302);
        const location = answer.headers.get('location')!;
        assert.ok(location.startsWith(`${redirect}#id_token=`), location);
        // The tokens travel after the hash sign, a part of the address that browsers do not send
        // to the server. It is written like a query string and can be parsed as one.
        const fragment = new URLSearchParams(location.split('#')[1]);
        assert.deepEqual(
          [fragment.get('expires_in'), fragment.get('token_type'), fragment.get('state')],
          ['3600', 'Bearer', 'xyz 1'],
        );
        const id = verifyJwt(fragment.get('id_token')!)!;
        assert.deepEqual(
          [id['aud'], id['token_use'], id['email']],
          [POOL.clientId, 'id', 'new.member@gmail.test'],
        );
        assert.equal(verifyJwt(fragment.get('access_token')!)!['username'], id['cognito:username']);
        names.push(String(id['cognito:username']));
      }
      assert.match(names[0], /^Google_\d{21}$/);
      assert.equal(names[1], names[0]);
      // Two sign-ins, but one event: the account is created in the first round and found again in
      // the second.
      assert.deepEqual(
        confirmed.map((c) => [c.username, c.provider, c.email]),
        [[names[0], 'Google', 'new.member@gmail.test']],
      );
      // The address of a Google account is not a name for password sign-in, so the pool reports no
      // such user instead of a wrong password.
      assert.equal(
        await failureCode(signIn('new.member@gmail.test', 'anything')),
        'UserNotFoundException',
      );

      const out = await fetch(
        `${endpoint}logout?client_id=${POOL.clientId}&logout_uri=${encodeURIComponent('com.velorin://landing')}`,
        { redirect: 'manual' },
      );
      // Logging out sends the browser back to the given address, here the app scheme, so again the
      // redirect is read and not followed.
      assert.deepEqual([out.status, out.headers.get('location')], [302, 'com.velorin://landing']);
    });
  });
});
