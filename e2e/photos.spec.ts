/*
 * Follows a member's photos from the picker through crop, upload and approval to deletion, and
 * checks the mirrored grid in Arabic. The tests compare what the page shows with the member's
 * record on the local API, and the upload test also reads the stored file back. Counts are taken
 * from the record before the page is touched, so the tests do not depend on how many photos the
 * seeded member has, beyond needing a free slot or a photo to delete.
 */
import { Page, expect, test } from '@playwright/test';
import path from 'node:path';
import { openEditProfile } from './member-actions';
import { API, memberRecord, stored } from './registration-helpers';
import { signInWithEmail } from './seeded-member';

/**
 * Both addresses end in a slash: the member's id is appended directly when the image address is
 * checked, and one is swapped for the other when the file is read.
 */
const STORE = 'http://velorin-photos.localhost:4569/';
const STORE_LOOPBACK = 'http://127.0.0.1:4569/';
// A portrait picture of our own: the crop must still give a square.
const PORTRAIT = path.join(__dirname, '..', 'src', 'assets', 'img', 'landing-01.jpg');

// The Arabic test halves this width to decide which side a tile is on, so the two must change
// together.
test.use({ viewport: { width: 390, height: 844 }, actionTimeout: 10_000 });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  // Pending photos wait for the approval switch instead of a timer.
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

/** Signs the seeded member in; answers her id as the app stored it. */
async function signIn(page: Page): Promise<string> {
  await signInWithEmail(page);
  return (await stored(page, 'userId'))!;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with the two-byte marker ffd8; the segments start right after it, hence the walk
  // from offset 2.
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These markers are frame headers. After the marker and length (four bytes) comes one byte of
    // sample precision, then the height, then the width, which puts them at offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore ends at 20, where the next one starts.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The account tab, through the tab bar (a fresh load would make home the root again). */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/home\/account$/);
}

test('a member adds a photo: crop, upload, pending, approved; then signs out from the account tab', async ({
  page,
  request,
}) => {
  const id = await signIn(page);
  const before = await memberRecord(request, id);
  // Approved and pending photos both take a tile, so the grid is compared with their sum. Either
  // list may be absent from the record.
  const photoCount = (before.images ?? []).length + (before.pendingImages ?? []).length;
  expect(photoCount).toBeLessThan(6);

  await openAccountTab(page);
  await expect(page.getByTestId('account-name')).toHaveText(before.name);
  await openEditProfile(page);

  const tiles = page.locator('app-photo-grid [data-testid="photo-tile"]');
  await expect(tiles).toHaveCount(photoCount);
  // The wait starts before the taps that open the chooser, since an event fired before anyone
  // listens is lost. The same holds for the two network waits ahead of the save tap.
  const fileChooser = page.waitForEvent('filechooser');
  await page.locator('app-photo-grid [data-testid="add-photo"]').click();
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await fileChooser).setFiles(PORTRAIT);

  const crop = page.locator('app-crop-image');
  // The frame shows once the view has made its first cut.
  await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
  // The method is checked too, because the page also loads pictures from this address.
  const storeAnswer = page.waitForResponse(
    (r) => r.url().startsWith(STORE) && r.request().method() === 'POST',
  );
  const registration = page.waitForRequest((r) => r.url().includes(`/users/uploadImage/`));
  await crop.locator('ion-button.save').click();
  expect((await storeAnswer).status()).toBe(204);
  const { index, imageUrl } = (await registration).postDataJSON();
  // Indexes count from zero: with two photos present, the new one is sent as index 2.
  expect(index).toBe(photoCount);
  expect(imageUrl).toMatch(new RegExp(`^${STORE}${id}/image-[0-9a-f-]{36}\\.jpg$`));

  // What reached the store is the square cut: a 1200 by 1200 JPEG. (Node does not resolve
  // *.localhost names as Chromium does, so the store is read on its loopback address.)
  const stored = await request.get(imageUrl.replace(STORE, STORE_LOOPBACK));
  expect(jpegSize(await stored.body())).toEqual({ width: 1200, height: 1200 });

  // Locators are looked up again at each use, so this one still finds the new tile after the edit
  // page has been left and reopened.
  const added = tiles.nth(photoCount);
  await expect(added).toHaveAttribute('data-status', 'pending');
  await expect(added.locator('img')).toHaveAttribute('src', /-290x290\.jpg$/);
  // Six photos fill the grid: going from four to five keeps the add tile, going from five to six
  // removes it.
  await expect(page.locator('app-photo-grid [data-testid="add-photo"]')).toHaveCount(
    photoCount + 1 < 6 ? 1 : 0,
  );

  // With the timer off, this call is what moves the photo out of pending.
  expect((await request.post(`${API}/_test/approve/${id}`)).ok()).toBe(true);
  const notice = page.locator('ion-action-sheet');
  await expect(notice.locator('.action-sheet-title')).toHaveText(
    'Your profile is moderated successfully!',
  );
  await notice.getByRole('button', { name: 'OK' }).click();
  // The sheet lies over the page, so it must be gone before the back button can be tapped.
  await expect(notice).toHaveCount(0);
  // The open grid does not follow moderation; the next page shows the approved photo.
  await page.locator('app-edit-profile ion-back-button').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await openEditProfile(page);
  await expect(added).toHaveAttribute('data-status', 'approved');
  const copy = added.locator('img');
  await expect(copy).toHaveAttribute('src', /-290x290\.jpg$/);
  // Gives false until loading ends, then the width. A picture that failed to load counts as
  // complete with width 0, so 290 shows that the small copy really exists.
  await expect
    .poll(() => copy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(290);

  await page.locator('app-edit-profile ion-back-button').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await page.getByTestId('account-menu').click();
  await page.getByTestId('account-logout').click();
  await expect(page).toHaveURL(/\/landing$/);
  // Polled because clearing may still be running when the landing page shows. Signing out must
  // leave a single entry under the app's prefix, so a new key that survives it fails here.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.'))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    )
    .toEqual([['CapacitorStorage.ReloadedDiscoverPage', '0']]);
});

test('deleting a photo through the sheet removes its tile', async ({ page, request }) => {
  const id = await signIn(page);
  const before = await memberRecord(request, id);
  const photoCount = (before.images ?? []).length + (before.pendingImages ?? []).length;
  test.skip(photoCount === 0, 'the seeded member has no photo to delete');

  await openEditProfile(page);
  const tiles = page.locator('app-photo-grid [data-testid="photo-tile"]');
  // The tiles must all be there before one is deleted, or a half-filled grid could pass for the
  // reduced count.
  await expect(tiles).toHaveCount(photoCount);
  await tiles.first().getByTestId('delete-photo').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Delete this photo?');
  await sheet.getByRole('button', { name: 'Delete photo' }).click();
  await expect(tiles).toHaveCount(photoCount - 1);
  const after = await memberRecord(request, id);
  // The sum is compared again because the first tile may come from either list.
  expect((after.images ?? []).length + (after.pendingImages ?? []).length).toBe(photoCount - 1);
});

test.describe('with the browser in Arabic', () => {
  test.use({ locale: 'ar' });
  test('the tiles mirror and the delete sheet speaks Arabic', async ({ page, request }) => {
    const id = await signIn(page);
    const before = await memberRecord(request, id);
    test.skip(!(before.images ?? []).length, 'the seeded member has no photo');
    await openAccountTab(page);
    await expect(page.getByTestId('account-edit')).toHaveText('تعديل الملف الشخصي');
    await openEditProfile(page);

    const tile = page.locator('app-photo-grid [data-testid="photo-tile"]').first();
    await expect(tile.locator('img')).toHaveAttribute('src', /-290x290\.jpg$/);
    const [tileBox, buttonBox] = await Promise.all([
      tile.boundingBox(),
      tile.getByTestId('delete-photo').boundingBox(),
    ]);
    // The first tile sits at the right and its delete button in its left corner.
    expect(tileBox!.x).toBeGreaterThan(390 / 2);
    // Measured from the tile's own left edge: on a tile 120 wide, the button has to start less
    // than 30 in.
    expect(buttonBox!.x - tileBox!.x).toBeLessThan(tileBox!.width / 4);

    await tile.getByTestId('delete-photo').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('هل تريد حذف هذه الصورة؟');
    // Cancelling closes the sheet without deleting anything.
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet).toHaveCount(0);
  });
});
