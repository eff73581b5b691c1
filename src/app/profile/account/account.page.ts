/*
 * Shows the signed-in member's record and avatar and leads on to the profile, the editor and the
 * popover menu. Entering the page puts the stored record into the user signal and, if it has an
 * id, sends a fetch through one subject; showFetched then saves the answer and starts the avatar
 * lookup through a second subject. An uploaded or deleted picture forces a new fetch, while the
 * likes event just rereads storage. The stored record is the shared state: without it nothing is
 * requested, and an answer that comes after it is gone is dropped.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, ellipsisVertical } from 'ionicons/icons';
import { Subject, map, merge, of, startWith, switchMap } from 'rxjs';
import { User } from '../../core/models/records';
import { EventService } from '../../core/services/event.service';
import { ImagesService } from '../../core/services/images.service';
import { MediaService } from '../../core/services/media.service';
import { UsersService } from '../../core/services/users.service';
import { AccountPopoverComponent } from './account-popover.component';
import { accountPhotoAddress } from './account-photo';

/**
 * The avatar shows this address from creation until the first photo lookup emits.
 */
export const ACCOUNT_LOADER = '../../../assets/img/loader-square.gif';
export const ACCOUNT_PHOTO_SIZE = '714x714';

/**
 * The id and the force flag travel as one value, so switchMap replaces a running request together
 * with its flag.
 */
interface Fetch {
  id: string;
  force: boolean;
}

/** The account tab: the member's name and avatar, the own profile, editing and the menu. */
@Component({
  selector: 'app-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements ViewWillEnter {
  private readonly usersService = inject(UsersService);
  private readonly imagesService = inject(ImagesService);
  private readonly mediaService = inject(MediaService);
  private readonly eventService = inject(EventService);
  private readonly navCtrl = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | null>(null);
  readonly imgSrc = signal(ACCOUNT_LOADER);
  currentPopover: HTMLIonPopoverElement | null = null;

  private readonly fetches = new Subject<Fetch>();
  private readonly photos = new Subject<User>();

  /**
   * The streams are wired in the constructor because takeUntilDestroyed without an argument needs
   * an injection context.
   */
  constructor() {
    addIcons({ createOutline, ellipsisVertical });
    // Only the latest fetch and photo lookup count, so a slow earlier answer cannot win.
    this.fetches
      .pipe(
        switchMap(({ id, force }) => this.usersService.getUserDetails(id, force)),
        takeUntilDestroyed(),
      )
      .subscribe((user) => this.showFetched(user));
    this.photos
      .pipe(
        switchMap((user) => {
          const address = accountPhotoAddress(user);
          // The fallback is worked out before the address is checked because both paths use it:
          // alone when there is no address, otherwise first in line and again if the copy comes
          // back null or undefined.
          const fallback = this.getDefaultImage(user);
          if (!address) return of(fallback);
          return this.imagesService.getUserImage(address, ACCOUNT_PHOTO_SIZE).pipe(
            map((copy) => copy ?? fallback),
            startWith(fallback),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((src) => this.imgSrc.set(src));

    // Force is true here because the stored and cached records predate the picture change.
    merge(this.usersService.imageUploaded, this.usersService.imageDeleted)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.getUser(true));
    // No request goes out here and the avatar stays as it is; just the record shown is replaced.
    this.eventService.currentLikesAndRazazar
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.user.set(this.usersService.getUserFromStoraage()));
  }

  /**
   * Ionic keeps a page alive in its outlet, so this hook runs on later returns too, when the
   * constructor does not.
   */
  ionViewWillEnter(): void {
    this.getUser(false);
  }

  /** Shows the stored record, then the fetched one (from the fresh cache unless forced). */
  getUser(force: boolean): void {
    const stored = this.usersService.getUserFromStoraage();
    this.user.set(stored);
    if (stored?.id) this.fetches.next({ id: stored.id, force });
  }

  /** The avatar rule; the default avatar shows until (and unless) the photo's copy arrives. */
  getAccountPhoto(): void {
    const user = this.user();
    if (user) this.photos.next(user);
  }

  getDefaultImage(user: User): string {
    return this.mediaService.getDefaultSquaredOrImage(
      this.mediaService.getDefaultImage(user.gender, user.name),
    );
  }

  viewProfile(): void {
    void this.navCtrl.navigateForward('profile');
  }

  editProfile(): void {
    void this.navCtrl.navigateForward('edit-profile');
  }

  async presentPopover(event: Event): Promise<void> {
    this.currentPopover = await this.popoverController.create({
      component: AccountPopoverComponent,
      event,
      animated: true,
      cssClass: 'popover_account_signout',
      backdropDismiss: true,
    });
    // Clears the reference once the popover has closed, so the field does not keep pointing at a
    // dismissed element. The handler is attached before present, so even a quick dismissal is
    // caught.
    void this.currentPopover.onDidDismiss().then(() => (this.currentPopover = null));
    await this.currentPopover.present();
  }

  private showFetched(user: User): void {
    // Signed out while the request was under way: nothing may be written back.
    if (!this.usersService.getUserFromStoraage()) return;
    this.user.set(user);
    this.usersService.saveUserToStroage(user);
    // Must come after the user signal is set, because the lookup reads its record from that
    // signal.
    this.getAccountPhoto();
  }
}
