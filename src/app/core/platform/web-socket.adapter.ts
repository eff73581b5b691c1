import { Injectable } from '@angular/core';

/** Ready states of the WebSocket standard. */
export const SocketState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const;

/** The part of a WebSocket connection the app uses. */
export interface SocketConnection {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

/** Opens WebSocket connections; tests give a fake one. */
export abstract class WebSocketFactory {
  abstract create(url: string): SocketConnection;
}

@Injectable()
export class BrowserWebSocketFactory extends WebSocketFactory {
  create(url: string): SocketConnection {
    return new WebSocket(url);
  }
}
