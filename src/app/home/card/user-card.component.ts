import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubble, close, heart } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { CardDisableType } from '../../core/models/enums';
import { AccessContextService } from '../../core/services/access-context.service';
import { CompleteYourProfileActionSheetService } from '../../core/services/complete-your-profile-action-sheet.service';
import { ImagesService } from '../../core/services/images.service';
import { logger } from '../../core/services/logger';
import { MatchCard } from '../../core/services/matches.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { FirstMessageModalService } from '../first-message/first-message-modal.service';
import { AfterFrameQueue } from './after-frame';
import { CardLikeHandler } from './card-like-handler';

/** What a card hands its list once the allowance check has let the like through. */
export interface UserLikedEvent {
  userId: string;
  name: string;
}

export type CardDisabledClass = '' | 'disabled-like' | 'disabled-chat';

export const CARD_IMAGE_SIZE = '320x512';

/** The outline of an icon of the set, to draw inline. */
function iconPath(icon: string): string {
  return /d='([^']+)'/.exec(icon)?.[1] ?? '';
}

/** One member in a cell of the discover lists: photo, online chip, name, Chat and Like. */
@Component({
  selector: 'app-card',
  imports: [TranslatePipe],
  templateUrl: './user-card.component.html',
  styleUrl: './user-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserCardComponent implements OnChanges {
  private readonly usersService = inject(UsersService);
  private readonly accessContextService = inject(AccessContextService);
  private readonly completeYourProfileActionSheetService = inject(
    CompleteYourProfileActionSheetService,
  );
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);
  private readonly navController = inject(NavController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly firstMessageModalService = inject(FirstMessageModalService);
  private readonly translate = inject(TranslateService);
  private readonly afterFrame = inject(AfterFrameQueue);
  private readonly likeHandler = inject(CardLikeHandler);

  readonly card = input.required<MatchCard>();
  readonly isCardDisabled = input<CardDisableType | null | undefined>();
  readonly hideLike = input(false);

  protected readonly fullName = signal('');
  protected readonly disabledClass = signal<CardDisabledClass>('');
  protected readonly isOnline = signal(false);
  protected readonly imgSrc = signal<string | null>(null);
  // Drawn inline: a grid row is built every few frames while scrolling, and plain buttons
  // cost far less to create than the screen kit's.
  protected readonly chatIcon = iconPath(chatbubble);
  protected readonly heartIcon = iconPath(heart);

  private likeChecking = false;
  private photoUrl: string | null = null;
  private photoRequest?: Subscription;
  private cancelPhotoLookup?: () => void;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => this.stopPhotoLookup());
  }

  ngOnChanges(): void {
    this.loadCardContent();
  }

  loadCardContent(): void {
    const card = this.card();
    const dto = card.userDto;
    this.fullName.set(dto?.name ?? '');
    this.disabledClass.set(this.evaluateCardDisabledClass());
    this.isOnline.set(this.usersService.isOnline(dto?.lastSeenDate));
    this.loadPhoto(card);
  }

  evaluateCardDisabledClass(): CardDisabledClass {
    const type = this.isCardDisabled();
    if (!type) return '';
    return type === CardDisableType.LIKE ? 'disabled-like' : 'disabled-chat';
  }

  goToProfile(): void {
    if (this.isCardDisabled()) return;
    const extras = this.hideLike() ? { queryParams: { hideLike: true } } : undefined;
    void this.navController.navigateForward(['profile', this.card().id], extras);
  }

  /** The Chat button runs no allowance check: a Zaduvuv is sent without one. */
  async messageUser(): Promise<void> {
    const result = await this.firstMessageModalService.present(this.card().id);
    logger.info('first message modal closed' + (result === undefined ? ' without a result' : ''));
  }

  likeUser(event: Event): void {
    // The like button sits on the card, whose taps open the profile.
    event.stopPropagation();
    event.preventDefault();
    // One tap at a time: a second one during the check would send a second like.
    if (this.likeChecking) return;
    const me = this.usersService.getUserFromStorage();
    if (!me?.id) return;
    const { id: userId, userDto } = this.card();
    this.likeChecking = true;
    this.accessContextService
      .canLike(me.id)
      .pipe(finalize(() => (this.likeChecking = false)))
      .subscribe({
        next: ({ isProfileComplete, check }) => {
          if (!isProfileComplete) void this.completeYourProfileActionSheetService.present();
          else if (check) this.likeHandler.likeUser({ userId, name: userDto?.name ?? '' });
          else void this.dailyLikesActionSheet();
        },
        error: () => logger.error('UserCard: the like allowance could not be checked'),
      });
  }

  async dailyLikesActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('dailyRazazarActionSheet.reachedDailyLimit'),
      backdropDismiss: true,
      buttons: [
        {
          text: this.translate.instant('dailyRazazarActionSheet.cancel'),
          icon: 'close',
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }

  private loadPhoto(card: MatchCard): void {
    const images = card.userDto?.images;
    if (!images?.length) {
      this.stopPhotoLookup();
      this.photoUrl = null;
      this.imgSrc.set(this.mediaService.getDefaultImage(card.gender, card.userDto?.name));
      return;
    }
    const url = images[0][1];
    // A recycled cell must not show the previous member's photo while the new one loads.
    if (url !== this.photoUrl) this.imgSrc.set(null);
    this.photoUrl = url;
    this.stopPhotoLookup();
    // Rows are built many at a time while scrolling: their lookups start after that frame is drawn.
    this.cancelPhotoLookup = this.afterFrame.schedule(() => {
      this.cancelPhotoLookup = undefined;
      this.photoRequest = this.imagesService
        .getUserImage(url, CARD_IMAGE_SIZE)
        .subscribe((image) => {
          if (image) this.imgSrc.set(image);
        });
    });
  }

  private stopPhotoLookup(): void {
    this.cancelPhotoLookup?.();
    this.cancelPhotoLookup = undefined;
    this.photoRequest?.unsubscribe();
    this.photoRequest = undefined;
  }
}
