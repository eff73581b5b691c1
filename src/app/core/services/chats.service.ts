import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  defaultIfEmpty,
  defer,
  filter,
  forkJoin,
  map,
  of,
  switchMap,
} from 'rxjs';
import { RestPaths, StorageKeys } from '../config/constants';
import { paramReplace } from '../helpers/param-replace';
import { CreateChatGroupRequest, ReceivedChatMessage, User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { mergeChatLists, mergeConversation } from './chat-merge';
import { Chat, ChatSender, CreateChatGroupAnswer } from './chats.types';
import { EventService } from './event.service';
import { ImagesService } from './images.service';
import { MediaService } from './media.service';
import { MemberSession, SessionMark } from './member-session';
import { UsersService } from './users.service';

/** Shown for a chat's member while the list is refreshed. */
export const CHAT_PLACEHOLDER_PICTURE = '../../../assets/img/default-user.png';
const CHAT_PICTURE_SIZE = '200x200';

/**
 * Conversations on the REST API and the device's copy of them: the chat list, each
 * conversation's messages and the matches already looked at.
 */
@Injectable({ providedIn: 'root' })
export class ChatsService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly eventService = inject(EventService);
  private readonly usersService = inject(UsersService);
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);
  private readonly session = inject(MemberSession);

  /** The contact of the conversation about to open; null until the first one. */
  readonly chatContact = new BehaviorSubject<ChatSender | null>(null);
  /** Group id of a conversation just marked read. */
  readonly conversationRead = new Subject<string>();
  /** Group id of a conversation whose stored messages changed. */
  readonly newConversationMessages = new Subject<string>();

  constructor() {
    this.session.onEnd(() => this.chatContact.next(null));
  }

  getChats(userId: string): Observable<Chat[]> {
    return this.http.get<Chat[]>(paramReplace(RestPaths.conversations, { userId }));
  }

  getChatMessages(userId: string, groupId: string): Observable<ReceivedChatMessage[]> {
    return this.http.get<ReceivedChatMessage[]>(
      paramReplace(RestPaths.conversation, { userId, groupId }),
    );
  }

  createChatGroup(
    userId: string,
    request: CreateChatGroupRequest,
  ): Observable<CreateChatGroupAnswer> {
    return this.http.post<CreateChatGroupAnswer>(
      paramReplace(RestPaths.conversations, { userId }),
      request,
    );
  }

  /**
   * Refreshes the stored chat list, its contacts' pictures and last-seen times, and the
   * messages of conversations whose stored copy is behind (all of them when forced).
   * What the device stored while the list was fetched is merged in, not overwritten.
   * Delivers the saved list once; ends without a list when the list request fails.
   */
  getAndupdateChats(userId: string, force = false): Observable<Chat[]> {
    return defer(() => {
      const before = this.getChatsFromStorage() ?? [];
      const mark = this.session.mark();
      return this.getChats(userId).pipe(
        switchMap((chats) => this.completeChats(userId, chats, force, before, mark)),
      );
    });
  }

  private completeChats(
    userId: string,
    chats: Chat[],
    force: boolean,
    before: Chat[],
    mark: SessionMark,
  ): Observable<Chat[]> {
    if (!Array.isArray(chats)) return EMPTY;
    if (chats.length === 0) {
      this.saveChatsToStorage([]);
      return of([]);
    }
    this.refreshConversations(userId, chats, force);
    for (const chat of chats) chat.sender.profilePicUrl = CHAT_PLACEHOLDER_PICTURE;
    // A contact whose record cannot be had keeps the placeholder; the rest is still saved.
    const records = chats.map(({ sender }) =>
      this.usersService.getUserDetails(sender.id, true).pipe(
        defaultIfEmpty(null),
        map((user) => {
          if (user) {
            for (const entry of sendersOf(chats, sender.id)) entry.lastSeenDate = user.lastSeenDate;
          }
          return { memberId: sender.id, user };
        }),
      ),
    );
    return forkJoin(records).pipe(
      switchMap((members) =>
        forkJoin(members.map(({ memberId, user }) => this.pictureOf(memberId, user))),
      ),
      // Contacts cut short by a sign-out look missing: the list is then nobody's to save.
      filter(() => this.session.isCurrent(mark)),
      map((pictures) => {
        for (const { memberId, picture } of pictures) {
          for (const sender of sendersOf(chats, memberId)) sender.profilePicUrl = picture;
        }
        const merged = mergeChatLists(chats, before, this.getChatsFromStorage() ?? []);
        this.saveChatsToStorage(merged);
        return merged;
      }),
    );
  }

  /**
   * Fetches a conversation whole and stores it, keeping messages stored while the request
   * ran; broadcasts the change and answers the stored list.
   */
  fetchConversation(userId: string, groupId: string): Observable<ReceivedChatMessage[]> {
    return defer(() => {
      const before = this.getConversationMessagesFromStorage(groupId) ?? [];
      return this.getChatMessages(userId, groupId).pipe(
        switchMap((messages) => {
          if (!Array.isArray(messages)) return EMPTY;
          const now = this.getConversationMessagesFromStorage(groupId) ?? [];
          const merged = mergeConversation(messages, before, now);
          this.storeConversationMessages(groupId, merged);
          this.markConversationFetched(groupId, true);
          this.newConversationMessages.next(groupId);
          return of(merged);
        }),
      );
    });
  }

  /** Whether the stored messages of a conversation began from a whole fetch. */
  isConversationFetched(groupId: string): boolean {
    return this.fetchedConversations().includes(groupId);
  }

  /** Folds a live message into the stored list; a conversation not stored yet waits for the next refresh. */
  updateGroups(message: ReceivedChatMessage): void {
    const chats = this.getChatsFromStorage();
    if (!chats || !message) return;
    const index = this.findChatIndex(chats, message.groupId);
    if (index === -1) return;
    const [chat] = chats.splice(index, 1);
    chat.lastMessage = message.details;
    chat.lastMessageDate = message.sendDate;
    chat.unreadCount = (chat.unreadCount ?? 0) + 1;
    chats.unshift(chat);
    this.saveChatsToStorage(chats);
  }

  /** Appends a message to its stored conversation unless it is there already. */
  updateGroupMessages(message: ReceivedChatMessage): void {
    if (!message) return;
    const stored = this.getConversationMessagesFromStorage(message.groupId);
    // A list begun from live messages lacks the conversation's history.
    if (!stored) this.markConversationFetched(message.groupId, false);
    const messages = stored ?? [];
    if (messages.some((kept) => kept.id === message.id)) return;
    messages.push(message);
    this.storeConversationMessages(message.groupId, messages);
  }

  saveChatsToStorage(chats: Chat[]): void {
    this.storage.setItem(StorageKeys.chats, JSON.stringify(chats));
    this.eventService.emitChatsCountChanged();
  }

  getChatsFromStorage(): Chat[] | null {
    const chats = this.storage.getJson<Chat[]>(StorageKeys.chats);
    return Array.isArray(chats) ? chats : null;
  }

  storeConversationMessages(groupId: string, messages: ReceivedChatMessage[]): void {
    this.storage.setItem(StorageKeys.conversationPrefix + groupId, JSON.stringify(messages));
  }

  getConversationMessagesFromStorage(groupId: string): ReceivedChatMessage[] | null {
    const messages = this.storage.getJson<ReceivedChatMessage[]>(
      StorageKeys.conversationPrefix + groupId,
    );
    return Array.isArray(messages) ? messages : null;
  }

  findChatIndex(chats: Chat[], groupId: string): number {
    return chats.findIndex((chat) => chat.id === groupId);
  }

  markMatchAsViewed(groupId: string): void {
    const viewed = this.viewedMatches();
    if (viewed.includes(groupId)) return;
    viewed.push(groupId);
    this.storage.setItem(StorageKeys.viewedMatches, JSON.stringify(viewed));
  }

  isMatchViewed(groupId: string): boolean {
    return this.viewedMatches().includes(groupId);
  }

  private viewedMatches(): string[] {
    const viewed = this.storage.getJson<string[]>(StorageKeys.viewedMatches);
    return Array.isArray(viewed) ? viewed : [];
  }

  private fetchedConversations(): string[] {
    const fetched = this.storage.getJson<string[]>(StorageKeys.fetchedConversations);
    return Array.isArray(fetched) ? fetched : [];
  }

  private markConversationFetched(groupId: string, fetched: boolean): void {
    const ids = this.fetchedConversations();
    if (ids.includes(groupId) === fetched) return;
    const next = fetched ? [...ids, groupId] : ids.filter((id) => id !== groupId);
    this.storage.setItem(StorageKeys.fetchedConversations, JSON.stringify(next));
  }

  /** Message fetches of a refresh; they run on their own and the list does not wait for them. */
  private refreshConversations(userId: string, chats: Chat[], force: boolean): void {
    for (const chat of chats) {
      if (!force && !chat.lastMessage) continue;
      if (!force && this.isStoredCopyCurrent(chat)) continue;
      this.fetchConversation(userId, chat.id).subscribe();
    }
  }

  /** Current: fetched whole once, and ending with the chat's last message. */
  private isStoredCopyCurrent(chat: Chat): boolean {
    const stored = this.getConversationMessagesFromStorage(chat.id);
    return (
      !!stored?.length &&
      stored[stored.length - 1].id === chat.lastMessage?.id &&
      this.isConversationFetched(chat.id)
    );
  }

  /** A photo's small copy (null when the server has none), else the default avatar. */
  private pictureOf(
    memberId: string,
    user: User | null,
  ): Observable<{ memberId: string; picture: string | null }> {
    if (!user) return of({ memberId, picture: CHAT_PLACEHOLDER_PICTURE });
    const first = user?.images?.[0];
    if (!first) {
      return of({ memberId, picture: this.mediaService.getDefaultImage(user?.gender, user?.name) });
    }
    return this.imagesService
      .getResizedUserImage(memberId, first[1], CHAT_PICTURE_SIZE)
      .pipe(map(({ image }) => ({ memberId, picture: image })));
  }
}

function sendersOf(chats: Chat[], memberId: string): ChatSender[] {
  return chats.map((chat) => chat.sender).filter((sender) => sender.id === memberId);
}
