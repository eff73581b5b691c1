import { randomUUID } from 'node:crypto';
import { getMember } from '../data/members.js';
import { onReset } from '../state.js';

/** A text or voice message's `details`, as the app sends it. */
export type MessageDetails =
  | { type: 'TEXT'; message: string; senderId: string }
  | { type: 'VOICE'; voiceNote: string; senderId: string };

/** A stored message: the app's `ReceivedChatMessage`. */
export interface StoredMessage {
  id: string;
  groupId: string;
  details: MessageDetails;
  senderProfilePicUrl: string | null;
  senderName: string;
  sendDate: string;
}

/** A chat group of two members. */
export interface Conversation {
  id: string;
  members: [string, string];
  messages: StoredMessage[];
  unread: Map<string, number>;
  createdAt: string;
  /** Rises with every new conversation and message: orders lists by last activity. */
  touched: number;
}

const conversations = new Map<string, Conversation>();
let clock = 0;

onReset(() => conversations.clear());

function pairKey(a: string, b: string): string {
  return [a, b].sort().join('|');
}

export function getConversation(groupId: string): Conversation | undefined {
  return conversations.get(groupId);
}

export function conversationsOf(memberId: string): Conversation[] {
  return [...conversations.values()].filter((c) => c.members.includes(memberId));
}

export function conversationBetween(a: string, b: string): Conversation | undefined {
  const key = pairKey(a, b);
  return [...conversations.values()].find((c) => pairKey(...c.members) === key);
}

/** The pair's conversation, made when they have none yet. */
export function openConversation(
  a: string,
  b: string,
): { conversation: Conversation; created: boolean } {
  const existing = conversationBetween(a, b);
  if (existing) return { conversation: existing, created: false };
  const conversation: Conversation = {
    id: randomUUID(),
    members: [a, b],
    messages: [],
    unread: new Map([
      [a, 0],
      [b, 0],
    ]),
    createdAt: new Date().toISOString(),
    touched: ++clock,
  };
  conversations.set(conversation.id, conversation);
  return { conversation, created: true };
}

export function otherMember(conversation: Conversation, memberId: string): string {
  return conversation.members[0] === memberId ? conversation.members[1] : conversation.members[0];
}

/**
 * Stores a message sent by `senderId` (already checked to belong to the group) and counts it
 * unread for the other member. Null when a message with that id is stored already.
 */
export function addMessage(
  conversation: Conversation,
  senderId: string,
  input: { id: string; details: MessageDetails; senderProfilePicUrl?: unknown },
): StoredMessage | null {
  if (conversation.messages.some((m) => m.id === input.id)) return null;
  const sender = getMember(senderId);
  const sentPicture =
    typeof input.senderProfilePicUrl === 'string' ? input.senderProfilePicUrl : null;
  const message: StoredMessage = {
    id: input.id,
    groupId: conversation.id,
    details: input.details,
    // The sender's name and picture come from their record, not from what the frame claims.
    senderProfilePicUrl: (sender?.['profilePicUrl'] as string | undefined) ?? sentPicture,
    senderName: sender?.name ?? '',
    sendDate: new Date().toISOString(),
  };
  conversation.messages.push(message);
  conversation.touched = ++clock;
  const recipient = otherMember(conversation, senderId);
  conversation.unread.set(recipient, (conversation.unread.get(recipient) ?? 0) + 1);
  return message;
}

export function markRead(conversation: Conversation, memberId: string): void {
  conversation.unread.set(memberId, 0);
}

/** Most recently active first. */
export function byLastActivity(a: Conversation, b: Conversation): number {
  return b.touched - a.touched;
}

/** Checks a `details` record as the app sends it; the sender is checked by the caller. */
export function readDetails(value: unknown): MessageDetails | null {
  if (!value || typeof value !== 'object') return null;
  const d = value as Record<string, unknown>;
  if (typeof d['senderId'] !== 'string') return null;
  if (d['type'] === 'TEXT' && typeof d['message'] === 'string' && d['message'].length <= MAX_TEXT) {
    return { type: 'TEXT', message: d['message'], senderId: d['senderId'] };
  }
  if (
    d['type'] === 'VOICE' &&
    typeof d['voiceNote'] === 'string' &&
    d['voiceNote'].length <= MAX_TEXT
  ) {
    return { type: 'VOICE', voiceNote: d['voiceNote'], senderId: d['senderId'] };
  }
  return null;
}

const MAX_TEXT = 5000;
