/*
 * Drives WebsocketService through a fake socket factory and checks parseNewMatchEvent separately.
 * A test opens connections and queues frames through the service, then moves the fake socket
 * through its states by hand with open(), close(), finishClose() and receive(). What was sent, how
 * many sockets were made and what messageReceived emitted are the evidence. The order of calls
 * matters: a frame handed over before open() takes the waiting queue, one handed over after it
 * goes straight out.
 */
import { TestBed } from '@angular/core/testing';
import { MessageTypeEnum, WebsocketActionEnum } from '../models/enums';
import { ChatMessage } from '../models/records';
import { SocketState, WebSocketFactory } from '../platform/web-socket.adapter';
import { FakeWebSocketFactory } from '../testing/fake-web-socket';
import { provideTestPlatform } from '../testing/test-providers';
import { MemberSession } from './member-session';
import { WebsocketService } from './websocket.service';
import { WebsocketFrame, parseNewMatchEvent } from './websocket.types';

const ENDPOINT = 'ws://127.0.0.1:3001';

/**
 * Only the id and the text built from it vary, so the ids in an expected list show both which
 * frames went out and in what order.
 */
function chatMessage(id: string): ChatMessage {
  return {
    id,
    groupId: 'g1',
    details: { type: MessageTypeEnum.TEXT, message: 'salam ' + id, senderId: 'u1' },
    senderProfilePicUrl: 'pic',
    senderName: 'Amina',
  };
}

describe('WebsocketService', () => {
  let service: WebsocketService;
  let factory: FakeWebSocketFactory;

  beforeEach(() => {
    // A new factory for each test keeps socket counts and `last` from carrying over. It has to be
    // provided before the service is injected, because the service takes its factory while being
    // constructed.
    factory = new FakeWebSocketFactory();
    TestBed.configureTestingModule({
      providers: [provideTestPlatform(), { provide: WebSocketFactory, useValue: factory }],
    });
    service = TestBed.inject(WebsocketService);
  });

  describe('opening', () => {
    it('connects to the endpoint with the member id and nothing else', () => {
      service.openSocket(ENDPOINT, '0b6f8a3e-5d51');
      expect(factory.sockets.map((s) => s.url)).toEqual([ENDPOINT + '?userId=0b6f8a3e-5d51']);
      expect(service.socket).toBe(factory.last);
    });

    // The second column holds functions because the table is built before beforeEach has assigned
    // `factory`; `factory.last` can only be read once the test runs.
    it.each([
      ['CONNECTING', () => {}],
      ['OPEN', () => factory.last!.open()],
    ])('keeps a %s connection of the same member', (_state, reach) => {
      service.openSocket(ENDPOINT, 'u1');
      reach();
      service.openSocket(ENDPOINT, 'u1');
      expect(factory.sockets).toHaveLength(1);
    });

    it.each([
      ['CONNECTING', () => {}],
      ['OPEN', () => factory.last!.open()],
      ['CLOSING', () => factory.last!.close()],
    ])(
      'replaces a %s connection of another member, whose frames are no longer heard',
      (_state, reach) => {
        service.openSocket(ENDPOINT, 'a');
        reach();
        const a = factory.last!;
        const heard: WebsocketFrame[] = [];
        service.messageReceived.subscribe((frame) => heard.push(frame));
        service.openSocket(ENDPOINT, 'b');
        expect(factory.sockets.map((s) => s.url)).toEqual([
          ENDPOINT + '?userId=a',
          ENDPOINT + '?userId=b',
        ]);
        // In the first two rows openSocket closes the old socket itself; in the third it was
        // already closing, and the service only detaches its handlers and lets it go.
        expect(a.readyState).toBe(SocketState.CLOSING);
        expect(service.socket).toBe(factory.last);
        a.receive('{"eventName":"EVENT_NEW_MESSAGE","data":{"groupId":"of-a"}}');
        expect(heard).toEqual([]);
      },
    );

    // The frame is queued while a's socket is still connecting. Opening for b empties the queue
    // before the new socket exists, so the flush on open finds nothing to send.
    it("drops another member's waiting frames: they never go out on the new connection", () => {
      service.openSocket(ENDPOINT, 'a');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('of-a'));
      service.openSocket(ENDPOINT, 'b');
      factory.last!.open();
      expect(factory.sockets.flatMap((s) => s.sent)).toEqual([]);
    });

    it('makes a new connection once the old one is closed, never before a caller asks', () => {
      service.openSocket(ENDPOINT, 'u1');
      factory.last!.open();
      factory.last!.finishClose();
      // The close handler only logs, so the count stays at one until openSocket is called again.
      expect(factory.sockets).toHaveLength(1);
      service.openSocket(ENDPOINT, 'u2');
      expect(factory.sockets.map((s) => s.url)).toEqual([
        ENDPOINT + '?userId=u1',
        ENDPOINT + '?userId=u2',
      ]);
    });

    it('keeps a member id from changing the query', () => {
      service.openSocket(ENDPOINT, 'a&token=x');
      // The id goes through encodeURIComponent, turning "&" into %26 and "=" into %3D. Unencoded,
      // "a&token=x" would add a second query parameter named token.
      expect(factory.last!.url).toBe(ENDPOINT + '?userId=a%26token%3Dx');
    });
  });

  describe('sending', () => {
    // The first three frames join the queue, and the openSocket call behind each send returns
    // early because the same member's socket is still connecting. Opening flushes them in order;
    // m3 then finds an open socket and is sent directly, so it comes last.
    it('holds frames while connecting and sends them in order on open, as {action, message}', () => {
      service.openSocket(ENDPOINT, 'u1');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m1'));
      service.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId: 'g1', userId: 'u1' });
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m2'));
      const socket = factory.last!;
      expect(socket.sent).toEqual([]);
      socket.open();
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m3'));
      // Compared as raw text to pin the key order, action before message; the parsed comparison
      // below would pass with the keys swapped.
      expect(socket.sent[0]).toBe(
        JSON.stringify({ action: 'sendMessage', message: chatMessage('m1') }),
      );
      expect(socket.frames()).toEqual([
        { action: 'sendMessage', message: chatMessage('m1') },
        { action: 'readConversation', message: { groupId: 'g1', userId: 'u1' } },
        { action: 'sendMessage', message: chatMessage('m2') },
        { action: 'sendMessage', message: chatMessage('m3') },
      ]);
    });

    it('reopens a closed connection with the remembered address and member and sends once open', () => {
      service.openSocket(ENDPOINT, 'u7');
      factory.last!.open();
      factory.last!.finishClose(); // the server ended it
      service.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId: 'g9', userId: 'u7' });
      expect(factory.sockets).toHaveLength(2);
      const reopened = factory.last!;
      expect(reopened.url).toBe(ENDPOINT + '?userId=u7');
      reopened.open();
      expect(reopened.frames()).toEqual([
        { action: 'readConversation', message: { groupId: 'g9', userId: 'u7' } },
      ]);
      expect(factory.sockets[0].sent).toEqual([]);
    });

    // A closing socket counts as neither connecting nor open, so the send queues m1 and openSocket
    // replaces the socket at once instead of waiting for the close to finish.
    it('sends a frame handed over while closing on the next connection of the member, once open', () => {
      service.openSocket(ENDPOINT, 'u1');
      const closing = factory.last!;
      closing.open();
      closing.close(); // the server or the OS is ending it
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m1'));
      expect(closing.sent).toEqual([]);
      expect(factory.sockets).toHaveLength(2);
      const next = factory.last!;
      expect(next.url).toBe(ENDPOINT + '?userId=u1');
      // The old socket finishes closing after its replacement exists; this late event must not
      // disturb the new connection or the frame waiting for it.
      closing.finishClose();
      next.open();
      expect(next.frames()).toEqual([{ action: 'sendMessage', message: chatMessage('m1') }]);
    });

    it('keeps frames of a connection that closed before it opened for the next one, in order', () => {
      service.openSocket(ENDPOINT, 'u1');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m1'));
      // The socket never opened, so its flush never ran and m1 is still queued. The next send
      // appends m2 and reconnects for the same member, which leaves the queue intact.
      factory.last!.finishClose();
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m2'));
      factory.last!.open();
      expect(factory.sockets).toHaveLength(2);
      expect(factory.last!.frames()).toEqual([
        { action: 'sendMessage', message: chatMessage('m1') },
        { action: 'sendMessage', message: chatMessage('m2') },
      ]);
    });

    it('at sign-out closes the connection, drops its waiting frames and forgets the member', () => {
      service.openSocket(ENDPOINT, 'a');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('of-a'));
      const a = factory.last!;
      // Ending the session runs the callback the service registered in its constructor, so
      // closeSocket is reached without a direct call.
      TestBed.inject(MemberSession).end();
      expect(a.readyState).toBe(SocketState.CLOSING);
      expect(service.socket).toBeNull();
      // Nothing reopens for the member who left, and nothing of theirs goes out later.
      service.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId: 'g', userId: 'a' });
      // With address and member forgotten, the send returns before queueing anything, which is
      // also why b's connection below has nothing to flush.
      expect(factory.sockets).toHaveLength(1);
      service.openSocket(ENDPOINT, 'b');
      factory.last!.open();
      expect(factory.sockets.flatMap((s) => s.sent)).toEqual([]);
    });

    it('sends nothing and opens nothing before any member was given', () => {
      expect(() =>
        service.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId: 'g', userId: 'u' }),
      ).not.toThrow();
      expect(factory.sockets).toHaveLength(0);
    });
  });

  describe('receiving', () => {
    it('broadcasts parsed frames and ignores what is not a JSON record', () => {
      service.openSocket(ENDPOINT, 'u1');
      const socket = factory.last!;
      socket.open();
      const seen: WebsocketFrame[] = [];
      service.messageReceived.subscribe((f) => seen.push(f));
      // Each entry stops at a different check: the first two fail to parse, 42, null and "text"
      // are not objects, [1] is an array, and the buffer is refused before parsing because it is
      // not a string.
      for (const data of [
        'not json',
        '{"eventName":',
        '42',
        'null',
        '"text"',
        '[1]',
        new ArrayBuffer(2),
      ]) {
        socket.receive(data);
      }
      socket.receive('{"eventName":"EVENT_USER_LIKED_X","data":null}');
      // Only the outer shape is checked, so a record without eventName is still broadcast and
      // listeners must cope with it being undefined.
      socket.receive('{"data":1}');
      expect(seen).toEqual([{ eventName: 'EVENT_USER_LIKED_X', data: null }, { data: 1 }]);
    });

    // Subscribers hang on the service's own subject, not on a socket, so the second listener hears
    // "B" from the new connection without subscribing again.
    it('keeps broadcasting to others when one listener stops, and to listeners of a new connection', () => {
      service.openSocket(ENDPOINT, 'u1');
      const first = vi.fn();
      const second = vi.fn();
      const sub = service.messageReceived.subscribe(first);
      service.messageReceived.subscribe(second);
      factory.last!.open();
      factory.last!.receive('{"eventName":"A"}');
      sub.unsubscribe();
      factory.last!.finishClose();
      service.openSocket(ENDPOINT, 'u1');
      factory.last!.open();
      factory.last!.receive('{"eventName":"B"}');
      expect(first.mock.calls.map(([f]) => f.eventName)).toEqual(['A']);
      expect(second.mock.calls.map(([f]) => f.eventName)).toEqual(['A', 'B']);
      // Unsubscribing a listener has no effect on the connection itself.
      expect(factory.last!.readyState).toBe(SocketState.OPEN);
    });
  });
});

describe('parseNewMatchEvent', () => {
  // An empty image stays as it is, since only a missing or null one is replaced by the empty text.
  // The null results come from broken JSON, from JSON that is not an object, and from an argument
  // that is already an object rather than text.
  it.each([
    [
      '{"groupId":"g1","image":[0,"http://p/1.jpg"],"name":"Yusuf"}',
      { groupId: 'g1', image: [0, 'http://p/1.jpg'], name: 'Yusuf' },
    ],
    ['{"groupId":"g2","image":"","name":"Amina"}', { groupId: 'g2', image: '', name: 'Amina' }],
    ['{not json', null],
    ['"g1"', null],
    ['null', null],
    [{ groupId: 'g1' }, null],
  ])('reads %o', (data, expected) => {
    expect(parseNewMatchEvent(data)).toEqual(expected);
  });
});
