import { Request, expect, test } from '@playwright/test';
import { heldRequests, hold, releaseHeld } from './held-answers';
import { API, fillRegistration, startWithEmail } from './registration-helpers';
import { PASSWORD } from './seeded-member';

const POOL = 'http://127.0.0.1:9229';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

const poolOperation = (r: Request) =>
  r.url().startsWith(POOL) ? (r.headers()['x-amz-target'] ?? '').split('.').pop() : undefined;

test('registration left by the back button during its location look-up starts nothing', async ({
  page,
  context,
  request,
}) => {
  // No device position: the IP location stands in, and its answer waits.
  await context.clearPermissions();
  const operations: string[] = [];
  page.on('request', (r) => {
    const operation = poolOperation(r);
    if (operation) operations.push(operation);
  });
  await startWithEmail(page, 'left.early@velorin.test');
  await fillRegistration(page, {
    name: 'Left Early',
    password: PASSWORD,
    gender: 'female',
    born: [1998, 'March', 7],
  });
  await hold(request, { method: 'GET', path: '/_geoip/' });
  await page.getByTestId('register').click();
  await expect.poll(() => heldRequests(request)).toBe(1);

  await page.locator('app-register ion-back-button').click();
  await expect(page).toHaveURL(/\/login-email$/);
  // Gone from the page stack once its transition has ended.
  await expect(page.locator('app-register')).toHaveCount(0);
  const answered = page.waitForResponse((r) => r.url().includes('/_geoip/'));
  await releaseHeld(request);
  await answered;

  // Through the e-mail step again: by then a registration still under way would have gone on.
  const email = page.getByTestId('email-input').locator('input');
  await email.fill('');
  await email.fill('left.early@velorin.test');
  await page.getByTestId('continue').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByTestId('register')).toHaveAttribute('aria-disabled', 'true');
  expect(operations).toEqual([]);
  // The page's own date picker is an ion-modal; none is shown.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull();
});
