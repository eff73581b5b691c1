import { randomUUID } from 'node:crypto';
import { Member, getMember } from '../data/members.js';
import { hub } from '../shared/hub.js';
import { addMessage, openConversation } from './conversation-store.js';
import { maybeAnswer } from './auto-replies.js';
import { markMatched, recordLike } from './likes.js';

function push(userId: string, frame: Record<string, unknown>): void {
  hub.emit('frame', { userId, frame });
}

/** `data` of "EVENT_NEW_MATCH": JSON text of {groupId, image, name} about the other member. */
function matchData(groupId: string, other: Member): string {
  const images = Array.isArray(other['images']) ? (other['images'] as unknown[]) : [];
  return JSON.stringify({ groupId, image: images[0] ?? '', name: other.name });
}

/**
 * The server's side of a like: the liked member hears of it, a Zaduvuv with a message opens
 * the conversation with that message, and a like back makes a match.
 */
export function handleLike(event: {
  from: string;
  to: string;
  super: boolean;
  message?: string;
}): void {
  const from = getMember(event.from);
  const to = getMember(event.to);
  if (!from || !to || from.id === to.id) return;
  const mutual = recordLike(from.id, to.id, event.super);
  push(to.id, { eventName: 'EVENT_USER_LIKED', data: null });

  const text = typeof event.message === 'string' ? event.message : '';
  if (event.super && text.trim()) {
    const { conversation } = openConversation(from.id, to.id);
    const message = addMessage(conversation, from.id, {
      id: randomUUID(),
      details: { type: 'TEXT', message: text, senderId: from.id },
    });
    if (message) {
      push(to.id, { eventName: 'EVENT_NEW_MESSAGE', data: message });
      maybeAnswer(conversation, from.id);
    }
  }

  if (mutual && markMatched(from.id, to.id)) {
    const { conversation } = openConversation(from.id, to.id);
    push(from.id, { eventName: 'EVENT_NEW_MATCH', data: matchData(conversation.id, to) });
    push(to.id, { eventName: 'EVENT_NEW_MATCH', data: matchData(conversation.id, from) });
  }
}

let listening = false;

/** Subscribes the like handling to the hub, once per process. */
export function listenForLikes(): void {
  if (listening) return;
  listening = true;
  hub.on('liked', handleLike);
}
