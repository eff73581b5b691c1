import { SocketConnection, SocketState, WebSocketFactory } from '../platform/web-socket.adapter';

/** A connection driven by the test: open, deliver frames, close. */
export class FakeSocket implements SocketConnection {
  readyState: number = SocketState.CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: string[] = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState === SocketState.CONNECTING) throw new Error('InvalidStateError');
    if (this.readyState === SocketState.OPEN) this.sent.push(data);
  }
  close(): void {
    if (this.readyState === SocketState.CLOSED) return;
    this.readyState = SocketState.CLOSING;
  }

  /** The server accepted the connection. */
  open(): void {
    this.readyState = SocketState.OPEN;
    this.onopen?.(new Event('open'));
  }
  /** A frame from the server. */
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /** The connection ended (closing handshake done, or the server or network ended it). */
  finishClose(): void {
    this.readyState = SocketState.CLOSED;
    this.onclose?.({} as CloseEvent);
  }
  /** The sent frames, parsed. */
  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

export class FakeWebSocketFactory extends WebSocketFactory {
  readonly sockets: FakeSocket[] = [];
  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
  create(url: string): FakeSocket {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  }
}
