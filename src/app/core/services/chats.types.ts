import { TextMessage, VoiceMessage } from '../models/records';

/** The other member of a conversation. */
export interface ChatSender {
  id: string;
  name: string;
  profilePicUrl?: string | null;
  lastSeenDate?: string | null;
}

/** A last message's details; as the server sends it, it also carries the message's id. */
export type ChatLastMessage = (TextMessage | VoiceMessage) & { id?: string };

/** One entry of the chat list; `id` is the group id. */
export interface Chat {
  id: string;
  sender: ChatSender;
  /** Absent while the conversation has no message (a new match). */
  lastMessage?: ChatLastMessage;
  lastMessageDate?: string;
  /** Absent counts as 0. */
  unreadCount?: number;
}

export interface CreateChatGroupAnswer {
  groupId: string;
}
