import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { WebsocketActionEnum } from '../models/enums';
import { SocketConnection, SocketState, WebSocketFactory } from '../platform/web-socket.adapter';
import { logger } from './logger';
import { MemberSession } from './member-session';
import { ClientFrame, ClientFrameMessage, WebsocketFrame } from './websocket.types';

/**
 * The app's one realtime connection, always for one member. It never reconnects on its own:
 * callers reopen it (start, resume, sign-in, before a like) and a send reopens a closed one.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService {
  private readonly factory = inject(WebSocketFactory);

  /** Every parsed server frame, and the local echoes of sent messages. Never completed. */
  readonly messageReceived = new Subject<WebsocketFrame>();

  private current: SocketConnection | null = null;
  private address: string | null = null;
  private userId: string | null = null;
  /** Frames of this member handed over while no connection was open; sent on the next open. */
  private waiting: string[] = [];

  constructor() {
    // A member's connection and unsent frames never outlive their session.
    inject(MemberSession).onEnd(() => this.closeSocket());
  }

  /** The current connection, or null before the first open and after sign-out. */
  get socket(): SocketConnection | null {
    return this.current;
  }

  /**
   * Keeps a connecting or open connection of the same member; one opened for another member
   * is closed and its waiting frames dropped, and a closing one is replaced.
   */
  openSocket(address: string, userId: string): void {
    if (this.address !== address || this.userId !== userId) {
      this.waiting = [];
      this.retire();
    }
    this.address = address;
    this.userId = userId;
    const state = this.current?.readyState;
    if (state === SocketState.CONNECTING || state === SocketState.OPEN) return;
    this.retire();
    try {
      this.current = this.factory.create(address + '?userId=' + encodeURIComponent(userId));
    } catch {
      // An address the platform refuses: stay without a connection until asked again.
      logger.error('Socket Error');
      return;
    }
    this.attachHandlers(this.current);
  }

  /** Sends at once when open; otherwise the frame waits for the member's next connection. */
  sendToSocket(action: WebsocketActionEnum, message: ClientFrameMessage): void {
    const frame: ClientFrame = { action, message };
    if (this.address === null || this.userId === null) {
      logger.error('Socket not opened');
      return;
    }
    const text = JSON.stringify(frame);
    if (this.current?.readyState === SocketState.OPEN) {
      this.current.send(text);
      return;
    }
    this.waiting.push(text);
    this.openSocket(this.address, this.userId);
  }

  /** Signing out: closes the connection, drops the frames waiting for it and forgets the member. */
  closeSocket(): void {
    this.waiting = [];
    this.address = null;
    this.userId = null;
    this.retire();
  }

  /** Lets the current connection go: closed, and nothing it still brings is heard. */
  private retire(): void {
    const socket = this.current;
    if (!socket) return;
    this.current = null;
    socket.onopen = null;
    socket.onmessage = null;
    if (socket.readyState === SocketState.CONNECTING || socket.readyState === SocketState.OPEN) {
      socket.close();
    }
  }

  private attachHandlers(socket: SocketConnection): void {
    socket.onopen = () => {
      logger.info('Socket opened');
      if (socket !== this.current) return;
      const frames = this.waiting;
      this.waiting = [];
      for (const text of frames) socket.send(text);
    };
    socket.onmessage = (event) => {
      if (socket === this.current) this.handleFrame(event.data);
    };
    socket.onclose = () => logger.info('Socket Closed');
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
