import { Page, expect, test } from '@playwright/test';
import { fillConversation, sendText } from '../scripts/fill-conversation.mjs';
import { openChatGroup } from './member-actions';
import { socketsOnServer } from './realtime';
import { API, stored } from './registration-helpers';
import { AMINA, YUSUF, signInWithEmail } from './seeded-member';

const COUNT = 400;

test.use({ viewport: { width: 375, height: 800 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

const conversation = (page: Page) => page.locator('app-conversation:not(.ion-page-hidden)');
const bubbleAt = (page: Page, index: number) =>
  conversation(page).locator(`[data-testid="message"][data-index="${index}"]`);

/** The places of the bubbles in the document, in document order. */
const shownIndices = (page: Page) =>
  conversation(page)
    .locator('[data-testid="message"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-index'))));

/** Waits for the page's scroll to the end to be over. */
async function expectAtEnd(page: Page): Promise<void> {
  await expect
    .poll(() =>
      conversation(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        }),
    )
    .toBeLessThan(1);
}

interface Stored {
  id: string;
  details: { type: string; message?: string; senderId: string };
}

/** Every bubble in the document shows the stored message of its place, on its side. */
async function expectStoredAt(page: Page, stored: Stored[], indices: number[]): Promise<void> {
  // A voice note shows its player, whose length text stays "00:00" for a file that never loads.
  const voiceLength = '00:00';
  const rows = await conversation(page)
    .locator('[data-testid="message"]')
    .evaluateAll((list) =>
      list.map((row) => [
        row.getAttribute('data-message-id'),
        row.getAttribute('data-own'),
        row.textContent?.trim(),
      ]),
    );
  expect(rows).toEqual(
    indices.map((i) => [
      stored[i].id,
      String(stored[i].details.senderId === AMINA.id),
      stored[i].details.type === 'TEXT' ? stored[i].details.message?.trim() : voiceLength,
    ]),
  );
}

/** Scrolls the conversation by `dy`, waits for the rows to follow and answers how far it went. */
function scrollBy(page: Page, dy: number): Promise<number> {
  return conversation(page)
    .locator('ion-content')
    .evaluate(async (content, by) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const from = scroller.scrollTop;
      scroller.scrollTop += by;
      const moved = scroller.scrollTop - from;
      for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return moved;
    }, dy);
}

/** Signs Amina in, fills her conversation with Yusuf with `count` turns and opens it. */
async function openLongConversation(page: Page, count: number): Promise<string> {
  await signInWithEmail(page);
  const token = await stored(page, 'JwtToken');
  const groupId = await openChatGroup(page.request, token, AMINA, YUSUF);
  // The app leaves while the group fills: live, it would store only the contact's half.
  await page.goto('about:blank');
  await expect.poll(() => socketsOnServer(page.request, AMINA.id)).toBe(0);
  await fillConversation({
    groupId,
    first: AMINA.id,
    second: YUSUF.id,
    count,
    token,
    voiceEvery: 3,
  });
  await page.goto('/home');

  await page.getByTestId('tab-chats').click();
  const item = page.locator(`app-chats [data-testid="conversation"][data-group-id="${groupId}"]`);
  await item.waitFor();
  // The page shows the history stored on the device when it opens: the list stores it first.
  await page.waitForFunction(
    ([key, count]) => (JSON.parse(localStorage.getItem(key) ?? '[]') ?? []).length >= count,
    ['CapacitorStorage.conversation' + groupId, count] as const,
  );
  await item.click();
  return groupId;
}

test('a long conversation keeps few bubbles in the document and shows every message in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const groupId = await openLongConversation(page, COUNT);
  // The opening scroll ends on the last message.
  await expect(bubbleAt(page, COUNT - 1)).toBeInViewport({ timeout: 20_000 });
  expect((await shownIndices(page)).length).toBeLessThan(60);

  // A message from the contact comes in below the last one and is scrolled into view.
  await sendText({ groupId, from: YUSUF.id, text: 'Are you still there?' });
  await expect(bubbleAt(page, COUNT)).toHaveText('Are you still there?');
  await expect(bubbleAt(page, COUNT)).toBeInViewport();
  await expect(bubbleAt(page, COUNT)).toHaveAttribute('data-own', 'false');
  await expectAtEnd(page);
  const stored: Stored[] = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]'),
    'CapacitorStorage.conversation' + groupId,
  );
  expect(stored).toHaveLength(COUNT + 1);

  // Back up to the first message: at every step the rows are one unbroken run in order, each
  // with its own text, and a bubble on screen stays where it was apart from the scroll itself.
  const seen = new Set<number>();
  for (let step = 0, moved = -1; step < 400 && moved !== 0; step++) {
    const indices = await shownIndices(page);
    expect(indices.length).toBeLessThan(60);
    expect(indices).toEqual(indices.map((_, i) => indices[0] + i));
    await expectStoredAt(page, stored, indices);
    indices.forEach((index) => seen.add(index));
    const middle = indices[Math.floor(indices.length / 2)];
    const before = await bubbleAt(page, middle).boundingBox();
    moved = await scrollBy(page, -300);
    const after = await bubbleAt(page, middle).boundingBox();
    if (before && after) expect(Math.abs(after.y - before.y + moved)).toBeLessThan(2);
  }
  expect(seen.size).toBe(COUNT + 1);
  await expect(bubbleAt(page, 0)).toBeInViewport();
});

test('a turned phone keeps the view at the end of the conversation', async ({ page }) => {
  test.setTimeout(120_000);
  await openLongConversation(page, 150);
  await expect(bubbleAt(page, 149)).toBeInViewport({ timeout: 20_000 });
  await expectAtEnd(page);
  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 800 });
    await expectAtEnd(page);
  }
});
