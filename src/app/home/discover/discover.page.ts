/*
 * Shows member cards as a growing list whose contents depend on the route: discover, members who
 * liked the user, or members the user liked. ngOnInit derives the mode and publishes a filter, but
 * requests no page; the list's scroll callback finds no rows and asks for the first one. Accepted
 * answers pass through appendPage into the rows signal, and reaching the rendered end asks for the
 * next page. Token changes, a pending reload on view entry, refreshes and new filters go through
 * loadDiscover, which restarts paging. Likes arrive from the cards in likeUser and leave the rows
 * alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  afterRenderEffect,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, map as mapIcon, optionsOutline, reload } from 'ionicons/icons';
import { EMPTY, delay, finalize, switchMap } from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { DISCOVER_TAB, StorageKeys } from '../../core/config/constants';
import { isolated } from '../../core/helpers/bidi';
import { CardDisableType } from '../../core/models/enums';
import { MatchesFilter, User } from '../../core/models/records';
import { UsageAnalyticsAdapter } from '../../core/platform/usage-analytics.adapter';
import { AppComponent } from '../../core/root/app.component';
import { AccessContextService } from '../../core/services/access-context.service';
import { CompleteYourProfileActionSheetService } from '../../core/services/complete-your-profile-action-sheet.service';
import { CardDisabledNotice, EventService } from '../../core/services/event.service';
import { logger } from '../../core/services/logger';
import {
  MatchesPage,
  MatchesService,
  defaultMatchesFilter,
} from '../../core/services/matches.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { CardLikeHandler } from '../card/card-like-handler';
import { UserCardComponent, UserLikedEvent } from '../card/user-card.component';
import { SearchFiltersModalService } from '../filters/search-filters-modal.service';
import { CardRow, buildRows } from './discover-rows';

/**
 * These strings go to the matches request as they stand; an absent mode is sent as 'no'.
 */
export type LikersMode = 'yes' | 'myLikes';

/** Rows past which the list asks for one more page at most. */
export const MAX_PAIRS_ALLOWED = 480;
/** Wait after a page's rows are appended before the next page may be asked for. */
export const PAGING_GUARD_MS = 250;
const RELOAD_AFTER_TOKENS_MS = 100;
const LIKE_TOAST_MS = 2000;
/** Row height when start-up published none (0.704 of a 375 px wide screen). */
const FALLBACK_ROW_HEIGHT = 264;

/**
 * Matches by substring, so the text may stand anywhere in the joined path: 'home/likers/fans'
 * gives 'yes'. No match means the plain discover list.
 */
function modeOf(address: string): LikersMode | undefined {
  if (address.includes('likers/fans')) return 'yes';
  if (address.includes('likers/my-likes')) return 'myLikes';
  return undefined;
}

function screenNameOf(mode: LikersMode | undefined): string {
  return mode === 'yes' ? 'who_liked_me' : mode === 'myLikes' ? 'my_likes' : 'discover';
}

/** Member cards in rows of two, page by page: discover, who likes me, or my likes. */
@Component({
  selector: 'app-discover',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ScrollingModule,
    TranslatePipe,
    UserCardComponent,
  ],
  templateUrl: './discover.page.html',
  styleUrl: './discover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cards hand their likes to this page, which outlives them.
  providers: [{ provide: CardLikeHandler, useExisting: forwardRef(() => DiscoverPage) }],
})
export class DiscoverPage implements OnInit, ViewWillEnter, CardLikeHandler {
  private readonly matchesService = inject(MatchesService);
  private readonly accessContextService = inject(AccessContextService);
  private readonly completeYourProfileActionSheetService = inject(
    CompleteYourProfileActionSheetService,
  );
  private readonly usersService = inject(UsersService);
  private readonly websocketService = inject(WebsocketService);
  private readonly eventService = inject(EventService);
  private readonly storage = inject(KeyValueStorage);
  private readonly analytics = inject(UsageAnalyticsAdapter);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly searchFiltersModal = inject(SearchFiltersModalService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(APP_CONFIG);
  private readonly destroyRef = inject(DestroyRef);
  /** Members whose like is between its check and the answer to its POST. */
  private readonly likesInFlight = new Set<string>();

  /**
   * A plain field that the aboveList computed reads without being notified of changes. ngOnInit
   * sets it once, before the first render; a later change would need a signal.
   */
  showOnlyLikers?: LikersMode;
  screenName = 'discover';
  user: User | null = null;
  readonly genderLoweCase = signal('');
  /**
   * This same object is published on matchesFilterSubject, and loadNewMatchesPage writes the page
   * number into it, so other holders of the reference see that change.
   */
  filtersParam: MatchesFilter = defaultMatchesFilter();
  /**
   * Last page asked for. It is raised before each request, so -1 makes the first request ask for
   * page 0.
   */
  page = -1;
  total = 0;
  /**
   * Half the member total, not rounded: 41 members give 20.5, which 20 rows do not reach but 21
   * do.
   */
  readonly totalPairs = signal(0);
  readonly loadedPairs = signal(0);
  readonly maxPairsAllowed = MAX_PAIRS_ALLOWED;
  /**
   * Raised when scrolling asks for a page and lowered a moment after rows were appended, so
   * callbacks in between do not ask again.
   */
  isLoadingNewMatchesPage = false;
  readonly isLocationDisabled = signal(false);
  readonly disabledUserCards = signal<CardDisabledNotice[]>([]);
  /** Absent until the first answer or reload. */
  readonly rows = signal<CardRow[] | null>(null);
  /**
   * Read once at construction. Text without a leading number parses to NaN, and both NaN and 0
   * select the fallback.
   */
  readonly rowHeight =
    parseFloat(AppComponent.approxItemHeight.replace('px', '')) || FALLBACK_ROW_HEIGHT;

  protected readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The likers placeholder or the location banner stands above the list. */
  protected readonly aboveList = computed(
    () => this.isLocationDisabled() || (!!this.showOnlyLikers && this.totalPairs() === 0),
  );
  /** Bumped by every reload; answers to requests of an earlier list are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ optionsOutline, reload, map: mapIcon, locationOutline });
    // Must run before ngOnInit, which looks up the cached filter by this user's id.
    this.readStoredUser();
    // ngOnInit publishes the first filter without setting filtersParam itself, so this
    // subscription has to exist before then to receive it.
    this.matchesService.matchesFilterSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((filters) => (this.filtersParam = filters));
    // takeUntilDestroyed stands after delay, so a reload still waiting when the page is destroyed
    // is dropped as well.
    this.eventService.jwtChanged$
      .pipe(delay(RELOAD_AFTER_TOKENS_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loadDiscover());
    // A new array is built for each notice because a signal compares by reference and would not
    // report a push into the old one.
    this.eventService.userCardDisabled$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((notice) => this.disabledUserCards.update((list) => [...list, notice]));
    // What stands above the list takes its height: the list measures itself again when that
    // comes or goes, so that its rows and the paging rule work on the height it really has.
    afterRenderEffect({
      // Reading aboveList here is what makes the effect run again when it changes; its value is
      // not needed. On the first run the viewport may not exist yet, and its own signal brings the
      // effect back.
      read: () => {
        this.aboveList();
        this.viewport()?.checkViewportSize();
      },
    });
    this.eventService.formRefreshSource$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => logger.info('discover: form refresh'));
  }

  ngOnInit(): void {
    // The segments of the whole route chain are joined because 'likers' and 'fans' may belong to
    // different route levels, where neither level alone would match.
    const address = this.route.snapshot.pathFromRoot
      .flatMap((r) => r.url.map((segment) => segment.path))
      .join('/');
    this.showOnlyLikers = modeOf(address);
    this.screenName = screenNameOf(this.showOnlyLikers);
    // Analytics failures never stop the page.
    this.analytics
      .setCollectionEnabled(true)
      .catch(() => logger.error('analytics: collection not enabled'));
    this.analytics
      .setCurrentScreen(this.screenName, 'DiscoverScreen')
      .catch(() => logger.error('analytics: screen name not set'));
    // Comes back synchronously through the constructor's subscription and so becomes filtersParam
    // before the list can ask for a page.
    this.matchesService.matchesFilterSubject.next(this.cachedOrDefaultFilter());
  }

  /**
   * A stored '0' asks for one reload on the next entry. It is turned to '1' before loading, so
   * later entries keep the list and its scroll position until something stores '0' again.
   */
  ionViewWillEnter(): void {
    if (this.storage.getItem(StorageKeys.reloadedDiscoverPage) === '0') {
      this.storage.setItem(StorageKeys.reloadedDiscoverPage, '1');
      this.loadDiscover();
    }
    this.analytics
      .logEvent(this.screenName + '_entered')
      .catch(() => logger.error('analytics: event not logged'));
  }

  /** Called by the list whenever its first visible row changes, and once when it lays out. */
  scrolledIndexChangeHandler(_index: number): void {
    // The index passed in is ignored; the decision rests on how many rows are loaded and how far
    // the list has rendered. With 10 rows loaded, 20.5 pairs in total and a rendered end of 10,
    // the next page is asked for; with a rendered end of 8 it is not.
    const loaded = this.rows()?.length ?? 0;
    this.loadedPairs.set(loaded);
    const end = this.renderedEnd();
    // The limit is inclusive: exactly 480 loaded rows still allow one more request, 481 do not.
    const moreToShow =
      !this.isLoadingNewMatchesPage &&
      loaded <= this.maxPairsAllowed &&
      this.totalPairs() > loaded &&
      loaded === end;
    // An empty list asks whatever the flag and the total say. The first page depends on this,
    // since totalPairs is still 0 then and moreToShow cannot be true.
    if (moreToShow || loaded === 0) {
      this.isLoadingNewMatchesPage = true;
      this.loadNewMatchesPage();
    }
  }

  /**
   * Asks for the page after the last one requested. Callers that want a fresh list must reset the
   * page and raise the generation first, as loadDiscover does.
   */
  loadNewMatchesPage(): void {
    const userId = this.user?.id;
    if (!userId) {
      logger.error('loadNewMatchesPage: no member is stored');
      return;
    }
    // Captured by the callbacks below. If a reload raises the field while this request is under
    // way, the numbers differ and the answer is not mixed into the new list.
    const generation = this.generation;
    this.page += 1;
    this.filtersParam.page = this.page;
    this.matchesService.matchesFilterSubject.next(this.filtersParam);
    // Tells a stream that completed without a value from one that delivered. After an error
    // complete is not called, so a failure is logged once.
    let answered = false;
    this.matchesService
      .getMatchesPaginated(userId, this.showOnlyLikers ?? 'no', this.page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          answered = true;
          if (generation === this.generation) this.appendPage(answer);
        },
        error: () => logger.error('loadNewMatchesPage failed'),
        complete: () => {
          if (!answered) logger.error('loadNewMatchesPage: no answer');
        },
      });
  }

  /**
   * Empties the list and requests page 0. The generation goes up first so that answers still on
   * their way no longer count. totalPairs keeps its old value until the new answer, so aboveList
   * does not switch the likers placeholder on during the reload.
   */
  loadDiscover(): void {
    this.generation++;
    this.readStoredUser();
    // Only an explicit null raises the banner; a missing user or an undefined location leaves the
    // signal as it was.
    if (this.user?.location === null) this.isLocationDisabled.set(true);
    this.page = -1;
    this.total = 0;
    this.loadedPairs.set(0);
    this.disabledUserCards.set([]);
    this.rows.set([]);
    this.loadNewMatchesPage();
  }

  doRefresh(): void {
    this.loadDiscover();
    this.eventService.emitFansCountChanged();
  }

  async openFiltersModal(): Promise<void> {
    this.applyFiltersModalResult(await this.searchFiltersModal.open(this.filtersParam));
  }

  /** What the filters modal's dismissal does: "close" keeps the filter, no data means the default. */
  applyFiltersModalResult(data: MatchesFilter | 'close' | null | undefined): void {
    // The string has to be tested before the truthiness check below, which would otherwise take
    // 'close' for a filter.
    if (data === 'close') return;
    const filters: MatchesFilter = data ? data : defaultMatchesFilter();
    this.filtersParam = filters;
    // Published before the reload so that subscribers already hold the new criteria when page 0 is
    // requested.
    this.matchesService.matchesFilterSubject.next(filters);
    this.loadDiscover();
  }

  /**
   * Checks the allowance, then sends the like. An incomplete profile or a refused check ends the
   * stream without a value, so neither the counters nor the toast react. The user's id comes from
   * the last stored-user read, and without one nothing happens.
   */
  likeUser({ userId, name }: UserLikedEvent): void {
    const me = this.user?.id;
    // One like of a member in flight at a time: a second tap must not pass the check as well.
    if (!me || this.likesInFlight.has(userId)) return;
    this.likesInFlight.add(userId);
    this.accessContextService
      .canLike(me)
      .pipe(
        switchMap(({ isProfileComplete, check }) => {
          if (!isProfileComplete) {
            void this.completeYourProfileActionSheetService.present();
            return EMPTY;
          }
          if (!check) return EMPTY;
          const socketUserId = this.storage.getItem(StorageKeys.userId);
          // A missing socket id skips only the socket; the like is still sent.
          if (socketUserId)
            this.websocketService.openSocket(this.config.websocketEndpoint, socketUserId);
          return this.usersService.likeUser(me, userId);
        }),
        finalize(() => this.likesInFlight.delete(userId)),
      )
      .subscribe({
        next: () => {
          this.eventService.updateCountLikesAndRazazar();
          void this.presentLikeToast(name);
        },
        error: () => logger.error('likeUser: the like allowance could not be checked'),
      });
  }

  async presentLikeToast(name: string): Promise<void> {
    const toast = await this.toastController.create({
      header: this.translate.instant('pageDiscover.likeToastHead') + ' ' + isolated(name),
      duration: LIKE_TOAST_MS,
      position: 'top',
    });
    await toast.present();
  }

  goToEditProfile(): void {
    void this.navController.navigateForward('edit-profile');
  }

  gotToDiscoverTab(): void {
    this.eventService.emitHomePageNavigation(DISCOVER_TAB);
  }

  /** The type of the first notice for this member; several notices for one id: the first decides. */
  isCardDisabled(id: string): CardDisableType | undefined {
    return this.disabledUserCards().find((notice) => notice.id === id)?.type;
  }

  /** Index just past the last row the list has rendered. */
  protected renderedEnd(): number {
    // The range end is exclusive, so it equals the row count exactly when the last row is
    // rendered. Without a viewport it is 0, which never matches a filled list.
    return this.viewport()?.getRenderedRange().end ?? 0;
  }

  /**
   * Takes an answer already checked against the generation. The total is updated even when the
   * page has no cards.
   */
  private appendPage(answer: MatchesPage): void {
    this.total = answer?.meta?.total ?? 0;
    this.totalPairs.set(this.total / 2);
    const cards = answer?.data ?? [];
    // Returning here leaves the loading flag as it is, so after an empty page scrolling asks for
    // nothing more until a reload brings rows.
    if (!cards.length) return;
    const rows = buildRows(cards);
    // The first page may find null, which counts as an empty list. Copying gives the signal a new
    // reference to report.
    this.rows.update((list) => [...(list ?? []), ...rows]);
    setTimeout(() => (this.isLoadingNewMatchesPage = false), PAGING_GUARD_MS);
  }

  private readStoredUser(): void {
    this.user = this.usersService.getUserFromStoraage();
    this.genderLoweCase.set(String(this.user?.gender ?? '').toLowerCase());
  }

  /**
   * Takes the filter cached under the user's id. A lookup that throws and an entry without filters
   * both end at the default.
   */
  private cachedOrDefaultFilter(): MatchesFilter {
    const userId = this.user?.id ?? '';
    try {
      const filters = this.matchesService.cache.get(userId).obj?.filters;
      if (filters) return filters;
    } catch {
      logger.info('discover: no cached filters, taking the default');
    }
    return defaultMatchesFilter();
  }
}
