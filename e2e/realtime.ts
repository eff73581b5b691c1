import { APIRequestContext, Page, WebSocket, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';

const API = 'http://127.0.0.1:3000';

const watched = new WeakMap<Page, WebSocket[]>();

/** Keeps every socket the page opens from now on; the app opens them to "?userId=<member id>". */
export function watchSockets(page: Page): WebSocket[] {
  let sockets = watched.get(page);
  if (!sockets) {
    const seen: WebSocket[] = [];
    page.on('websocket', (socket) => seen.push(socket));
    watched.set(page, (sockets = seen));
  }
  return sockets;
}

/** This page's sockets of the member that are not closed. */
export function openSockets(page: Page, memberId: string): WebSocket[] {
  const sockets = watched.get(page);
  if (!sockets)
    throw new Error('watchSockets(page) must be called before the app opens its socket');
  const url = new RegExp(`\\?userId=${memberId}$`);
  return sockets.filter((socket) => url.test(socket.url()) && !socket.isClosed());
}

/** How many sockets of the member the realtime stand-in holds, from every page. */
export async function socketsOnServer(
  request: APIRequestContext,
  memberId: string,
): Promise<number> {
  const counts = await (await request.get(`${API}/_test/realtime/sockets`)).json();
  return counts[memberId] ?? 0;
}

/**
 * Waits until this page has a socket the stand-in delivers the member's frames to: a probe
 * text pushed to the member arrives on it (the app drops text that is not a frame).
 */
export async function expectSocketOpen(page: Page, memberId: string): Promise<void> {
  await expect.poll(() => openSockets(page, memberId).length).toBeGreaterThan(0);
  await expect(async () => {
    const text = 'probe ' + randomUUID();
    const arrived = Promise.any(
      openSockets(page, memberId).map((socket) =>
        socket.waitForEvent('framereceived', {
          predicate: (frame) => frame.payload === text,
          timeout: 2_000,
        }),
      ),
    );
    await pushToSockets(page.request, memberId, { text });
    await arrived;
  }).toPass();
}

/** Waits until none of this page's sockets of the member is open. */
export async function expectSocketsClosed(page: Page, memberId: string): Promise<void> {
  await expect.poll(() => openSockets(page, memberId).length).toBe(0);
}

/** Pushes {frame}, raw {text} or a faulty {kind} to every socket of the member. */
export function pushToSockets(request: APIRequestContext, memberId: string, body: object) {
  return request.post(`${API}/_test/realtime/frames/${memberId}`, { data: body });
}

/** Pushes a frame to every socket of the member, as the app's servers would. */
export function pushFrame(request: APIRequestContext, memberId: string, frame: object) {
  return pushToSockets(request, memberId, { frame });
}
