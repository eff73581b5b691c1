/*
 * Walks through the sign-in screens as a visitor would, by e-mail and by mobile number, and checks
 * where each step leads. Besides the address of the next screen, the tests read the values the app
 * stored, such as the sign-in name and method. The seeded member serves as the known account, and
 * the last group repeats the first steps in an Arabic browser.
 */
import { expect, test } from '@playwright/test';
import { API, stored } from './registration-helpers';
import { AMINA as MEMBER } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

test.describe('sign-in', () => {
  test('a registered member signs in with e-mail and password and reaches home', async ({
    page,
  }) => {
    await page.goto('/landing');
    await page.getByTestId('login-email').click();
    await expect(page).toHaveURL(/\/login-email$/);

    const continueButton = page.getByTestId('continue');
    // The field is still empty here; filling in an address is what enables the button.
    await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('email-input').locator('input').fill(MEMBER.email);
    await continueButton.click();
    await expect(page).toHaveURL(/\/login-password$/);

    const password = page.getByTestId('password-input').locator('input');
    await expect(password).toBeFocused();
    await password.fill('not-her-password');
    await password.press('Enter');
    await expect(page.getByTestId('wrong-password')).toHaveText('The password is not correct');
    await expect(page.getByTestId('login')).toHaveAttribute('aria-disabled', 'true');

    // `fill` replaces the text anyway; the separate empty fill makes the page handle a cleared
    // field before the right password arrives.
    await password.fill('');
    await password.fill(MEMBER.password);
    await page.getByTestId('login').click();
    await expect(page).toHaveURL(/\/home/);
    expect(await stored(page, 'userEmailOrMobile')).toBe(MEMBER.email);
    // Stored as text: `2` after the e-mail path, `1` after the mobile path in the next test.
    expect(await stored(page, 'loginMethod')).toBe('2');
    expect(JSON.parse((await stored(page, 'user')) ?? '{}').email).toBe(MEMBER.email);
  });

  test('the mobile step preselects the visitor country, offers the codes in a sheet and finds the member', async ({
    page,
  }) => {
    await page.goto('/landing');
    await page.getByTestId('login-mobile').click();
    const picker = page.getByTestId('calling-code');
    // The closed picker shows the code alone.
    const chosen = picker.locator('.select-text');
    await expect(chosen).toHaveText('+49');

    await picker.click();
    const sheet = page.locator('ion-action-sheet');
    const selected = sheet.locator('.action-sheet-selected');
    await expect(selected).toHaveText('+49 - Germany');
    // The list of codes is long, so being selected is not enough: the sheet must also have
    // scrolled to the entry.
    await expect(selected).toBeInViewport();
    await sheet.getByRole('radio', { name: '+44 - United Kingdom' }).click();
    await expect(chosen).toHaveText('+44');
    // The sheet must be gone before the picker is opened again, or the old one could still cover
    // the page.
    await expect(sheet).toHaveCount(0);

    const number = page.getByTestId('mobile-input').locator('input');
    // Typed key by key so that the field filters each character: `17a0-1000001` loses the `a` and
    // the hyphen and becomes `1701000001`.
    await number.pressSequentially('17a0-1000001');
    await expect(number).toHaveValue('1701000001');
    // The number is a German one, so it is refused while +44 is chosen.
    await number.press('Enter');
    await expect(page.getByTestId('number-error')).toHaveText('Mobile Number is not valid');

    // Only the country changes; the typed number stays, and the stored name joins both: `+49` and
    // `1701000001` give `+491701000001`.
    await picker.click();
    await sheet.getByRole('radio', { name: '+49 - Germany' }).click();
    await page.getByTestId('continue').click();
    await expect(page).toHaveURL(/\/login-password$/);
    expect(await stored(page, 'emailOrMobile')).toBe('+491701000001');
    expect(await stored(page, 'loginMethod')).toBe('1');
  });

  test('a new address leads to registration; a known one can ask for a reset code', async ({
    page,
  }) => {
    await page.goto('/login-email');
    const email = page.getByTestId('email-input').locator('input');
    await email.fill('someone.new@velorin.test');
    await email.press('Enter');
    await expect(page).toHaveURL(/\/register$/);

    // Loads the app again. The `email` locator can be reused because it is looked up anew at each
    // use.
    await page.goto('/login-email');
    await email.fill(MEMBER.email);
    await email.press('Enter');
    await expect(page).toHaveURL(/\/login-password$/);
    await page.getByTestId('reset-password').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test.describe('with the browser in Arabic', () => {
    // Applies to this group only. It changes the browser's language, not the visitor's place, so
    // the preselected country is still Germany, shown under its Arabic name.
    test.use({ locale: 'ar' });
    test('the steps speak Arabic and the picker cancels in Arabic', async ({ page }) => {
      await page.goto('/landing');
      // A pattern matches part of the button's text, while the plain strings below must match the
      // whole text.
      await expect(page.getByTestId('login-email')).toHaveText(/المتابعة بالبريد الإلكتروني/);
      await page.getByTestId('login-mobile').click();
      await expect(page.locator('ion-title')).toHaveText('رقم جوالي');
      await page.getByTestId('calling-code').click();
      await expect(page.locator('ion-action-sheet .action-sheet-cancel')).toHaveText('إلغاء');
      await expect(page.locator('ion-action-sheet .action-sheet-selected')).toHaveText(
        '+49 - ألمانيا',
      );
    });
  });
});
