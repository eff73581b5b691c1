import { ChatMessage, ImageSlot, ReceivedChatMessage } from '../models/records';
import { WebsocketActionEnum } from '../models/enums';

/** A frame of the server (or a local echo): {eventName, data}. */
export interface WebsocketFrame<T = unknown> {
  eventName: string;
  data: T;
}

/** Frame of a new chat message; also the local echo of a sent one. */
export type NewMessageFrame = WebsocketFrame<ReceivedChatMessage>;

/** `data` of an "EVENT_NEW_MATCH" frame, after its second JSON parse. */
export interface NewMatchEvent {
  groupId: string;
  /** The other member's photo, or the empty text when they have none. */
  image: ImageSlot | '';
  name: string;
}

/** Message of a "readConversation" frame: the conversation and the reader. */
export interface ReadConversationRequest {
  groupId: string;
  userId: string;
}

export type ClientFrameMessage = ChatMessage | ReadConversationRequest;

/** A frame the app sends: {action, message}, keys in this order. */
export interface ClientFrame {
  action: WebsocketActionEnum;
  message: ClientFrameMessage;
}

/** Reads the `data` text of an "EVENT_NEW_MATCH" frame; null when it is not the expected JSON. */
export function parseNewMatchEvent(data: unknown): NewMatchEvent | null {
  if (typeof data !== 'string') return null;
  try {
    const value = JSON.parse(data) as Partial<NewMatchEvent> | null;
    if (!value || typeof value !== 'object' || typeof value.groupId !== 'string') return null;
    return { groupId: value.groupId, image: value.image ?? '', name: value.name ?? '' };
  } catch {
    return null;
  }
}
