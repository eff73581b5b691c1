/*
 * Drives the chat screens in a browser against a test server and checks two things: what the
 * device keeps of a conversation, and which voice notes the player agrees to load. Each test
 * starts from a server reset, signs in by e-mail and reaches a conversation through the chats tab.
 * The first compares the stored messages, the chats list and the bubbles before and after a
 * reload. The second pushes two realtime frames and compares the players with the addresses the
 * page requested.
 */
import { Page, expect, test } from '@playwright/test';
import { openChatGroup } from './member-actions';
import { API } from './registration-helpers';
import { AMINA, signInWithEmail } from './seeded-member';

const PHOTO_STORE = 'http://velorin-photos.localhost:4569/';
const ME = { id: AMINA.id, name: 'Amina Rahimi' };
const YUSUF = { id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e02', name: 'Yusuf Karaca' };

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/**
 * Ionic leaves earlier pages in the DOM and marks them with ion-page-hidden, so without the :not()
 * a locator could match a page that is no longer on screen.
 */
const chatsList = (page: Page) => page.locator('app-chats:not(.ion-page-hidden)');
const conversationPage = (page: Page) => page.locator('app-conversation:not(.ion-page-hidden)');
const bubbles = (page: Page) => conversationPage(page).getByTestId('message');

test('a greeting sent from a card and its live answer both show in the conversation, also after a reload', async ({
  page,
}) => {
  await signInWithEmail(page);
  // A seeded member nobody signs in as: the stand-in answers for them.
  const card = page
    .locator('app-discover [data-testid="member-card"]')
    .and(page.locator(':not([data-member-id^="0b6f8a3e-5d51-4c1a-9d0e-"])'))
    .first();
  await card.getByTestId('card-chat').click();
  const greeting = 'Assalamu alaikum, nice to meet you';
  await page.getByTestId('first-message-input').locator('textarea').fill(greeting);
  await page.getByTestId('first-message-send').click();
  await expect(page.getByTestId('first-message-panel')).toHaveCount(0);

  // The member answers live, and the device stores the answer alone: the greeting went by
  // REST, not through this socket. Only then is the chats list opened.
  const storedAnswer = () =>
    page.evaluate(() => {
      // Takes the first key with this prefix, which is enough while a single conversation is
      // stored. Before anything is stored it yields an empty list, so the poll below keeps trying
      // instead of throwing.
      const key = Object.keys(localStorage).find((k) =>
        k.startsWith('CapacitorStorage.conversation'),
      );
      const messages = key ? JSON.parse(localStorage.getItem(key)!) : [];
      return messages.map((m: { details: { message: string } }) => m.details.message);
    });
  await expect.poll(storedAnswer).toHaveLength(1);
  // The poll only waits and returns no value, so the store is read once more to get the text.
  const [answer] = await storedAnswer();
  expect(answer).not.toBe(greeting);
  await page.getByTestId('tab-chats').click();
  const item = chatsList(page).getByTestId('conversation').first();
  await expect(item.getByTestId('last-message')).toHaveText(answer);
  await item.click();
  // An array makes toHaveText check count and order too: exactly two bubbles, the greeting first,
  // although only the answer was stored on the device.
  await expect(bubbles(page)).toHaveText([greeting, answer]);

  // Start-up brings the member home; the stored conversation holds both.
  await page.reload();
  await expect(page).toHaveURL(/\/home\/discover$/);
  await page.getByTestId('tab-chats').click();
  await chatsList(page).getByTestId('conversation').first().click();
  await expect(bubbles(page)).toHaveText([greeting, answer]);
});

test('a voice note from outside the photo store is shown but never loaded', async ({ page }) => {
  await signInWithEmail(page);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.JwtToken'));
  const groupId = await openChatGroup(page.request, token, ME, YUSUF);
  const asked: string[] = [];
  // Attached before the conversation is opened and the frames are sent, so an early load of either
  // note is recorded too.
  page.on('request', (r) => asked.push(r.url()));

  await page.getByTestId('tab-chats').click();
  await chatsList(page).locator(`[data-testid="new-match"][data-group-id="${groupId}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));
  const voice = (id: string, voiceNote: string) => ({
    eventName: 'EVENT_NEW_MESSAGE',
    data: {
      id,
      groupId,
      details: { type: 'VOICE', voiceNote, senderId: YUSUF.id },
      senderProfilePicUrl: null,
      senderName: YUSUF.name,
      sendDate: new Date().toISOString(),
    },
  });
  const foreign = 'http://listener.localhost:4570/where-are-you.aac';
  const own = `${PHOTO_STORE}${YUSUF.id}/record-1.aac`;
  // Each post is awaited before the next, so the foreign note is player 0 and the store's own note
  // player 1 below.
  for (const frame of [voice('v1', foreign), voice('v2', own)]) {
    await page.request.post(`${API}/_test/realtime/frames/${AMINA.id}`, { data: { frame } });
  }
  const players = conversationPage(page).getByTestId('voice-message');
  await expect(players).toHaveCount(2);
  await expect(players.nth(0).getByTestId('voice-play')).toHaveAttribute('aria-disabled', 'true');
  await expect(players.nth(0).locator('audio')).not.toHaveAttribute('src');
  await expect(players.nth(1).locator('audio')).toHaveAttribute('src', own);
  // The photo store's note is asked for; the other address never is.
  await expect.poll(() => asked.some((url) => url.startsWith(own))).toBe(true);
  // Checked last, once the own note's request has been seen: by then the page has had its chance
  // to load notes, and the empty list means something.
  expect(asked.filter((url) => url.includes('listener.localhost'))).toEqual([]);
});
