/*
 * Checks the signed-in home screen: its tabs and badge, the match modal, and the notices that
 * follow an approval. Matches are reached in two ways, by liking a fan back in the page and by a
 * frame the backend pushes over the socket. Tests that push frames first wait for the socket to
 * open, because a frame sent earlier would have no receiver. The backend is reset before each
 * test, so the counts and cards come from the seed.
 */
import { Page, expect, test } from '@playwright/test';
import { expectSocketOpen, pushFrame } from './realtime';
import { API, stored } from './registration-helpers';
import { AMINA, signInWithEmail as signIn } from './seeded-member';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/**
 * Serves the discover tab and the fans list alike: the page left behind is marked hidden, so the
 * grid found is the one on screen.
 */
const visibleGrid = (page: Page) =>
  page.locator('app-discover:not(.ion-page-hidden) [data-testid="discover-grid"]').first();

test.describe('home tabs', () => {
  test('show the four tabs with discover selected and the fans badge', async ({ page }) => {
    await signIn(page);
    const bar = page.getByTestId('home-tab-bar');
    for (const tab of ['discover', 'likers', 'chats', 'account']) {
      await expect(bar.getByTestId('tab-' + tab)).toBeVisible();
    }
    await expect(bar.getByTestId('tab-discover')).toHaveClass(/tab-selected/);
    // The seed gives every sign-in account three fans.
    await expect(bar.getByTestId('likers-badge')).toHaveText('3');
  });

  test('the likers tab opens on who likes me; a like back opens the match modal', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('tab-likers').click();
    await expect(page).toHaveURL(/\/home\/likers\/fans$/);
    await expect(page.getByTestId('likers-tab-fans')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('likers-tab-fans')).toHaveText('Who likes me');
    await expect(page.getByTestId('likers-tab-my-likes')).toHaveText('My likes');

    const fan = visibleGrid(page).getByTestId('member-card').first();
    // Read before the like, while the card still shows the name that the modal's text is compared
    // with.
    const name = (await fan.getByTestId('card-name').textContent())!.trim();
    await fan.getByTestId('card-like').click();

    const modal = page.locator('ion-modal app-new-match');
    await expect(modal.getByTestId('match-title')).toHaveText("It's a Match!");
    await expect(modal.getByTestId('match-help')).toHaveText(`Don't keep ${name} waiting`);
    await modal.getByTestId('match-send').click();
    await expect(page).toHaveURL(/\/(chats\/|conversation\/group\/)/);
    await expect(page.locator('ion-modal app-new-match')).toHaveCount(0);
  });

  test('a match without a photo shows a default avatar; each approval stores the fresh record and shows the notice', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await expectSocketOpen(page, AMINA.id);
    const send = (frame: object) => pushFrame(request, AMINA.id, frame);

    // The frame's data is itself a JSON string inside the frame, hence the separate stringify.
    await send({
      eventName: 'EVENT_NEW_MATCH',
      data: JSON.stringify({ groupId: 'g-test', image: '', name: 'Yusuf' }),
    });
    const modal = page.locator('ion-modal app-new-match');
    await expect(modal.getByTestId('match-title')).toHaveText("It's a Match!");
    // Amina is a woman: a man's picture, chosen by the five letters of the name.
    await expect(modal.getByTestId('match-background')).toHaveAttribute(
      'style',
      /random-images\/male\/user-male-2\.png/,
    );
    await modal.getByTestId('match-continue').click();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/discover$/);

    // Each approval fetches the record afresh, stores it and shows the notice.
    const sheet = page.locator('ion-action-sheet');
    for (const eventName of ['EVENT_IMAGE_APPROVED', 'EVENT_ACCOUNT_APPROVED']) {
      // The event name doubles as the job title, so each pass writes a different value. Finding it
      // in storage later proves that the record was fetched again for this very event.
      await request.patch(`${API}/_test/members/${AMINA.id}`, { data: { jobTitle: eventName } });
      // The exact address keeps requests for longer paths under the same member from ending the
      // wait too early.
      const fetched = page.waitForResponse(
        (r) => r.request().method() === 'GET' && r.url() === `${API}/users/${AMINA.id}`,
      );
      await send({ eventName, data: null });
      await fetched;
      await expect(sheet.locator('.action-sheet-title')).toHaveText(
        'Your profile is moderated successfully!',
      );
      expect(JSON.parse((await stored(page, 'user')) ?? '{}').jobTitle).toBe(eventName);
      // The sheet must be gone before the next pass, or that pass would read the title of the old
      // one.
      await sheet.getByRole('button', { name: 'OK' }).click();
      await expect(sheet).toHaveCount(0);
    }
  });

  test.describe('with the browser in Arabic', () => {
    // Applies to this group alone; the other tests keep the configured language.
    test.use({ locale: 'ar' });
    test('shows the match modal in Arabic, right to left', async ({ page, request }) => {
      await signIn(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expectSocketOpen(page, AMINA.id);
      await pushFrame(request, AMINA.id, {
        eventName: 'EVENT_NEW_MATCH',
        data: JSON.stringify({ groupId: 'g-ar', image: '', name: 'Yusuf' }),
      });
      const modal = page.locator('ion-modal app-new-match');
      await expect(modal.getByTestId('match-title')).toHaveText('إنه توافق!');
      // The name stays as it was sent, in Latin letters, within the translated sentence.
      await expect(modal.getByTestId('match-help')).toHaveText('لا تدع Yusuf ينتظر');
    });
  });
});
