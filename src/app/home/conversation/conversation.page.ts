/*
 * Shows one conversation and sends into it. Every change of the list goes through showMessages(),
 * which feeds both the signal and the viewport that limits how many bubbles are drawn. A sent
 * message goes to the socket and is then echoed on `messageReceived`, so own and incoming messages
 * take the same path through showLiveMessage(), which adds them and answers with a read receipt.
 * Without a group id the first send creates the group and then runs again. Timers and promises can
 * outlive the page, so several steps check `destroyed`.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, mic } from 'ionicons/icons';
import { filter, switchMap, take } from 'rxjs';
import { MessageTypeEnum, WebsocketActionEnum } from '../../core/models/enums';
import { ChatMessage, ReceivedChatMessage, User } from '../../core/models/records';
import { VoiceRecorderAdapter } from '../../core/platform/voice-recorder.adapter';
import { ChatsService } from '../../core/services/chats.service';
import { ChatSender } from '../../core/services/chats.types';
import { EventService } from '../../core/services/event.service';
import { ImagesService } from '../../core/services/images.service';
import { logger } from '../../core/services/logger';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { NewMessageFrame, WebsocketFrame } from '../../core/services/websocket.types';
import {
  buildChatGroupRequest,
  buildTextMessage,
  buildVoiceMessage,
  hasText,
  localEcho,
} from './outgoing-message';
import { MessageViewport } from './message-viewport';
import { MessageWindow } from './message-window';
import { VoiceNoteUploader } from './voice-note-upload';
import { VoicePlayerComponent, VoicePlayerMemory } from './voice-player.component';

const EVENT_NEW_MESSAGE = 'EVENT_NEW_MESSAGE';
export const SCROLL_DURATION_MS = 1000;
/** Wait after the text box gains the focus (the keyboard opens) before scrolling. */
export const SCROLL_AFTER_FOCUS_MS = 1000;
const HEADER_PICTURE_SIZE = '200x200';

/** Bubble geometry of the stylesheet, for heights of bubbles not yet shown. */
const ROW_SPACING_PX = 6;
const BUBBLE_PADDING_PX = 16;
const MIN_BUBBLE_PX = 36;
const LINE_PX = 20;
const CHAR_PX = 8;
const VOICE_BUBBLE_PX = 56;
const LIST_PADDING_PX = 12;

/** A likely height for a bubble at a list width (0 when the width is not known yet). */
export function estimateBubbleHeight(message: ReceivedChatMessage, width: number): number {
  // The type promises details, but server data may lack them; such a message is measured as an
  // empty text.
  const details = message.details as ReceivedChatMessage['details'] | undefined;
  if (details?.type === MessageTypeEnum.VOICE) return VOICE_BUBBLE_PX + ROW_SPACING_PX;
  const text = details?.type === MessageTypeEnum.TEXT ? String(details.message ?? '') : '';
  // Worked example for an unknown width: 360 * 0.78 = 280.8, less 24 and 16 leaves 240.8, which at
  // 8 px a character gives 30 characters per line.
  const textWidth = (width || 360) * 0.78 - 2 * LIST_PADDING_PX - BUBBLE_PADDING_PX;
  // At least 8, so that a very narrow list cannot make the divisor below zero or negative.
  const perLine = Math.max(8, Math.floor(textWidth / CHAR_PX));
  let lines = 0;
  // Each typed line wraps on its own, and an empty one still takes a row. At 30 per line, 70
  // characters need 3 rows: 16 + 3 * 20 = 76, plus 6 for spacing, gives 82.
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / perLine));
  return Math.max(MIN_BUBBLE_PX, BUBBLE_PADDING_PX + lines * LINE_PX) + ROW_SPACING_PX;
}

/**
 * Lets through new-message frames that carry an object. The separate truth test on `data` is
 * needed because `typeof null` is also 'object'.
 */
function isNewMessageFrame(frame: WebsocketFrame): frame is NewMessageFrame {
  const data = frame?.data as ReceivedChatMessage | null | undefined;
  return frame?.eventName === EVENT_NEW_MESSAGE && !!data && typeof data === 'object';
}

/** One conversation: its stored history, live messages, text and voice sends, read receipts. */
@Component({
  selector: 'app-conversation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonTextarea,
    TranslatePipe,
    VoicePlayerComponent,
  ],
  providers: [VoicePlayerMemory],
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationPage implements OnInit, AfterViewInit, ViewDidEnter, OnDestroy {
  private readonly chatsService = inject(ChatsService);
  private readonly usersService = inject(UsersService);
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);
  private readonly websocketService = inject(WebsocketService);
  private readonly eventService = inject(EventService);
  private readonly recorder = inject(VoiceRecorderAdapter);
  private readonly voiceNoteUploader = inject(VoiceNoteUploader);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly groupId = signal<string | undefined>(undefined);
  readonly messages = signal<ReceivedChatMessage[]>([]);
  readonly contact = signal<ChatSender | null>(null);
  readonly textMessage = signal('');
  readonly isSending = signal(false);
  readonly isRecording = signal(false);
  /**
   * Read while the page is constructed, so that ngOnInit can already use the id for the receipt
   * and the history request.
   */
  user: User | null = this.usersService.getUserFromStoraage();

  private readonly content = viewChild(IonContent);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly textBox = viewChild(IonTextarea);
  /** Only the bubbles near the screen are in the document. */
  protected readonly viewport = new MessageViewport(
    new MessageWindow<ReceivedChatMessage>((message) => message.id, estimateBubbleHeight),
    (callback) => afterNextRender(callback, { injector: this.injector }),
  );
  protected readonly listPadding = LIST_PADDING_PX;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set first in ngOnDestroy and checked by callbacks that may run after the page has gone.
   */
  private destroyed = false;

  /** A getter: in a test bundle shared with other specs a field initialiser saw the enum undefined. */
  protected get messageTypes(): typeof MessageTypeEnum {
    return MessageTypeEnum;
  }

  constructor() {
    addIcons({ arrowBack, arrowForward, mic });
    // Reads the user again on each emission, so that later messages carry the stored name and
    // picture of that moment.
    this.eventService.currentLikesAndRazazar
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.user = this.usersService.getUserFromStoraage()));
  }

  ngOnInit(): void {
    const groupId = this.route.snapshot.paramMap.get('groupId');
    if (groupId) {
      // Set before the receipt below, which takes the group from this signal and would otherwise
      // send nothing.
      this.groupId.set(groupId);
      // The stored copy is drawn without waiting for the network; a fetched history replaces it
      // later if one is needed.
      this.showMessages(this.chatsService.getConversationMessagesFromStorage(groupId) ?? []);
      this.fetchHistoryIfMissing(groupId);
      this.handleConversationRead();
    }
    // The page keeps the contact it opened with, even when another page publishes one later.
    this.chatsService.chatContact
      .pipe(
        filter((contact): contact is ChatSender => !!contact),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((contact) => this.loadContact(contact));
    this.websocketService.messageReceived
      .pipe(filter(isNewMessageFrame), takeUntilDestroyed(this.destroyRef))
      .subscribe((frame) => this.showLiveMessage(frame.data));
  }

  ngAfterViewInit(): void {
    const list = this.list()?.nativeElement;
    this.content()
      ?.getScrollElement()
      .then((scroller) => {
        // The scroll element arrives asynchronously. Attaching after ngOnDestroy would leave the
        // viewport bound with no detach() to follow.
        if (!this.destroyed && list) this.viewport.attach(scroller, list);
      })
      .catch(() => undefined);
  }

  ionViewDidEnter(): void {
    // Back from a page above: the list was not laid out while hidden.
    this.viewport.update();
    void this.textBox()?.setFocus();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.viewport.detach();
    // A focus shortly before leaving has a scroll still waiting.
    clearTimeout(this.focusTimer);
    // A recording left running would keep the microphone open; it is dropped.
    if (this.isRecording()) this.recorder.stop().catch(() => undefined);
  }

  isOwn(message: ReceivedChatMessage): boolean {
    // Without a user no message counts as own, even one that has no sender id.
    return !!this.user && message.details?.senderId === this.user.id;
  }

  /** Server data: a message without details shows an empty bubble. */
  typeOf(message: ReceivedChatMessage): string | undefined {
    return (message.details as ReceivedChatMessage['details'] | undefined)?.type;
  }

  textOf(message: ReceivedChatMessage): string {
    return message.details?.type === MessageTypeEnum.TEXT ? message.details.message : '';
  }

  voiceNoteOf(message: ReceivedChatMessage): string {
    return message.details?.type === MessageTypeEnum.VOICE ? message.details.voiceNote : '';
  }

  contactPicture(contact: ChatSender): string {
    return contact.profilePicUrl
      ? this.mediaService.getDefaultSquaredOrImage(contact.profilePicUrl)
      : '';
  }

  get canSend(): boolean {
    // White space counts as text here, so the control is enabled for it; sendTextMessage() is
    // where such a text is dropped.
    return this.textMessage().length > 0 && !this.isSending() && !this.isRecording();
  }

  /** No group yet means no address to send a recording to. */
  get canRecord(): boolean {
    return this.textMessage().length === 0 && !!this.groupId();
  }

  textChanged(value: string | null | undefined): void {
    this.textMessage.set(value ?? '');
  }

  textBoxFocused(): void {
    // A new focus within the delay restarts it, so one scroll follows instead of two.
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.scrollToBottom(), SCROLL_AFTER_FOCUS_MS);
  }

  /**
   * Runs once for an existing group and twice for a new chat. The first run hands over to
   * createNewChatGroup() and leaves both the text and isSending as they are; the second starts
   * when the group id is known and sends that same text.
   */
  sendTextMessage(): void {
    this.isSending.set(true);
    const user = this.user;
    const groupId = this.groupId();
    if (!user) {
      this.isSending.set(false);
      return;
    }
    if (!groupId) {
      this.createNewChatGroup(user);
      return;
    }
    const text = this.textMessage();
    // White space alone is not delivered but is still cleared from the box below. Any other text
    // goes out exactly as typed.
    if (hasText(text)) this.deliver(buildTextMessage(groupId, text, user));
    this.textMessage.set('');
    this.isSending.set(false);
    this.scrollToBottom();
  }

  createNewChatGroup(user: User): void {
    const contact = this.contact();
    if (!contact) return;
    this.chatsService
      .createChatGroup(user.id, buildChatGroupRequest(user, contact))
      .subscribe((answer) => {
        if (!answer?.groupId) return;
        // Must be set before sending again: without an id sendTextMessage() would ask for yet
        // another group.
        this.groupId.set(answer.groupId);
        this.sendTextMessage();
      });
  }

  record(): void {
    // The second handler runs when start() rejects. It asks for the permission but does not start
    // again, so the member has to press once more to record.
    this.recorder.start().then(
      () => this.isRecording.set(true),
      () => this.recorder.requestPermission().catch(() => undefined),
    );
  }

  stopRecord(): void {
    this.isRecording.set(false);
    // Taken before the asynchronous steps, so the voice note goes to the group that was open when
    // the recording stopped.
    const groupId = this.groupId();
    this.recorder
      .stop()
      .then((recording) => {
        const user = this.usersService.getUserFromStoraage();
        if (!user?.id || !groupId) return;
        // This subscription is not tied to the page: a voice note whose upload finishes after the
        // member has left is still sent, and scrollToBottom() then does nothing.
        this.voiceNoteUploader
          .upload(user.id, recording.recordDataBase64)
          .subscribe((voiceNote) => this.deliver(buildVoiceMessage(groupId, voiceNote, user)));
      })
      .catch(() => logger.error('ConversationPage: the recording could not be sent'));
  }

  /** Answers the conversation as read, to the chats list and to the server. */
  handleConversationRead(): void {
    const groupId = this.groupId();
    const userId = this.user?.id;
    // A new chat has no group yet, so neither the chats list nor the server is told anything.
    if (!groupId || !userId) return;
    this.chatsService.conversationRead.next(groupId);
    this.websocketService.sendToSocket(WebsocketActionEnum.READ_CONVERSATION, { groupId, userId });
  }

  /** After the next render, so that a bubble just added is part of the height. */
  scrollToBottom(): void {
    // Sends can finish after the page is destroyed, when its injector can no longer register a
    // render callback.
    if (this.destroyed) return;
    afterNextRender(() => void this.viewport.scrollToEnd(SCROLL_DURATION_MS), {
      injector: this.injector,
    });
  }

  goToChats(): void {
    void this.navController.navigateForward('/home/chats');
  }

  goToProfile(): void {
    const contact = this.contact();
    if (contact) void this.navController.navigateForward(['profile', contact.id]);
  }

  /** Sends, then echoes on the frame stream: the home shell stores it, this page shows it. */
  private deliver(message: ChatMessage): void {
    // Sent before the echo, because the echo triggers a read receipt at once and that frame should
    // follow the message.
    this.websocketService.sendToSocket(WebsocketActionEnum.SEND_MESSAGE, message);
    // Asked for before the bubble exists, which works because the scroll waits for the next render
    // and the echo below adds the bubble synchronously.
    this.scrollToBottom();
    this.websocketService.messageReceived.next({
      eventName: EVENT_NEW_MESSAGE,
      data: localEcho(message),
    });
  }

  private showLiveMessage(message: ReceivedChatMessage): void {
    // The first test matters in a new chat: its group id is undefined, and a message without a
    // group would otherwise compare as equal.
    if (!message.groupId || message.groupId !== this.groupId()) return;
    // The same message twice (the server sending back an echoed one) shows once; it is
    // still answered, since the chat store counted it again.
    if (!this.messages().some((shown) => shown.id === message.id)) {
      // A new array, since the signal would not notice a push into the old one.
      this.showMessages([...this.messages(), message]);
      this.scrollToBottom();
    }
    this.handleConversationRead();
  }

  /** A stored copy begun from live messages lacks the history: the whole conversation is fetched. */
  private fetchHistoryIfMissing(groupId: string): void {
    const userId = this.user?.id;
    // A conversation already fetched whole is kept complete by the live messages stored since, so
    // it needs no request.
    if (!userId || this.chatsService.isConversationFetched(groupId)) return;
    this.chatsService
      .fetchConversation(userId, groupId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((messages) => this.showMessages(messages));
  }

  private showMessages(messages: ReceivedChatMessage[]): void {
    // The signal and the viewport must hold the same list; setting one without the other would
    // draw the wrong part of it.
    this.messages.set(messages);
    this.viewport.setItems(messages);
  }

  private loadContact(contact: ChatSender): void {
    // The published contact is shown at once, then refined in two steps: first the last seen date
    // from the fresh record, then the picture.
    this.contact.set(contact);
    this.usersService
      .getUserDetails(contact.id, true)
      .pipe(
        switchMap((record) => {
          // Copies the contact instead of changing it, because the object came from the shared
          // stream and others may hold it. A contact that is null stays null.
          this.contact.update((shown) => shown && { ...shown, lastSeenDate: record?.lastSeenDate });
          return this.imagesService.getUserImage(record?.images?.[0]?.[1], HEADER_PICTURE_SIZE);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((picture) => {
        // Without a picture, as for a record with no images, the header keeps the address it was
        // opened with.
        if (picture) this.contact.update((shown) => shown && { ...shown, profilePicUrl: picture });
      });
  }
}
