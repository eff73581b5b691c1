import { Locator, Page, expect, test } from '@playwright/test';
import {
  fakeMicrophoneLaunchOptions,
  openChatGroup,
  spoken,
  watchMicrophone,
} from './member-actions';
import { expectSocketOpen, pushFrame } from './realtime';
import { stored } from './registration-helpers';
import { AMINA, YUSUF, signInWithEmail } from './seeded-member';

const API = 'http://127.0.0.1:3000';

test.use({
  launchOptions: fakeMicrophoneLaunchOptions,
  permissions: ['microphone'],
});

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/** A matched pair's conversation with no message yet, made the way the app makes one. */
async function openGroup(page: Page): Promise<string> {
  return openChatGroup(page.request, await stored(page, 'JwtToken'), AMINA, YUSUF);
}

const chatsList = (page: Page) => page.locator('app-chats:not(.ion-page-hidden)');
const conversationPage = (page: Page) => page.locator('app-conversation:not(.ion-page-hidden)');
const chatItem = (page: Page, groupId: string) =>
  chatsList(page).locator(`[data-testid="conversation"][data-group-id="${groupId}"]`);
const bubbles = (page: Page) => conversationPage(page).getByTestId('message');

async function send(page: Page, text: string): Promise<void> {
  const box = conversationPage(page).getByTestId('message-input').locator('textarea');
  await box.fill(text);
  await conversationPage(page).getByTestId('send-text').click();
  await expect(box).toHaveValue('');
}

async function expectUnread(page: Page, item: Locator, unread: boolean): Promise<void> {
  await expect(item.getByTestId('unread-dot')).toHaveCount(unread ? 1 : 0);
  await expect(page.getByTestId('chats-badge')).toHaveCount(unread ? 1 : 0);
  if (unread) await expect(page.getByTestId('chats-badge')).toHaveText('1');
}

test('two members chat live in text and voice, with unread marks and read receipts', async ({
  page: amina,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const yusufContext = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  const yusuf = await yusufContext.newPage();
  await watchMicrophone(amina);
  await Promise.all([signInWithEmail(amina, AMINA), signInWithEmail(yusuf, YUSUF)]);
  await expectSocketOpen(amina, AMINA.id);
  await expectSocketOpen(yusuf, YUSUF.id);
  const groupId = await openGroup(amina);

  // Both see the new match in the strip, not yet viewed.
  for (const page of [amina, yusuf]) await page.getByTestId('tab-chats').click();
  const match = chatsList(amina).locator(`[data-testid="new-match"][data-group-id="${groupId}"]`);
  await expect(match).toContainText(YUSUF.name);
  await expect(match.getByTestId('new-match-dot')).toBeVisible();
  await expect(chatsList(yusuf).getByTestId('new-match')).toContainText(AMINA.name);

  // Amina opens it from the strip and writes.
  await match.click();
  await expect(amina).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));
  await expect(conversationPage(amina).getByTestId('conversation-name')).toHaveText(YUSUF.name);
  await send(amina, 'Assalamu alaikum, Yusuf');
  await expect(bubbles(amina)).toHaveCount(1);
  await expect(bubbles(amina).first()).toHaveAttribute('data-own', 'true');
  await expect(bubbles(amina).first()).toHaveText('Assalamu alaikum, Yusuf');

  // Yusuf, on his chats list, sees the chat arrive live with an unread mark.
  const yusufItem = chatItem(yusuf, groupId);
  await expect(yusufItem.getByTestId('last-message')).toHaveText('Assalamu alaikum, Yusuf');
  await expect(chatsList(yusuf).getByTestId('conversation').first()).toHaveAttribute(
    'data-group-id',
    groupId,
  );
  await expectUnread(yusuf, yusufItem, true);

  // Amina goes back to her list: her own message, read, with the reply arrow.
  await conversationPage(amina).getByTestId('conversation-back').click();
  await expect(amina).toHaveURL(/\/home\/chats$/);
  const aminaItem = chatItem(amina, groupId);
  await expect(aminaItem.getByTestId('reply-arrow')).toBeVisible();
  await expectUnread(amina, aminaItem, false);

  // Yusuf opens the chat, reads and answers; his unread mark is gone.
  await yusufItem.click();
  await expect(bubbles(yusuf).first()).toHaveAttribute('data-own', 'false');
  await expect(bubbles(yusuf).first()).toHaveText('Assalamu alaikum, Yusuf');
  await send(yusuf, 'Wa alaikum assalam, Amina!');

  // Amina sees the answer live on her list, unread, and reads it.
  await expect(aminaItem.getByTestId('last-message')).toHaveText('Wa alaikum assalam, Amina!');
  await expect(aminaItem.getByTestId('reply-arrow')).toHaveCount(0);
  await expectUnread(amina, aminaItem, true);
  await aminaItem.click();
  await expect(bubbles(amina)).toHaveText([
    'Assalamu alaikum, Yusuf',
    'Wa alaikum assalam, Amina!',
  ]);
  await expect(bubbles(amina).last()).toHaveAttribute('data-own', 'false');

  // A voice message from Amina's fake microphone; the text box stays out of the way meanwhile.
  const footer = conversationPage(amina);
  await footer.getByTestId('record').click();
  await expect(footer.getByTestId('stop-and-send')).toBeVisible();
  await expect(footer.getByTestId('send-text')).toHaveAttribute('aria-disabled', 'true');
  // The browser recorder cannot read back a recording stopped at once: let a second of sound in.
  await expect.poll(() => spoken(amina)).toBeGreaterThan(1000);
  await footer.getByTestId('stop-and-send').click();
  await expect(footer.getByTestId('record')).toBeVisible();
  const ownVoice = bubbles(amina).last().getByTestId('voice-message');
  await expect(ownVoice).toBeVisible();
  await expect(bubbles(amina).last()).toHaveAttribute('data-own', 'true');
  await expect(ownVoice.getByTestId('voice-length')).toHaveText(/^\d+:\d\d$/);

  // Yusuf receives it live and plays it to the end.
  const voice = bubbles(yusuf).last().getByTestId('voice-message');
  await expect(voice).toBeVisible();
  await expect(bubbles(yusuf).last()).toHaveAttribute('data-own', 'false');
  await expect(voice.getByTestId('voice-length')).toHaveText(/^\d+:\d\d$/);
  await voice.getByTestId('voice-play').click();
  await expect(voice.getByTestId('voice-pause')).toBeVisible();
  await expect
    .poll(() =>
      voice
        .getByTestId('voice-progress')
        .evaluate((bar) => (bar as HTMLElement & { value: number }).value),
    )
    .toBeGreaterThan(0);
  const played = await voice.locator('audio').evaluate((audio: HTMLAudioElement) => ({
    error: audio.error?.code ?? null,
    duration: audio.duration,
  }));
  expect(played.error).toBeNull();
  expect(Number.isFinite(played.duration)).toBe(true);
  // Named ".aac", but Chromium records WebM/Opus: the player plays what was recorded.
  const head = await voice.locator('audio').evaluate(async (audio: HTMLAudioElement) => {
    const bytes = new Uint8Array(await (await fetch(audio.src)).arrayBuffer());
    return {
      url: audio.src,
      magic: Array.from(bytes.slice(0, 4), (b) => b.toString(16)).join(' '),
    };
  });
  expect(head.url).toMatch(
    new RegExp(`^http://velorin-photos\\.localhost:4569/${AMINA.id}/record-\\d+\\.aac$`),
  );
  expect(head.magic).toBe('1a 45 df a3');

  // Amina's list shows the voice note as text, never its address.
  await conversationPage(amina).getByTestId('conversation-back').click();
  await expect(aminaItem.getByTestId('last-message')).toHaveText('Voice message');
  await expectUnread(amina, aminaItem, false);

  await yusufContext.close();
});

test('a match notice leads through "chats/<group>" into its conversation, and back to the chats tab', async ({
  page,
}) => {
  await signInWithEmail(page);
  await expectSocketOpen(page, AMINA.id);
  const groupId = await openGroup(page);
  const data = JSON.stringify({ groupId, image: '', name: YUSUF.name });
  await pushFrame(page.request, AMINA.id, { eventName: 'EVENT_NEW_MATCH', data });
  await page.locator('ion-modal app-new-match').getByTestId('match-send').click();

  await expect(page).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));
  await expect(conversationPage(page).getByTestId('conversation-name')).toHaveText(YUSUF.name);
  await conversationPage(page).getByTestId('conversation-back').click();
  await expect(page).toHaveURL(/\/home\/chats$/);
  const match = chatsList(page).locator(`[data-testid="new-match"][data-group-id="${groupId}"]`);
  await expect(match).toBeVisible();
  await expect(match.getByTestId('new-match-dot')).toHaveCount(0);
});
