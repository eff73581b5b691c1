/*
 * Tests the discover grid on a phone-sized viewport: paging while scrolling, liking a member, the
 * daily limit and the right-to-left layout. Server state is set through the test endpoints, and
 * the requests the page sends are recorded or held back, so that what is on screen can be compared
 * with what went over the network. Listeners and waits are set up before the action that triggers
 * them, because a request that has already gone out is not reported again.
 */
import { Page, Request, expect, test } from '@playwright/test';
import { API, stored, useUpDailyLikes } from './registration-helpers';
import { AMINA, signInWithEmail as signIn } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  await request.patch(`${API}/_test/seed-size`, { data: { extraMembers: 0 } });
});

// The seed size is set on the server, not in the browser, so the paging test's 200 extra members
// are taken out again before other spec files run.
test.afterAll(async ({ request }) => {
  await request.patch(`${API}/_test/seed-size`, { data: { extraMembers: 0 } });
});

const isPageRequest = (r: Request) => r.method() === 'GET' && r.url().includes('/matches?');
/**
 * A request without a page parameter counts as page 0.
 */
const pageOf = (r: Request) => new URL(r.url()).searchParams.get('page') ?? '0';

/** The discover grid of the visible page (the likers tabs hold grids of their own). */
const grid = (page: Page) =>
  page.locator('app-discover:not(.ion-page-hidden) [data-testid="discover-grid"]').first();

test.describe('discover grid', () => {
  test.use({ viewport: { width: 375, height: 800 } });

  test('shows members in rows of two and loads further pages while scrolling', async ({
    page,
    request,
  }) => {
    // 100 more men than the seed, all with a photo: six pages of twenty cards.
    await request.patch(`${API}/_test/seed-size`, { data: { extraMembers: 200 } });
    const pages: string[] = [];
    page.on('request', (r) => {
      // The tabs for likers use the same matches address; showOnlyLikers=no keeps their requests
      // out of the count.
      if (isPageRequest(r) && new URL(r.url()).searchParams.get('showOnlyLikers') === 'no') {
        pages.push(pageOf(r));
      }
    });
    await signIn(page);
    const rows = grid(page).getByTestId('discover-row');
    await expect(rows.first().getByTestId('member-card')).toHaveCount(2);
    expect(pages).toEqual(['0']);
    for (const row of await rows.all()) {
      expect(await row.getByTestId('member-card').count()).toBeLessThanOrEqual(2);
    }

    // The next page is asked for when the first visible row changes with the last row rendered,
    // and not within 250 ms of the previous page: scroll to the end, a row back, and again.
    for (const next of ['1', '2']) {
      // toPass repeats the whole block until the expected page has been requested. Each try stops
      // 300 pixels short of the end and then goes to the end, so the first visible row changes
      // again even if the grid was already at the bottom.
      await expect(async () => {
        await grid(page).evaluate((el) =>
          el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }),
        );
        await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        expect(pages).toContain(next);
      }).toPass();
    }
    await expect(grid(page).getByTestId('member-card').first()).toBeVisible();
    // Only the first three entries are compared, since repeated scrolling may already have asked
    // for page 3. The slice still proves that pages came in order and none was requested twice on
    // the way.
    expect(pages.slice(0, 3)).toEqual(['0', '1', '2']);
  });

  test('a like covers the card at once, is sent with the bearer token, then the toast names the member', async ({
    page,
  }) => {
    await signIn(page);
    const card = grid(page).getByTestId('member-card').first();
    const name = (await card.getByTestId('card-name').textContent())!.trim();
    const otherId = await card.getAttribute('data-member-id');

    // Hold the like until the overlay has been seen, to show it comes before the answer.
    let release!: () => void;
    // The promise executor runs at once, so release is set before the route can need it; the "!"
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${API}/users/*/actions/like/*`, async (route) => {
      await held;
      await route.continue();
    });
    // The request event fires when the page issues the request, before the route lets it through,
    // so awaiting it works while the like is still held.
    const sent = page.waitForRequest((r) => r.url().includes('/actions/like/'));
    await card.getByTestId('card-like').click();
    const like = await sent;
    await expect(card.getByTestId('liked-overlay')).toBeVisible();
    await expect(card.getByTestId('card-like')).toHaveCount(0);
    await expect(card.getByTestId('card-chat')).toHaveCount(0);

    expect(like.method()).toBe('POST');
    expect(like.url()).toBe(`${API}/users/${AMINA.id}/actions/like/${otherId}`);
    expect(like.postData()).toBeNull();
    const token = await stored(page, 'JwtToken');
    expect(like.headers()['authorization']).toBe(`Bearer ${token}`);
    // The like is still unanswered here, so a toast at this point would mean the app did not wait
    // for the server.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    release();
    await expect(page.locator('ion-toast .toast-header')).toHaveText(
      `You liked \u2068${name}\u2069`,
    );
  });

  test('at the daily limit the card shows the daily-limit sheet and sends no like', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await useUpDailyLikes(request, AMINA.id, { subscription: { dailyLikes: 10, dailyRazazar: 3 } });
    const likes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/actions/like/')) likes.push(r.url());
    });
    // The tap makes the app fetch the member's own record. Waiting for that answer ties the sheet
    // to a fresh look at the server, where the likes were used up only after sign-in.
    const checked = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url() === `${API}/users/${AMINA.id}`,
    );
    const card = grid(page).getByTestId('member-card').first();
    await card.getByTestId('card-like').click();
    await checked;
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(
      'You have reached your free daily limit',
    );
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Cancel']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card.getByTestId('liked-overlay')).toHaveCount(0);
    // Read after the sheet has been cancelled, so it also covers a like sent on closing.
    expect(likes).toEqual([]);
  });

  test.describe('with the browser in Arabic', () => {
    test.use({ locale: 'ar' });
    test('lays the rows out right to left with Arabic texts', async ({ page }) => {
      await signIn(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('app-discover ion-title').first()).toHaveText('بحث');
      const row = grid(page).getByTestId('discover-row').first();
      const [first, second] = await row.getByTestId('member-card').all();
      const [a, b] = [await first.boundingBox(), await second.boundingBox()];
      // Read from right to left, the first card of a row stands on the right and so has the larger
      // x.
      expect(a!.x).toBeGreaterThan(b!.x);
      await expect(row.getByTestId('card-like').first()).toContainText('إعجاب');
    });
  });
});
