/*
 * Fetches the record for the member's stored id and holds it in a reactive form and a few signals.
 * Construction starts the load: the answer goes through prepareLoadedRecord, fills the form, and
 * then makes the user signal non-null, without which saving stays closed. Saving sends the form
 * values with a location, fetches the record again, hands that answer to storage and leaves the
 * page. The form group is the shared state; the validity signals follow its status streams, and
 * canSave combines the overall one with the user and saving signals.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, informationCircleOutline, location as locationIcon } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { Location, User } from '../../core/models/records';
import { EventService } from '../../core/services/event.service';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FormUserEducationInfoComponent } from '../form-sections/form-user-education-info.component';
import { FormUserIslamicInfoComponent } from '../form-sections/form-user-islamic-info.component';
import { FormUserPersonalInfoComponent } from '../form-sections/form-user-personal-info.component';
import { FormUserGeneralInfoComponent, emptyLocation } from './form-user-general-info.component';
import { PhotoGridComponent } from '../photos/photo-grid.component';
import {
  buildSaveBody,
  createProfileGroup,
  fillProfileGroup,
  prepareLoadedRecord,
  shownControlsValid,
} from './profile-form';

/** The member's own profile: loaded afresh on entry, written back with one PATCH on Save & Close. */
@Component({
  selector: 'app-edit-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    FormUserGeneralInfoComponent,
    FormUserPersonalInfoComponent,
    FormUserEducationInfoComponent,
    FormUserIslamicInfoComponent,
    PhotoGridComponent,
  ],
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilePage {
  private readonly usersService = inject(UsersService);
  private readonly eventService = inject(EventService);
  private readonly storage = inject(KeyValueStorage);
  /**
   * Kept in a field because saveProfile runs outside an injection context, where
   * takeUntilDestroyed cannot find a DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly navCtrl = inject(NavController);
  /**
   * Null when the page is created outside an Ionic outlet; goBack then takes its fixed route.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /**
   * Must stay above the validity signals, whose initialisers already read it.
   */
  readonly profileGroup = createProfileGroup();
  readonly user = signal<User | null>(null);
  readonly location = signal<Location>(emptyLocation());
  readonly isPendingChanges = signal(false);

  // A control the member cannot see (an empty `name`, say) must not hold Save back without a word.
  private readonly formValid = toSignal(
    this.profileGroup.statusChanges.pipe(map(() => shownControlsValid(this.profileGroup))),
    { initialValue: shownControlsValid(this.profileGroup) },
  );
  /**
   * Starts false because a fresh height control holds null, which the min and max validators
   * accept.
   */
  protected readonly heightInvalid = toSignal(
    this.profileGroup.controls.height.statusChanges.pipe(map((status) => status === 'INVALID')),
    { initialValue: false },
  );
  /**
   * Starts true because the control begins as null and is required. A date that is merely too
   * recent leaves this false: it fails with validateBirthDate, not required.
   */
  protected readonly birthDateMissing = toSignal(
    this.profileGroup.controls.birthDateString.statusChanges.pipe(
      map(() => this.profileGroup.controls.birthDateString.hasError('required')),
    ),
    { initialValue: true },
  );
  /**
   * True from the moment the PATCH is started until the chain completes or fails, so a second
   * press in between is turned away by canSave.
   */
  private readonly saving = signal(false);

  constructor() {
    // Icons are looked up by the key given here, so locationIcon is registered as "location", the
    // name the action sheet uses.
    addIcons({ checkmark, informationCircleOutline, location: locationIcon });
    this.load();
  }

  /** Nothing is written before the record has loaded, nor from a form that fails its checks. */
  protected canSave(): boolean {
    return this.user() !== null && this.formValid() && !this.saving();
  }

  /**
   * Without a stored id nothing is requested, user stays null and Save stays closed.
   */
  private load(): void {
    const stored = this.usersService.getUserFromStorage();
    if (!stored?.id) return;
    this.usersService.getUserDetails(stored.id, true).subscribe((fetched) => {
      const loaded = prepareLoadedRecord(
        fetched,
        stored,
        this.storage.getItem(StorageKeys.birthdate),
      );
      // A record without a location leaves the empty one in place.
      if (loaded.user.location) this.location.set(loaded.user.location);
      if (loaded.isPendingChanges) this.isPendingChanges.set(true);
      fillProfileGroup(this.profileGroup, loaded.user);
      // Set after the form is filled, since a non-null user is what lets canSave pass.
      this.user.set(loaded.user);
    });
  }

  /**
   * Repeats the canSave check itself, so a call that does not come from an enabled button is held
   * to the same rules.
   */
  async saveProfile(): Promise<void> {
    if (!this.canSave()) return;
    const stored = this.usersService.getUserFromStoraage();
    if (!stored?.id) return;
    // The device's last location, else the one the member's record has, as the page shows it.
    const location =
      this.storage.getJson<Location>(StorageKeys.userLocationService) ??
      this.user()?.location ??
      null;
    // The empty placeholder in the location signal is not consulted above, so its zero coordinates
    // do not count as a position. Returning here comes before saving is set, and the member can
    // press Save again.
    if (!location) {
      await this.userLocatoinActionSheet();
      return;
    }
    const id = stored.id;
    this.saving.set(true);
    // The second request starts after the PATCH has answered. If either one fails, the error
    // handler reopens Save and the page stays with the member's entries.
    this.usersService
      .editUser(id, buildSaveBody(this.profileGroup, location))
      .pipe(
        switchMap(() => this.usersService.getUserDetails(id, true)),
        // Left by its back button meanwhile: going back now would leave the screen the member is on.
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (fresh) => {
          // Comes before navigation: load prefers the stored birth date over the fetched one, so
          // an outdated stored copy would bring the old date back.
          this.usersService.saveUserToStroage(fresh);
          this.eventService.updateCountLikesAndRazazar();
          this.goBack();
        },
        complete: () => this.saving.set(false),
        error: () => this.saving.set(false),
      });
  }

  /**
   * Offers a single button with the cancel role; it closes the sheet and starts nothing. The
   * promise resolves once the sheet is presented, without waiting for it to be dismissed.
   */
  async userLocatoinActionSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('userLocationActionSheet.locationsNeeded'),
      buttons: [
        {
          text: this.translate.instant('userLocationActionSheet.setLocation'),
          icon: 'location',
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }

  /**
   * With no earlier page in the outlet, as after opening the page directly by its URL, there is
   * nothing to pop, so it navigates to the profile route instead.
   */
  private goBack(): void {
    if (this.routerOutlet?.canGoBack()) this.navCtrl.back();
    else void this.navCtrl.navigateBack('profile');
  }
}
