import { WebSocket } from 'ws';
import { hub } from '../shared/hub.js';

/** Open sockets by member id, shared by every realtime server of the process. */
const sockets = new Map<string, Set<WebSocket>>();

export function addSocket(memberId: string, socket: WebSocket): void {
  let open = sockets.get(memberId);
  if (!open) sockets.set(memberId, (open = new Set()));
  open.add(socket);
}

export function removeSocket(memberId: string, socket: WebSocket): void {
  const open = sockets.get(memberId);
  if (!open) return;
  open.delete(socket);
  if (open.size === 0) sockets.delete(memberId);
}

export function isConnected(memberId: string): boolean {
  return (sockets.get(memberId)?.size ?? 0) > 0;
}

/** Sends raw text to every open socket of a member; answers how many got it. */
export function sendText(memberId: string, text: string): number {
  let delivered = 0;
  for (const socket of sockets.get(memberId) ?? []) {
    if (socket.readyState !== WebSocket.OPEN) continue;
    socket.send(text);
    delivered++;
  }
  return delivered;
}

export function sendFrame(memberId: string, frame: Record<string, unknown>): number {
  return sendText(memberId, JSON.stringify(frame));
}

/** Ends every socket at once, as a lost network would. */
export function dropAllSockets(): number {
  let dropped = 0;
  for (const open of sockets.values()) {
    for (const socket of open) {
      socket.terminate();
      dropped++;
    }
  }
  sockets.clear();
  return dropped;
}

/** Closes a member's sockets from the server's side, with a proper close frame. */
export function closeSockets(memberId: string): number {
  const open = [...(sockets.get(memberId) ?? [])];
  for (const socket of open) socket.close(1001, 'Closed by the server');
  return open.length;
}

export function socketCounts(): Record<string, number> {
  return Object.fromEntries([...sockets].map(([id, open]) => [id, open.size]));
}

// Other stand-ins push frames through the hub.
hub.on('frame', ({ userId, frame }) => sendFrame(userId, frame));
