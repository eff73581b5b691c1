/*
 * Supplies the realtime tests with known members, request headers for a signed-in member, and a
 * WebSocket client that records what it receives. The member records are built once at load and
 * handed to a seeder, so the exported ids point at the same people in each test. The client keeps
 * incoming texts in arrival order, and its waiting methods watch either that list or the ping and
 * pong of the socket. A test connects first, triggers something, then awaits received or settle
 * before it reads the texts.
 */
import { AddressInfo } from 'node:net';
import { Server } from 'node:http';
import { WebSocket } from 'ws';
import { Member, addSeeder } from '../src/data/members.js';
import { SEED_ACCOUNTS } from '../src/data/seed-accounts.js';
import { POOL } from '../src/shared/pool-config.js';
import { signJwt } from '../src/shared/tokens.js';

/** Sign-in accounts (people at a keyboard) and seeded members who answer by themselves. */
export const AMINA = SEED_ACCOUNTS[0].id;
export const YUSUF = SEED_ACCOUNTS[1].id;
export const KHADIJA = 'seed-khadija';
export const OMAR = 'seed-omar';
export const BILAL = 'seed-bilal';

const day = 24 * 3600 * 1000;
const ago = (days: number) => new Date(Date.now() - days * day).toISOString();
/**
 * The extra 30 days keep the age away from a birthday: born(30) lies 30 years and a month back, so
 * rounding by leap days cannot turn it into 29.
 */
const born = (years: number) =>
  new Date(Date.now() - years * 365.25 * day - 30 * day).toISOString();

export function member(
  id: string,
  name: string,
  gender: Member['gender'],
  extra: Record<string, unknown> = {},
): Member {
  // extra is spread last and replaces whole defaults. Passing images: [] empties the list but
  // leaves profilePicUrl set.
  return {
    id,
    name,
    gender,
    profilePicUrl: `http://velorin-photos.localhost:4569/${id}/image-1.jpg`,
    images: [[0, `http://velorin-photos.localhost:4569/${id}/image-1.jpg`]],
    lastSeenDate: ago(1),
    birthDate: born(30),
    location: { name: 'Berlin, Germany', latitude: 52.52, longitude: 13.405 },
    ...extra,
  };
}

export const FIXTURE_MEMBERS: Member[] = [
  member(AMINA, 'Amina', 'FEMALE', { lastSeenDate: ago(0) }),
  member(YUSUF, 'Yusuf', 'MALE', { lastSeenDate: ago(0), images: [] }),
  member(KHADIJA, 'Khadija', 'FEMALE', {
    education: 'DOCTORATE',
    height: 165,
    birthDate: born(26),
  }),
  member(OMAR, 'Omar', 'MALE', {
    education: 'COLLEGE',
    smokes: false,
    height: 182,
    lastSeenDate: ago(3),
  }),
  member(BILAL, 'Bilal', 'MALE', {
    education: 'DOCTORATE',
    smokes: true,
    height: 170,
    images: [],
    birthDate: born(41),
    location: { name: 'Hamburg, Germany', latitude: 53.55, longitude: 9.99 },
  }),
];

/** Lays the fixture members on every reset, in place of the app's seed. */
export function seedFixtures(extra: Member[] = []): void {
  addSeeder((put) => [...FIXTURE_MEMBERS, ...extra].forEach(put));
}

export function bearer(memberId: string): Record<string, string> {
  // JWT times count whole seconds, not milliseconds, hence the division.
  const now = Math.floor(Date.now() / 1000);
  const token = signJwt({
    token_use: 'id',
    aud: POOL.clientId,
    iss: POOL.issuer,
    'cognito:username': memberId,
    iat: now,
    exp: now + 3600,
  });
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

export function baseUrl(server: Server, scheme = 'http'): string {
  // The cast holds only while the server listens on a TCP port; before that address() returns
  // null.
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export interface Frame {
  eventName?: string;
  data?: unknown;
}

/** A realtime client that keeps every text it receives. */
export class Client {
  readonly texts: string[] = [];
  private waiters: Array<() => void> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.texts.push(data.toString());
      // splice(0) empties the list before anyone wakes, so a waiter that needs more texts can
      // register again without being called twice.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static connect(server: Server, userId: string): Promise<Client> {
    const ws = new WebSocket(`${baseUrl(server, 'ws')}?userId=${encodeURIComponent(userId)}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Client(ws)));
      ws.once('error', reject);
    });
  }

  frames(): Frame[] {
    // Texts that are not JSON are left out, so an index here can differ from the index in texts.
    return this.texts.flatMap((t) => {
      try {
        return [JSON.parse(t) as Frame];
      } catch {
        return [];
      }
    });
  }

  named(eventName: string): Frame[] {
    return this.frames().filter((f) => f.eventName === eventName);
  }

  /** Waits until `count` texts have come (fails after two seconds). */
  async received(count: number): Promise<string[]> {
    const deadline = Date.now() + 2000;
    // One wake means one more text, not enough texts, so the count is checked again on each pass.
    while (this.texts.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} frames, got ${this.texts.length}`);
      await new Promise<void>((wake) => {
        // When the timer fires first, the next pass finds no time left and throws.
        const timer = setTimeout(wake, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
    return this.texts;
  }

  send(frame: unknown): void {
    // A string goes out as it is, which lets a test send text that is not JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Waits until the server has handled everything sent so far and what it sent back came. */
  settle(): Promise<void> {
    return new Promise<void>((done) => {
      // A socket keeps the order of its frames, so the pong follows whatever the server wrote to
      // this socket before answering the ping. It proves nothing about other sockets or about
      // replies sent later by a timer.
      this.ws.once('pong', () => done());
      this.ws.ping();
    });
  }

  async sendAndSettle(frame: unknown): Promise<void> {
    this.send(frame);
    await this.settle();
  }

  close(): void {
    // Cuts the connection at once, without waiting for the closing handshake.
    this.ws.terminate();
  }
}
