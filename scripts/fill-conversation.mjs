// Writes turns of two members into a chat group straight over the realtime stand-in, then
// waits until the REST stand-in holds them all. Test and benchmark infrastructure.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';

const API = 'http://127.0.0.1:3000';
const REALTIME = 'ws://127.0.0.1:3001';
const PHOTO_STORE = 'http://127.0.0.1:4569/velorin-photos';

/** The text of the turn `i` (0-based): one to four lines' worth, so bubbles differ in height. */
export function turnText(i) {
  return `Message ${i + 1}: ${'a few words of chat '.repeat(1 + (i % 4))}`;
}

function openSocket(id) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${REALTIME}?userId=${id}`);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function textMessage(groupId, from, text) {
  return {
    id: randomUUID(),
    groupId,
    details: { type: 'TEXT', message: text, senderId: from },
    senderProfilePicUrl: null,
    senderName: from,
  };
}

/** One text message from `from` into the group, as that member's phone would send it. */
export async function sendText({ groupId, from, text }) {
  const ws = await openSocket(from);
  ws.send(JSON.stringify({ action: 'sendMessage', message: textMessage(groupId, from, text) }));
  ws.close();
}

/**
 * `count` messages, the first from `first`, then turns; `token` is a bearer token of
 * `first`, used to wait for the stand-in to hold them. With `voiceEvery` n, every n-th
 * message is a voice note (its address holds no file: the player shows all the same).
 */
export async function fillConversation({ groupId, first, second, count, token, voiceEvery = 0 }) {
  const sockets = [await openSocket(first), await openSocket(second)];
  for (let i = 0; i < count; i++) {
    const from = i % 2 === 0 ? first : second;
    const message = textMessage(groupId, from, turnText(i));
    if (voiceEvery && i % voiceEvery === voiceEvery - 1) {
      message.details = {
        type: 'VOICE',
        voiceNote: `${PHOTO_STORE}/${from}/record-${i}.aac`,
        senderId: from,
      };
    }
    sockets[i % 2].send(JSON.stringify({ action: 'sendMessage', message }));
  }
  for (const ws of sockets) ws.close();
  for (let tries = 0; ; tries++) {
    const messages = await fetch(`${API}/users/${first}/conversations/${groupId}`, {
      headers: { authorization: 'Bearer ' + token },
    }).then((r) => r.json());
    const held = Array.isArray(messages) ? messages.length : 0;
    if (held >= count) return;
    if (tries > 100) throw new Error(`the stand-in holds ${held} of ${count} messages`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
