/*
 * Checks when the app asks a member to complete the profile, and that the answer reaches the
 * server record and the copy stored in the browser. Each prompt test shapes the record and the
 * stored counters before signing in, then triggers activations by hand under a controlled clock.
 * The last test covers the device language being written to the same record.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import path from 'node:path';
import { API, memberRecord, stored } from './registration-helpers';
import { AMINA, activateApp, signInWithEmail } from './seeded-member';

const STORE = 'http://velorin-photos.localhost:4569/';
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'img', 'landing-02.jpg');
const HOUR = 3_600_000;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

const record = (request: APIRequestContext) => memberRecord(request, AMINA.id);

/**
 * Changes the record behind the app's back, so it has to run before sign-in for the app to load
 * the altered member.
 */
async function setRecord(request: APIRequestContext, fields: Record<string, unknown>) {
  expect((await request.patch(`${API}/_test/members/${AMINA.id}`, { data: fields })).ok()).toBe(
    true,
  );
}

/** Storage the app reads at start; set before the first page script runs. */
async function presetStorage(page: Page, entries: Record<string, string>) {
  // The script runs again on every page load. Filling in only missing keys keeps a reload from
  // putting a counter the app has since moved on back to its preset.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (localStorage.getItem('CapacitorStorage.' + key) === null) {
        localStorage.setItem('CapacitorStorage.' + key, value);
      }
    }
  }, entries);
}

const prompt = (page: Page) => page.locator('app-dynamic-edit-profile');

test('a member without photos is asked for one on the eleventh activation and uploads it there', async ({
  page,
  request,
}) => {
  await setRecord(request, { images: [], pendingImages: [], profilePicUrl: null });
  // Ten activations counted already, and the last walk just now.
  await page.clock.install();
  // Read from the page, not from Node, so that the stored time and the app's later readings come
  // from the same installed clock.
  const now = await page.evaluate(() => Date.now());
  await presetStorage(page, { visitsCount: '9', dynamicProfileLastShown: String(now) });
  await signInWithEmail(page);

  // The preset 9 becomes 10 here and nothing shows. The next activation finds 10, opens the prompt
  // and sets the count back to 0. The fresh walk time keeps the six-hour rule out of this test.
  await activateApp(page);
  expect(await stored(page, 'visitsCount')).toBe('10');
  await expect(prompt(page)).toHaveCount(0);

  await activateApp(page);
  await expect(prompt(page).getByTestId('prompt-title')).toHaveText('Make them notice you');
  await expect(prompt(page).getByTestId('prompt-subtitle')).toHaveText(
    'Pictures get 600% more likes',
  );
  expect(await stored(page, 'visitsCount')).toBe('0');

  const fileChooser = page.waitForEvent('filechooser');
  await prompt(page).getByTestId('prompt-camera').click();
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await fileChooser).setFiles(PICTURE);
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
  const registration = page.waitForRequest((r) => r.url().includes('/users/uploadImage/'));
  await crop.locator('ion-button.save').click();
  const { index, imageUrl } = (await registration).postDataJSON();
  // The record was emptied of photos, so the first slot is the one to fill.
  expect(index).toBe(0);
  // Uploads from the prompt end in .jpeg, while those from the photo grid end in .jpg.
  expect(imageUrl).toMatch(new RegExp(`^${STORE}${AMINA.id}/image-[0-9a-f-]{36}\\.jpeg$`));

  await expect(prompt(page)).toHaveCount(0);
  // A pending entry holds the index, the address and the status, in that order; the check on the
  // stored copy below picks out the address.
  expect((await record(request)).pendingImages).toEqual([[0, imageUrl, 'pending']]);
  const own = JSON.parse((await stored(page, 'user'))!);
  expect(own.pendingImages.map((slot: unknown[]) => slot[1])).toEqual([imageUrl]);
});

test('after six hours a member without a height is asked for it, and the stand-in gets it', async ({
  page,
  request,
}) => {
  await setRecord(request, { height: null });
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  // Two minutes short of six hours since the last walk.
  await presetStorage(page, { dynamicProfileLastShown: String(now - 6 * HOUR + 2 * 60_000) });
  await signInWithEmail(page);

  // At this point 5 hours 58 minutes have passed since the stored walk, which is too early.
  await activateApp(page);
  await expect(prompt(page)).toHaveCount(0);

  // Three minutes, written as minutes and seconds: 5:58 becomes 6:01, just over the limit.
  await page.clock.fastForward('03:00');
  await activateApp(page);
  await expect(prompt(page).getByTestId('prompt-title')).toHaveText('How tall are you?');
  // The walk is this activation's: none started at the first one, two minutes too early.
  expect(Number(await stored(page, 'dynamicProfileLastShown'))).toBeGreaterThanOrEqual(
    now + 3 * 60_000,
  );
  // The mark for about is set as well, although the question on screen is the one for height;
  // jobTitle must still have none.
  expect(await stored(page, 'modalShownabout')).toBe('about');
  expect(await stored(page, 'modalShownheight')).toBe('height');
  expect(await stored(page, 'modalShownjobTitle')).toBeNull();

  // Only its own buttons close it: a tap on its backdrop and a swipe are refused.
  const modal = page.locator('ion-modal', { has: prompt(page) });
  // Calls Ionic's own dismiss with the role that a backdrop tap or a swipe would give. It answers
  // false when the modal refuses to close.
  for (const role of ['backdrop', 'gesture']) {
    const closed = await modal.evaluate(
      (element, how) =>
        (
          element as HTMLElement & { dismiss(data: unknown, role: string): Promise<boolean> }
        ).dismiss(undefined, how),
      role,
    );
    expect(closed, role).toBe(false);
  }
  await expect(prompt(page).getByTestId('prompt-title')).toBeVisible();

  const save = prompt(page).getByTestId('prompt-save');
  await expect(save).toHaveAttribute('disabled');
  // Saving stays off until the slider is moved. The arrow keys act on the focused knob, and five
  // steps must bring it to 175.
  await prompt(page).locator('ion-range .range-knob-handle').focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(save).not.toHaveAttribute('disabled');

  // The address is compared whole, so a request to a longer path under the same member cannot be
  // taken for this one.
  const patch = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url() === `${API}/users/${AMINA.id}`,
  );
  await save.click();
  expect((await patch).postDataJSON().height).toBe(175);
  await expect(prompt(page)).toHaveCount(0);
  expect((await record(request)).height).toBe(175);
  expect(JSON.parse((await stored(page, 'user'))!).height).toBe(175);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the device language is written into the record', async ({ page, request }) => {
    // The starting value is checked first; if it were already Arabic, the poll below would prove
    // nothing.
    expect((await record(request)).locale).toBe('en');
    await signInWithEmail(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(async () => (await record(request)).locale).toBe('ar');
    // The empty object stands in while no member is stored, so the poll goes on instead of failing
    // in the parser.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'user')) ?? '{}').locale)
      .toBe('ar');
  });
});
