/*
 * Shows one member, who is the stored user when the route has no id and another member otherwise.
 * Each time the page is entered it follows the route afresh, and enter sets isMyProfile before
 * getUser, which reads it. The loaded record goes into the user signal first, then photos and
 * reference rows load side by side, and details is set once both are in. For another member a chat
 * search runs next to the load and fills the conversation fields that goToConversation needs. A
 * like or a sent first message ends in goBack.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  book,
  calendarOutline,
  chatbubble,
  closeOutline,
  heart,
  informationCircleOutline,
  locationOutline,
  pencil,
  person,
} from 'ionicons/icons';
import {
  Observable,
  Subscription,
  catchError,
  combineLatest,
  concatMap,
  defaultIfEmpty,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  tap,
  toArray,
} from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { StorageKeys } from '../../core/config/constants';
import { GenderEnum } from '../../core/models/enums';
import { ImageSlot, User } from '../../core/models/records';
import { LocalizedOption } from '../../core/models/reference-lists';
import { AccessContextService } from '../../core/services/access-context.service';
import { CHAT_PLACEHOLDER_PICTURE, ChatsService } from '../../core/services/chats.service';
import { ChatSender } from '../../core/services/chats.types';
import { CompleteYourProfileActionSheetService } from '../../core/services/complete-your-profile-action-sheet.service';
import { EventService } from '../../core/services/event.service';
import { ImagesService } from '../../core/services/images.service';
import { logger } from '../../core/services/logger';
import { MatchesService } from '../../core/services/matches.service';
import { MediaService } from '../../core/services/media.service';
import { SettingsService } from '../../core/services/settings.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FirstMessageModalService } from '../first-message/first-message-modal.service';
import { ReportUserService } from '../report/report-user.service';
import { DailyLikesActionSheetService } from './daily-likes-action-sheet.service';
import {
  FoundRows,
  ProfileDetails,
  genderWord,
  getAge,
  photoSlots,
  profileDetails,
  slideOrder,
  withPendingTexts,
} from './profile-details';

export const PROFILE_IMAGE_SIZE = '620x992';

/**
 * Fills the user signal until a record arrives, so the computed values never meet null. The cast
 * hides that every other field, such as birthDate or images, is undefined here, so whatever reads
 * the signal must cope with missing values.
 */
const EMPTY_USER = { id: '', name: '', gender: GenderEnum.NOT_SPECIFIED } as User;

/**
 * A slot number as text, paired with the picture's address, or with null when the image service
 * gave none.
 */
type SlotEntry = [string, string | null];

/** One member in full: photos, online state, details, and the actions that fit. */
@Component({
  selector: 'app-profile',
  imports: [IonContent, IonFooter, IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly usersService = inject(UsersService);
  private readonly chatsService = inject(ChatsService);
  private readonly settingsService = inject(SettingsService);
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);
  private readonly accessContextService = inject(AccessContextService);
  private readonly completeYourProfileActionSheetService = inject(
    CompleteYourProfileActionSheetService,
  );
  private readonly dailyLikesSheet = inject(DailyLikesActionSheetService);
  private readonly websocketService = inject(WebsocketService);
  private readonly matchesService = inject(MatchesService);
  private readonly eventService = inject(EventService);
  private readonly reportUserService = inject(ReportUserService);
  private readonly firstMessageModalService = inject(FirstMessageModalService);

  /**
   * For the own profile this is the record with pending texts merged in, not the plain record that
   * is stored.
   */
  readonly user = signal<User>(EMPTY_USER);
  /**
   * Set only for another member; it stays null on the own profile, where goToConversation then
   * does nothing without a conversation.
   */
  readonly userId = signal<string | null>(null);
  /**
   * Must be right before getUser runs, since that decides from it whether to store the record and
   * show pending photos.
   */
  readonly isMyProfile = signal(true);
  // These three are only ever switched on while the page exists.
  readonly hideLike = signal(false);
  /**
   * Two things switch this on: the hideLike query value and a conversation found with this member.
   * hideLike reacts to the query value alone, which is why both exist.
   */
  readonly hideLikeAndRazazar = signal(false);
  /**
   * Turned on once a like has gone through; goBack reads it to decide whether to publish a form
   * refresh.
   */
  readonly isLikeDisabled = signal(false);
  /** The slider's picture addresses; null keeps a slide without a picture. */
  readonly photos = signal<(string | null)[]>([]);
  readonly showPendingImage = signal(false);
  /** Decided once photos and reference rows are in; null until the first record is. */
  readonly details = signal<ProfileDetails | null>(null);
  /**
   * On from the moment setPhotos stores a list with at least one address until pictureLoaded is
   * called.
   */
  readonly isLoading = signal(false);

  readonly getIsOnline = computed(() => this.usersService.isOnline(this.user().lastSeenDate));
  readonly getGenderLoweCase = computed(() => genderWord(this.user().gender));
  readonly age = computed(() => getAge(this.user().birthDate));
  readonly shouldShowNoInfoSection = computed(() => !!this.details()?.hasInfo);
  /**
   * Both prefixes end in an underscore and genderWord supplies the last part, so the translations
   * need one key per prefix for each word it can return.
   */
  protected readonly placeholderKey = computed(
    () =>
      (this.isMyProfile() ? 'pageProfile.placeholder_my_profile_' : 'pageProfile.placeholder_') +
      this.getGenderLoweCase(),
  );
  protected readonly currentSlide = signal(0);

  /**
   * Set together with the sender below once a chat is found; goToConversation needs both before it
   * opens the conversation.
   */
  private conversationId: string | null = null;
  private conversationSender: ChatSender | null = null;
  /**
   * Leaving the page stops this one only. A running load or conversation search goes on in the
   * background and may still update the signals.
   */
  private routeWatch?: Subscription;
  private loading?: Subscription;
  private conversationSearch?: Subscription;

  constructor() {
    addIcons({
      book,
      calendarOutline,
      chatbubble,
      closeOutline,
      heart,
      informationCircleOutline,
      locationOutline,
      pencil,
      person,
    });
    // Each field holds just the latest subscription, and its predecessor was ended when it was
    // replaced, so these three calls leave nothing running.
    this.destroyRef.onDestroy(() => {
      this.routeWatch?.unsubscribe();
      this.loading?.unsubscribe();
      this.conversationSearch?.unsubscribe();
    });
  }

  /** Every showing reloads the record, also when coming back from a page opened on top. */
  ionViewWillEnter(): void {
    this.routeWatch?.unsubscribe();
    // The route replays its current values to a new subscriber, so enter runs at once. A
    // navigation that changes both maps can run it twice; the second run cancels the load and
    // search of the first.
    this.routeWatch = combineLatest([this.route.paramMap, this.route.queryParamMap]).subscribe(
      ([params, query]) => this.enter(params.get('id'), query.get('hideLike')),
    );
  }

  ionViewDidLeave(): void {
    this.routeWatch?.unsubscribe();
  }

  getAge(birthDate: string | null | undefined): number {
    // The bare name reaches the imported function; the method itself can only be reached through
    // this, so there is no recursion.
    return getAge(birthDate);
  }

  /** Loads a member and decides what the page shows; an earlier load still running is dropped. */
  getUser(id: string): void {
    // Read once, so a load keeps the mode it started with even if the signal changes while it
    // runs.
    const own = this.isMyProfile();
    this.loading?.unsubscribe();
    this.loading = this.usersService
      .getUserDetails(id)
      .pipe(
        switchMap((record) => {
          // Stored as received, before pending texts are merged in, so unapproved texts do not
          // enter the stored copy from here.
          if (own) this.usersService.saveUserToStroage(record);
          const shown = own ? withPendingTexts(record) : record;
          // Set before the two slower loads, so name, age and gender can show while photos and
          // details are still on their way.
          this.user.set(shown);
          // forkJoin emits only if both parts emit and complete, so loadPhotos has to give a value
          // even without photos. That value is dropped, because loadPhotos writes the photos
          // signal itself.
          return forkJoin({
            found: this.findReferenceRows(shown),
            photos: this.loadPhotos(shown, own),
          }).pipe(map(({ found }) => profileDetails(shown, found)));
        }),
      )
      .subscribe((details) => this.details.set(details));
  }

  /**
   * Asks for the allowance first and then takes one of three ways. An incomplete profile comes
   * before the allowance: with isProfileComplete false and check true, the completion sheet opens
   * and no like is sent.
   */
  likeUser(id: string): void {
    const me = this.usersService.getUserFromStoraage();
    if (!me?.id) return;
    this.accessContextService
      .canLike(me.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ isProfileComplete, check }) => {
          if (!isProfileComplete) void this.completeYourProfileActionSheetService.present();
          else if (check) this.sendLike(me.id, id);
          else void this.dailyLikesActionSheet();
        },
        error: () => logger.error('ProfilePage: the like allowance could not be checked'),
      });
  }

  dailyLikesActionSheet(): Promise<void> {
    return this.dailyLikesSheet.present();
  }

  async messageUser(id: string): Promise<void> {
    // The page closes only after a message was really sent; a modal closed without one leaves the
    // member on the profile.
    const result = await this.firstMessageModalService.present(id);
    if (result?.messageSent) this.goBack();
  }

  goToConversation(): void {
    const id = this.userId();
    // With hideLike on, a known conversation is passed over and the first-message modal opens
    // instead. The same happens while the search has not found a chat yet.
    if (this.hideLike() || !this.conversationId || !this.conversationSender) {
      if (id) void this.messageUser(id);
      return;
    }
    // The contact is published before the navigation starts, since the route carries only the
    // conversation's id.
    this.chatsService.chatContact.next(this.conversationSender);
    void this.navController.navigateForward(['conversation', 'group', this.conversationId]);
  }

  editProfile(): void {
    void this.navController.navigateForward('edit-profile');
  }

  reportUser(): void {
    void this.reportUserService.present(this.user());
  }

  goBack(): void {
    if (this.isLikeDisabled()) this.eventService.publishFormRefresh();
    void this.navController.pop().then((popped) => {
      // Opened by its address, with nothing under it: home is where the member expects to land.
      if (!popped) void this.navController.navigateBack('/home');
    });
  }

  protected pictureLoaded(): void {
    this.isLoading.set(false);
  }

  protected trackSlide(slides: HTMLElement): void {
    // Scroll positions run negative in a right-to-left layout.
    const width = slides.clientWidth || 1;
    // With slides 400 wide and a position of -790, 790 / 400 is 1.975 and rounds to slide 2. The
    // fallback width of 1 keeps a slider without layout from dividing zero by zero and storing
    // NaN.
    this.currentSlide.set(Math.round(Math.abs(slides.scrollLeft) / width));
  }

  private enter(id: string | null, hideLikeQuery: string | null): void {
    // Any non-empty value switches both on; a missing or empty one leaves them as they are.
    if (hideLikeQuery) {
      this.hideLike.set(true);
      this.hideLikeAndRazazar.set(true);
    }
    // May be missing. Another member's profile still loads then, only the conversation search is
    // skipped; the own profile loads nothing.
    const me = this.usersService.getUserFromStorage();
    if (id) {
      this.isMyProfile.set(false);
      this.userId.set(id);
      this.getUser(id);
      this.searchConversation(me?.id, id);
    } else {
      this.isMyProfile.set(true);
      if (me?.id) this.getUser(me.id);
    }
  }

  /** A conversation with this member turns the footer into one Chat that opens it. */
  private searchConversation(myId: string | undefined, id: string): void {
    // Ends the previous member's search first, so its late answer cannot set the conversation for
    // the wrong profile.
    this.conversationSearch?.unsubscribe();
    if (!myId) return;
    this.conversationSearch = this.chatsService.getChats(myId).subscribe((chats) => {
      // An answer that is not a list counts as having no chats, and an entry without a sender
      // simply does not match.
      const chat = Array.isArray(chats)
        ? chats.find((entry) => entry.sender?.id === id)
        : undefined;
      if (!chat) return;
      this.hideLikeAndRazazar.set(true);
      this.conversationId = chat.id;
      // The server's entry carries whatever picture address the group's creator wrote into
      // it; the chat store's copy holds one it chose itself.
      const stored = this.chatsService.getChatsFromStorage()?.find((entry) => entry.id === chat.id);
      // The placeholder stands after the spread, so it replaces the picture address from the entry
      // while the other sender fields stay.
      this.conversationSender = stored?.sender ?? {
        ...chat.sender,
        profilePicUrl: CHAT_PLACEHOLDER_PICTURE,
      };
    });
  }

  private sendLike(myId: string, id: string): void {
    const socketUserId = this.storage.getItem(StorageKeys.userId) ?? myId;
    this.websocketService.openSocket(this.config.websocketEndpoint, socketUserId);
    this.usersService
      .likeUser(myId, id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Has to come before goBack, which publishes the form refresh only when this is already
        // true.
        this.isLikeDisabled.set(true);
        this.matchesService.removeMatchesFromCache(id);
        this.eventService.updateCountLikesAndRazazar(id);
        this.goBack();
      });
  }

  /** Each lookup answers once, with undefined when the name has no row or the list cannot be read. */
  private findReferenceRows(user: User): Observable<FoundRows> {
    // forkJoin fails as a whole when one source fails and emits nothing when one is empty. Without
    // these two steps a single unreadable list would keep all the details from showing.
    const lookup = (found: Observable<LocalizedOption | undefined>) =>
      found.pipe(
        catchError(() => of(undefined)),
        defaultIfEmpty(undefined),
      );
    return forkJoin({
      language: lookup(this.settingsService.getLanguageByName(user.language)),
      ethnicity: lookup(this.settingsService.getEthnicityByName(user.ethnicity)),
      origin: lookup(this.settingsService.getCountryByName(user.origin)),
      profession: lookup(this.settingsService.getProfessionByName(user.profession)),
    });
  }

  /** Resized copies one after another; the slider keeps what it showed until all are in. */
  private loadPhotos(user: User, own: boolean): Observable<void> {
    const avatar = this.mediaService.getDefaultImage(user.gender, user.name);
    // Only an empty slider gets the avatar at once; on a reload the earlier photos stay until the
    // new ones are ready.
    if (this.photos().length === 0) this.setPhotos([avatar]);
    const approved = photoSlots(user.images);
    // Pending photos are taken up for the own profile only, so another member's never reach the
    // slider.
    const pending = own ? photoSlots(user.pendingImages) : [];
    this.showPendingImage.set(pending.length > 0);
    // With nothing to resize the avatar replaces whatever was shown before, and the returned value
    // lets the forkJoin in getUser finish.
    if (!approved.length && !pending.length) {
      this.setPhotos([avatar]);
      return of(undefined);
    }
    return this.resize(approved).pipe(
      switchMap((approvedPhotos) =>
        this.resize(pending).pipe(
          map((pendingPhotos) => slideOrder(pendingPhotos, approvedPhotos)),
        ),
      ),
      tap((addresses) => this.setPhotos(addresses)),
      map(() => undefined),
    );
  }

  /**
   * concatMap asks for one picture at a time and keeps the slot order. If slot 1 yields an address
   * and slot 2 completes without one, the result is ['1', address] and ['2', null]. An empty slot
   * list gives an empty array, so the pending step after it still runs.
   */
  private resize(slots: ImageSlot[]): Observable<SlotEntry[]> {
    return from(slots).pipe(
      concatMap(([slot, url]) =>
        this.imagesService.getUserImage(url, PROFILE_IMAGE_SIZE).pipe(
          defaultIfEmpty(null),
          map((address): SlotEntry => [String(slot), address]),
        ),
      ),
      toArray(),
    );
  }

  private setPhotos(addresses: (string | null)[]): void {
    const current = this.photos();
    // A new array with the same content would still count as a change: the slider would jump to
    // its first slide and isLoading would go on again, although unchanged pictures may not report
    // another load.
    if (current.length === addresses.length && current.every((a, i) => a === addresses[i])) return;
    this.photos.set(addresses);
    this.currentSlide.set(0);
    // Slides without a picture never load anything, so a list of nulls must not start the loading
    // state.
    this.isLoading.set(addresses.some((address) => !!address));
  }
}
