/*
 * Playwright checks of how the app starts: where the root and unknown addresses lead, which
 * language and direction the page takes, and how it copes with damaged or partial stored data.
 * Where a test changes the browser, a route or storage, it does so before the page load it judges.
 */
import { expect, test } from '@playwright/test';
import { API, stored } from './registration-helpers';
import { signInWithEmail } from './seeded-member';

test.describe('app root', () => {
  test('shows the landing screen in English, with the card geometry published', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.getByTestId('landing-title')).toHaveText('Meet Muslims nearby');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const geometry = await page.evaluate(() => ({
      height: document.body.style.getPropertyValue('--app-card-height'),
      width: document.body.style.getPropertyValue('--app-card-width'),
    }));
    // The width is half of the 375 px viewport set above, so another viewport needs new figures
    // here.
    expect(geometry).toEqual({ height: '264px', width: '187.5px' });
  });

  test('unknown paths lead to the landing screen', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/landing$/);
  });

  test.describe('with the browser in Arabic', () => {
    test.use({ locale: 'ar' });
    test('mirrors the layout and shows Arabic texts', async ({ page }) => {
      await page.goto('/landing');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByTestId('landing-title')).toHaveText('تعرّف على مسلمين بالقرب منك');
    });
  });

  test('survives garbage in storage and a missing translation table', async ({ page }) => {
    // An init script runs before the page's own scripts, so both broken values are in place when
    // the app first reads storage.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.JwtToken', 'garbage.not.a.jwt');
      localStorage.setItem('CapacitorStorage.user', '{not json');
    });
    await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/landing');
    // With the English table answered by a 500, the title shows its translation key instead of a
    // text.
    await expect(page.getByTestId('landing-title')).toHaveText('landingPage.title');
  });

  test('a stored member whose token is gone starts signed out and can sign in again', async ({
    page,
    request,
  }) => {
    await request.post(`${API}/_test/reset`);
    await signInWithEmail(page);
    // Taking out the token alone leaves the member's remaining entries behind, and the full load
    // that follows starts from that half session.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.JwtToken'));
    await page.goto('/home/discover');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.getByTestId('login-email')).toBeVisible();
    // Only the shared settings the start-up fetches again may be stored, nothing of the member.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    );
    // CapacitorStorage.settingsMap is filtered out here, while a leftover CapacitorStorage.user
    // would stay in the list and fail the test.
    expect(keys.filter((key) => !/\.(settingsMap|localized\w+Map)$/.test(key))).toEqual([]);
    await signInWithEmail(page);
    expect(await stored(page, 'JwtToken')).toBeTruthy();
  });
});
