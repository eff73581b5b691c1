import { randomUUID } from 'node:crypto';
import { hub } from '../shared/hub.js';
import { onReset } from '../state.js';
import { Conversation, addMessage, getConversation, otherMember } from './conversation-store.js';
import { isConnected } from './connections.js';
import { isSeededStandIn } from './likes.js';

const REPLIES = [
  'Wa alaikum assalam! How are you?',
  'That is lovely to hear. Tell me more about yourself.',
  'JazakAllah khair for your message!',
  'What do you enjoy doing at the weekend?',
];

/** How long a seeded member takes to answer. */
export const autoReplies = { delayMs: 1500 };

const timers = new Set<NodeJS.Timeout>();
let sent = 0;

onReset(() => {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  sent = 0;
});

/**
 * After a member wrote into a conversation, a seeded member on the other side (nobody signed
 * in as them) answers with a short canned text a moment later.
 */
export function maybeAnswer(conversation: Conversation, senderId: string): void {
  const answerer = otherMember(conversation, senderId);
  if (!isSeededStandIn(answerer) || isConnected(answerer) || isSeededStandIn(senderId)) return;
  const groupId = conversation.id;
  const timer = setTimeout(() => {
    timers.delete(timer);
    const still = getConversation(groupId);
    if (!still) return;
    const text = REPLIES[sent++ % REPLIES.length];
    const reply = addMessage(still, answerer, {
      id: randomUUID(),
      details: { type: 'TEXT', message: text, senderId: answerer },
    });
    if (reply)
      hub.emit('frame', {
        userId: senderId,
        frame: { eventName: 'EVENT_NEW_MESSAGE', data: reply },
      });
  }, autoReplies.delayMs);
  timer.unref();
  timers.add(timer);
}
