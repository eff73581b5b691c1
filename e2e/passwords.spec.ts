/*
 * Takes a member through the two ways to a new password, with a code and with the old password, in
 * the browser against local servers. Both tests begin at the password step and end by signing in
 * with the new password, which shows that the change holds beyond the page that made it.
 */
import { Page, expect, test } from '@playwright/test';
import { API, consoleLines, latestCode, stored } from './registration-helpers';
import { AMINA as MEMBER, toPasswordStep } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/**
 * Fills and taps without checking the outcome, because the reset test also uses it for a sign-in
 * that must be refused. The password page has to be open already.
 */
async function signIn(page: Page, password: string): Promise<void> {
  const field = page.getByTestId('password-input').locator('input');
  await field.fill(password);
  await page.getByTestId('login').click();
}

test.describe('passwords', () => {
  test('a forgotten password is reset with the code and the new one signs in', async ({
    page,
    request,
  }) => {
    const log = consoleLines(page);
    await toPasswordStep(page);
    await page.getByTestId('reset-password').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByTestId('forgot-help')).toContainText(MEMBER.email);

    const boxes = page.locator('app-verification-input input');
    // The code is typed through the page's keyboard, which goes to whatever has the focus, so the
    // first box must hold it before typing starts.
    await expect(boxes.first()).toBeFocused();
    const save = page.getByTestId('save-password');
    const code = await latestCode(request, MEMBER.email);
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    const newPassword = page.getByTestId('new-password-input').locator('input');
    await expect(newPassword).toBeFocused();
    await expect(save).toHaveAttribute('aria-disabled', 'true');

    await newPassword.fill('Renewed-2027');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await newPassword.press('Enter');
    const alert = page.locator('ion-alert.forgotPasswordAlertCss');
    await expect(alert.locator('.alert-message')).toHaveText(
      'You have successfully updated your password!',
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/login-password$/);

    // The old password is tried first: the reset must have replaced it, not merely added another
    // that works.
    await signIn(page, MEMBER.password);
    await expect(page.getByTestId('wrong-password')).toBeVisible();
    await page.getByTestId('password-input').locator('input').fill('');
    await signIn(page, 'Renewed-2027');
    await expect(page).toHaveURL(/\/home/);
    const all = log.join('\n');
    expect(all).not.toContain('Renewed-2027');
    expect(all).not.toContain(code);
  });

  test('a password is changed with the old one and the new one signs in', async ({ page }) => {
    await toPasswordStep(page);
    await page.goto('/change-password');
    const field = (id: string) => page.getByTestId(`change-${id}`).locator('input');
    const submit = page.getByTestId('change-submit');
    // The form cannot tell that this is wrong: the button comes on below as soon as the other two
    // fields agree, so the refusal has to come from the server.
    await field('oldPassword').fill('not-her-password');
    await field('password').fill('Changed-2027');
    await field('confirmPassword').fill('Changed-2028');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await field('confirmPassword').fill('Changed-2027');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');

    // A wrong old password leaves the page as it is.
    const refused = page.waitForResponse(
      (r) => r.url().startsWith('http://127.0.0.1:9229') && r.status() === 400,
    );
    await submit.click();
    await refused;
    await expect(page).toHaveURL(/\/change-password$/);
    // The new password is not typed again; the refused attempt must have left both its fields
    // filled.
    await field('oldPassword').fill(MEMBER.password);
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    await expect(page).toHaveURL(/\/login-password$/);
    // With the token gone, the sign-in that follows rests on the new password alone.
    expect(await stored(page, 'JwtToken')).toBeNull();

    await signIn(page, 'Changed-2027');
    await expect(page).toHaveURL(/\/home/);
  });
});
