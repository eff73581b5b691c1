import { TestBed } from '@angular/core/testing';
import { MessageTypeEnum, WebsocketActionEnum } from '../models/enums';
import { ChatMessage } from '../models/records';
import { SocketState, WebSocketFactory } from '../platform/web-socket.adapter';
import { FakeWebSocketFactory } from '../testing/fake-web-socket';
import { WebsocketService } from './websocket.service';
import { WebsocketFrame, parseNewMatchEvent } from './websocket.types';

const ENDPOINT = 'ws://127.0.0.1:3001';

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
    factory = new FakeWebSocketFactory();
    TestBed.configureTestingModule({ providers: [{ provide: WebSocketFactory, useValue: factory }] });
    service = TestBed.inject(WebsocketService);
  });

  describe('opening', () => {
    it('connects to the endpoint with the member id and nothing else', () => {
      service.openSocket(ENDPOINT, '0b6f8a3e-5d51');
      expect(factory.sockets.map((s) => s.url)).toEqual([ENDPOINT + '?userId=0b6f8a3e-5d51']);
      expect(service.socket).toBe(factory.last);
    });

    it.each([
      ['CONNECTING', () => {}],
      ['OPEN', () => factory.last!.open()],
      ['CLOSING', () => factory.last!.close()],
    ])('keeps a %s connection, also for another member', (_state, reach) => {
      service.openSocket(ENDPOINT, 'u1');
      reach();
      service.openSocket(ENDPOINT, 'u2');
      expect(factory.sockets).toHaveLength(1);
    });

    it('makes a new connection once the old one is closed, never before a caller asks', () => {
      service.openSocket(ENDPOINT, 'u1');
      factory.last!.open();
      service.closeSocket();
      factory.last!.finishClose();
      expect(factory.sockets).toHaveLength(1);
      service.openSocket(ENDPOINT, 'u2');
      expect(factory.sockets.map((s) => s.url)).toEqual([ENDPOINT + '?userId=u1', ENDPOINT + '?userId=u2']);
    });

    it('keeps a member id from changing the query', () => {
      service.openSocket(ENDPOINT, 'a&token=x');
      expect(factory.last!.url).toBe(ENDPOINT + '?userId=a%26token%3Dx');
    });
  });

  describe('sending', () => {
    it('holds frames while connecting and sends them in order on open, as {action, message}', () => {
      service.openSocket(ENDPOINT, 'u1');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m1'));
      service.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId: 'g1', userId: 'u1' });
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m2'));
      const socket = factory.last!;
      expect(socket.sent).toEqual([]);
      socket.open();
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m3'));
      expect(socket.sent[0]).toBe(JSON.stringify({ action: 'sendMessage', message: chatMessage('m1') }));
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
      expect(reopened.frames()).toEqual([{ action: 'readConversation', message: { groupId: 'g9', userId: 'u7' } }]);
      expect(factory.sockets[0].sent).toEqual([]);
    });

    it('does not deliver a frame handed over while closing', () => {
      service.openSocket(ENDPOINT, 'u1');
      factory.last!.open();
      service.closeSocket();
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m1'));
      expect(factory.last!.sent).toEqual([]);
      expect(factory.sockets).toHaveLength(1);
    });

    it('drops frames of a connection that closed before it opened', () => {
      service.openSocket(ENDPOINT, 'u1');
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('lost'));
      factory.last!.finishClose();
      service.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, chatMessage('m2'));
      factory.last!.open();
      expect(factory.last!.frames()).toEqual([{ action: 'sendMessage', message: chatMessage('m2') }]);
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
      for (const data of ['not json', '{"eventName":', '42', 'null', '"text"', '[1]', new ArrayBuffer(2)]) {
        socket.receive(data);
      }
      socket.receive('{"eventName":"EVENT_USER_LIKED_X","data":null}');
      socket.receive('{"data":1}');
      expect(seen).toEqual([{ eventName: 'EVENT_USER_LIKED_X', data: null }, { data: 1 }]);
    });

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
      expect(factory.last!.readyState).toBe(SocketState.OPEN);
    });
  });
});

describe('parseNewMatchEvent', () => {
  it.each([
    ['{"groupId":"g1","image":[0,"http://p/1.jpg"],"name":"Yusuf"}', { groupId: 'g1', image: [0, 'http://p/1.jpg'], name: 'Yusuf' }],
    ['{"groupId":"g2","image":"","name":"Amina"}', { groupId: 'g2', image: '', name: 'Amina' }],
    ['{not json', null],
    ['"g1"', null],
    ['null', null],
    [{ groupId: 'g1' }, null],
  ])('reads %o', (data, expected) => {
    expect(parseNewMatchEvent(data)).toEqual(expected);
  });
});
