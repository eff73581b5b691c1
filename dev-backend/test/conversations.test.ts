/*
 * Exercises the conversation routes of the REST server over real HTTP, with a realtime server
 * beside it so that a chat message can be sent by socket and then read back through REST. Both
 * servers start once and share in-process state, which is reset before each test. The cases cover
 * access rules, creation of one group per pair, rejected bodies, list order and unread counts, and
 * lookups of groups the caller may not see.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startRealtimeServer } from '../src/realtime/realtime-server.js';
import { startRestApi } from '../src/rest/rest-api.js';
import { resetState } from '../src/state.js';
import {
  AMINA,
  Client,
  KHADIJA,
  OMAR,
  YUSUF,
  baseUrl,
  bearer,
  seedFixtures,
} from './realtime-fixtures.js';

seedFixtures();

/**
 * The two mirrored rows a creation request carries: the first belongs to a with b as contact, the
 * second is the reverse. The names and pictures are dummies, so a test can tell whether the server
 * answers from its own records.
 */
const rows = (a: string, b: string) => [
  { userId: a, contactId: b, contactName: 'x', contactProfilePicUrl: 'x' },
  { userId: b, contactName: 'y', contactId: a, contactProfilePicUrl: 'y' },
];

describe('REST stand-in: conversations', () => {
  let rest: Server;
  let realtime: Server;
  // With a null member the header is still sent, as "Bearer null", so the 401 case covers an
  // unusable token rather than a missing header.
  const call = async (as: string | null, method: string, path: string, body?: unknown) => {
    const headers = as ? bearer(as) : { authorization: 'Bearer null' };
    const res = await fetch(`${baseUrl(rest)}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  // Does not check the status: a refused creation yields undefined, which surfaces only in the
  // caller's assertions.
  const create = async (a: string, b: string) =>
    (await call(a, 'POST', `/users/${a}/conversations`, { groups: rows(a, b) })).body
      .groupId as string;

  before(async () => {
    rest = await startRestApi(0, () => {});
    realtime = await startRealtimeServer(0, { replyDelayMs: 60_000 });
  });
  after(() => {
    rest.close();
    realtime.close();
  });
  beforeEach(() => resetState());

  for (const [name, as, path, status] of [
    ['no token', null, `/users/${AMINA}/conversations`, 401],
    ["another member's list", YUSUF, `/users/${AMINA}/conversations`, 403],
    ["another member's conversation", YUSUF, `/users/${AMINA}/conversations/any`, 403],
  ] as const) {
    it(`refuses ${name} with ${status}`, async () => {
      assert.equal((await call(as, 'GET', path)).status, status);
      // Only the list path also accepts a creation, so the POST is skipped for the path that names
      // a single conversation.
      if (path.endsWith('conversations')) {
        assert.equal((await call(as, 'POST', path, { groups: rows(AMINA, OMAR) })).status, status);
      }
    });
  }

  it('creates one group per pair, from either side', async () => {
    const groupId = await create(AMINA, OMAR);
    assert.match(groupId, /^[0-9a-f-]{36}$/);
    assert.equal(await create(OMAR, AMINA), groupId);
    assert.notEqual(await create(AMINA, YUSUF), groupId);
  });

  // Each body breaks the pair built by rows() in one way: missing rows, the wrong owner, a second
  // row that is no mirror, or a contact that cannot be used.
  for (const [name, body] of [
    ['no groups', {}],
    ['one row', { groups: rows(AMINA, OMAR).slice(0, 1) }],
    ['a first row for someone else', { groups: rows(YUSUF, OMAR) }],
    [
      'a second row that does not mirror the first',
      { groups: [rows(AMINA, OMAR)[0], rows(KHADIJA, AMINA)[0]] },
    ],
    ['an unknown contact', { groups: rows(AMINA, 'nobody') }],
    ['oneself as contact', { groups: rows(AMINA, AMINA) }],
  ] as const) {
    it(`refuses a group body with ${name}`, async () => {
      assert.equal((await call(AMINA, 'POST', `/users/${AMINA}/conversations`, body)).status, 400);
    });
  }

  // Groups are created in the order Omar, Yusuf, Khadija, then a message goes to Yusuf's. That
  // activity must lift it above the newer Khadija group, giving Yusuf, Khadija, Omar.
  it('lists chats most recent first, with the contact from the records and the last message', async () => {
    const older = await create(AMINA, OMAR);
    const withMessage = await create(AMINA, YUSUF);
    const newest = await create(AMINA, KHADIJA);
    const amina = await Client.connect(realtime, AMINA);
    try {
      amina.send({
        action: 'sendMessage',
        message: {
          id: 'm1',
          groupId: withMessage,
          details: { type: 'VOICE', voiceNote: 'http://v/record-1.aac', senderId: AMINA },
          senderProfilePicUrl: 'p',
          senderName: 'A',
        },
      });
      // Awaited before the list is read over REST; the finally block closes the socket even if
      // this fails, so it cannot outlive the test.
      await amina.settle();
    } finally {
      amina.close();
    }
    const list = (await call(AMINA, 'GET', `/users/${AMINA}/conversations`)).body;
    assert.deepEqual(
      list.map((c: { id: string }) => c.id),
      [withMessage, newest, older],
    );
    const [chat] = list;
    assert.deepEqual(chat.sender.id, YUSUF);
    // The creation request said "x" or "y", so this name can only come from the member records.
    assert.equal(chat.sender.name, 'Yusuf');
    assert.ok(chat.sender.lastSeenDate);
    assert.deepEqual(chat.lastMessage, {
      type: 'VOICE',
      voiceNote: 'http://v/record-1.aac',
      senderId: AMINA,
      id: 'm1',
    });
    // The list and the single conversation must report the same time for the message.
    assert.equal(
      chat.lastMessageDate,
      (await call(AMINA, 'GET', `/users/${AMINA}/conversations/${withMessage}`)).body[0].sendDate,
    );
    // A member's own message is not unread for her, while Yusuf's list below counts it as 1.
    assert.equal(chat.unreadCount, 0);
    // The key has to be absent altogether; a null value would survive JSON and fail here.
    assert.equal('lastMessage' in list[1], false);
    // The other side sees the same group with the message unread.
    const yusufs = (await call(YUSUF, 'GET', `/users/${YUSUF}/conversations`)).body;
    assert.deepEqual(
      [yusufs[0].id, yusufs[0].sender.id, yusufs[0].unreadCount],
      [withMessage, AMINA, 1],
    );
  });

  it('answers 404 for a group the member is not in, and [] for a new one', async () => {
    const theirs = await create(KHADIJA, OMAR);
    // Someone else's group and a group that does not exist get the same answer.
    assert.equal((await call(AMINA, 'GET', `/users/${AMINA}/conversations/${theirs}`)).status, 404);
    assert.equal((await call(AMINA, 'GET', `/users/${AMINA}/conversations/missing`)).status, 404);
    const mine = await create(AMINA, OMAR);
    assert.deepEqual((await call(AMINA, 'GET', `/users/${AMINA}/conversations/${mine}`)).body, []);
  });
});
