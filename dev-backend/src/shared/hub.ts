import { EventEmitter } from 'node:events';

/** What one stand-in tells the others (a like, a frame to push to a member's socket). */
export interface HubEvents {
  /** A member liked another (super: a Zaduvuv, with its message when it has one). */
  liked: { from: string; to: string; super: boolean; message?: string };
  /** A realtime frame for one member's open sockets. */
  frame: { userId: string; frame: Record<string, unknown> };
  /** A user-pool account became usable (e-mail sign-up, confirmed code, first Google sign-in). */
  accountConfirmed: {
    username: string;
    email: string | null;
    phone: string | null;
    name: string | null;
    birthdate: string | null;
    gender: string | null;
    provider: 'Google' | null;
  };
}

class Hub {
  private readonly emitter = new EventEmitter();
  on<K extends keyof HubEvents>(name: K, listener: (event: HubEvents[K]) => void): void {
    this.emitter.on(name, listener);
  }
  emit<K extends keyof HubEvents>(name: K, event: HubEvents[K]): void {
    this.emitter.emit(name, event);
  }
}

export const hub = new Hub();
