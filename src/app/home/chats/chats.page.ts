/*
 * Loads the member's chats whenever the page is entered and keeps them in the `chats` signal, from
 * which the getters derive matches, conversations and the unread and unviewed flags at draw time.
 * A chat with a `lastMessage` counts as a conversation, one without it as a match still waiting
 * for a first message. ngOnInit has to read the stored user first, because loadChats does nothing
 * without an id. From the first entry on, two streams of ChatsService also update the signal,
 * working from the stored list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo } from 'ionicons/icons';
import { DISCOVER_TAB } from '../../core/config/constants';
import { MessageTypeEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CHAT_PLACEHOLDER_PICTURE, ChatsService } from '../../core/services/chats.service';
import { Chat } from '../../core/services/chats.types';
import { EventService } from '../../core/services/event.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { chatTimeLabel, sortNewMatches } from './chat-list';

/** New matches in a strip and the conversations below it; refreshed on every entry. */
@Component({
  selector: 'app-chats',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './chats.page.html',
  styleUrl: './chats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsPage implements OnInit, ViewWillEnter {
  private readonly chatsService = inject(ChatsService);
  private readonly usersService = inject(UsersService);
  private readonly mediaService = inject(MediaService);
  private readonly eventService = inject(EventService);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** Absent until the first list arrives. */
  readonly chats = signal<Chat[] | undefined>(undefined);
  /**
   * A single flag for the whole page: imageLoaded() sets it and nothing in the class sets it back,
   * so later refreshes of the list leave it true.
   */
  readonly hasImageLoaded = signal(false);
  user: User | null = null;

  /**
   * Ionic calls ionViewWillEnter again on each return to a cached page; without this flag every
   * return would add another pair of subscriptions.
   */
  private listening = false;

  /** A getter: in a test bundle shared with other specs a field initialiser saw the enum undefined. */
  protected get messageTypes(): typeof MessageTypeEnum {
    return MessageTypeEnum;
  }

  constructor() {
    addIcons({ arrowUndo });
  }

  ngOnInit(): void {
    this.user = this.usersService.getUserFromStoraage();
  }

  ionViewWillEnter(): void {
    this.loadChats();
    if (this.listening) return;
    this.listening = true;
    // The DestroyRef is passed explicitly because takeUntilDestroyed() can find one by itself only
    // in an injection context, and a lifecycle hook does not run in one.
    this.chatsService.conversationRead
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((groupId) => this.markChatRead(groupId));
    this.chatsService.newConversationMessages
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const stored = this.chatsService.getChatsFromStorage();
        // With nothing in storage the shown list stays as it is rather than being blanked.
        if (stored) this.chats.set(stored);
      });
  }

  /** Read on every draw: viewing a match changes the order without a new list. */
  get sortedMatches(): Chat[] {
    return sortNewMatches(this.chats() ?? [], (id) => this.chatsService.isMatchViewed(id));
  }

  get conversations(): Chat[] {
    return (this.chats() ?? []).filter((chat) => !!chat.lastMessage);
  }

  get haveUnreadMessages(): boolean {
    // A chat without a count is taken as having 0 unread messages.
    return (this.chats() ?? []).some((chat) => (chat.unreadCount ?? 0) > 0);
  }

  get haveUnViewedMatches(): boolean {
    // Only chats without a message are checked, so a conversation whose match was never marked as
    // viewed does not raise this flag.
    return (this.chats() ?? []).some(
      (chat) => !chat.lastMessage && !this.chatsService.isMatchViewed(chat.id),
    );
  }

  get genderLowerCase(): string {
    return (this.user?.gender ?? '').toLowerCase();
  }

  isViewed(chat: Chat): boolean {
    return this.chatsService.isMatchViewed(chat.id);
  }

  isOnline(chat: Chat): boolean {
    return this.usersService.isOnline(chat.sender?.lastSeenDate);
  }

  /** The member wrote the last message when its sender is not the contact. */
  isOwnLastMessage(chat: Chat): boolean {
    return !!chat.lastMessage && chat.lastMessage.senderId !== chat.sender?.id;
  }

  lastText(chat: Chat): string {
    const last = chat.lastMessage;
    // The `in` test narrows the type to messages that carry text; any other kind, or no message at
    // all, gives ''.
    return last && 'message' in last ? last.message : '';
  }

  pictureOf(chat: Chat): string {
    // `||` rather than `??`, so an empty address also falls back to the placeholder.
    const url = chat.sender?.profilePicUrl || CHAT_PLACEHOLDER_PICTURE;
    return this.mediaService.getDefaultSquaredOrImage(url);
  }

  timeLabel(chat: Chat): string {
    return chatTimeLabel(chat.lastMessageDate);
  }

  imageLoaded(): void {
    this.hasImageLoaded.set(true);
  }

  gotToDiscoverTab(): void {
    this.eventService.emitHomePageNavigation(DISCOVER_TAB);
  }

  navigateToConversation(chat: Chat): void {
    // Marked before leaving, so that the getters already see the match as viewed on their next
    // draw.
    this.chatsService.markMatchAsViewed(chat.id);
    // Must come before the navigation: the conversation page takes the first contact it receives
    // from this stream and keeps it.
    this.chatsService.chatContact.next(chat.sender);
    void this.navController.navigateForward(['conversation', 'group', chat.id]);
  }

  private loadChats(): void {
    const userId = this.user?.id;
    if (!userId) return;
    // A page left before its list arrives opens nothing over the screen the member went to.
    this.chatsService
      .getAndupdateChats(userId, false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((chats) => {
        // On a route with an `id` the matching conversation is opened as soon as the list is
        // there; an id that is not in the list just shows the list.
        const groupId = this.route.snapshot.paramMap.get('id');
        const target = groupId ? chats.find((chat) => chat.id === groupId) : undefined;
        if (target) this.navigateToConversation(target);
        this.chats.set(chats);
      });
  }

  /**
   * Resets the count on the stored list rather than this page's copy: another instance of
   * this page (the one at "chats/:id") may hold an older list, and saving that would drop
   * chats stored since.
   */
  private markChatRead(groupId: string): void {
    // No list has arrived yet, so there is no count on screen to reset.
    if (!this.chats()) return;
    const chats = this.chatsService.getChatsFromStorage() ?? this.chats()!;
    const index = this.chatsService.findChatIndex(chats, groupId);
    if (index === -1) return;
    // The entry is replaced by a copy with count 0, so the old chat object is not changed under
    // code that still holds it.
    chats[index] = { ...chats[index], unreadCount: 0 };
    this.chatsService.saveChatsToStorage(chats);
    this.chats.set(chats);
  }
}
