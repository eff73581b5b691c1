import { IncomingMessage, Server, createServer } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { getMember } from '../data/members.js';
import { hub } from '../shared/hub.js';
import { autoReplies, maybeAnswer } from './auto-replies.js';
import { addSocket, removeSocket } from './connections.js';
import {
  addMessage,
  getConversation,
  markRead,
  otherMember,
  readDetails,
} from './conversation-store.js';
import { listenForLikes } from './matchmaking.js';

export interface RealtimeOptions {
  /** How long a seeded member takes to answer (ms). */
  replyDelayMs?: number;
}

const MAX_FRAME_BYTES = 64 * 1024;

/**
 * The realtime stand-in: "?userId=" connections of known members, "sendMessage" and
 * "readConversation" frames, and frames pushed by the other stand-ins through the hub.
 * Answers the HTTP server; closing it ends every socket it holds.
 */
export function startRealtimeServer(port: number, options: RealtimeOptions = {}): Promise<Server> {
  if (options.replyDelayMs !== undefined) autoReplies.delayMs = options.replyDelayMs;
  listenForLikes();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const server = createServer((_req, res) => res.writeHead(426).end('Upgrade Required'));

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const memberId = url.searchParams.get('userId') ?? '';
    if (url.pathname !== '/' || !getMember(memberId)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, memberId));
  });

  const close = server.close.bind(server);
  server.close = (callback?: (error?: Error) => void) => {
    for (const client of wss.clients) client.terminate();
    wss.close();
    return close(callback);
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function accept(ws: WebSocket, memberId: string): void {
  addSocket(memberId, ws);
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    handleClientFrame(memberId, data.toString());
  });
  ws.on('close', () => removeSocket(memberId, ws));
  ws.on('error', () => removeSocket(memberId, ws));
}

/** One client frame {action, message}; anything malformed or not the member's own is dropped. */
export function handleClientFrame(memberId: string, text: string): void {
  let frame: { action?: unknown; message?: unknown };
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (!frame || typeof frame !== 'object' || !frame.message || typeof frame.message !== 'object')
    return;
  const message = frame.message as Record<string, unknown>;
  if (frame.action === 'sendMessage') sendMessage(memberId, message);
  else if (frame.action === 'readConversation') readConversation(memberId, message);
}

function sendMessage(memberId: string, message: Record<string, unknown>): void {
  const { id, groupId } = message;
  if (typeof id !== 'string' || !id || id.length > 100 || typeof groupId !== 'string') return;
  const conversation = getConversation(groupId);
  if (!conversation || !conversation.members.includes(memberId)) return;
  const details = readDetails(message['details']);
  // A member writes only as themself.
  if (!details || details.senderId !== memberId) return;
  const stored = addMessage(conversation, memberId, {
    id,
    details,
    senderProfilePicUrl: message['senderProfilePicUrl'],
  });
  if (!stored) return;
  const recipient = otherMember(conversation, memberId);
  hub.emit('frame', { userId: recipient, frame: { eventName: 'EVENT_NEW_MESSAGE', data: stored } });
  maybeAnswer(conversation, memberId);
}

function readConversation(memberId: string, message: Record<string, unknown>): void {
  const { groupId, userId } = message;
  if (userId !== memberId || typeof groupId !== 'string') return;
  const conversation = getConversation(groupId);
  if (conversation && conversation.members.includes(memberId)) markRead(conversation, memberId);
}
