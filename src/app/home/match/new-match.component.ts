import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, chevronDown } from 'ionicons/icons';
import { cssUrl } from '../../core/helpers/css-url';
import { GenderEnum } from '../../core/models/enums';
import { ImageSlot } from '../../core/models/records';
import { ChatsService } from '../../core/services/chats.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { dismissOwnModal } from '../../core/overlays/own-modal';

export const SEND_MESSAGE_RESULT = 'sendMessage';

/** "It's a Match!": write to the new match or go on searching. */
@Component({
  selector: 'app-new-match',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './new-match.component.html',
  styleUrl: './new-match.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewMatchComponent implements OnInit {
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;
  private readonly navController = inject(NavController);
  private readonly chatsService = inject(ChatsService);
  private readonly mediaService = inject(MediaService);
  private readonly usersService = inject(UsersService);

  @Input() groupId = '';
  /** The matched member's photo, or the empty text when they have none. */
  @Input() image: ImageSlot | '' = '';
  @Input() name = '';

  /** Tint of the screen: pink for a male member, blue otherwise. */
  readonly color = signal<'blue' | 'pink'>('blue');
  readonly background = signal('');
  protected readonly backgroundImage = computed(() => cssUrl(this.background()));

  constructor() {
    addIcons({ chatbubbles, chevronDown });
  }

  ngOnInit(): void {
    const gender = this.usersService.getUserFromStoraage()?.gender;
    if (gender === GenderEnum.MALE) this.color.set('pink');
    this.background.set(this.backgroundOf(gender));
  }

  async closeModal(): Promise<void> {
    await dismissOwnModal(this.modal);
  }

  async sendMessage(): Promise<void> {
    this.chatsService.markMatchAsViewed(this.groupId);
    await this.navController.navigateForward('chats/' + encodeURIComponent(this.groupId));
    await dismissOwnModal(this.modal, SEND_MESSAGE_RESULT);
  }

  /** The full photo when there is one, else a default avatar of the other gender. */
  private backgroundOf(ownGender: string | undefined): string {
    const photo = Array.isArray(this.image) ? this.image[1] : '';
    if (photo) return photo;
    const other = ownGender === GenderEnum.MALE ? GenderEnum.FEMALE : GenderEnum.MALE;
    return this.mediaService.getDefaultImage(other, this.name);
  }
}
