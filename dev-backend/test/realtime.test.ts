/*
 * Tests the realtime WebSocket server together with the REST API, both run in this process on free
 * ports. Events start either as frames sent over a socket or as events emitted on the shared hub;
 * the tests then check what reaches the sockets and what the REST API reports as stored. Before
 * each test the sockets of the previous one are closed and the state is reset to the fixture
 * members. To show that a frame did not come, a test settles the socket first and only then counts
 * its texts.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { startRealtimeServer } from '../src/realtime/realtime-server.js';
import { startRestApi } from '../src/rest/rest-api.js';
import { hub } from '../src/shared/hub.js';
import { resetState } from '../src/state.js';
import {
  AMINA,
  BILAL,
  Client,
  Frame,
  KHADIJA,
  OMAR,
  YUSUF,
  baseUrl,
  bearer,
  seedFixtures,
} from './realtime-fixtures.js';

// Runs at load, ahead of the hooks, because the seeder must be registered before the first
// resetState lays the members.
seedFixtures();

describe('realtime stand-in', () => {
  let realtime: Server;
  let rest: Server;
  let clients: Client[] = [];

  // Remembers each client so that the next beforeEach can close it; a socket opened without this
  // helper would stay open.
  const connect = async (userId: string) => {
    const client = await Client.connect(realtime, userId);
    clients.push(client);
    return client;
  };
  const api = async (memberId: string, path: string, init: RequestInit = {}) => {
    // headers comes after the spread, so the bearer headers replace whatever init carries and the
    // call is made as memberId.
    const res = await fetch(`${baseUrl(rest)}${path}`, { ...init, headers: bearer(memberId) });
    return { status: res.status, body: await res.json() };
  };
  const newGroup = async (a: string, b: string): Promise<string> => {
    // The conversation is described once from each side, with userId and contactId swapped, and
    // both members share the returned groupId.
    const body = {
      groups: [
        { userId: a, contactId: b, contactName: '', contactProfilePicUrl: null },
        { userId: b, contactName: '', contactId: a, contactProfilePicUrl: null },
      ],
    };
    return (
      await api(a, `/users/${a}/conversations`, { method: 'POST', body: JSON.stringify(body) })
    ).body.groupId;
  };
  // The sender name and picture are wrong on purpose: the first message test expects the name from
  // the member record instead of the one in the frame.
  const text = (id: string, groupId: string, senderId: string, message = 'Assalamu alaikum') => ({
    action: 'sendMessage',
    message: {
      id,
      groupId,
      details: { type: 'TEXT', message, senderId },
      senderProfilePicUrl: 'http://pic',
      senderName: 'Someone else',
    },
  });

  before(async () => {
    // Port 0 lets the system pick a free port. The reply delay of 5 ms keeps a seeded member's
    // answer far inside the two seconds that received allows.
    realtime = await startRealtimeServer(0, { replyDelayMs: 5 });
    rest = await startRestApi(0, () => {});
  });
  after(() => {
    realtime.close();
    rest.close();
  });
  beforeEach(() => {
    // Sockets go before the reset, so no client of the last test is still listening when the new
    // state is laid.
    for (const c of clients) c.close();
    clients = [];
    resetState();
  });

  for (const [name, address] of [
    ['no member id', '/'],
    ['an unknown member', '/?userId=nobody'],
    ['another path', `/admin?userId=${AMINA}`],
  ]) {
    it(`refuses a connection with ${name}`, async () => {
      const ws = new WebSocket(`${baseUrl(realtime, 'ws')}${address}`);
      // ws emits this event when the server answers the upgrade with an ordinary HTTP response.
      // Because a listener is present, the library leaves the response to it and raises no error
      // of its own.
      const status = await new Promise<number>((resolve) =>
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
      );
      assert.equal(status, 403);
    });
  }

  it('stores a message, pushes it to the other member only, and counts it unread until read', async () => {
    const groupId = await newGroup(AMINA, YUSUF);
    const amina = await connect(AMINA);
    const yusuf = await connect(YUSUF);
    // A second socket for the same member shows that a push reaches each of them, not just the
    // first or the latest.
    const yusufPhone = await connect(YUSUF);
    await amina.sendAndSettle(text('m1', groupId, AMINA));
    await Promise.all([yusuf.received(1), yusufPhone.received(1)]);
    // Yusuf's copies have come by now, so after one more settle an echo to the sender would
    // already be in Amina's texts.
    await amina.settle();
    assert.equal(amina.texts.length, 0);
    const frame = yusuf.frames()[0] as { eventName: string; data: Record<string, unknown> };
    assert.equal(frame.eventName, 'EVENT_NEW_MESSAGE');
    // The comparison of keys includes their order, so adding, dropping or moving a field in the
    // pushed message fails here.
    assert.deepEqual(Object.keys(frame.data), [
      'id',
      'groupId',
      'details',
      'senderProfilePicUrl',
      'senderName',
      'sendDate',
    ]);
    assert.deepEqual(frame.data['details'], {
      type: 'TEXT',
      message: 'Assalamu alaikum',
      senderId: AMINA,
    });
    // The frame said "Someone else"; the name that arrives is the one on Amina's record.
    assert.equal(frame.data['senderName'], 'Amina');
    assert.ok(!Number.isNaN(Date.parse(String(frame.data['sendDate']))));

    const messages = await api(YUSUF, `/users/${YUSUF}/conversations/${groupId}`);
    // What is stored must equal what was pushed, including the sendDate, so a client can mix
    // pushed and fetched messages without conflicts.
    assert.deepEqual(messages.body, [frame.data]);
    // Index 0 is enough because the reset leaves Yusuf with this one conversation.
    const unread = async () =>
      (await api(YUSUF, `/users/${YUSUF}/conversations`)).body[0].unreadCount;
    assert.equal(await unread(), 1);
    await yusuf.sendAndSettle({ action: 'readConversation', message: { groupId, userId: YUSUF } });
    assert.equal(await unread(), 0);
  });

  it("drops frames that are malformed, not the member's own or into a group they are not in", async () => {
    const groupId = await newGroup(AMINA, YUSUF);
    const other = await newGroup(KHADIJA, OMAR);
    const amina = await connect(AMINA);
    const yusuf = await connect(YUSUF);
    const omar = await connect(OMAR);
    // One good message goes first. It occupies the id "ok" for the duplicate case below and sets
    // the counts of one that the bad frames must not raise.
    await amina.sendAndSettle(text('ok', groupId, AMINA));
    // The cases cover text that is not JSON, a frame that is not an object, a missing message, an
    // unknown action, a repeated id, another member's senderId, a group Amina is not in, a group
    // that does not exist and a details type other than TEXT.
    for (const frame of [
      'not json',
      '[]',
      { action: 'sendMessage' },
      { action: 'unknown', message: {} },
      text('ok', groupId, AMINA, 'the same id again'),
      text('as-yusuf', groupId, YUSUF),
      text('elsewhere', other, AMINA),
      text('no-group', 'missing', AMINA),
      {
        ...text('bad-type', groupId, AMINA),
        message: { id: 'x', groupId, details: { type: 'IMAGE', senderId: AMINA } },
      },
    ]) {
      // Settling after each frame makes sure the server has dealt with it before the next one goes
      // out, so the cases cannot overlap.
      await amina.sendAndSettle(frame);
    }
    // A read receipt for someone else changes nothing.
    await amina.sendAndSettle({ action: 'readConversation', message: { groupId, userId: YUSUF } });
    // Amina's frames are already handled; this waits for pushes that may still be on their way to
    // the other two.
    await Promise.all([yusuf.settle(), omar.settle()]);
    assert.equal(yusuf.texts.length, 1);
    assert.equal(omar.texts.length, 0);
    const stored = (await api(AMINA, `/users/${AMINA}/conversations/${groupId}`)).body as Array<{
      id: string;
    }>;
    // Comparing ids shows that the repeated "ok" was not stored a second time.
    assert.deepEqual(
      stored.map((m) => m.id),
      ['ok'],
    );
    assert.equal((await api(KHADIJA, `/users/${KHADIJA}/conversations/${other}`)).body.length, 0);
    // Still unread: Amina named Yusuf in the receipt, but a member can only mark their own side as
    // read.
    assert.equal((await api(YUSUF, `/users/${YUSUF}/conversations`)).body[0].unreadCount, 1);
    // Bad frames are ignored, not punished by closing the connection.
    assert.equal(amina.ws.readyState, WebSocket.OPEN);
  });

  it('forwards hub frames to every socket of that member', async () => {
    const [a1, a2, yusuf] = await Promise.all([connect(AMINA), connect(AMINA), connect(YUSUF)]);
    // Emitting directly works because the server shares this process and therefore the same hub
    // object.
    hub.emit('frame', { userId: AMINA, frame: { eventName: 'EVENT_IMAGE_APPROVED', data: null } });
    await Promise.all([a1.received(1), a2.received(1), yusuf.settle()]);
    assert.deepEqual(a2.frames(), [{ eventName: 'EVENT_IMAGE_APPROVED', data: null }]);
    assert.equal(yusuf.texts.length, 0);
  });

  describe('likes', () => {
    it('tells the liked member, and a like back makes one match with its conversation', async () => {
      const amina = await connect(AMINA);
      const yusuf = await connect(YUSUF);
      hub.emit('liked', { from: AMINA, to: YUSUF, super: false });
      await yusuf.received(1);
      // Tests with includes, so the event name may carry more text around this part.
      assert.ok(yusuf.frames()[0].eventName?.includes('EVENT_USER_LIKED'));
      await amina.settle();
      assert.equal(amina.texts.length, 0);

      // The like back is emitted twice to show that a repeat does not make a second match or
      // conversation.
      hub.emit('liked', { from: YUSUF, to: AMINA, super: false });
      hub.emit('liked', { from: YUSUF, to: AMINA, super: false });
      // Amina had no texts before, so she must reach three, of which exactly one may be the match.
      // Yusuf already holds the first like, so the match is his second. The settle that follows
      // gives a surplus match time to show up.
      await Promise.all([amina.received(3), yusuf.received(2)]);
      await Promise.all([amina.settle(), yusuf.settle()]);
      const toAmina = amina.named('EVENT_NEW_MATCH');
      const toYusuf = yusuf.named('EVENT_NEW_MATCH');
      assert.equal(toAmina.length, 1);
      assert.equal(toYusuf.length, 1);
      // The data of a match is itself a JSON string and needs a second parse, unlike the data of a
      // message, which is a plain object.
      assert.equal(typeof toAmina[0].data, 'string');
      const forAmina = JSON.parse(toAmina[0].data as string);
      const forYusuf = JSON.parse(toYusuf[0].data as string);
      // Each hears of the other: Yusuf has no photo, so his image is empty.
      assert.deepEqual(forAmina, { groupId: forAmina.groupId, image: '', name: 'Yusuf' });
      // The groupId is generated, so Amina's copy serves as the reference: Yusuf must be given the
      // same one, and the REST list must show it too.
      assert.deepEqual(forYusuf, {
        groupId: forAmina.groupId,
        image: [0, `http://velorin-photos.localhost:4569/${AMINA}/image-1.jpg`],
        name: 'Amina',
      });
      const chats = (await api(AMINA, `/users/${AMINA}/conversations`)).body;
      assert.deepEqual(
        chats.map((c: { id: string }) => c.id),
        [forAmina.groupId],
      );
      // A conversation without messages leaves the key out altogether instead of setting it to
      // null.
      assert.equal('lastMessage' in chats[0], false);
    });

    it('opens the conversation with the first message of a Zaduvuv; without a message it is a like', async () => {
      const khadija = await connect(KHADIJA);
      // A message of blanks counts as none. Omar's super like is therefore treated as a plain like
      // and opens no conversation, while Bilal's text below opens one.
      hub.emit('liked', { from: OMAR, to: KHADIJA, super: true, message: '  ' });
      hub.emit('liked', {
        from: BILAL,
        to: KHADIJA,
        super: true,
        message: 'Salam, I liked your profile',
      });
      await khadija.received(3);
      await khadija.settle();
      const message = khadija.named('EVENT_NEW_MESSAGE');
      // Three texts arrive in all, but just one of them is a message, and it comes from Bilal.
      assert.equal(message.length, 1);
      const data = message[0].data as { groupId: string; details: unknown };
      assert.deepEqual(data.details, {
        type: 'TEXT',
        message: 'Salam, I liked your profile',
        senderId: BILAL,
      });
      const chats = (await api(KHADIJA, `/users/${KHADIJA}/conversations`)).body;
      // A single conversation, with Bilal as its sender, confirms that Omar's blank message
      // created nothing.
      assert.equal(chats.length, 1);
      assert.equal(chats[0].id, data.groupId);
      assert.equal(chats[0].sender.id, BILAL);
      assert.equal(chats[0].unreadCount, 1);
    });

    it('ignores likes of unknown members and of oneself', async () => {
      const amina = await connect(AMINA);
      // Amina is the target of both likes, so one that was wrongly accepted would show on her
      // socket.
      hub.emit('liked', { from: 'nobody', to: AMINA, super: false });
      hub.emit('liked', { from: AMINA, to: AMINA, super: false });
      await amina.settle();
      assert.equal(amina.texts.length, 0);
    });
  });

  it('lets a seeded member answer a message a moment later, but not a signed-in one', async () => {
    const toSeeded = await newGroup(AMINA, OMAR);
    const toSignedIn = await newGroup(AMINA, YUSUF);
    const amina = await connect(AMINA);
    await connect(YUSUF);
    await amina.sendAndSettle(text('hello-omar', toSeeded, AMINA));
    await amina.sendAndSettle(text('hello-yusuf', toSignedIn, AMINA));
    // The server does not echo Amina's own messages, so the first text she receives is already the
    // answer.
    const [reply] = (await amina.received(1)).map((t) => JSON.parse(t) as Frame);
    const data = reply.data as {
      groupId: string;
      details: { senderId: string; message: string };
      senderName: string;
    };
    assert.equal(reply.eventName, 'EVENT_NEW_MESSAGE');
    assert.equal(data.groupId, toSeeded);
    assert.equal(data.details.senderId, OMAR);
    assert.equal(data.senderName, 'Omar');
    assert.ok(data.details.message.length > 0);
    const stored = (await api(AMINA, `/users/${AMINA}/conversations/${toSeeded}`)).body;
    // The reply is stored after her message and under the same id as the pushed frame.
    assert.deepEqual(
      stored.map((m: { id: string }) => m.id),
      ['hello-omar', (reply.data as { id: string }).id],
    );
    // Only Amina's own message is here: a sign-in account is meant to be answered by a person.
    assert.equal((await api(AMINA, `/users/${AMINA}/conversations/${toSignedIn}`)).body.length, 1);
  });

  describe('test switches', () => {
    // The switches are called without bearer headers. The body defaults to an empty object for
    // those that need no input.
    const post = (path: string, body: unknown = {}) =>
      fetch(`${baseUrl(rest)}/_test/realtime/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });

    it('drops every socket', async () => {
      const [amina, yusuf] = await Promise.all([connect(AMINA), connect(YUSUF)]);
      // The close listeners are attached before the request, because the sockets may close before
      // its response arrives.
      const closed = Promise.all(
        [amina, yusuf].map((c) => new Promise((done) => c.ws.once('close', done))),
      );
      assert.deepEqual(await (await post('drop-sockets')).json(), { dropped: 2 });
      await closed;
      assert.deepEqual(await (await fetch(`${baseUrl(rest)}/_test/realtime/sockets`)).json(), {});
    });

    it('sends faulty frames: not JSON, without a name, a match whose data is not JSON', async () => {
      const amina = await connect(AMINA);
      for (const kind of ['malformed', 'no-event-name', 'bad-match']) {
        // One socket is open for Amina, so each frame is reported as delivered once.
        assert.deepEqual(await (await post(`frames/${AMINA}`, { kind })).json(), { delivered: 1 });
      }
      assert.equal(
        (await post(`frames/${AMINA}`, { frame: { eventName: 'EVENT_ACCOUNT_APPROVED' } })).status,
        200,
      );
      // "toString" is a name that plain objects inherit. Looking up the kind without regard to own
      // properties would find it, so this must be refused like any unknown kind.
      assert.equal((await post(`frames/${AMINA}`, { kind: 'toString' })).status, 400);
      // Each post was awaited, so the texts arrive in the order sent. The refused kind added none,
      // which leaves the explicit frame as the fourth.
      const [malformed, nameless, badMatch, approved] = await amina.received(4);
      assert.throws(() => JSON.parse(malformed));
      assert.equal('eventName' in JSON.parse(nameless), false);
      // The outer frame is valid JSON here; only the string in its data fails to parse.
      const match = JSON.parse(badMatch);
      assert.equal(match.eventName, 'EVENT_NEW_MATCH');
      assert.throws(() => JSON.parse(match.data));
      assert.deepEqual(JSON.parse(approved), { eventName: 'EVENT_ACCOUNT_APPROVED' });
    });
  });
});
