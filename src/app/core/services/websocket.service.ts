import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { WebsocketActionEnum } from '../models/enums';
import { SocketConnection, SocketState, WebSocketFactory } from '../platform/web-socket.adapter';
import { logger } from './logger';
import { ClientFrame, ClientFrameMessage, WebsocketFrame } from './websocket.types';

/**
 * The app's one realtime connection. It never reconnects on its own: callers reopen it
 * (start, resume, sign-in, before a like) and a send reopens a closed one.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService {
  private readonly factory = inject(WebSocketFactory);

  /** Every parsed server frame, and the local echoes of sent messages. Never completed. */
  readonly messageReceived = new Subject<WebsocketFrame>();

  private current: SocketConnection | null = null;
  private address: string | null = null;
  private userId: string | null = null;
  /** Frames handed over while the current connection is still connecting. */
  private waiting: string[] = [];

  /** The current connection, or null before the first open. */
  get socket(): SocketConnection | null {
    return this.current;
  }

  openSocket(address: string, userId: string): void {
    this.address = address;
    this.userId = userId;
    if (!this.current || this.current.readyState === SocketState.CLOSED) {
      this.waiting = [];
      try {
        this.current = this.factory.create(address + '?userId=' + encodeURIComponent(userId));
      } catch {
        // An address the platform refuses: stay without a connection until asked again.
        logger.error('Socket Error');
        this.current = null;
        return;
      }
    }
    this.attachHandlers(this.current);
  }

  sendToSocket(action: WebsocketActionEnum, message: ClientFrameMessage): void {
    const frame: ClientFrame = { action, message };
    if (!this.current || this.current.readyState === SocketState.CLOSED) {
      if (this.address === null || this.userId === null) {
        logger.error('Socket not opened');
        return;
      }
      this.openSocket(this.address, this.userId);
    }
    const socket = this.current;
    if (!socket) return;
    const text = JSON.stringify(frame);
    if (socket.readyState === SocketState.CONNECTING) this.waiting.push(text);
    else if (socket.readyState === SocketState.OPEN) socket.send(text);
    // CLOSING: the frame is not delivered.
  }

  /** Closes the connection (signing out); the next open makes a new one. */
  closeSocket(): void {
    this.current?.close();
  }

  private attachHandlers(socket: SocketConnection): void {
    socket.onopen = () => {
      logger.info('Socket opened');
      if (socket !== this.current) return;
      const frames = this.waiting;
      this.waiting = [];
      for (const text of frames) socket.send(text);
    };
    socket.onmessage = (event) => this.handleFrame(event.data);
    socket.onclose = () => {
      logger.info('Socket Closed');
      // Frames for a connection that never opened are dropped with it.
      if (socket === this.current) this.waiting = [];
    };
    socket.onerror = () => logger.error('Socket Error');
  }

  private handleFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    // Only records are frames; listeners read `eventName` off them.
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    this.messageReceived.next(frame as WebsocketFrame);
  }
}
