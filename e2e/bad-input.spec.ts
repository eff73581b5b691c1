/*
 * Playwright tests that give the app malformed, borderline and special-character input in its
 * sign-in, registration, code, password, filter, chat and profile forms. They judge the screen
 * together with the traffic: listeners collect requests, user pool calls or socket frames in
 * arrays, and the assertions read those arrays after the taps. A listener therefore has to be
 * attached before the step whose traffic it should see. Several tests go on from the refused input
 * to an accepted one, which shows that the refusal left the form usable and sent nothing extra.
 * Server state is reset before each test, so members and names changed by one do not reach the
 * next.
 */
import { Page, Request, WebSocket, expect, test } from '@playwright/test';
import {
  API,
  LONDON,
  chooseBirthDate,
  fillRegistration,
  latestCode,
  memberRecord,
  poolCalls,
  startWithEmail,
  startWithMobile,
  stored,
  storedRecord,
} from './registration-helpers';
import { openChatGroup } from './member-actions';
import { AMINA, MUSTAFA, PASSWORD, YUSUF, signInWithEmail, toPasswordStep } from './seeded-member';

/** Every character that has a meaning in an address, a query or a mail link, and two scripts. */
const TRICKY = 'Zoë & Co? #1 / 100% = 🌙 ليلى';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/**
 * Returns a live array: it is empty at first and grows as the page sends matching requests, so
 * callers keep the reference and check its length later. Call it before the navigation, as earlier
 * requests are not recorded. The pattern is tested against the path alone, without host or query.
 */
function requestsTo(page: Page, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => path.test(new URL(r.url()).pathname) && seen.push(r));
  return seen;
}

/**
 * A date `years` years before today, moved by `days` days, as the picker's wheels name it;
 * today by the page's clock, the one its age rule reads, taken just before the date is chosen.
 */
function yearsAgo(page: Page, years: number, days = 0): Promise<[number, string, number]> {
  // The callback runs inside the browser and cannot see the variables of the test, so years and
  // days are handed over as an argument.
  return page.evaluate(
    ([years, days]) => {
      const date = new Date();
      date.setFullYear(date.getFullYear() - years);
      // A positive shift makes the person younger. With 18 years and 1 day, a page clock at 10
      // March 2026 gives 11 March 2008, someone who turns 18 tomorrow. setDate carries over month
      // and year ends, so 31 December plus one becomes 1 January of the next year; the parts are
      // read after the shift for that reason.
      date.setDate(date.getDate() + days);
      return [date.getFullYear(), date.toLocaleString('en-US', { month: 'long' }), date.getDate()];
    },
    [years, days],
  );
}

/**
 * Looks at aria-disabled, the state the button publishes, and retries until it matches. The
 * returned promise must be awaited, or a failure would miss the test.
 */
const disabled = (page: Page, testId: string) =>
  expect(page.getByTestId(testId)).toHaveAttribute('aria-disabled', 'true');

test.describe('e-mail step', () => {
  test('malformed addresses keep Continue disabled and the go key sends no check', async ({
    page,
  }) => {
    const checks = requestsTo(page, /^\/users\/check\/email\//);
    await page.goto('/login-email');
    const field = page.getByTestId('email-input').locator('input');
    for (const address of [
      'amina',
      'amina@',
      '@velorin.test',
      'amina @velorin.test',
      'amina@@velorin.test',
      '.amina@velorin.test',
      'amina@velorin..test',
      'amina@-velorin.test',
      'amina@velorin.test.',
      'amina@velorin_test.com',
      'ليلى@velorin.test',
      '   ',
    ]) {
      // fill replaces the whole content, so no address inherits characters from the one before it.
      await field.fill(address);
      await disabled(page, 'continue');
      // Enter in the field is a second way to submit that does not pass through the button, so a
      // disabled Continue alone would not prove that nothing is sent.
      await field.press('Enter');
    }
    await expect(page).toHaveURL(/\/login-email$/);
    // This length is read once, without waiting. The count of exactly one after the accepted
    // address below also covers the refused entries, since a late check for one of them would make
    // it two.
    expect(checks).toHaveLength(0);

    // A domain without a dot passes the form test and is checked by the server.
    await field.fill('amina@localhost');
    await field.press('Enter');
    await expect(page).toHaveURL(/\/register$/);
    expect(checks).toHaveLength(1);
  });
});

test.describe('mobile-number step', () => {
  // Each row becomes a test of its own: the label completes the title, the code is the one to
  // pick, and the digits are typed as they stand.
  for (const [label, code, digits] of [
    ['the national leading zero after +49', '+49', '01701000001'],
    ['the national leading zero after +44', '+44', '07911123456'],
    ['the calling code typed again, with its "+", after +44', '+44', '+447911123456'],
    ['the national leading zero after +971', '+971', '0501234567'],
    ['too few digits', '+49', '170'],
    ['a German number after +44', '+44', '1701000001'],
  ] as const) {
    test(`refuses ${label} with the validity message and no check`, async ({ page }) => {
      const checks = requestsTo(page, /^\/users\/check\/mobile-number\//);
      await page.goto('/login-mobile');
      const picker = page.getByTestId('calling-code');
      // Waits for the preselected code before going on, so the choice below starts from a settled
      // picker. Two of the six rows keep +49 and skip the sheet.
      await expect(picker.locator('.select-text')).toHaveText('+49');
      if (code !== '+49') {
        await picker.click();
        // The name is matched as a part of the option's label. The " - " after the code ends it,
        // so +44 cannot match a longer code that begins with the same digits.
        await page
          .locator('ion-action-sheet')
          .getByRole('radio', { name: `${code} - ` })
          .click();
        await expect(picker.locator('.select-text')).toHaveText(code);
      }
      const field = page.getByTestId('mobile-input').locator('input');
      // Typing key by key lets the field handle the "+" as a keystroke of its own. In the third
      // row +447911123456 becomes 447911123456, which still repeats the 44 of the chosen code.
      await field.pressSequentially(digits);
      // Only digits stay in the field; the "+" belongs to the calling code.
      await expect(field).toHaveValue(digits.replace(/\D/g, ''));
      // Unlike the malformed addresses of the e-mail step, these numbers are refused on the tap,
      // with a message.
      await page.getByTestId('continue').click();
      await expect(page.getByTestId('number-error')).toHaveText('Mobile Number is not valid');
      await expect(page).toHaveURL(/\/login-mobile$/);
      expect(checks).toHaveLength(0);
      // A refused number must not be remembered for the steps that follow.
      expect(await stored(page, 'userEmailOrMobile')).toBeNull();
    });
  }

  test('without a calling code Continue is disabled and the go key shows the message', async ({
    page,
    request,
  }) => {
    // A visitor in the United States: no option has that country code, nothing is preselected.
    await request.patch(`${API}/_test/geo`, { data: { ip: { country_code: 'US' } } });
    const checks = requestsTo(page, /^\/users\/check\/mobile-number\//);
    // The country answer has to be changed before this load, because the preselection depends on
    // it.
    await page.goto('/login-mobile');
    const field = page.getByTestId('mobile-input').locator('input');
    await field.fill('1701000001');
    await disabled(page, 'continue');
    // With Continue disabled, the go key is the way left to submit, and it has to give the reason
    // instead of doing nothing.
    await field.press('Enter');
    await expect(page.getByTestId('number-error')).toHaveText('Mobile Number is not valid');
    expect(checks).toHaveLength(0);
  });

  test('a known number with its "+" reaches the server whole and leads to the password step', async ({
    page,
  }) => {
    const checks = requestsTo(page, /^\/users\/check\/mobile-number\//);
    await page.goto('/login-mobile');
    await expect(page.getByTestId('calling-code').locator('.select-text')).toHaveText('+49');
    await page.getByTestId('mobile-input').locator('input').fill('1701000001');
    await page.getByTestId('continue').click();
    await expect(page).toHaveURL(/\/login-password$/);
    expect(checks).toHaveLength(1);
    // The pathname keeps percent escapes, so the last segment is decoded before the comparison.
    // decodeURIComponent leaves a literal "+" alone, so both "+" and %2B read as the plus sign,
    // while a plus turned into a space on the way would fail.
    const segment = new URL(checks[0].url()).pathname.split('/').pop()!;
    expect(decodeURIComponent(segment)).toBe('+491701000001');
    expect(await stored(page, 'emailOrMobile')).toBe('+491701000001');
  });
});

test.describe('registration', () => {
  // The table is built while the tests are being declared, when no page exists yet. A birth date
  // that depends on today is therefore given as a function, called inside the test with its page.
  type Born = [number, string, number] | ((page: Page) => Promise<[number, string, number]>);
  // The order in a row is label, password, confirmation, birth date and the test id of the one
  // message expected. Each row breaks a single rule and keeps the other two, so a second message
  // would be a real error.
  const cases: [string, string, string, Born, string][] = [
    ['a password of five characters', '12345', '12345', [1996, 'May', 4], 'password-error'],
    [
      'passwords differing in the last character',
      '123456',
      '123457',
      [1996, 'May', 4],
      'confirm-error',
    ],
    [
      'a member one day short of 18',
      PASSWORD,
      PASSWORD,
      (page) => yearsAgo(page, 18, 1),
      'birth-date-error',
    ],
  ];
  // Serves twice: it gives the expected wording and, through its keys, the list of messages that
  // must be absent. A new message in the cases needs an entry here.
  const texts: Record<string, string> = {
    'password-error': 'Password must contain at least six characters',
    'confirm-error': 'Passwords do not match',
    'birth-date-error': 'Please confirm you are 18 or above',
  };
  for (const [label, password, confirmation, born, shown] of cases) {
    test(`${label} shows only its line and signs nobody up`, async ({ page }) => {
      const calls = poolCalls(page);
      await startWithEmail(page, 'new.member@velorin.test');
      // No password is passed to the helper, because the two boxes get their own, possibly
      // differing, values below.
      await fillRegistration(page, {
        name: 'New Member',
        gender: 'female',
        born: typeof born === 'function' ? await born(page) : born,
      });
      await page.getByTestId('password-input').locator('input').fill(password);
      await page.getByTestId('confirm-input').locator('input').fill(confirmation);
      await page.getByTestId('register').click();
      await expect(page.getByTestId(shown)).toHaveText(texts[shown]);
      for (const other of Object.keys(texts).filter((id) => id !== shown)) {
        await expect(page.getByTestId(other)).toHaveCount(0);
      }
      await expect(page).toHaveURL(/\/register$/);
      expect(calls).not.toContain('SignUp');
      expect(await stored(page, 'username')).toBeNull();

      // The refused tap went no further: with the form put right, the next tap signs up, once.
      await page.getByTestId('password-input').locator('input').fill(PASSWORD);
      await page.getByTestId('confirm-input').locator('input').fill(PASSWORD);
      // All three inputs are set to valid values whichever one was wrong, so the same ending fits
      // every row.
      await chooseBirthDate(page, 1996, 'May', 4);
      await page.getByTestId('register').click();
      await expect(page).toHaveURL(/\/home/);
      // Comparing the filtered list with a single entry checks the number of calls too: a sign-up
      // sent by the refused tap would make it two.
      expect(calls.filter((call) => call === 'SignUp')).toEqual(['SignUp']);
    });
  }

  // Together with the case one day short of 18 this fixes the limit from both sides: a birthday
  // today is accepted, a birthday tomorrow is not.
  test('exactly 18 years ago passes the age rule', async ({ page, context }) => {
    await context.clearPermissions();
    await startWithEmail(page, 'just.eighteen@velorin.test');
    await fillRegistration(page, {
      name: 'Just Eighteen',
      password: PASSWORD,
      gender: 'male',
      born: await yearsAgo(page, 18),
    });
    await page.getByTestId('register').click();
    await expect(page).toHaveURL(/\/home/);
  });

  test('a name and an address full of special characters arrive, stay and show intact', async ({
    page,
    browser,
    request,
  }, testInfo) => {
    // Put unescaped into the path of the check, "?" or "#" would end the path, "/" would split the
    // segment and "%" would begin an escape.
    const email = "zoe+a&b=c?d#e/f%g'h@velorin.test";
    const checks = requestsTo(page, /^\/users\/check\/email\//);
    await startWithEmail(page, email);
    expect(checks).toHaveLength(1);
    await fillRegistration(page, {
      name: TRICKY,
      password: PASSWORD,
      gender: 'female',
      born: [1994, 'July', 21],
    });
    await page.getByTestId('register').click();
    await expect(page).toHaveURL(/\/home/);

    const id = (await stored(page, 'userId'))!;
    // Compares the server's record first, then the copy in the browser and the account screen, so
    // a failure shows at which stage the text changed. toMatchObject ignores the record's
    // remaining fields.
    expect(await memberRecord(request, id)).toMatchObject({ name: TRICKY, email });
    await expect.poll(async () => (await storedRecord(page))['name']).toBe(TRICKY);
    expect(await stored(page, 'emailOrMobile')).toBe(email);
    await page.getByTestId('tab-account').click();
    await expect(page.getByTestId('account-name')).toHaveText(TRICKY);

    // A second visit with the same address is told it is taken and signs in with it.
    const other = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
    // A new browser context has storage of its own, so this visitor starts without the session of
    // the member registered above and has to sign in through the form.
    const visitor = await other.newPage();
    await signInWithEmail(visitor, { id, email, password: PASSWORD });
    expect(await stored(visitor, 'userId')).toBe(id);
    await other.close();
  });
});

test.describe('codes of five digits', () => {
  test('the SMS code modal does not confirm five digits', async ({ page, context, request }) => {
    await context.clearPermissions();
    const calls = poolCalls(page);
    const confirmations: string[] = [];
    page.on('request', (r) => {
      // The header names the operation after a dot, and requests without it yield undefined and
      // are passed over. With the dot in the pattern, the whole operation name has to match.
      if (r.headers()['x-amz-target']?.endsWith('.ConfirmSignUp')) {
        confirmations.push(r.postDataJSON().ConfirmationCode);
      }
    });
    await startWithMobile(page, '1709876543');
    await fillRegistration(page, {
      name: 'Five Digits',
      password: PASSWORD,
      gender: 'male',
      born: [1991, 'June', 9],
    });
    await page.getByTestId('register').click();
    const modal = page.locator('app-verification');
    const boxes = modal.locator('app-verification-input input');
    // The digits are typed on the keyboard and go to whatever has the focus, so the first box must
    // have it before typing starts.
    await expect(boxes.first()).toBeFocused();
    const code = await latestCode(request, '+491709876543');
    await page.keyboard.type(code.slice(0, 5));
    // Index 5 is the sixth box. The focus resting there shows that five digits were taken and one
    // is still open.
    await expect(boxes.nth(5)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(modal.getByTestId('verify')).toHaveAttribute('aria-disabled', 'true');
    await expect(modal).toBeVisible();
    expect(calls).toContain('SignUp');
    // SignUp in the list proves that the listener works, which gives the absence of ConfirmSignUp
    // its meaning.
    expect(calls).not.toContain('ConfirmSignUp');

    // The sixth digit and Verify: the only confirmation sent carries the whole code.
    await page.keyboard.type(code.slice(5));
    await modal.getByTestId('verify').click();
    await expect(page).toHaveURL(/\/home/);
    // Equality with a one-element list rules out both a second confirmation and one with a
    // shortened code.
    expect(confirmations).toEqual([code]);
  });

  test('the reset page sends nothing with five digits; a five-character password is refused by the pool', async ({
    page,
    request,
  }) => {
    const calls = poolCalls(page);
    await toPasswordStep(page);
    await page.getByTestId('reset-password').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    const boxes = page.locator('app-verification-input input');
    await expect(boxes.first()).toBeFocused();
    const code = await latestCode(request, AMINA.email);
    await page.keyboard.type(code.slice(0, 5));
    const newPassword = page.getByTestId('new-password-input').locator('input');
    // This password is long enough, so the missing sixth digit is what keeps the button disabled.
    // Further down the page lets even 12345 through once the code is whole.
    await newPassword.fill('Renewed-2027');
    await disabled(page, 'save-password');
    await newPassword.press('Enter');

    // The whole code with a password the pool's rules refuse: the page stays as it was.
    await boxes.nth(5).click();
    // The click put the focus back on the last box, as it had moved to the password field; without
    // it the digit would be typed into the password.
    await page.keyboard.type(code.slice(5));
    await newPassword.fill('12345');
    // The wait starts before the tap, since an answer that arrives earlier would be missed.
    // Comparing with true turns the undefined of requests without the header into a plain false.
    const refused = page.waitForResponse(
      (r) => r.request().headers()['x-amz-target']?.endsWith('ConfirmForgotPassword') === true,
    );
    await page.getByTestId('save-password').click();
    expect((await refused).status()).toBe(400);
    // Exactly one call means that the earlier Enter with five digits sent none.
    expect(calls.filter((c) => c === 'ConfirmForgotPassword')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(newPassword).toHaveValue('12345');
    // The refused attempt must keep what was entered: the password and the last digit are both
    // still there.
    await expect(boxes.nth(5)).toHaveValue(code[5]);
  });
});

test('change password: differing entries keep Submit disabled; a five-character one is refused', async ({
  page,
}) => {
  const calls = poolCalls(page);
  await toPasswordStep(page);
  // The page is opened from the password step, without signing in; the last assertion checks that
  // no token has been stored by the end either.
  await page.goto('/change-password');
  const field = (id: string) => page.getByTestId(`change-${id}`).locator('input');
  await field('oldPassword').fill(PASSWORD);
  await field('password').fill('12345');
  await field('confirmPassword').fill('12346');
  await disabled(page, 'change-submit');
  // Making the entries equal enables Submit although they have five characters, so the page
  // compares them and the length is left to the pool.
  await field('confirmPassword').fill('12345');
  await expect(page.getByTestId('change-submit')).not.toHaveAttribute('aria-disabled', 'true');
  const refused = page.waitForResponse(
    (r) => r.request().headers()['x-amz-target']?.endsWith('ChangePassword') === true,
  );
  await page.getByTestId('change-submit').click();
  expect((await refused).status()).toBe(400);
  await expect(page).toHaveURL(/\/change-password$/);
  await expect(field('password')).toHaveValue('12345');
  expect(calls).toContain('ChangePassword');
  expect(await stored(page, 'JwtToken')).toBeNull();
});

test.describe('signed in', () => {
  test('filters with commas and slashes find a member with a tricky name, shown and reported intact', async ({
    page,
    request,
  }) => {
    // The names are changed before the sign-in, so that the record stored in the browser already
    // carries the new one. Origin and profession hold a comma and a slash, which must survive as
    // single filter values.
    await request.patch(`${API}/_test/members/${MUSTAFA}`, {
      data: { name: TRICKY, origin: 'Korea, South', profession: 'Writer / Journalist' },
    });
    // The reporter's name takes the same road through the stored record.
    await request.patch(`${API}/_test/members/${AMINA.id}`, { data: { name: 'Amina & Co #2' } });
    await signInWithEmail(page);
    expect((await storedRecord(page))['name']).toBe('Amina & Co #2');

    await page.getByTestId('discover-filters').first().click();
    const modal = page.locator('app-settings');
    await modal.getByTestId('location-enabled').click();
    for (const [control, option] of [
      ['profession', 'Writer / Journalist'],
      ['origin', 'Korea, South'],
    ]) {
      await modal.locator(`ion-select[data-control="${control}"]`).click();
      const sheet = page.locator('ion-action-sheet');
      // The exact match keeps an option whose label merely contains this text from being picked.
      // The wait for the sheet to disappear comes before the next select is tapped, so the two
      // sheets cannot be confused.
      await sheet.getByRole('radio', { name: option, exact: true }).click();
      await expect(sheet).toHaveCount(0);
    }
    // Requiring origin= in the address passes over a list request without the filter, which might
    // otherwise be taken for the answer to this tap.
    const applied = page.waitForResponse(
      (r) => r.url().includes('/matches?') && r.url().includes('origin='),
    );
    await modal.getByTestId('apply-filters').click();
    const answer = await applied;
    const query = new URL(answer.url()).searchParams;
    expect(query.get('origin')).toBe('Korea, South');
    expect(query.get('profession')).toBe('Writer / Journalist');
    // A list of exactly one id shows that the server understood both values and not merely that
    // they were sent.
    expect((await answer.json()).data.map((card: { id: string }) => card.id)).toEqual([MUSTAFA]);

    const card = page.locator(`[data-testid="member-card"][data-member-id="${MUSTAFA}"]`);
    await expect(card.getByTestId('card-name')).toContainText(TRICKY);
    await card.getByTestId('card-name').click();
    const profile = page.locator('app-profile');
    await expect(profile.getByTestId('profile-name')).toHaveText(TRICKY);

    await profile.getByTestId('report-entry').click();
    // Opening the mail composer shows up as a request for a mailto address, so the wait has to be
    // in place before the reason is tapped.
    const composer = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await page.locator('app-report-user ion-button', { hasText: 'Abusive' }).click();
    const mail = new URL((await composer).url());
    // The keys are the test of the escaping: a bare "&" from a name would add a third key, and a
    // bare "#" would cut the body short.
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(mail.searchParams.get('subject')).toBe('Abusive!!!');
    const body = mail.searchParams.get('body')!.split('\r\n');
    expect(body[1]).toBe('Name: ' + TRICKY);
    expect(body[5]).toBe('Name: Amina & Co #2');
  });

  test('a text of white space is not sent; a tricky text arrives and shows intact', async ({
    page,
    request,
  }) => {
    const frames: string[] = [];
    // The socket is announced when it opens, so this listener has to be attached before the
    // sign-in to catch its frames from the start.
    page.on('websocket', (socket: WebSocket) =>
      socket.on('framesent', (frame) => frames.push(String(frame.payload))),
    );
    await signInWithEmail(page);
    const token = await stored(page, 'JwtToken');
    const auth = { Authorization: 'Bearer ' + token };
    const groupId = await openChatGroup(request, token, AMINA, YUSUF);
    await page.getByTestId('tab-chats').click();
    await page.locator(`app-chats [data-testid="new-match"][data-group-id="${groupId}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));

    // Ionic can keep earlier pages in the DOM and mark them hidden, so the locator is limited to
    // the visible conversation.
    const conversation = page.locator('app-conversation:not(.ion-page-hidden)');
    const box = conversation.getByTestId('message-input').locator('textarea');
    // A function and not a list, because frames keeps growing and each call has to filter it
    // again.
    const sends = () => frames.filter((f) => f.includes('"sendMessage"'));
    for (const blank of ['   ', '\n\n', ' \t \n ']) {
      await box.fill(blank);
      await conversation.getByTestId('send-text').click();
      // The box is emptied even though nothing is sent, and waiting for that shows the tap was
      // handled before the next blank goes in.
      await expect(box).toHaveValue('');
    }
    await expect(conversation.getByTestId('message')).toHaveCount(0);
    expect(sends()).toHaveLength(0);

    await box.fill(TRICKY);
    await conversation.getByTestId('send-text').click();
    await expect(conversation.getByTestId('message')).toHaveText([TRICKY]);
    // Index 0 is the tricky text because the blanks produced no sendMessage frame.
    expect(JSON.parse(sends()[0]).message.details.message).toBe(TRICKY);
    await expect
      .poll(async () => {
        // Asks the server directly and repeats until the text is there, as it may be stored after
        // it shows on screen. Both sides are compared as JSON text, so escapes agree and the shape
        // of the answer does not matter.
        const answer = await request.get(`${API}/users/${AMINA.id}/conversations/${groupId}`, {
          headers: auth,
        });
        return JSON.stringify(await answer.json());
      })
      .toContain(JSON.stringify(TRICKY));
  });

  test('an about text with special characters is saved, kept and shown intact', async ({
    page,
    context,
    request,
  }) => {
    await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
    // Permission and position are set before locate-me is tapped, so the lookup has a fixed place
    // to report.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: LONDON.latitude, longitude: LONDON.longitude });
    await signInWithEmail(page);
    await page.getByTestId('tab-account').click();
    await page.locator('app-account').getByTestId('account-edit').click();
    const edit = page.locator('app-edit-profile');
    const about = edit.getByTestId('about').locator('textarea');
    // Waits until the form holds the member's present text. Filling earlier could let the loaded
    // value overwrite the new one.
    await expect(about).not.toHaveValue('');
    await about.fill(TRICKY);
    await edit.getByTestId('locate-me').click();
    await expect(edit.getByTestId('location').locator('input')).toHaveValue(LONDON.name);
    await edit.getByTestId('save').click();
    await expect(page).toHaveURL(/\/home\/account$/);
    // A saved text first waits under changeRequests; it moves to the about field with the approval
    // below.
    expect((await memberRecord(request, AMINA.id))['changeRequests']).toMatchObject({
      about: TRICKY,
    });
    await request.post(`${API}/_test/approve/${AMINA.id}`);
    expect((await memberRecord(request, AMINA.id))['about']).toBe(TRICKY);
    const notice = page.locator('ion-action-sheet');
    await expect(notice).toContainText('Your profile is moderated successfully!');
    // The notice has to be closed before the edit button beneath it can be tapped again.
    await notice.getByRole('button', { name: 'OK' }).click();

    await page.locator('app-account').getByTestId('account-edit').click();
    await expect(
      page.locator('app-edit-profile').getByTestId('about').locator('textarea'),
    ).toHaveValue(TRICKY);
  });
});
