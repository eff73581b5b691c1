/*
 * Takes new members through registration by e-mail, by mobile number and with Google, plus the age
 * rule and the Arabic page. The flows that finish end at home and are then checked in the member's
 * record, in browser storage, or by the calls made to the user pool. Where the location matters,
 * position sets the browser's permission before the form is sent and returns the place name the
 * record must carry. Console output is collected during two of the flows to make sure that
 * passwords and codes stay out of it.
 */
import { BrowserContext, expect, test } from '@playwright/test';
import {
  API,
  IP_PLACE,
  LONDON,
  chooseBirthDate,
  codesSentTo,
  consoleLines,
  fillRegistration,
  latestCode,
  memberRecord,
  poolCalls,
  startWithEmail,
  startWithMobile,
  stored,
  storedRecord,
} from './registration-helpers';
import { PASSWORD } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/** The browser's position granted at London, or refused (the IP location stands in). */
async function position(context: BrowserContext, granted: boolean): Promise<string> {
  if (!granted) {
    await context.clearPermissions();
    return IP_PLACE;
  }
  // Permission and coordinates are both needed: without a set position, the granted look-up would
  // have no London to report.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LONDON.latitude, longitude: LONDON.longitude });
  return LONDON.name;
}

test.describe('registration', () => {
  // Produces two tests with the same steps, one for each source of the location; the expected
  // place name is what differs.
  for (const granted of [true, false]) {
    test(`by e-mail goes home signed in, with the location sent (position ${granted ? 'granted' : 'refused'})`, async ({
      page,
      context,
      request,
    }) => {
      const place = await position(context, granted);
      const log = consoleLines(page);
      await startWithEmail(page, 'layla.new@velorin.test');
      await expect(page.getByTestId('register')).toHaveAttribute('aria-disabled', 'true');
      await fillRegistration(page, {
        name: 'Layla New',
        password: PASSWORD,
        gender: 'female',
        born: [1998, 'March', 7],
      });
      await expect(page.getByTestId('birth-date-text')).toHaveText('07 Mar, 1998');
      await page.getByTestId('register').click();

      await expect(page).toHaveURL(/\/home/);
      const id = await stored(page, 'userId');
      // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The user name is the generated id, not the e-mail address that was typed.
      expect(await stored(page, 'username')).toBe(id);
      // Stored with the month first: 7 March 1998 is kept as 03/07/1998, while the page shows 07
      // Mar, 1998.
      expect(await stored(page, 'birthdate')).toBe('03/07/1998');
      const record = await memberRecord(request, id!);
      expect(record).toMatchObject({
        id,
        name: 'Layla New',
        gender: 'FEMALE',
        email: 'layla.new@velorin.test',
      });
      expect((record['location'] as { name: string }).name).toBe(place);
      // The browser's copy may get its location later than the server does, so it is polled. A
      // missing or null location simply counts as not there yet.
      await expect
        .poll(
          async () => ((await storedRecord(page))['location'] as { name?: string } | null)?.name,
        )
        .toBe(place);
      expect(log.join('\n')).not.toContain(PASSWORD);
    });
  }

  test('by mobile number goes home after the SMS code; wrong codes show nothing and resends stop at the limit', async ({
    page,
    context,
    request,
  }) => {
    await position(context, true);
    const log = consoleLines(page);
    await startWithMobile(page, '1709876543');
    await fillRegistration(page, {
      name: 'Omar New',
      password: PASSWORD,
      gender: 'male',
      born: [1990, 'December', 31],
    });
    await page.getByTestId('register').click();

    const modal = page.locator('app-verification');
    // The number was typed without a country code; the page must have put +49 in front.
    await expect(modal.getByTestId('user-number')).toHaveText('+491709876543');
    const verify = modal.getByTestId('verify');
    await expect(verify).toHaveAttribute('aria-disabled', 'true');
    const boxes = modal.locator('app-verification-input input');
    await expect(boxes.first()).toBeFocused();

    // A wrong code: nothing shows and Continue waits for the code to change.
    const [first] = await codesSentTo(request, '+491709876543');
    // The wrong code must differ from the real one, so 111111 takes over in the one case where
    // 000000 was really sent.
    const wrong = first === '000000' ? '111111' : '000000';
    await page.keyboard.type(wrong);
    await page.keyboard.press('Enter');
    await expect(verify).toHaveAttribute('aria-disabled', 'true');
    await expect(modal.getByTestId('resend-status')).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);

    // New codes until the pool's hourly limit.
    const status = modal.getByTestId('resend-status');
    // Runs for 1 to 4, so four new codes go out. With the one sent at sign-up that makes five, and
    // the next request is refused.
    for (let sent = 1; sent < 5; sent++) {
      await modal.getByTestId('resend').click();
      await expect(status).toHaveText('Verification Code Sent');
    }
    await modal.getByTestId('resend').click();
    await expect(status).toHaveText('Attempt limit exceeded, please try after some time.');
    await expect(status.locator('xpath=ancestor::ion-text')).toHaveAttribute('color', 'danger');

    // Read after the resends, because the code to type is the newest one and not the first.
    const code = await latestCode(request, '+491709876543');
    // The boxes still hold the wrong code. Starting in the sixth and pressing Backspace six times
    // empties them from last to first and brings the focus back to the start, where typing must
    // begin.
    await boxes.nth(5).click();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(boxes.first()).toBeFocused();
    await page.keyboard.type(code);
    await expect(verify).not.toHaveAttribute('aria-disabled', 'true');
    await verify.click();

    await expect(page).toHaveURL(/\/home/);
    const id = await stored(page, 'userId');
    expect(await memberRecord(request, id!)).toMatchObject({
      gender: 'MALE',
      mobileNumber: '+491709876543',
    });
    // Checked at the end so that the lines cover sign-up, the resends and the accepted code.
    const all = log.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(code);
  });

  test.describe('at UTC+2', () => {
    // This zone is two hours ahead of UTC all year, with no daylight saving. Midnight on 15
    // January 1995 is therefore 22:00 on the 14th in UTC, which is the birth date expected in the
    // record.
    test.use({ timezoneId: 'Africa/Johannesburg' });
    test('an unfinished Google member completes name, gender and birth date and goes home', async ({
      page,
      context,
      request,
    }) => {
      const place = await position(context, false);
      await page.goto('/landing');
      await page.getByTestId('login-google').click();
      await page.getByRole('button', { name: /nour\.haddad@gmail\.test/ }).click();
      await expect(page).toHaveURL(/\/register$/);
      expect(await stored(page, 'loginMethod')).toBe('4');
      // Google has already identified this member, so the form asks for no password and none is
      // passed to the helper below.
      await expect(page.getByTestId('password-input')).toHaveCount(0);
      await fillRegistration(page, {
        name: 'Nour Haddad',
        gender: 'female',
        born: [1995, 'January', 15],
      });
      await page.getByTestId('register').click();

      await expect(page).toHaveURL(/\/home/);
      const id = await stored(page, 'userId');
      const record = await memberRecord(request, id!);
      expect(record).toMatchObject({ name: 'Nour Haddad', gender: 'FEMALE' });
      // The day at local midnight, in UTC.
      expect(record['birthDate']).toBe('1995-01-14T22:00:00.000Z');
      expect((record['location'] as { name: string }).name).toBe(place);
    });
  });

  test('under 18 shows "Please confirm you are 18 or above" and goes no further', async ({
    page,
    context,
  }) => {
    await position(context, true);
    // Collecting starts before the first page opens, so that the count at the end covers the
    // refused tap as well.
    const calls = poolCalls(page);
    await startWithEmail(page, 'young@velorin.test');
    // Last year by the page's clock, the one its age rule reads.
    const lastYear = (await page.evaluate(() => new Date().getFullYear())) - 1;
    // Born on 1 January of last year, the member is one year old whatever day the test runs, far
    // below the limit.
    await fillRegistration(page, {
      name: 'Young',
      password: PASSWORD,
      gender: 'male',
      born: [lastYear, 'January', 1],
    });
    await page.getByTestId('register').click();
    await expect(page.getByTestId('birth-date-error')).toHaveText(
      'Please confirm you are 18 or above',
    );
    await expect(page).toHaveURL(/\/register$/);
    // A completed sign-up stores a user name, as the e-mail test shows; none may be there after
    // the refusal.
    expect(await stored(page, 'username')).toBeNull();

    // The refused tap went no further, also after the location look-ups: with an adult's date
    // the next tap signs up, once, and goes home.
    await chooseBirthDate(page, 1990, 'March', 3);
    await page.getByTestId('register').click();
    await expect(page).toHaveURL(/\/home/);
    // Exactly one sign-up in the whole test: two would mean that the refused tap had also gone
    // through.
    expect(calls.filter((call) => call === 'SignUp')).toEqual(['SignUp']);
  });

  test.describe('with the browser in Arabic', () => {
    test.use({ locale: 'ar' });
    test('the page and its password hint read right to left in Arabic', async ({ page }) => {
      await startWithEmail(page, 'layla.ar@velorin.test');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('app-register ion-title .register__title')).toHaveText(
        'إنشاء حساب',
      );
      await expect(page.getByTestId('register')).toContainText('تعرّف على أشخاص جدد');
      await page.getByTestId('password-hint').click();
      const alert = page.locator('ion-alert.password-hint-alert');
      await expect(alert.locator('.alert-title')).toHaveText('تلميح كلمة المرور');
      // The hint is one block of text. Splitting it at line breaks and dropping the empty pieces
      // leaves the lines a reader sees, whatever the spacing between them.
      const lines = (await alert.locator('.alert-message').innerText()).split('\n').filter(Boolean);
      expect(lines).toHaveLength(4);
      await alert.getByRole('button', { name: 'حسنًا' }).click();
      await expect(alert).toHaveCount(0);
    });
  });
});
