import { Page, expect, test } from '@playwright/test';
import { openChatGroup } from './member-actions';
import {
  expectSocketOpen,
  expectSocketsClosed,
  pushFrame,
  socketsOnServer,
  watchSockets,
} from './realtime';
import { API, consoleLines, stored } from './registration-helpers';
import { AMINA, YUSUF, activateApp, signInWithEmail } from './seeded-member';

/** Two members who share one phone, one after the other, in one run of the app. */

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

type SentFrames = { url: string; payload: string }[];

/** Every frame the page sends, with the address of the socket it went out on. */
function watchSentFrames(page: Page): SentFrames {
  const sent: SentFrames = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) =>
      sent.push({ url: socket.url(), payload: String(payload) }),
    ),
  );
  return sent;
}

/** The page's only open socket is the member's, and the stand-in holds none of the other's. */
async function expectOnlySocketOf(page: Page, memberId: string, other: string): Promise<void> {
  await expectSocketOpen(page, memberId);
  expect(
    watchSockets(page)
      .filter((s) => !s.isClosed())
      .map((s) => s.url()),
  ).toEqual([expect.stringMatching(new RegExp(`\\?userId=${memberId}$`))]);
  expect(await socketsOnServer(page.request, other)).toBe(0);
}

/** How often the page loads the app from now on: the members follow each other without one. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

const noOpenSocket = (page: Page) =>
  expect.poll(() => watchSockets(page).filter((s) => !s.isClosed()).length).toBe(0);

/** Seconds-since-epoch expiry of the stored ID token, in milliseconds. */
async function storedTokenExpiry(page: Page): Promise<number> {
  const token = (await stored(page, 'JwtToken'))!;
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp * 1000;
}

/** Every entry the app keeps in the browser's storage, as one text; `except` leaves keys out. */
async function everythingStored(page: Page, except = '^$'): Promise<string> {
  return page.evaluate(
    (left) =>
      JSON.stringify(
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((key) => key.startsWith('CapacitorStorage.') && !new RegExp(left).test(key))
            .map((key) => [key, localStorage.getItem(key)]),
        ),
      ),
    except,
  );
}

/** Members of the crowd the discover list offers to a member (the two seeded accounts left out). */
async function discoverCards(
  page: Page,
  memberId: string,
): Promise<{ id: string; name: string }[]> {
  const token = await stored(page, 'JwtToken');
  const answer = await page.request.get(`${API}/users/${memberId}/matches?showOnlyLikers=no&v=2`, {
    headers: { Authorization: 'Bearer ' + token },
  });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { id: string; userDto: { name: string } }[] };
  return data
    .filter((card) => card.id !== AMINA.id && card.id !== YUSUF.id)
    .map((card) => ({ id: card.id, name: card.userDto.name }));
}

/** A chat group with a member of the crowd, then its conversation opened from the chats tab. */
async function openConversationWith(
  page: Page,
  me: { id: string; name: string },
  contact: { id: string; name: string },
): Promise<string> {
  const groupId = await openChatGroup(page.request, await stored(page, 'JwtToken'), me, contact);
  await page.getByTestId('tab-chats').click();
  const match = page.locator(
    `app-chats:not(.ion-page-hidden) [data-testid="new-match"][data-group-id="${groupId}"]`,
  );
  await match.click();
  await expect(page).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));
  return groupId;
}

async function sendText(page: Page, text: string): Promise<void> {
  const conversation = page.locator('app-conversation:not(.ion-page-hidden)');
  const box = conversation.getByTestId('message-input').locator('textarea');
  await box.fill(text);
  await conversation.getByTestId('send-text').click();
  await expect(box).toHaveValue('');
  await expect(conversation.getByTestId('message').last()).toHaveText(text);
}

async function leaveConversation(page: Page): Promise<void> {
  await page
    .locator('app-conversation:not(.ion-page-hidden)')
    .getByTestId('conversation-back')
    .click();
  await expect(page).toHaveURL(/\/home\/chats$/);
}

async function signOutThroughMenu(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await page.getByTestId('account-menu').click();
  await page.getByTestId('account-logout').click();
  await expect(page).toHaveURL(/\/landing$/);
}

/** What the first member leaves behind: a chat and conversation with a contact, whose record she fetched. */
async function aminaUsesTheApp(
  page: Page,
): Promise<{ contact: { id: string; name: string }; groupId: string }> {
  await signInWithEmail(page);
  const [contact] = await discoverCards(page, AMINA.id);
  const groupId = await openConversationWith(page, AMINA, contact);
  await sendText(page, 'Assalamu alaikum from Amina');
  // The contact, a seeded member, answers live over her socket.
  await expect(
    page.locator('app-conversation:not(.ion-page-hidden)').getByTestId('message'),
  ).toHaveCount(2);
  // Amina's record, chats, conversation and the viewed members are stored by now.
  await expect.poll(() => everythingStored(page)).toContain(contact.id);
  await leaveConversation(page);
  return { contact, groupId };
}

/** What reaching Amina's device would look like: a message and a match for her. */
async function framesForAmina(page: Page, groupId: string): Promise<number[]> {
  const message = {
    eventName: 'EVENT_NEW_MESSAGE',
    data: {
      id: 'late-for-amina',
      groupId,
      details: { type: 'TEXT', message: 'late message for Amina', senderId: 'someone' },
      senderProfilePicUrl: null,
      senderName: 'Someone',
      sendDate: new Date().toISOString(),
    },
  };
  const match = {
    eventName: 'EVENT_NEW_MATCH',
    data: JSON.stringify({ groupId, image: '', name: 'Late Match' }),
  };
  const delivered: number[] = [];
  for (const frame of [message, match]) {
    delivered.push((await (await pushFrame(page.request, AMINA.id, frame)).json()).delivered);
  }
  return delivered;
}

/** Yusuf, after Amina, in the same page: nothing of hers, and his send goes out as him. */
async function expectYusufAlone(
  page: Page,
  sent: SentFrames,
  left: { contact: { id: string }; groupId: string },
) {
  await expectOnlySocketOf(page, YUSUF.id, AMINA.id);
  expect(await framesForAmina(page, left.groupId)).toEqual([0, 0]);
  await expect(page.locator('app-new-match')).toHaveCount(0);

  const [contact] = await discoverCards(page, YUSUF.id);
  const groupId = await openConversationWith(page, { id: YUSUF.id, name: YUSUF.name }, contact);
  await sendText(page, 'Salam from Yusuf');
  await expect.poll(() => sent.some((f) => f.payload.includes('Salam from Yusuf'))).toBe(true);
  const sends = sent.filter((f) => f.payload.includes('"sendMessage"'));
  expect(sends.filter((f) => f.payload.includes('Salam from Yusuf')).map((f) => f.url)).toEqual([
    expect.stringMatching(new RegExp(`\\?userId=${YUSUF.id}$`)),
  ]);
  expect(JSON.parse(sends.at(-1)!.payload).message).toMatchObject({
    groupId,
    details: { senderId: YUSUF.id },
    senderName: YUSUF.name,
  });

  // Nothing of Amina: no record, chat, conversation or cache entry, nor the frames sent to her.
  const everything = await everythingStored(page);
  for (const trace of [
    AMINA.email,
    left.contact.id,
    left.groupId,
    'late-for-amina',
    'Late Match',
  ]) {
    expect(everything).not.toContain(trace);
  }
  // Her id may only name the picture of her card on his discover list.
  expect(await everythingStored(page, `^CapacitorStorage\\.cache${AMINA.id}/`)).not.toContain(
    AMINA.id,
  );
  expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ id: YUSUF.id });
}

test.describe('two members in one run of the app', () => {
  test('after a sign-out through the account menu, the next member has only his own data and socket', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const sent = watchSentFrames(page);
    const left = await aminaUsesTheApp(page);
    const loads = countLoads(page);
    await signOutThroughMenu(page);
    await expectSocketsClosed(page, AMINA.id);

    await signInWithEmail(page, YUSUF, { fromLanding: true });
    await expectYusufAlone(page, sent, left);
    expect(loads()).toBe(0);
  });

  test('after the sign-out of a refused refresh, the next member gets his own socket back on resume', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const sent = watchSentFrames(page);
    await request.patch(`${API}/_test/pool`, { data: { tokenLifetimeS: 4 } });
    const left = await aminaUsesTheApp(page);
    const loads = countLoads(page);
    await request.patch(`${API}/_test/pool`, { data: { refuseRefresh: true } });
    const expiresAt = await storedTokenExpiry(page);
    await expect.poll(() => Date.now() >= expiresAt, { timeout: 15_000 }).toBe(true);
    await page.getByTestId('tab-likers').click();
    // The user-pool client retries a refused refresh for about six seconds.
    await expect(page).toHaveURL(/\/landing$/, { timeout: 15_000 });
    await noOpenSocket(page);

    await request.patch(`${API}/_test/pool`, {
      data: { refuseRefresh: false, tokenLifetimeS: 3600 },
    });
    await signInWithEmail(page, YUSUF, { fromLanding: true });
    await expectYusufAlone(page, sent, left);

    await leaveConversation(page);
    // The OS drops the socket while the app is in the background; back in front, it reopens as his.
    await request.post(`${API}/_test/realtime/close/${YUSUF.id}`);
    await noOpenSocket(page);
    const opened = watchSockets(page).length;
    await activateApp(page, YUSUF);
    await expect.poll(() => watchSockets(page).length).toBe(opened + 1);
    await expectOnlySocketOf(page, YUSUF.id, AMINA.id);
    expect(loads()).toBe(0);
  });
});

test.describe('offline with an expired token', () => {
  const POOL = 'http://127.0.0.1:9229';
  const KEPT =
    /^CapacitorStorage\.(user|userId|chats|conversation.*|JwtToken|RefreshToken|loginMethod|CognitoIdentityServiceProvider\..*)$/;

  /** The member's record, chats, conversations, tokens and pool session, as stored. */
  async function sessionEntries(page: Page): Promise<Record<string, string>> {
    const all = JSON.parse(await everythingStored(page)) as Record<string, string>;
    return Object.fromEntries(Object.entries(all).filter(([key]) => KEPT.test(key)));
  }

  const setFaults = (page: Page, rules: object[]) =>
    page.request.patch(`${API}/_test/faults`, { data: { rules } });

  test('keeps the member signed in with everything stored, and refreshes once when the network is back', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const logs = consoleLines(page);
    await request.patch(`${API}/_test/pool`, { data: { tokenLifetimeS: 4 } });
    const { groupId } = await aminaUsesTheApp(page);
    await request.patch(`${API}/_test/pool`, { data: { tokenLifetimeS: 3600 } });
    const before = await sessionEntries(page);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining([
        'CapacitorStorage.user',
        'CapacitorStorage.chats',
        'CapacitorStorage.conversation' + groupId,
      ]),
    );
    const expiresAt = await storedTokenExpiry(page);

    // The REST API and the user pool drop every connection: no answer at all.
    await setFaults(page, [
      { server: 'rest', path: '/', drop: true },
      { server: 'user-pool', path: '/', drop: true },
    ]);
    await expect.poll(() => Date.now() >= expiresAt, { timeout: 15_000 }).toBe(true);
    await page.reload();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await page.getByTestId('tab-chats').click();
    await expect(page).toHaveURL(/\/home\/chats$/);
    // The refresh could not reach the pool (the client retries for about six seconds).
    await expect
      .poll(
        () =>
          logs.some((line) =>
            line.startsWith("CognitoService: Can't set the credentials: NetworkError"),
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/home\/chats$/);
    expect(await sessionEntries(page)).toEqual(before);

    // Back online: the next request refreshes once and goes through.
    const refreshes: number[] = [];
    page.on('response', (answer) => {
      const target = answer.request().headers()['x-amz-target'] ?? '';
      if (answer.url().startsWith(POOL) && target.endsWith('.InitiateAuth'))
        refreshes.push(answer.status());
    });
    await setFaults(page, []);
    const likers = page.waitForResponse(
      (r) => r.url().includes(`/users/${AMINA.id}/matches`) && r.status() === 200,
    );
    await page.getByTestId('tab-likers').click();
    await likers;
    await expect.poll(() => stored(page, 'JwtToken')).not.toBe(before['CapacitorStorage.JwtToken']);
    expect(refreshes).toEqual([200]);
    await expect(page).toHaveURL(/\/home\/likers/);
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ id: AMINA.id });
  });
});
