import { expect, test } from '@playwright/test';
import { expectSocketOpen } from './realtime';
import { API, memberRecord } from './registration-helpers';
import { AMINA, YUSUF, signInWithEmail } from './seeded-member';

// The first message (a Zaduvuv) from a discover card, on both members' screens.

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

test("a card's Chat opens the modal; the greeting goes out as a super-like, covers the card and reaches the other member", async ({
  page: amina,
  browser,
}, testInfo) => {
  const yusufContext = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  const yusuf = await yusufContext.newPage();
  await Promise.all([signInWithEmail(amina), signInWithEmail(yusuf, YUSUF)]);
  await expectSocketOpen(yusuf, YUSUF.id);
  await expect(yusuf.getByTestId('likers-badge')).toHaveText('3');

  const card = amina.locator(
    `app-discover:not(.ion-page-hidden) [data-testid="member-card"][data-member-id="${YUSUF.id}"]`,
  );
  await card.getByTestId('card-chat').click();

  // The modal: his name, his picture at 720x1280 behind the box, the keyboard in the box.
  const modal = amina.locator('ion-modal.first-message-modal-dialog');
  await expect(modal.getByTestId('first-message-title')).toHaveText(`Chat with ${YUSUF.name}`);
  await expect(modal.getByTestId('first-message-panel')).toHaveAttribute(
    'style',
    new RegExp(
      `url\\("http://velorin-photos\\.localhost:4569/${YUSUF.id}/image-\\d+-720x1280\\.jpg"\\)`,
    ),
  );
  const box = modal.getByTestId('first-message-input').locator('textarea');
  await expect(box).toBeFocused();
  await box.fill('Assalamu alaikum, Yusuf');

  const sent = amina.waitForRequest((r) => r.url().includes('/actions/super-like/'));
  const answered = amina.waitForResponse((r) => r.url().includes('/actions/super-like/'));
  await modal.getByTestId('first-message-send').click();
  const zaduvuv = await sent;
  expect(zaduvuv.method()).toBe('POST');
  expect(zaduvuv.url()).toBe(`${API}/users/${AMINA.id}/actions/super-like/${YUSUF.id}`);
  expect(zaduvuv.postDataJSON()).toEqual({ message: 'Assalamu alaikum, Yusuf' });
  expect((await answered).ok()).toBe(true);

  // Closed after the answer; his card is covered by the Zaduvuv overlay and offers nothing more.
  await expect(modal).toHaveCount(0);
  await expect(amina).toHaveURL(/\/home\/discover$/);
  await expect(card.getByTestId('razazar-overlay')).toBeVisible();
  await expect(card.getByTestId('card-chat')).toHaveCount(0);
  await expect(card.getByTestId('card-like')).toHaveCount(0);
  expect((await memberRecord(amina.request, AMINA.id)).activity.razazar).toBe(1);

  // Yusuf: one fan more at once, and the greeting waits unread in his chats.
  await expect(yusuf.getByTestId('likers-badge')).toHaveText('4');
  await yusuf.getByTestId('tab-chats').click();
  const chat = yusuf.locator('app-chats:not(.ion-page-hidden) [data-testid="conversation"]');
  await expect(chat).toHaveCount(1);
  await expect(chat.getByTestId('conversation-name')).toHaveText(AMINA.name);
  await expect(chat.getByTestId('last-message')).toHaveText('Assalamu alaikum, Yusuf');
  await expect(chat.getByTestId('unread-dot')).toBeVisible();
  await yusufContext.close();
});

test('a Zaduvuv without words sends an empty body; closing the modal sends nothing', async ({
  page,
}) => {
  await signInWithEmail(page);
  const zaduvuvs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/actions/super-like/')) zaduvuvs.push(r.postData() ?? '');
  });
  const cards = page.locator('app-discover:not(.ion-page-hidden) [data-testid="member-card"]');
  const modal = page.locator('ion-modal.first-message-modal-dialog');

  // Opened and closed with its close button: the card stays as it was.
  const first = cards.first();
  await first.getByTestId('card-chat').click();
  await expect(modal.getByTestId('first-message-input')).toBeVisible();
  await modal.getByTestId('first-message-close').click();
  await expect(modal).toHaveCount(0);
  await expect(first.getByTestId('card-chat')).toBeVisible();

  // Sent without a text: the body is an empty object, and it is the only Zaduvuv sent.
  await first.getByTestId('card-chat').click();
  const answered = page.waitForResponse((r) => r.url().includes('/actions/super-like/'));
  await modal.getByTestId('first-message-send').click();
  expect((await answered).ok()).toBe(true);
  await expect(modal).toHaveCount(0);
  await expect(first.getByTestId('razazar-overlay')).toBeVisible();
  expect(zaduvuvs).toEqual(['{}']);
});
