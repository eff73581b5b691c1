import { v4 as uuidv4 } from 'uuid';
import { MessageTypeEnum } from '../../core/models/enums';
import {
  ChatMessage,
  CreateChatGroupRequest,
  ReceivedChatMessage,
  TextMessage,
  User,
  VoiceMessage,
} from '../../core/models/records';
import { ChatSender } from '../../core/services/chats.types';

/** The sender's part of an outgoing message. */
export type MessageAuthor = Pick<User, 'id' | 'name' | 'profilePicUrl'>;

/** Keys in the order the server expects them. */
function chatMessage(
  groupId: string,
  details: TextMessage | VoiceMessage,
  author: MessageAuthor,
  id: string,
): ChatMessage {
  return {
    id,
    groupId,
    details,
    senderProfilePicUrl: author.profilePicUrl,
    senderName: author.name,
  };
}

export function buildTextMessage(
  groupId: string,
  text: string,
  author: MessageAuthor,
  id = uuidv4(),
): ChatMessage {
  const details: TextMessage = { type: MessageTypeEnum.TEXT, message: text, senderId: author.id };
  return chatMessage(groupId, details, author, id);
}

export function buildVoiceMessage(
  groupId: string,
  voiceNote: string,
  author: MessageAuthor,
  id = uuidv4(),
): ChatMessage {
  const details: VoiceMessage = { type: MessageTypeEnum.VOICE, voiceNote, senderId: author.id };
  return chatMessage(groupId, details, author, id);
}

/** What the device shows and stores for its own send, dated now. */
export function localEcho(message: ChatMessage, now = new Date()): ReceivedChatMessage {
  return { ...message, sendDate: now.toISOString() };
}

/** Both members' rows; the second row's keys come in their own order. */
export function buildChatGroupRequest(
  author: MessageAuthor,
  contact: ChatSender,
): CreateChatGroupRequest {
  return {
    groups: [
      {
        userId: author.id,
        contactId: contact.id,
        contactName: contact.name,
        contactProfilePicUrl: contact.profilePicUrl,
      },
      {
        userId: contact.id,
        contactName: author.name,
        contactId: author.id,
        contactProfilePicUrl: author.profilePicUrl,
      },
    ],
  };
}

/** Whether a text holds anything but white space. */
export function hasText(text: string | null | undefined): boolean {
  return !!text && text.trim().length > 0;
}
