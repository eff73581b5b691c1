/*
 * Tests the two forms a member fills in, the profile editor and the discover filters, by comparing
 * what the controls show with the requests sent and the records the server then holds. Every test
 * starts from a reset server without extra members and with moderation held back, so a changed
 * text stays pending. Shared helpers work the selects and sliders as a user would, and take
 * screenshots once the page is still. Waits for a request or response are created before the click
 * that causes it, otherwise a quick answer could be missed.
 */
import { Locator, Page, Request, Response, expect, test } from '@playwright/test';
import { openEditProfile } from './member-actions';
import { API, LONDON, memberRecord } from './registration-helpers';
import { AMINA, signInWithEmail as signIn } from './seeded-member';

const SCREENS = 'test-results/screens';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  await request.patch(`${API}/_test/seed-size`, { data: { extraMembers: 0 } });
  // Changed texts wait for moderation until the test lets them through.
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

/** Picks an option of a select through its action sheet. */
async function choose(page: Page, scope: Locator, control: string, option: string) {
  await scope.locator(`ion-select[data-control="${control}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  // Waits until the sheet has left the DOM, so that it cannot catch the next click and a second
  // choose() finds just its own sheet.
  await expect(sheet).toHaveCount(0);
}

/** Moves a slider knob with the keyboard, as many steps as given (negative: downwards). */
async function moveKnob(knob: Locator, steps: number) {
  // The keys act on the focused knob. For steps = -30 the loop presses ArrowLeft thirty times; for
  // 0 it presses nothing.
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++)
    await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** A screenshot once the screen has stopped moving (page and modal transitions, overlays). */
async function settledScreenshot(page: Page, name: string, fullPage = false) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // every() is true for an empty list, so a page without animations passes at once. An endless
  // running animation would hold this until the timeout, which is why the loading spinner has to
  // be gone first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage });
}

/**
 * Compares the whole path, so a query string does not matter and longer addresses below the
 * member, such as a like action, do not count.
 */
const isProfilePatch = (r: Request) =>
  r.method() === 'PATCH' && new URL(r.url()).pathname === `/users/${AMINA.id}`;

test.describe('edit profile', () => {
  test('edits about, height, education and sect; one PATCH; the pending text shows after a reload', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page asks for a position, so the locate button later gets London and not the
    // machine's own place.
    await context.setGeolocation({ latitude: LONDON.latitude, longitude: LONDON.longitude });
    // A member without any location, on the device or in the record.
    await request.patch(`${API}/_test/members/${AMINA.id}`, { data: { location: null } });
    // Read after the location was removed and before the app changes anything, so it is the
    // baseline for every comparison below.
    const before = await memberRecord(request, AMINA.id);
    await signIn(page);
    const edit = await openEditProfile(page);

    const about = edit.getByTestId('about').locator('textarea');
    await expect(about).toHaveValue(before.about ?? '');
    const heightLabel = edit.locator('[data-testid="height-label"]');
    await expect(heightLabel).toContainText(`${before.height}`);

    await about.fill('I love long walks and good books.');
    // One key press moves the height by one, so three presses must show before.height + 3.
    await moveKnob(edit.locator('ion-range.height .range-knob-handle'), 3);
    await expect(heightLabel).toContainText(`${before.height + 3}`);
    await choose(page, edit, 'education', 'Doctorate');
    await choose(page, edit, 'sect', 'Shia');

    const patches: Request[] = [];
    // Starts before the first save, so a PATCH sent without a location would be counted as well.
    page.on('request', (r) => isProfilePatch(r) && patches.push(r));

    // Nothing is sent before a location is known.
    await edit.getByTestId('save').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Your location is needed');
    await sheet.getByRole('button', { name: 'Set location' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet has been answered and closed by now; the save must not have gone out behind it.
    expect(patches).toHaveLength(0);

    await edit.getByTestId('locate-me').click();
    // The input shows the place's name, while the position given to the browser held only
    // coordinates. The name has to be there before saving, since the PATCH is expected to carry
    // it.
    await expect(edit.getByTestId('location').locator('input')).toHaveValue(LONDON.name);
    await settledScreenshot(page, 'edit-profile-en', true);

    const answered = page.waitForResponse((r: Response) => isProfilePatch(r.request()));
    await edit.getByTestId('save').click();
    await answered;
    await expect(page).toHaveURL(/\/home\/account$/);
    // Counted once the app has left the page, so a second PATCH sent while saving would show up
    // here.
    expect(patches).toHaveLength(1);
    const body = patches[0].postDataJSON();
    // toMatchObject checks only the listed fields. The name was not edited and is still expected,
    // so the form sends unchanged values along with changed ones.
    expect(body).toMatchObject({
      about: 'I love long walks and good books.',
      height: before.height + 3,
      education: 'DOCTORATE',
      sect: 'SHIA',
      name: before.name,
      location: { name: LONDON.name, latitude: LONDON.latitude, longitude: LONDON.longitude },
    });
    // The body carries the birth date under two names, and both must hold the same value.
    expect(body.birthDate).toBe(body.birthDateString);

    const after = await memberRecord(request, AMINA.id);
    expect(after).toMatchObject({
      height: before.height + 3,
      education: 'DOCTORATE',
      sect: 'SHIA',
    });
    // Moderation is held back, so the record keeps the old text and the new one waits in
    // changeRequests. Height, education and sect, checked above, take effect at once.
    expect(after.about).toBe(before.about);
    expect(after.changeRequests.about).toBe('I love long walks and good books.');

    // A reload starts the app at home again; the page opened anew shows what was saved.
    await page.reload();
    await expect(page).toHaveURL(/\/home\/discover$/);
    const reopened = await openEditProfile(page);
    // The record's own about is still the old text, so the field has to show the pending one, and
    // the note tells the member that it is waiting.
    await expect(reopened.getByTestId('about').locator('textarea')).toHaveValue(
      'I love long walks and good books.',
    );
    await expect(reopened.getByTestId('pending-note')).toBeVisible();
    await expect(reopened.locator('[data-testid="height-label"]')).toContainText(
      `${before.height + 3}`,
    );
    await expect(reopened.locator('ion-select[data-control="education"]')).toContainText(
      'Doctorate',
    );
    await expect(reopened.locator('ion-select[data-control="sect"]')).toContainText('Shia');
  });

  test("signed in on a fresh browser, saves with the record's location", async ({
    page,
    request,
  }) => {
    const location = (await memberRecord(request, AMINA.id))['location'] as { name: string };
    // Guards the checks below: with an empty name, the comparison with the input would prove
    // nothing.
    expect(location.name).toBeTruthy();
    await signIn(page);
    const edit = await openEditProfile(page);
    // Waits until the record's location has reached the form; saving earlier could meet the sheet
    // that asks for one.
    await expect(edit.getByTestId('location').locator('input')).toHaveValue(location.name);
    await edit.getByTestId('about').locator('textarea').fill('Written on a new phone.');

    const patches: Request[] = [];
    page.on('request', (r) => isProfilePatch(r) && patches.push(r));
    const answered = page.waitForResponse((r: Response) => isProfilePatch(r.request()));
    await edit.getByTestId('save').click();
    await answered;
    await expect(page).toHaveURL(/\/home\/account$/);
    // Unlike the test above, no sheet may ask for a location, because the record supplied it.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(patches).toHaveLength(1);
    // The location read from the server must come back with all its fields, not just the name
    // shown in the input.
    expect(patches[0].postDataJSON()).toMatchObject({
      about: 'Written on a new phone.',
      location,
    });
    expect((await memberRecord(request, AMINA.id)).changeRequests.about).toBe(
      'Written on a new phone.',
    );
  });

  test.describe('with the browser in Arabic', () => {
    // Tall enough to show the whole page in one picture.
    test.use({ locale: 'ar', viewport: { width: 390, height: 1900 } });
    test('lays the page out right to left with Arabic texts', async ({ page }) => {
      await signIn(page);
      const edit = await openEditProfile(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(edit.locator('ion-title')).toContainText('تعديل ملفي الشخصي');
      // Accepts any text with an Arabic letter, so the test does not depend on which education the
      // seeded member has.
      await expect(edit.locator('ion-select[data-control="education"]')).toContainText(
        /\p{Script=Arabic}/u,
      );
      await expect(edit.getByTestId('location').locator('input')).not.toHaveValue('');
      await settledScreenshot(page, 'edit-profile-ar', true);
    });
  });
});

/**
 * The tabs for likers use the same address with another showOnlyLikers value, so the parameter is
 * what singles out the discover list.
 */
const isDiscoverPage = (r: Request) =>
  r.method() === 'GET' &&
  r.url().includes('/matches?') &&
  new URL(r.url()).searchParams.get('showOnlyLikers') === 'no';

/**
 * Age in full years. The difference in years is one too high until this year's birthday: born 15
 * June 2000 and asked on 14 June 2025, 2025 - 2000 = 25, the month is equal and 14 < 15, so the
 * result is 24. On the birthday itself it is 25.
 */
function ageOn(birthDate: string, now = new Date()): number {
  const born = new Date(birthDate);
  let age = now.getFullYear() - born.getFullYear();
  if (
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate())
  )
    age--;
  return age;
}

test.describe('search filters', () => {
  test('Apply narrows the discover list to the criteria; Reset brings the default list back', async ({
    page,
    request,
  }) => {
    // Signing in loads the first discover page, so the wait has to exist before it. Its total is
    // the yardstick for both the filtered and the reset list.
    const first = page.waitForResponse((r) => isDiscoverPage(r.request()));
    await signIn(page);
    const defaultTotal = (await (await first).json()).meta.total;
    expect(defaultTotal).toBeGreaterThan(3);

    await page.getByTestId('discover-filters').first().click();
    const modal = page.locator('app-settings');
    // A dash stands for an age filter that is turned off; the range appears after the toggle.
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('-');
    await modal.getByTestId('age-enabled').click();
    const ageKnobs = modal.locator('ion-range.age .range-knob-handle');
    // With steps of one year, seven up and thirty down ending at 25-30 means the knobs start at 18
    // and 60. Other starting values in the app would need other step counts here.
    await moveKnob(ageKnobs.first(), 7);
    await moveKnob(ageKnobs.last(), -30);
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('25-30');
    // Heights up to the slider's end, distance off: age and education alone narrow the list.
    await moveKnob(modal.locator('ion-range.height-range .range-knob-handle').last(), 45);
    await expect(modal.locator('[data-testid="height-range-label"]')).toContainText('150-220');
    // This click turns the distance filter off, which is why locationEnabled must be missing from
    // the query below.
    await modal.getByTestId('location-enabled').click();
    await choose(page, modal, 'education', 'Bachelors degree');
    await settledScreenshot(page, 'filters-en');

    const applied = page.waitForResponse((r) => isDiscoverPage(r.request()));
    await modal.getByTestId('apply-filters').click();
    const answer = await applied;
    const query = new URL(answer.url()).searchParams;
    // Query values are strings, hence '25' and 'true' in quotes. Parameters not listed, such as
    // the page, may be present too.
    expect(Object.fromEntries(query)).toMatchObject({
      minAge: '25',
      maxAge: '30',
      ageEnabled: 'true',
      education: 'BACHELORS_DEGREE',
      minHeight: '150',
      maxHeight: '220',
      showOnlyLikers: 'no',
    });
    expect(query.has('locationEnabled')).toBe(false);
    const narrowed = await answer.json();
    // Without at least one result the loop below would check nothing and still pass.
    expect(narrowed.data.length).toBeGreaterThan(0);
    expect(narrowed.meta.total).toBeLessThan(defaultTotal);
    for (const card of narrowed.data) {
      // Looks each member up on the server, so the filter is judged by the stored education and
      // birth date and not by what the card says.
      const member = await (await request.get(`${API}/_test/members/${card.id}`)).json();
      expect(member.education).toBe('BACHELORS_DEGREE');
      expect(ageOn(member.birthDate)).toBeGreaterThanOrEqual(25);
      expect(ageOn(member.birthDate)).toBeLessThanOrEqual(30);
    }
    // Retries until the number of cards equals the length of the answer, which also shows that the
    // cards of the unfiltered list are gone.
    await expect(
      page.locator('app-discover:not(.ion-page-hidden) [data-testid="member-card"]'),
    ).toHaveCount(narrowed.data.length);

    // Reopened, the modal shows the applied filter; Reset goes back to the default.
    await page.getByTestId('discover-filters').first().click();
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('25-30');
    const reset = page.waitForResponse((r) => isDiscoverPage(r.request()));
    await modal.getByTestId('reset-filters').click();
    const resetAnswer = await reset;
    // After a reset the age limits are left out of the query altogether, and the total must be
    // back at the value from sign-in.
    expect(new URL(resetAnswer.url()).searchParams.has('minAge')).toBe(false);
    expect((await resetAnswer.json()).meta.total).toBe(defaultTotal);
  });

  test('the close button keeps the filter and reloads nothing', async ({ page }) => {
    await signIn(page);
    const modal = page.locator('app-settings');
    // get() gives null for a missing parameter, so a request with ages alone becomes ['25', '30',
    // null].
    const criteria = (r: Request) =>
      ['minAge', 'maxAge', 'education'].map((key) => new URL(r.url()).searchParams.get(key));
    // First a filter applied: ages 25 to 30.
    await page.getByTestId('discover-filters').first().click();
    await modal.getByTestId('age-enabled').click();
    const ageKnobs = modal.locator('ion-range.age .range-knob-handle');
    await moveKnob(ageKnobs.first(), 7);
    await moveKnob(ageKnobs.last(), -30);
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('25-30');
    const applied = page.waitForRequest(isDiscoverPage);
    await modal.getByTestId('apply-filters').click();
    expect(criteria(await applied)).toEqual(['25', '30', null]);
    await expect(modal).toHaveCount(0);

    const pages: Request[] = [];
    // Attached only after the first Apply's request was seen and the modal closed, so the list
    // starts empty and whatever lands in it comes from the steps below.
    page.on('request', (r) => isDiscoverPage(r) && pages.push(r));
    // Opened again, the age turned off, then closed: the change is dropped.
    await page.getByTestId('discover-filters').first().click();
    await modal.getByTestId('age-enabled').click();
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('-');
    await modal.getByTestId('close-filters').click();
    await expect(modal).toHaveCount(0);
    await page.getByTestId('discover-filters').first().click();
    // The modal was closed with the age off, showing a dash. The range being back proves that it
    // is filled from the applied filter and not from the dropped change.
    await expect(modal.getByTestId('age-enabled-value')).toHaveText('25-30');
    // The next list request is this Apply's own, the kept ages with a new education:
    // no request went out before it.
    await choose(page, modal, 'education', 'Doctorate');
    // Waits for the DOCTORATE request in particular. A reload caused by closing would not end this
    // wait, but it would still be in pages and fail the comparison below.
    const next = page.waitForRequest(
      (r) => isDiscoverPage(r) && new URL(r.url()).searchParams.get('education') === 'DOCTORATE',
    );
    await modal.getByTestId('apply-filters').click();
    await next;
    // Exactly one request: the kept ages together with the new education.
    expect(pages.map(criteria)).toEqual([['25', '30', 'DOCTORATE']]);
  });

  test.describe('with the browser in Arabic', () => {
    test.use({ locale: 'ar' });
    test('shows the filters right to left with Arabic texts', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('discover-filters').first().click();
      const modal = page.locator('app-settings');
      // The modal is checked by its heading and its Apply button; the layout itself is kept as a
      // screenshot and not asserted.
      await expect(modal.locator('h1')).toHaveText('فلاتر عامة');
      await expect(modal.getByTestId('apply-filters')).toContainText('تطبيق');
      await settledScreenshot(page, 'filters-ar');
    });
  });
});
