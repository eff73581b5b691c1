/*
 * Keeps the state of the tab bar and turns socket frames into modals, notices, reloads and stored
 * messages. The constructor subscribes the dispatcher and takes the first badge counts; the first
 * ionViewWillEnter selects discover, reports the member id and adds the listener that stores new
 * messages. Badge counts are signals, recomputed when the event service broadcasts a change, so a
 * like frame reaches the fans badge through that broadcast. Subscriptions made here end with the
 * page through its DestroyRef. The order in which the socket listeners subscribe matters, because
 * they receive each frame in that order.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  chatbubblesOutline,
  heart,
  heartOutline,
  personCircle,
  personCircleOutline,
} from 'ionicons/icons';
import { DISCOVER_TAB } from '../../core/config/constants';
import { ImageSlot, ReceivedChatMessage } from '../../core/models/records';
import { CrashReportingAdapter } from '../../core/platform/crash-reporting.adapter';
import { UsageAnalyticsAdapter } from '../../core/platform/usage-analytics.adapter';
import { ChatsService } from '../../core/services/chats.service';
import { EventService } from '../../core/services/event.service';
import { logger } from '../../core/services/logger';
import { MatchesService } from '../../core/services/matches.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { WebsocketFrame, parseNewMatchEvent } from '../../core/services/websocket.types';
import { NewMatchComponent } from '../match/new-match.component';
import { ProfilePromptSchedule } from './profile-prompt-schedule';
import { PushNotificationHandlers } from './push-notification-handlers';

export const EVENT_NEW_MATCH = 'EVENT_NEW_MATCH';
export const EVENT_NEW_MESSAGE = 'EVENT_NEW_MESSAGE';
export const EVENT_MESSAGE_DELETED = 'EVENT_MESSAGE_DELETED';
/**
 * Matched as a substring, unlike the other event names here, so longer names that contain it count
 * as likes too.
 */
export const EVENT_USER_LIKED = 'EVENT_USER_LIKED';
/**
 * Compared by whole name: an event counts as an approval only if it equals one of these entries.
 */
export const APPROVAL_EVENTS: readonly string[] = [
  'EVENT_ACCOUNT_APPROVED',
  'EVENT_IMAGE_APPROVED',
  'EVENT_CHANGES_APPROVED',
];

type TabName = 'discover' | 'likers' | 'chats' | 'account';

/** The signed-in member's tab shell; while it exists it dispatches the live events. */
@Component({
  selector: 'app-home',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly websocketService = inject(WebsocketService);
  private readonly eventService = inject(EventService);
  private readonly chatsService = inject(ChatsService);
  private readonly matchesService = inject(MatchesService);
  private readonly usersService = inject(UsersService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(UsageAnalyticsAdapter);
  private readonly crashReporting = inject(CrashReportingAdapter);
  private readonly destroyRef = inject(DestroyRef);
  private readonly profilePromptSchedule = inject(ProfilePromptSchedule);
  private readonly pushNotificationHandlers = inject(PushNotificationHandlers);

  /**
   * Null until the page is entered for the first time; none of the four isSelected getters is true
   * before that.
   */
  readonly selectedTab = signal<TabName | null>(null);
  readonly isDiscoverScrolling = signal(false);
  /** Last app state; kept for the notification toast. */
  isAppActive = true;
  /** Keeps the profile prompts from stacking. */
  isDynamicProfileModalShowing = false;
  /**
   * Zero means no badge, so a failed first count and a member without fans look the same.
   */
  readonly fansCount = signal(0);
  readonly chatsCount = signal(0);

  /**
   * Undefined until the view has been rendered, so callers have to allow for its absence.
   */
  readonly tabs = viewChild(IonTabs);

  /** The tabs drawn with an ionicon pair (filled when selected, outline otherwise). */
  protected readonly iconTabs: { name: TabName; icon: string; badge?: () => number }[] = [
    { name: 'likers', icon: 'heart', badge: this.fansCount },
    { name: 'chats', icon: 'chatbubbles', badge: this.chatsCount },
    { name: 'account', icon: 'person-circle' },
  ];

  /**
   * Set on the first entry and not reset, so the one-time work in ionViewWillEnter is done once
   * per page instance.
   */
  private displayed = false;

  constructor() {
    // ion-icon finds an icon by its registered name, and addIcons also registers the dashed form,
    // so heartOutline answers to heart-outline.
    addIcons({
      heart,
      heartOutline,
      chatbubbles,
      chatbubblesOutline,
      personCircle,
      personCircleOutline,
    });
    // Subscribed before any conversation page, so the chat store has a message before it shows.
    this.websocketService.messageReceived
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((frame) => this.dispatchLiveEvent(frame));
    // Counts once right away, then again on each broadcast. Without a stored member no request is
    // sent.
    this.evaluateFansCount();
    this.eventService.fansCountChanged$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.evaluateFansCount());
    this.evaluateChatsCount();
    this.eventService.chatsCountChanged$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.evaluateChatsCount());
    this.eventService.homePageNavigation$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tab) => {
        // Broadcasts for other tabs leave the current selection alone.
        if (tab !== DISCOVER_TAB) return;
        // Switches the visible tab page, while the call below updates the signal. The signal is
        // set separately, so the selection is right even if the tabs are not rendered yet.
        void this.tabs()?.select(DISCOVER_TAB);
        this.discoverTabSelected();
      });
  }

  get isDiscoverTabSelected(): boolean {
    return this.selectedTab() === 'discover';
  }
  get isLikersSelected(): boolean {
    return this.selectedTab() === 'likers';
  }
  get isChatTabSelected(): boolean {
    return this.selectedTab() === 'chats';
  }
  get isAccountTabSelected(): boolean {
    return this.selectedTab() === 'account';
  }

  /**
   * Ionic calls this each time the page is entered, not just once. Without the guard a second
   * entry would add another message listener, and a single new message would raise the unread
   * count twice.
   */
  ionViewWillEnter(): void {
    if (this.displayed) return;
    this.displayed = true;
    const user = this.usersService.getUserFromStorage();
    if (user?.id) {
      // Reporting the id may fail without consequence for the page: the error is logged and the
      // setup below goes on.
      this.analytics.setUserId(user.id).catch(() => logger.error('Analytics: user id not set'));
      this.crashReporting
        .setUserId(user.id)
        .catch(() => logger.error('Crash reporting: user id not set'));
    }
    this.discoverTabSelected();
    // Comes after the constructor's subscription, so the dispatcher sees a frame first. The
    // DestroyRef is passed explicitly because a lifecycle hook runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
    this.websocketService.messageReceived
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((frame) => this.storeNewMessage(frame));
    this.registerDynamicProfileModalHandlers();
    this.addPushNotificationHandlers();
    this.eventService.discoverScrolling$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((scrolling) => this.isDiscoverScrolling.set(scrolling));
    // Not awaited, so a slow locale update does not hold up entering the page.
    void this.syncDeviceLocaleWithServer();
  }

  /**
   * Any name other than the three tested ends at discover, which is the one TabName left.
   */
  protected selectTab(tab: TabName): void {
    if (tab === 'likers') this.likersTabSelected();
    else if (tab === 'chats') this.chatTabSelected();
    else if (tab === 'account') this.accountTabSelected();
    else this.discoverTabSelected();
  }

  discoverTabSelected(): void {
    this.selectedTab.set('discover');
  }
  likersTabSelected(): void {
    this.selectedTab.set('likers');
  }
  chatTabSelected(): void {
    this.selectedTab.set('chats');
  }
  accountTabSelected(): void {
    this.selectedTab.set('account');
  }

  evaluateFansCount(): void {
    const user = this.usersService.getUserFromStoraage();
    if (!user?.id) return;
    // The first page is enough, since only the total in its meta is read. A missing or non-numeric
    // total becomes 0, and a numeric string such as "12" becomes 12. If the request fails, the
    // previous count stays.
    this.matchesService
      .getMatchesPaginated(user.id, 'yes', 0)
      .subscribe((page) => this.fansCount.set(Number(page?.meta?.total) || 0));
  }

  /** Chats with unread messages, not the messages themselves. */
  evaluateChatsCount(): void {
    // Nothing stored counts as an empty list. Chats with unread counts of 3, 0 and undefined give
    // 1.
    const chats = this.chatsService.getChatsFromStorage() ?? [];
    this.chatsCount.set(chats.filter((chat) => (chat?.unreadCount ?? 0) > 0).length);
  }

  /**
   * An empty image is handed on as it is, so the modal component has to cope with it.
   */
  async presentMatchModal(groupId: string, image: ImageSlot | '', name: string): Promise<void> {
    const modal = await this.modalController.create({
      component: NewMatchComponent,
      componentProps: { groupId, image, name },
    });
    await modal.present();
  }

  /**
   * The texts are looked up when the sheet is opened, in the language active at that moment. A tap
   * outside does not close it, which leaves the OK button to acknowledge the notice.
   */
  async profileApprovalActionsheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('profileApprovalActionSheet.profileModerated'),
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('profileApprovalActionSheet.ok') }],
    });
    await sheet.present();
  }

  /** The profile-prompt schedule, on every activation while the shell exists. */
  registerDynamicProfileModalHandlers(): void {
    this.profilePromptSchedule.registerDynamicProfileModalHandlers(this, this.destroyRef);
  }

  /** Push registration, the device token, foreground toasts and tap routing. */
  addPushNotificationHandlers(): void {
    this.pushNotificationHandlers.addPushNotificationHandlers(this, this.destroyRef);
  }

  /** Writes the device language into the member record when it holds another one. */
  syncDeviceLocaleWithServer(): Promise<void> {
    return this.profilePromptSchedule.syncDeviceLocaleWithServer();
  }

  /** First listener: matches, deleted messages, approvals and likes. */
  private dispatchLiveEvent(frame: WebsocketFrame): void {
    const name = frame?.eventName;
    // The frame comes from the network, so its declared type is no guarantee; one without a string
    // name is dropped before the string methods below are used on it.
    if (typeof name !== 'string') return;
    if (name === EVENT_NEW_MATCH) {
      // A payload that cannot be read as a match yields nothing and the frame is dropped. This
      // branch returns before the member is looked up, because a match modal does not need one.
      const match = parseNewMatchEvent(frame.data);
      if (match) void this.presentMatchModal(match.groupId, match.image, match.name);
      return;
    }
    // Read anew for each frame, so it reflects who is signed in now. With no member, deletions and
    // approvals are ignored.
    const userId = this.usersService.getUserFromStorage()?.id;
    if (name === EVENT_MESSAGE_DELETED) {
      if (userId) this.chatsService.getAndupdateChats(userId, true).subscribe();
    } else if (APPROVAL_EVENTS.includes(name)) {
      if (userId) {
        // Forced past the cache, because the cached record predates the approval. The fresh record
        // is saved before the notice opens, and a failed fetch does neither. Two approvals in a
        // row cause two fetches and, if both succeed, two notices.
        this.usersService.getUserDetails(userId, true).subscribe((user) => {
          this.usersService.saveUserToStroage(user);
          void this.profileApprovalActionsheet();
        });
      }
    } else if (name.includes(EVENT_USER_LIKED)) {
      // Goes through the broadcast instead of counting directly, so the page recounts through the
      // same subscription as for changes announced elsewhere.
      this.eventService.emitFansCountChanged();
    }
  }

  /** Second listener: every new message, received or sent from this device, goes into the chat store. */
  private storeNewMessage(frame: WebsocketFrame): void {
    if (frame?.eventName !== EVENT_NEW_MESSAGE) return;
    // The cast checks nothing at run time, hence the guard that follows. The payload must already
    // be an object here; a JSON string, which a match frame carries, would be dropped.
    const message = frame.data as ReceivedChatMessage;
    // A message that names no conversation would be stored under a made-up key.
    if (!message || typeof message !== 'object' || typeof message.groupId !== 'string') return;
    // Updates the chat list first, then the conversation's messages, and announces the
    // conversation last, so whoever reacts to the announcement finds both already updated.
    this.chatsService.updateGroups(message);
    this.chatsService.updateGroupMessages(message);
    this.chatsService.newConversationMessages.next(message.groupId);
  }
}
