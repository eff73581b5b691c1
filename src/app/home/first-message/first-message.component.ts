import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { cssUrl } from '../../core/helpers/css-url';
import { GenderEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { ImagesService } from '../../core/services/images.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { dismissOwnModal } from '../../core/overlays/own-modal';

export const FIRST_MESSAGE_PICTURE_SIZE = '720x1280';
/** The keyboard comes up once the modal has settled, not in the middle of its animation. */
export const FIRST_MESSAGE_FOCUS_DELAY_MS = 750;
export const FIRST_MESSAGE_MODAL_CLASS = 'first-message-modal-dialog';

export interface FirstMessageResult {
  messageSent: true;
}

/** A Zaduvuv: a greeting, with or without words, sent before any match. */
@Component({
  selector: 'app-new-match',
  imports: [IonButton, IonIcon, IonTextarea, TranslatePipe],
  templateUrl: './first-message.component.html',
  styleUrl: './first-message.component.scss',
  // The modal's own size and background are set on its element, outside this view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstMessageComponent implements OnInit {
  private readonly usersService = inject(UsersService);
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);

  /** The other member's id; set by the opener. */
  @Input() toUserId = '';
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;

  user: User | null = null;
  readonly toUser = signal<User | null>(null);
  readonly name = signal('');
  /** Address of the other member's resized first photo; empty while there is none. */
  readonly image = signal('');
  readonly textMessage = signal('');
  readonly disableForm = signal(false);

  readonly isOnline = computed(() => this.usersService.isOnline(this.toUser()?.lastSeenDate));
  readonly background = computed(() => {
    const toUser = this.toUser();
    if (!toUser) return '';
    if (this.image()) return this.image();
    const other = this.user?.gender === GenderEnum.MALE ? GenderEnum.FEMALE : GenderEnum.MALE;
    return this.mediaService.getDefaultImage(other, toUser.name);
  });
  protected readonly backgroundImage = computed(() => cssUrl(this.background()));

  private readonly textBox = viewChild(IonTextarea);
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowForward, close });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.focusTimer));
  }

  ngOnInit(): void {
    if (!this.toUserId) return;
    this.user = this.usersService.getUserFromStoraage();
    this.usersService.getUserDetails(this.toUserId, true).subscribe((toUser) => {
      if (!toUser) return;
      this.toUser.set(toUser);
      this.name.set(toUser.name ?? '');
      const first = toUser.images?.[0];
      if (!first) return;
      this.imagesService
        .getUserImage(first[1], FIRST_MESSAGE_PICTURE_SIZE)
        .subscribe((image) => this.image.set(image ?? ''));
    });
  }

  ionViewDidEnter(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(
      () => void this.textBox()?.setFocus(),
      FIRST_MESSAGE_FOCUS_DELAY_MS,
    );
  }

  /** Sent as typed: a text of blanks is still words, an empty one a greeting without them. */
  sendMessage(): void {
    if (this.disableForm() || !this.user?.id || !this.toUserId) return;
    this.disableForm.set(true);
    const toUserId = this.toUser()?.id ?? this.toUserId;
    let sent = false;
    // Not sent: the typed text stays in the box, ready to go again.
    const reopen = () => {
      if (!sent) this.disableForm.set(false);
    };
    this.usersService.superLikeUser(this.user.id, toUserId, this.textMessage()).subscribe({
      next: () => {
        sent = true;
        const result: FirstMessageResult = { messageSent: true };
        void dismissOwnModal(this.modal, result);
      },
      error: reopen,
      complete: reopen,
    });
  }

  closeModal(): void {
    void dismissOwnModal(this.modal);
  }
}
