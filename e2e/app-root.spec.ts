import { expect, test } from '@playwright/test';

test.describe('app root', () => {
  test('shows the landing screen in English, with the card geometry published', async ({ page }) => {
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
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.JwtToken', 'garbage.not.a.jwt');
      localStorage.setItem('CapacitorStorage.user', '{not json');
    });
    await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/landing');
    await expect(page.getByTestId('landing-title')).toHaveText('landingPage.title');
  });
});
