/*
 * Follows the session tokens of a signed-in member through the app and tests which returns from
 * the hosted Google page are accepted. The first test records requests, addresses and sockets
 * while the member signs in and visits several pages, then searches all of it, and the browser's
 * storage, for the tokens the pool issued. The grouped tests start a Google sign-in, open a return
 * link built by hand and look at what the app stored. Recording has to be attached before the
 * navigation it observes, because Playwright does not replay past events.
 */
import {
  APIRequestContext,
  BrowserContext,
  Page,
  Request,
  Response,
  expect,
  test,
} from '@playwright/test';
import path from 'node:path';
import { API, LONDON, stored } from './registration-helpers';
import { addPhotoFromFile } from './member-actions';
import { AMINA, signInWithEmail } from './seeded-member';

const APP = 'http://127.0.0.1:8100';
const POOL = 'http://127.0.0.1:9229';
const PHOTO_STORE = 'http://velorin-photos.localhost:4569';
const CLIENT_ID = 'velorinlocalclient00000001';
const NOUR = 'nour.haddad@gmail.test';
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'img', 'landing-01.jpg');
/** Paths of the API host that are other services, not the REST API: they get no token. */
const NOT_REST = /^\/(_geoip|_maps|_settings-store|_test)\//;
/** Where the storage layer keeps tokens in a browser: its own keys and the pool client's session. */
const TOKEN_KEYS = /^CapacitorStorage\.(JwtToken|RefreshToken|CognitoIdentityServiceProvider\..+)$/;

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/**
 * `body` is an empty string for a request without post data, so the later substring searches need
 * no null check.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Every request of the page with all its headers (read once the run is over). */
function recordRequests(page: Page): () => Promise<Seen[]> {
  const pending: Promise<Seen>[] = [];
  // `allHeaders()` is asynchronous, so the listener stores the promise at once; the list keeps the
  // order in which the requests started.
  page.on('request', (r: Request) =>
    pending.push(
      r.allHeaders().then((headers) => ({
        url: r.url(),
        method: r.method(),
        headers,
        body: r.postData() ?? '',
      })),
    ),
  );
  // Covers the requests recorded up to this call; one that starts later is not in the result.
  return () => Promise.all(pending);
}

interface IssuedTokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

/** The tokens of the first pool answer that starts a session (the one that carries a refresh token). */
function poolSignInResult(page: Page): Promise<IssuedTokens> {
  // Call this before the sign-in begins and await it afterwards. The promise does not reject:
  // without a matching answer the test waits until its own time limit.
  return new Promise((resolve) => {
    const listener = async (response: Response) => {
      if (!response.url().startsWith(POOL) || response.request().method() !== 'POST') return;
      // A body that is not JSON becomes null and is skipped by the next check, and the listener
      // goes on waiting.
      const result = (await response.json().catch(() => null))?.AuthenticationResult;
      if (!result?.RefreshToken) return;
      page.off('response', listener);
      resolve(result);
    };
    page.on('response', listener);
  });
}

/**
 * Copies both storages into plain objects, since `evaluate` hands back serialised values. Keys
 * keep their full names, prefix included.
 */
async function browserStorage(page: Page) {
  return page.evaluate(() => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
  }));
}

/**
 * Decodes the middle of the token's three dot-separated parts; the signature is not verified here.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The same token with other claims: the signature no longer fits, which only the server sees. */
function withClaims(token: string, changes: Record<string, unknown>): string {
  // Header and signature are kept as they are. The changes are spread last, so they win over the
  // genuine claims: a new `exp` replaces the old one while `cognito:username` stays.
  const [header, , signature] = token.split('.');
  const payload = Buffer.from(JSON.stringify({ ...claimsOf(token), ...changes })).toString(
    'base64url',
  );
  return [header, payload, signature].join('.');
}

/** A genuine ID token of a Google member, issued by the stand-in's hosted page. */
async function googleToken(request: APIRequestContext, state?: string): Promise<string> {
  const answer = await request.post(`${POOL}/oauth2/google/choose`, {
    form: {
      client_id: CLIENT_ID,
      redirect_uri: `${APP}/landing`,
      response_type: 'token',
      identity_provider: 'Google',
      scope: 'openid profile email',
      email: NOUR,
      ...(state ? { state } : {}),
    },
    maxRedirects: 0,
  });
  // With `maxRedirects: 0` the redirect itself is the answer, so the token can be read from the
  // fragment of its `location` header.
  expect(answer.status()).toBe(302);
  return new URLSearchParams(answer.headers()['location'].split('#')[1]).get('id_token')!;
}

/**
 * Both calls are needed: the permission lets the page ask for a position, and the second call
 * fixes which one it gets.
 */
async function grantLondon(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LONDON.latitude, longitude: LONDON.longitude });
}

test('tokens stay in the storage layer and the bearer goes to the REST API alone', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await grantLondon(context);
  const requests = recordRequests(page);
  const signInResult = poolSignInResult(page);
  const addresses: string[] = [];
  // Gathers each address on the way, including short-lived ones that a look at the final address
  // would miss.
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));

  // Before sign-in: the mobile step asks the IP-location service.
  await page.goto('/login-mobile');
  // Waiting for the code lets the IP-location request happen before the page moves on; a check
  // further down needs at least one.
  await expect(page.getByTestId('calling-code').locator('.select-text')).toHaveText('+49');
  await signInWithEmail(page);
  await expect(page.locator('[data-testid="member-card"] img').first()).toBeVisible();
  for (const tab of ['likers', 'chats', 'account']) await page.getByTestId(`tab-${tab}`).click();

  // The edit-profile page: geocoding through locate-me and a photo sent to the photo store.
  await page.locator('app-account').getByTestId('account-edit').click();
  // Scoped to this page's element because Ionic can keep earlier pages in the DOM.
  const edit = page.locator('app-edit-profile');
  await edit.getByTestId('locate-me').click();
  await expect(edit.getByTestId('location').locator('input')).toHaveValue(LONDON.name);
  await addPhotoFromFile(page, PICTURE);

  const { local, session } = await browserStorage(page);
  // The tokens as the pool issued them at sign-in, and where the app must have put them.
  const issued = await signInResult;
  const jwt = issued.IdToken;
  // The pool's user name is the member's id, which is also part of the storage keys built next.
  expect(claimsOf(jwt)['cognito:username']).toBe(AMINA.id);
  const poolSession = `CapacitorStorage.CognitoIdentityServiceProvider.${CLIENT_ID}.${AMINA.id}`;
  // The ID and refresh tokens are each stored twice, under the app's own key and in the pool
  // client's session, and the access token once. Comparing with the tokens issued at sign-in also
  // means that none was replaced during the run.
  expect({
    JwtToken: local['CapacitorStorage.JwtToken'],
    RefreshToken: local['CapacitorStorage.RefreshToken'],
    idToken: local[`${poolSession}.idToken`],
    accessToken: local[`${poolSession}.accessToken`],
    refreshToken: local[`${poolSession}.refreshToken`],
  }).toEqual({
    JwtToken: jwt,
    RefreshToken: issued.RefreshToken,
    idToken: jwt,
    accessToken: issued.AccessToken,
    refreshToken: issued.RefreshToken,
  });
  const secrets = [jwt, issued.AccessToken, issued.RefreshToken];
  // A substring search, so a token inside a JSON record or a longer address is found too.
  const holds = (text: string) => secrets.some((secret) => text.includes(secret));

  // Nowhere else: other keys, session storage (the pending Google state at most), cookies, addresses.
  for (const [key, value] of Object.entries(local)) {
    if (!TOKEN_KEYS.test(key)) expect(holds(value), key).toBe(false);
  }
  // `every` is true for an empty list, so a tab without session entries passes.
  expect(Object.keys(session).every((key) => key === 'hostedSignInState')).toBe(true);
  expect(holds(JSON.stringify(session))).toBe(false);
  for (const cookie of await context.cookies())
    expect(holds(cookie.value), cookie.name).toBe(false);
  for (const address of [...addresses, ...sockets]) expect(holds(address), address).toBe(false);

  // Preflight requests are dropped: browsers send them without the bearer, so they would fail the
  // header check below.
  const seen = (await requests()).filter((r) => r.method !== 'OPTIONS');
  const isRest = (r: Seen) => {
    const url = new URL(r.url);
    // Compares the whole origin, not a prefix, then excludes the other services on the same host:
    // `/users/x` counts as REST, `/_maps/x` does not.
    return url.origin + '/' === `${API}/` && !NOT_REST.test(url.pathname);
  };
  const rest = seen.filter(isRest);
  // Proves that the recording reaches back to the address check made before any token existed,
  // which is why `Bearer null` is accepted below.
  expect(rest.some((r) => r.url.includes('/users/check/email/'))).toBe(true);
  for (const r of rest) {
    expect(r.headers['authorization'], r.url).toMatch(/^Bearer (null|[\w-]+\.[\w-]+\.[\w-]+)$/);
    // Requests for the member's own record and for images must carry exactly the ID token issued
    // at sign-in, so `Bearer null` fails here.
    const own = r.url.startsWith(`${API}/users/${AMINA.id}`) || r.url.includes('/image/');
    if (own) expect(r.headers['authorization'], r.url).toBe('Bearer ' + jwt);
  }
  const others = seen.filter((r) => !isRest(r));
  for (const r of others) expect(r.headers['authorization'], r.url).toBeUndefined();
  // Pairs a service name, used as the failure message, with a filter. Inside this loop `test` is
  // that filter, not Playwright's function.
  for (const [service, test] of [
    ['photo store', (r: Seen) => r.url.startsWith(PHOTO_STORE) && r.method === 'POST'],
    ['photo reads', (r: Seen) => r.url.startsWith(PHOTO_STORE) && r.method === 'GET'],
    ['geocoding', (r: Seen) => r.url.startsWith(`${API}/_maps/`)],
    ['IP location', (r: Seen) => r.url.startsWith(`${API}/_geoip/`)],
    ['user pool', (r: Seen) => r.url.startsWith(POOL)],
    ['the app', (r: Seen) => r.url.startsWith(APP)],
  ] as const) {
    const sent = others.filter(test);
    // Without this, a service that was not contacted would pass, as the loop below would have
    // nothing to check.
    expect(sent.length, service).toBeGreaterThan(0);
    for (const r of sent) {
      expect(r.headers['authorization'], r.url).toBeUndefined();
      expect(holds(JSON.stringify(r.headers)) || r.url.includes(jwt), r.url).toBe(false);
      // The user pool's own protocol carries its refresh and access tokens in the body.
      if (!r.url.startsWith(POOL)) expect(holds(r.body), r.url).toBe(false);
      else expect(r.body.includes(jwt), r.url).toBe(false);
    }
  }
});

// Each test first starts a real sign-in, so a state is pending in the tab when the return link is
// opened.
test.describe('hosted Google sign-in return', () => {
  /** Starts the sign-in, which leaves its state in this tab, and returns that state. */
  async function startGoogleSignIn(page: Page): Promise<string> {
    await page.goto('/landing');
    await page.getByTestId('login-google').click();
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:9229\/oauth2\/authorize\?/);
    return new URL(page.url()).searchParams.get('state')!;
  }

  // Each case spoils one thing. The first three change a claim but send the right state; the last
  // two keep the token genuine and omit or replace the state. `exp` counts seconds, hence the
  // division by 1000, and lies 60 seconds in the past.
  const crafted: [string, (token: string, state: string) => string][] = [
    ['a token for another app client', (t, s) => ret(withClaims(t, { aud: 'another-client' }), s)],
    [
      'a token of another issuer',
      (t, s) =>
        ret(
          withClaims(t, { iss: 'https://cognito-idp.eu-central-1.amazonaws.com/eu-central-1_X' }),
          s,
        ),
    ],
    [
      'an expired token',
      (t, s) => ret(withClaims(t, { exp: Math.floor(Date.now() / 1000) - 60 }), s),
    ],
    ['a genuine token without the state', (t) => ret(t)],
    [
      'a genuine token with a state this tab did not start',
      (t) => ret(t, 'f00dbabe-0000-4000-8000-000000000000'),
    ],
  ];
  // Builds the fragment of a return: `ret('a.b.c', 's1')` gives
  // `/landing#id_token=a.b.c&access_token=x&token_type=Bearer&state=s1`. Without a state the
  // parameter is left out altogether.
  function ret(token: string, state?: string): string {
    const pairs = new URLSearchParams({ id_token: token, access_token: 'x', token_type: 'Bearer' });
    if (state) pairs.set('state', state);
    return `/landing#${pairs}`;
  }

  for (const [label, link] of crafted) {
    test(`${label} signs nobody in`, async ({ page, request }) => {
      const state = await startGoogleSignIn(page);
      const token = await googleToken(request);
      const fetched: string[] = [];
      // Attached after the sign-in was started, so requests from the first landing visit are not
      // counted.
      page.on('request', (r) => r.url().startsWith(`${API}/users/`) && fetched.push(r.url()));
      // The tab is on the pool's origin now, so this loads the app afresh instead of only changing
      // the hash.
      await page.goto(link(token, state));
      // The return is read and taken out of the address bar, then refused.
      await expect(page).toHaveURL(`${APP}/landing`);
      await expect(page.getByTestId('login-google')).toBeVisible();
      // Read only after the landing screen is back: the keys would also be null before the app had
      // handled the return.
      expect(await stored(page, 'JwtToken')).toBeNull();
      expect(await stored(page, 'userId')).toBeNull();
      expect(await stored(page, 'user')).toBeNull();
      expect(fetched).toEqual([]);
    });
  }

  test('the genuine return of the request this tab started signs the member in', async ({
    page,
    request,
  }) => {
    const state = await startGoogleSignIn(page);
    const token = await googleToken(request, state);
    await page.goto(ret(token, state));
    // The account has no finished profile, so success ends at registration and not at home.
    await expect(page).toHaveURL(/\/register$/);
    expect(await stored(page, 'JwtToken')).toBe(token);
    expect(page.url()).not.toContain('id_token');
    // The pending state is gone once it has been used.
    expect((await browserStorage(page)).session).toEqual({});
  });
});
