/*
 * Fills in one field of a member's record through a modal. On start it subscribes to a single form
 * control, requests the reference lists, and then fetches the record, overlaying pending moderated
 * texts and any answer already given. A changed control value flows through answer() into the user
 * signal and canSave; saving sends that whole user, fetches the record again, stores it and closes
 * the modal. The photo question skips the form: camera, cropper and upload run in sequence,
 * sharing the image fields set just before the save. The closed flag lets both routes ask for
 * dismissal without closing twice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, checkmark, close } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { StorageKeys } from '../../core/config/constants';
import { ProfileSectionEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { LocalizedOption } from '../../core/models/reference-lists';
import { CameraPhoto } from '../../core/platform/camera.adapter';
import { FileUploadService } from '../../core/services/file-upload.service';
import { MediaService } from '../../core/services/media.service';
import { SettingsService } from '../../core/services/settings.service';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { dismissOwnModal } from '../../core/overlays/own-modal';
import { CropImageResult } from '../crop/crop-image.component';
import { presentCropModal } from '../crop/crop-modal';
import {
  HEIGHT_MAX,
  HEIGHT_MIN,
  HEIGHT_SLIDER_START,
} from '../form-sections/form-user-personal-info.component';
import { ProfileSelectComponent } from '../form-sections/profile-select.component';
import { PROMPT_FIELDS, PromptField, ReferenceListName } from './prompt-fields';

export const UPLOAD_THUMB = '../../../assets/img/image-upload-thumb.png';
export const PROMPT_IMAGE_FORMAT = 'jpeg';

/** Moderated texts whose pending value is what the member last wrote. */
const MODERATED_FIELDS = ['jobTitle', 'about', 'companyName'] as const;
/** Yes/no answers that open as "no", which is already an answer. */
const PRESET_OFF: readonly string[] = ['relocation', 'drinksAlcohol', 'smokes', 'convertedToIslam'];

const emptyUser = (): User => ({ changeRequests: {} }) as User;

/**
 * Asks the signed-in member for one missing profile field, or for a first photo, and saves the
 * answer at once. Opened only by the home shell's schedule; it closes only by its own buttons.
 */
@Component({
  selector: 'app-dynamic-edit-profile',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonRange,
    IonSpinner,
    IonToggle,
    TranslatePipe,
    ProfileSelectComponent,
  ],
  templateUrl: './dynamic-edit-profile.component.html',
  styleUrl: './dynamic-edit-profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DynamicEditProfileComponent implements OnInit {
  private readonly usersService = inject(UsersService);
  private readonly settingsService = inject(SettingsService);
  private readonly mediaService = inject(MediaService);
  private readonly fileUploadService = inject(FileUploadService);
  private readonly modalController = inject(ModalController);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);

  /** Set through the modal's componentProps. */
  @Input() currentSectionEnum: ProfileSectionEnum = ProfileSectionEnum.PROFILE_PHOTO;
  @Input() hintModalTitle = '';
  @Input() hintModalSubtitle = '';
  /** The modal that shows this prompt, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;

  readonly user = signal<User>(emptyUser());
  userId = '';
  readonly isLoading = signal(false);
  readonly canSave = signal(false);
  readonly hasError = signal(false);
  readonly imgSrc = signal(UPLOAD_THUMB);
  imageFormat = '';
  imageName = '';
  base64Image = '';
  private closed = false;
  /**
   * Tells the fetch callback whether the member was quicker than the record; answer() sets it,
   * while silent control updates leave it alone.
   */
  private answered = false;
  /** Save waits for the opening fetch: before it, `user` holds nothing of the member's record. */
  protected readonly fetched = signal(false);
  /**
   * These four signals must keep the names in ReferenceListName, because list() looks them up by
   * that name. Undefined means the list has not arrived, which differs from an empty array.
   */
  readonly countries = signal<LocalizedOption[] | undefined>(undefined);
  readonly ethnicities = signal<LocalizedOption[] | undefined>(undefined);
  readonly languages = signal<LocalizedOption[] | undefined>(undefined);
  readonly professions = signal<LocalizedOption[] | undefined>(undefined);

  /** One control, named after the asked field, so the shared selects can bind to it. */
  readonly form = new FormGroup<Record<string, FormControl<unknown>>>({});

  protected readonly heightMin = HEIGHT_MIN;
  protected readonly heightMax = HEIGHT_MAX;
  protected readonly section = signal<ProfileSectionEnum>(ProfileSectionEnum.PROFILE_PHOTO);
  protected readonly field = computed<PromptField>(() => PROMPT_FIELDS[this.section()]);
  /**
   * Falls back to the slider start for a null or absent height, without writing it to the user: a
   * slider left untouched is not an answer. A record with 168 gives 168.
   */
  protected readonly heightValue = computed(() => {
    const height = this.user().height;
    return typeof height === 'number' ? height : HEIGHT_SLIDER_START;
  });

  constructor() {
    addIcons({ camera, checkmark, close });
  }

  ngOnInit(): void {
    const section = this.currentSectionEnum;
    this.section.set(section);
    // The control starts at null and is subscribed to before any request goes out, so an answer
    // given while the record loads is caught.
    const control = new FormControl<unknown>(null);
    this.form.addControl(section, control);
    control.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.answer(section, value));

    this.settingsService.getLocalizedEthnicities().subscribe((l) => this.ethnicities.set(l));
    this.settingsService.getLocalizedCountries().subscribe((l) => this.countries.set(l));
    this.settingsService.getLocalizedLanguages().subscribe((l) => this.languages.set(l));
    this.settingsService.getLocalizedProfessions().subscribe((l) => this.professions.set(l));

    this.userId = this.storage.getItem(StorageKeys.userId) ?? '';
    this.usersService.getUserDetails(this.userId, true).subscribe((fetched) => {
      // A shallow copy, so the replacements below do not alter the object the service handed out.
      const user: User = { ...fetched };
      const pending = fetched.changeRequests;
      for (const name of MODERATED_FIELDS) {
        // A pending text replaces the approved one only when it is not empty: approved 'Nurse'
        // with pending 'Doctor' opens as 'Doctor', with pending '' it stays 'Nurse'.
        if (pending?.[name]) user[name] = pending[name];
      }
      const fields = user as unknown as Record<string, unknown>;
      if (this.answered) {
        // The member answered before the record came: the answer wins over the fetched value.
        fields[section] = control.value;
      } else if (PRESET_OFF.includes(section)) {
        // False replaces whatever the record held, and canSave is raised here by hand because the
        // silent setValue below does not reach answer().
        fields[section] = false;
        this.canSave.set(true);
      }
      // The user goes in before fetched turns true, so nothing that waits for fetched can see the
      // empty user.
      this.user.set(user);
      this.fetched.set(true);
      // Without emitEvent: false this would run answer() and count the fetched value as the
      // member's own. Bound inputs still show it, since that option silences the observables and
      // not the view.
      if (!this.answered) control.setValue(fields[section] ?? null, { emitEvent: false });
    });
  }

  isTargetSection(section: string): boolean {
    return section === this.currentSectionEnum;
  }

  /** Save follows the asked control: enabled while its value, as text, is not empty. */
  inputChanged(value: unknown, section: string): void {
    if (!this.isTargetSection(section)) return;
    // Text conversion makes 0 and false count as answers ('0' and 'false'), while '' and an empty
    // array do not.
    this.canSave.set(value !== null && value !== undefined && String(value) !== '');
  }

  protected list(name: ReferenceListName): LocalizedOption[] | undefined {
    return this[name]();
  }

  protected heightChange(event: RangeCustomEvent): void {
    // A two-knob range reports an object, which Number turns into NaN and the check drops. A value
    // of 171.6 is stored as 172, and setValue passes it on to answer().
    const value = Number(event.detail.value);
    if (Number.isFinite(value)) this.form.controls[this.section()].setValue(Math.round(value));
  }

  protected tapPhotoBox(): void {
    if (!this.isLoading()) void this.addPhoto();
  }

  /** Camera, crop, then the save; a photo that reached the save closes the prompt. */
  async addPhoto(): Promise<void> {
    this.hasError.set(false);
    const photo = await firstValueFrom(this.mediaService.takePhoto(), { defaultValue: undefined });
    if (!photo?.webPath) {
      this.hasError.set(true);
      return;
    }
    let result: CropImageResult | undefined;
    try {
      result = await this.openCropper(photo);
    } catch {
      this.hasError.set(true);
      return;
    }
    const cropped = result?.croppedImage;
    if (!cropped) return;
    this.imageFormat = PROMPT_IMAGE_FORMAT;
    this.imageName = 'image-' + uuidv4() + '.' + this.imageFormat;
    // Drops the data URL header, which must be present: in 'data:image/jpeg;base64,AAAA' the
    // marker starts at 16, plus its length 7 gives 23, and 'AAAA' remains.
    this.base64Image = cropped.slice(cropped.indexOf('base64,') + 'base64,'.length);
    this.imgSrc.set('data:image/png;base64,' + this.base64Image);
    this.canSave.set(true);
    await this.save();
    // After a full save this is a no-op thanks to closed; it does the closing when save() returned
    // early, for instance after a failed upload.
    await this.dismiss();
  }

  /** The crop modal's result; undefined when it was closed without one. */
  openCropper(photo: CameraPhoto): Promise<CropImageResult | undefined> {
    return presentCropModal(this.modalController, photo.webPath);
  }

  /**
   * The photo route returns before the refetch if the upload fails. Otherwise the new record is
   * read back from the server, and it, not the local user, goes to storage.
   */
  async save(): Promise<void> {
    this.hasError.set(false);
    this.isLoading.set(true);
    try {
      if (this.isTargetSection(ProfileSectionEnum.PROFILE_PHOTO)) {
        if (!(await this.uploadPhoto())) {
          this.hasError.set(true);
          return;
        }
      } else {
        // An unanswered PATCH is not noticed: the fresh record below tells what the server has.
        await firstValueFrom(this.usersService.editUser(this.userId, this.user()), {
          defaultValue: null,
        });
      }
      const fresh = await firstValueFrom(this.usersService.getUserDetails(this.userId, true), {
        defaultValue: null,
      });
      if (!fresh) return;
      this.usersService.saveUserToStroage(fresh);
      await this.dismiss();
    } finally {
      this.isLoading.set(false);
    }
  }

  dismiss(): Promise<boolean> {
    // The save and the photo step both close it; once is enough.
    if (this.closed) return Promise.resolve(false);
    // Set before the modal is asked to close, so a second call made while the first is under way
    // also stops above.
    this.closed = true;
    return dismissOwnModal(this.modal);
  }

  /** Store upload, then the photo registered in slot 0; false when nothing reached the store. */
  private async uploadPhoto(): Promise<boolean> {
    let file: Blob;
    try {
      file = this.mediaService.convertBase64ToBlob(this.base64Image);
    } catch {
      return false;
    }
    const post = await firstValueFrom(this.fileUploadService.getPresignedPostUrl(this.userId), {
      defaultValue: null,
    });
    if (!post) return false;
    // Any emission counts as success, whatever its value; a stream that completes empty gives
    // false.
    const uploaded = await firstValueFrom(
      this.fileUploadService
        .uploadUserImage(post, file, this.imageName, this.imageFormat)
        .pipe(map(() => true)),
      { defaultValue: false },
    );
    if (!uploaded) return false;
    const address = this.fileUploadService.getPublicUrl(post, this.userId, this.imageName);
    await firstValueFrom(this.usersService.updateUserImages(address, this.userId, 0), {
      defaultValue: null,
    });
    return true;
  }

  /**
   * Runs for each value the control emits. The flag is set even before the record arrives; the
   * fetch callback then rebuilds the user from the record and puts control.value back on top.
   */
  private answer(section: string, value: unknown): void {
    this.answered = true;
    this.user.update((user) => ({ ...user, [section]: value }));
    this.inputChanged(value, section);
  }
}
