/*
 * Opens member profiles in the running app and checks what a visitor and the owner see there.
 * Server state is reset before each test, so exact counts such as one like can be asserted. The
 * tests sign in first, then reach a profile by tapping a discover card or by an in-app address
 * change. Checks go through a locator scoped to the profile page, while results of a like or a
 * report are read from network requests and the server's member record.
 */
import { Page, expect, test } from '@playwright/test';
import { API, memberRecord, useUpDailyLikes } from './registration-helpers';
import { AMINA, KARIM, MUSTAFA, signInWithEmail as signIn } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/** The profile page only: the page it was opened from stays in the document under it. */
const profile = (page: Page) => page.locator('app-profile');

/** Goes to an address inside the running app, as a link would; a reload would start at home. */
async function openAddress(page: Page, path: string): Promise<void> {
  // Changing the history entry by script fires no popstate by itself, so the event is dispatched
  // by hand to tell the running router about the new address.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // The end anchor makes the whole tail count: with '/profile', an address ending in
  // '/profile/123' does not match.
  await expect(page).toHaveURL(new RegExp(path + '$'));
}

async function openProfile(page: Page, id: string): Promise<void> {
  await openAddress(page, '/profile/' + id);
  await expect(profile(page).getByTestId('profile-info')).toBeVisible();
}

/** The slider holds the resized copies, really drawn. */
async function expectDrawnPhotos(page: Page, count: number): Promise<void> {
  const pictures = profile(page).getByTestId('profile-slide').locator('img');
  await expect(pictures).toHaveCount(count);
  // Listing the matches does not wait for elements to appear, so the count assertion above has to
  // settle first or the loop could run over too few pictures.
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', /620x992/);
    // The src attribute is present before any bytes arrive; naturalWidth stays 0 until the image
    // has loaded, and also when it is broken, hence the poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(profile(page).getByTestId('photo-spinner')).toHaveCount(0);
}

test.describe('member profile', () => {
  test('a member opens a profile from discover, sees it in full, reports by e-mail and likes', async ({
    page,
    request,
  }) => {
    await signIn(page);
    const card = page.locator(`[data-testid="member-card"][data-member-id="${MUSTAFA}"]`);
    await card.getByTestId('card-name').click();
    await expect(page).toHaveURL(new RegExp(`/profile/${MUSTAFA}$`));
    await expect(profile(page).getByTestId('profile-info')).toBeVisible();

    await expect(profile(page).getByTestId('profile-name')).toHaveText('Mustafa Rahimi');
    await expect(profile(page).getByTestId('profile-location')).toHaveText('Potsdam, Germany');
    await expect(profile(page).getByTestId('online-chip')).toHaveText('Active');
    // Anchored at both ends so that a longer number containing 27, such as 127, fails.
    await expect(profile(page).getByTestId('profile-age')).toHaveText(/^\s*27\s*$/);
    await expectDrawnPhotos(page, 1);
    for (const [row, label, value] of [
      ['row-height', 'Height', '174 CM'],
      ['row-profession', 'Profession', 'Chef'],
      ['row-origin', 'Origin', 'Afghanistan'],
      ['row-ethnicity', 'Ethnicity', 'Middle East'],
      ['row-marital', 'Marital status', 'Never married'],
      ['row-education', 'Education level', 'Secondary school'],
      ['row-language', 'Language', 'Pashto'],
      ['row-pray', 'Pray', 'Always'],
      ['row-relocate', 'Relocation possibility', 'Yes'],
      ['row-smoking', 'Smoking', 'No'],
    ]) {
      // A regular expression is matched against the raw text without whitespace being normalized,
      // so the pattern allows blanks itself. For the first row, 'Height 174 CM' passes, while a
      // missing label or extra words after the value fail.
      await expect(profile(page).getByTestId(row)).toHaveText(
        new RegExp(`^\\s*${label}\\s*${value}\\s*$`),
      );
    }
    await expect(profile(page).getByTestId('profile-edit')).toHaveCount(0);

    // Report: the mail composer receives the prepared address.
    await profile(page).getByTestId('report-entry').click();
    const modal = page.locator('app-report-user');
    await expect(modal.locator('ion-button')).toHaveText(['Inappropriate', 'Fake', 'Abusive']);
    // The wait is registered before the click, since a request sent in between would be missed.
    const composer = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await modal.locator('ion-button', { hasText: 'Fake' }).click();
    // Parsed as a URL, a mailto link gives the recipient as its pathname and the subject and body
    // as decoded query parameters.
    const mail = new URL((await composer).url());
    await expect(modal).toHaveCount(0);
    // Requires one address with a single @, without fixing which address it is.
    expect(mail.pathname).toMatch(/^[^@?]+@[^@?]+$/);
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(mail.searchParams.get('subject')).toBe('Fake!!!');
    // The birth date comes from the server's record, so the expected body follows the seeded data.
    // The lines are compared with CRLF breaks and in this exact order.
    const { birthDate } = await memberRecord(request, MUSTAFA);
    expect(mail.searchParams.get('body')).toBe(
      [
        '----Reported User----',
        'Name: Mustafa Rahimi',
        'Date of Birth: ' + birthDate,
        '',
        '----Reporter----',
        'Name: ' + AMINA.name,
      ].join('\r\n'),
    );

    // Like: sent, counted by the server, and the page goes back to discover.
    const liked = page.waitForResponse(
      (r) =>
        r.url().endsWith(`/users/${AMINA.id}/actions/like/${MUSTAFA}`) &&
        r.request().method() === 'POST',
    );
    // The response wait above is already listening for this member's POST; the click can therefore
    // be answered at once without being lost.
    await profile(page).getByTestId('profile-like').click();
    expect((await liked).ok()).toBe(true);
    await expect(page).toHaveURL(/\/home\/discover$/);
    // Exactly one, because the reset before the test cleared earlier likes.
    expect((await memberRecord(request, AMINA.id)).activity.likes).toBe(1);
  });

  test('a like at the daily limit shows the limit sheet and stays on the profile', async ({
    page,
    request,
  }) => {
    // The limit is reached on the server before signing in, so the very first like in the page is
    // the refused one.
    await useUpDailyLikes(request, AMINA.id);
    await signIn(page);
    await openProfile(page, KARIM);
    await expect(profile(page).getByTestId('profile-name')).toHaveText('Karim Mansour');
    await expectDrawnPhotos(page, 2);

    await profile(page).getByTestId('profile-like').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('You have reached your free daily limit');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/profile/${KARIM}$`));
    // The count still stands at 10; had the like been accepted, it would read 11.
    expect((await memberRecord(request, AMINA.id)).activity.likes).toBe(10);
  });

  test('the own profile offers Edit profile and no report entry', async ({ page }) => {
    await signIn(page);
    // An address without an id shows the signed-in member's own profile.
    await openAddress(page, '/profile');
    await expect(profile(page).getByTestId('profile-name')).toHaveText(AMINA.name);
    await expect(profile(page).getByTestId('profile-info')).toBeVisible();
    await expect(profile(page).getByTestId('profile-edit')).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so these absence checks come
    // after the visible ones.
    await expect(profile(page).getByTestId('profile-like')).toHaveCount(0);
    await expect(profile(page).getByTestId('report-entry')).toHaveCount(0);
  });

  test.describe('with the browser in Arabic', () => {
    // Applies to this describe block alone; the tests above keep the configured locale.
    test.use({ locale: 'ar' });
    test('the details read in Arabic from right to left', async ({ page }) => {
      await signIn(page);
      await openProfile(page, KARIM);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(profile(page).getByTestId('row-profession')).toContainText('أستاذ جامعي');
      await expect(profile(page).getByTestId('row-origin')).toContainText('مصر');
      await expect(profile(page).getByTestId('online-chip')).toHaveText('نشط');
      // The close control sits in the top end corner, which is the left in Arabic.
      const close = await profile(page).getByTestId('profile-close').boundingBox();
      // The x value is the left edge of the button, so being under half the viewport width puts
      // its start in the left half.
      expect(close!.x).toBeLessThan(page.viewportSize()!.width / 2);
    });
  });
});
