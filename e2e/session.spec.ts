import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { expectSocketOpen, watchSockets } from './realtime';
import { API, stored } from './registration-helpers';
import { AMINA, signInWithEmail } from './seeded-member';

const POOL = 'http://127.0.0.1:9229';
const NOUR = 'nour.haddad@gmail.test';
const RENEW_MODAL = 'ion-modal.renew-session-modal-dialog';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

function claims(token: string | null): Record<string, unknown> {
  expect(token).toBeTruthy();
  return JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString('utf8'));
}

const setPool = (request: APIRequestContext, switches: object) =>
  request.patch(`${API}/_test/pool`, { data: switches });

/** Landing, Google button, then the stand-in's account chooser: a listed account or a typed one. */
async function signInWithGoogle(page: Page, email = NOUR, typed = false): Promise<void> {
  await page.goto('/landing');
  await page.getByTestId('login-google').click();
  await chooseGoogleAccount(page, email, typed);
}

async function chooseGoogleAccount(page: Page, email: string, typed = false): Promise<void> {
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:9229\/oauth2\/authorize\?/);
  if (typed) {
    await page.locator('#email').fill(email);
    await page.locator('#next').click();
  } else {
    await page.locator(`button[data-email="${email}"]`).click();
  }
}

/**
 * Makes the Google account a member who finished registration: a first pass through the
 * chooser creates the record, which then gets the profile the registration page would give it.
 */
async function finishedGoogleMember(request: APIRequestContext, email = NOUR): Promise<string> {
  const answer = await request.post(`${POOL}/oauth2/google/choose`, {
    form: {
      client_id: 'velorinlocalclient00000001',
      redirect_uri: 'http://127.0.0.1:8100/landing',
      response_type: 'token',
      identity_provider: 'Google',
      scope: 'openid profile email',
      email,
    },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(302);
  const fragment = new URLSearchParams(answer.headers()['location'].split('#')[1]);
  const memberId = String(claims(fragment.get('id_token'))['cognito:username']);
  const patched = await request.patch(`${API}/_test/members/${memberId}`, {
    data: { name: 'Nour', gender: 'FEMALE', showMe: 'MALE', birthDate: '1995-04-12' },
  });
  expect(patched.ok()).toBe(true);
  return memberId;
}

/** Waits, by polling, until the stored ID token is past its expiry. */
async function waitForExpiry(page: Page): Promise<string> {
  const token = (await stored(page, 'JwtToken'))!;
  const expiresAt = Number(claims(token)['exp']) * 1000;
  await expect.poll(() => Date.now() >= expiresAt, { timeout: 15_000 }).toBe(true);
  return token;
}

test.describe('session', () => {
  test('a member signed in on the hosted Google page comes back signed in at home', async ({
    page,
    request,
  }) => {
    const memberId = await finishedGoogleMember(request);
    watchSockets(page);
    await signInWithGoogle(page);

    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:8100\/home/);
    // The returned tokens do not stay in the address bar.
    expect(page.url()).not.toContain('id_token');
    await expectSocketOpen(page, memberId);
    const user = JSON.parse((await stored(page, 'user')) ?? '{}');
    expect(user).toMatchObject({ id: memberId, email: NOUR, gender: 'FEMALE' });
    expect(await stored(page, 'userId')).toBe(memberId);
    expect(await stored(page, 'loginMethod')).toBe('4');
    expect(claims(await stored(page, 'JwtToken'))['cognito:username']).toBe(memberId);
  });

  test('a new Google member typed on the chooser lands on registration', async ({ page }) => {
    watchSockets(page);
    await signInWithGoogle(page, 'first.timer@gmail.test', true);

    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:8100\/register$/);
    const user = JSON.parse((await stored(page, 'user')) ?? '{}');
    expect(user).toMatchObject({ email: 'first.timer@gmail.test', gender: 'NOT_SPECIFIED' });
    await expectSocketOpen(page, user.id);
  });

  test('with a stored member, opening the app again starts at home with the socket open', async ({
    page,
  }) => {
    await signInWithEmail(page);
    watchSockets(page);
    // The bare address leads to landing for a visitor: only the restore brings her home.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expectSocketOpen(page, AMINA.id);
  });

  test('an expired token is refreshed on the next request and the new tokens are stored', async ({
    page,
    request,
  }) => {
    await setPool(request, { tokenLifetimeS: 4 });
    await signInWithEmail(page);
    const refreshToken = await stored(page, 'RefreshToken');
    expect(refreshToken).toBeTruthy();
    // Tokens from the refresh live long, so they are told apart from the first ones.
    await setPool(request, { tokenLifetimeS: 3600 });
    const expired = await waitForExpiry(page);

    await page.getByTestId('tab-likers').click();
    await expect.poll(() => stored(page, 'JwtToken')).not.toBe(expired);
    const fresh = claims(await stored(page, 'JwtToken'));
    expect(fresh['cognito:username']).toBe(AMINA.id);
    expect(Number(fresh['exp']) * 1000).toBeGreaterThan(Date.now() + 3000_000);
    expect(await stored(page, 'userId')).toBe(AMINA.id);
    expect(await stored(page, 'RefreshToken')).toBe(refreshToken);
    await expect(page).toHaveURL(/\/home\/likers/);
  });

  test('a refresh the user pool refuses signs the member out to landing', async ({
    page,
    request,
  }) => {
    await setPool(request, { tokenLifetimeS: 4 });
    await signInWithEmail(page);
    await setPool(request, { refuseRefresh: true });
    await waitForExpiry(page);

    await page.getByTestId('tab-likers').click();
    // The user-pool client retries a refused refresh with backoff for about six seconds.
    await expect(page).toHaveURL(/\/landing$/, { timeout: 15_000 });
    await expect(page.getByTestId('login-google')).toBeVisible();
    // Record, tokens and the pool client's own session are all gone.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toEqual(['CapacitorStorage.ReloadedDiscoverPage']);
    expect(await stored(page, 'ReloadedDiscoverPage')).toBe('0');
  });

  test('a Google member whose token expires is asked once to sign in again', async ({
    page,
    request,
  }) => {
    const memberId = await finishedGoogleMember(request);
    await setPool(request, { tokenLifetimeS: 4 });
    await signInWithGoogle(page);
    await expect(page).toHaveURL(/\/home/);
    await setPool(request, { tokenLifetimeS: 3600 });
    const expired = await waitForExpiry(page);

    // Reopening the app sends several requests at once; each fails on the expired token.
    const refused: string[] = [];
    page.on('response', (r) => r.status() === 401 && refused.push(r.url()));
    // The dialog's entrance must be over before the tap beside it: until then the tap reaches the page.
    await page.addInitScript(() =>
      document.addEventListener(
        'ionModalDidPresent',
        () => ((window as Window & { __presented?: boolean }).__presented = true),
      ),
    );
    await page.reload();
    const modal = page.locator(RENEW_MODAL);
    await expect(modal.locator('.renew-session__title')).toHaveText('Session ended, reconnect?');
    await expect.poll(() => refused.length).toBeGreaterThan(1);
    await expect(modal).toHaveCount(1);
    await page.waitForFunction(
      () => (window as Window & { __presented?: boolean }).__presented === true,
    );
    // A tap beside it does not close it, and no refresh was tried.
    await page.mouse.click(5, 5);
    await expect(modal).toBeVisible();
    expect(await stored(page, 'JwtToken')).toBe(expired);

    await modal.getByRole('button', { name: 'OK' }).click();
    await chooseGoogleAccount(page, NOUR);
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:8100\/home/);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.locator(RENEW_MODAL)).toHaveCount(0);
    const renewed = claims(await stored(page, 'JwtToken'));
    expect(renewed['cognito:username']).toBe(memberId);
    expect(Number(renewed['exp']) * 1000).toBeGreaterThan(Date.now());
  });
});
