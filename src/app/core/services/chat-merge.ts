import { ReceivedChatMessage } from '../models/records';
import { Chat } from './chats.types';

/** Milliseconds of a date text; a missing or unreadable date is older than any other. */
function timeOf(date: string | undefined): number {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * The fetched chat list, with what the device stored while it was being fetched (a live
 * message, a read conversation): a chat whose stored entry changed meanwhile keeps its
 * stored last message, date and unread count unless the fetched last message is newer.
 * Chats that kept a newer live message lead the list, newest first.
 */
export function mergeChatLists(fetched: Chat[], before: Chat[], now: Chat[]): Chat[] {
  const earlier = new Map(before.map((chat) => [chat.id, JSON.stringify(chat)]));
  const current = new Map(now.map((chat) => [chat.id, chat]));
  const ahead: Chat[] = [];
  const merged: Chat[] = [];
  for (const chat of fetched) {
    const live = current.get(chat.id);
    const changed = !!live && JSON.stringify(live) !== earlier.get(chat.id);
    if (!live || !changed || timeOf(live.lastMessageDate) < timeOf(chat.lastMessageDate)) {
      merged.push(chat);
      continue;
    }
    const kept = { ...chat };
    for (const key of ['lastMessage', 'lastMessageDate', 'unreadCount'] as const) {
      if (live[key] === undefined) delete kept[key];
      else Object.assign(kept, { [key]: live[key] });
    }
    if (timeOf(live.lastMessageDate) > timeOf(chat.lastMessageDate)) ahead.push(kept);
    else merged.push(kept);
  }
  ahead.sort((a, b) => timeOf(b.lastMessageDate) - timeOf(a.lastMessageDate));
  return [...ahead, ...merged];
}

/** The fetched messages, then those stored while the fetch ran that it does not hold yet. */
export function mergeConversation(
  fetched: ReceivedChatMessage[],
  before: ReceivedChatMessage[],
  now: ReceivedChatMessage[],
): ReceivedChatMessage[] {
  const known = new Set([...before, ...fetched].map((message) => message.id));
  return [...fetched, ...now.filter((message) => !known.has(message.id))];
}
