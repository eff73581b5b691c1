/*
 * Runs the last step of sign-up: a filled-in form becomes either a new account that is signed in
 * at once, or the missing data of a member who came through Google. A tap first looks for a
 * location, then the stored login method picks the path: create, verify by code if needed, sign in
 * and open the session, or load the member's record and patch it. Both paths end by saving the
 * user and making home the root page. Signals hold what the template shows, and a counter bumped
 * by form events makes the computed ones follow the form, whose values are not signals. A failed
 * request gives the button back, and what is already known about the account decides where the
 * next tap resumes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ar } from 'date-fns/locale/ar';
import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, helpCircleOutline } from 'ionicons/icons';
import {
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  finalize,
  firstValueFrom,
  map,
  of,
  switchMap,
} from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { BirthDatePickerComponent } from '../../core/birth-date-picker/birth-date-picker.component';
import { LANGUAGE_AR, StorageKeys } from '../../core/config/constants';
import { GenderEnum, LoginMethodEnum } from '../../core/models/enums';
import { Location, RegistrationForm, User } from '../../core/models/records';
import { DevicePosition } from '../../core/platform/position.adapter';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { UsageAnalyticsAdapter } from '../../core/platform/usage-analytics.adapter';
import { IdentityService } from '../../core/services/identity.service';
import { LocationService } from '../../core/services/location.service';
import { logger } from '../../core/services/logger';
import { SettingsService } from '../../core/services/settings.service';
import { SignInCompletion } from '../../core/services/sign-in-completion.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { blurField } from '../shared/ion-input-focus';
import { VerificationComponent, VerificationResult } from '../verification/verification.component';
import {
  EARLIEST_BIRTH_YEAR,
  birthDateDisplay,
  birthDateIso,
  birthDay,
  buildRegisterForm,
  genderToSend,
  pickerText,
} from './register-form';

/** How often a started sign-up enables the button again. */
export const BUTTON_REENABLE_MS = 5000;

/** Turns a visitor into a member: a new pool account, or the completion of a Google member's record. */
@Component({
  selector: 'app-register',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonText,
    IonSegment,
    IonSegmentButton,
    BirthDatePickerComponent,
    IonFooter,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrls: ['../shared/sign-in-step.scss', './register.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly navCtrl = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly usersService = inject(UsersService);
  private readonly identityService = inject(IdentityService);
  private readonly locationService = inject(LocationService);
  private readonly settingsService = inject(SettingsService);
  private readonly websocketService = inject(WebsocketService);
  private readonly completion = inject(SignInCompletion);
  private readonly device = inject(DeviceAdapter);
  private readonly analytics = inject(UsageAnalyticsAdapter);
  // Left by its back button, the page starts nothing more: every step below ends with it.
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the view has rendered, which is why `focusField` accepts undefined.
   */
  private readonly passwordInput = viewChild<IonInput>('passwordInput');
  private readonly confirmInput = viewChild<IonInput>('confirmInput');

  /**
   * The initializer reads `storage` through `isSocialLogin`, so that field must stay declared
   * above this one. The form gets the answer as it is now and also a function that reads it again
   * later.
   */
  readonly infoGroup = buildRegisterForm(this.isSocialLogin, () => this.isSocialLogin);

  /**
   * Set by the first tap, even on an invalid form, and not reset afterwards; until then
   * `showErrors` stays false for each field.
   */
  readonly formSubmitted = signal(false);
  readonly loading = signal(false);
  /** Follows `hasAllRequiredFields()` when its answer changes; a tap disables it, the timers enable it. */
  readonly buttonDisabled = signal(true);
  /**
   * 0 means no method chosen yet. The Google path leaves it at 0; `register()` relies on
   * `startRegistration()` having set it.
   */
  loginMethod: LoginMethodEnum | 0 = 0;
  /**
   * Filled when a registration starts and kept, so that a repeated sign-in uses the address or
   * number the account was made with.
   */
  emailOrMobile = '';
  /**
   * Undefined until `startRegistration()` builds it; `register()` and `completeGoogleMember()`
   * assert that it is there, so they must not run earlier.
   */
  createUserParam?: RegistrationForm;
  /** The account made here can be signed in to (e-mail at once, mobile after its code): a new tap signs in again. */
  private accountConfirmed = false;

  /** Bumped on every change of the form, so that the template reads its state afresh. */
  private readonly formVersion = signal(0);
  private readonly timers: ReturnType<typeof setInterval>[] = [];

  protected readonly earliestDay = `${EARLIEST_BIRTH_YEAR}-01-01`;
  protected readonly today = pickerText(new Date());
  /**
   * Read once at construction, so a language change while the page is open does not alter the date
   * format. Needs `translate` declared above.
   */
  private readonly arabic = this.translate.getFallbackLang() === LANGUAGE_AR;
  /**
   * The bare `formVersion()` call is what makes this recompute. Control values are not signals, so
   * without it the first text would stay cached; the computed values below do the same.
   */
  protected readonly birthDateText = computed(() => {
    this.formVersion();
    const locale = this.arabic ? ar : undefined;
    return birthDateDisplay(this.infoGroup.controls.birthDateString.value, locale);
  });
  protected readonly pickerValue = computed(() => {
    this.formVersion();
    return pickerText(this.infoGroup.controls.birthDateString.value);
  });
  protected readonly showErrors = computed(() => {
    this.formVersion();
    const { password, confirmPassword, birthDateString } = this.infoGroup.controls;
    return {
      password: this.formSubmitted() && password.hasError('minlength'),
      confirmPassword: this.formSubmitted() && confirmPassword.hasError('validatePasswordsMatch'),
      birthDate: this.formSubmitted() && birthDateString.hasError('validateBirthDate'),
    };
  });
  protected readonly askShowMe = computed(() => {
    this.formVersion();
    return this.infoGroup.controls.gender.value === GenderEnum.NOT_SPECIFIED;
  });

  constructor() {
    addIcons({ arrowForward, helpCircleOutline, calendarOutline });
    // Set by hand because `events` reports only later changes, not the form's starting state.
    this.buttonDisabled.set(!this.hasAllRequiredFields());
    // Only a changed answer reaches the button. Once the form has counted as complete, further
    // edits give true again and are dropped, so typing, or the `setValue` in
    // `startRegistration()`, does not enable a button that a tap has just disabled.
    this.infoGroup.events
      .pipe(
        map(() => this.hasAllRequiredFields()),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((complete) => this.buttonDisabled.set(!complete));
    this.infoGroup.events
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formVersion.update((version) => version + 1));
    // Intervals do not stop with the page; uncleared, they would keep writing to the signal of a
    // destroyed component.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearInterval(timer)));
  }

  /** Read afresh each time: the stored method is SOCIAL (hosted Google sign-in). */
  get isSocialLogin(): boolean {
    return this.storage.getJson<unknown>(StorageKeys.loginMethod) === LoginMethodEnum.SOCIAL;
  }

  /** Only this decides whether the button may be tapped; the other rules show on the tap. */
  hasAllRequiredFields(): boolean {
    // Validators of `showMe` run again here because a change in another control does not rerun
    // them. `onlySelf` and `emitEvent: false` keep this from reaching the group's events, whose
    // subscriber calls this very method.
    this.infoGroup.controls.showMe.updateValueAndValidity({ onlySelf: true, emitEvent: false });
    // Counts only `required` errors: a password that is filled in but too short has a `minlength`
    // error, passes here and leaves the button enabled.
    return Object.values(this.infoGroup.controls).every((control) => !control.hasError('required'));
  }

  registerClicked(): void {
    // Must come before the validity check, since a tap on an invalid form is what brings its
    // errors into view.
    this.formSubmitted.set(true);
    if (!this.infoGroup.valid) return;
    this.loading.set(true);
    this.buttonDisabled.set(true);
    // The location comes first because `openSession()` and `completeGoogleMember()` read it back
    // from storage. With `accountConfirmed` set, the account exists already, so the tap skips its
    // creation and only signs in.
    this.findLocation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.accountConfirmed ? this.loginUser() : this.startRegistration()));
  }

  startRegistration(): void {
    this.loading.set(true);
    this.emailOrMobile = this.storage.getItem(StorageKeys.emailOrMobile) ?? '';
    const { birthDateString } = this.infoGroup.controls;
    // The assertion holds because `registerClicked()` lets only a valid form through; a new caller
    // has to check validity first.
    const birthDate = birthDay(birthDateString.value)!;
    // Written back before `getRawValue()`, so the raw value carries the converted day instead of
    // the typed text; hence the cast below.
    birthDateString.setValue(birthDate);
    const value = this.infoGroup.getRawValue();
    this.createUserParam = {
      name: value.name,
      password: value.password,
      confirmPassword: value.confirmPassword,
      gender: value.gender!,
      showMe: value.showMe!,
      birthDateString: value.birthDateString as unknown as string,
      birthDate,
      email: null,
      mobileNumber: null,
    };
    // Leaves before the timer and the contact fields are touched: a Google member already has an
    // account, so only the record is completed.
    if (this.isSocialLogin) {
      this.completeGoogleMember(birthDate);
      return;
    }
    // Any other answer, null included, takes the mobile path and so asks for a code.
    if (this.chosenLoginMethod() === LoginMethodEnum.EMAIL) {
      this.createUserParam.email = this.emailOrMobile;
      this.loginMethod = LoginMethodEnum.EMAIL;
    } else {
      this.createUserParam.mobileNumber = this.emailOrMobile;
      this.loginMethod = LoginMethodEnum.MOBILE_NUMBER;
    }
    // Ticks until the page is destroyed, not once: with a start at 0 s it enables the button at 5
    // s, 10 s and 15 s, so a tap at 12 s is undone after 3 s.
    this.timers.push(setInterval(() => this.buttonDisabled.set(false), BUTTON_REENABLE_MS));
    this.register();
  }

  register(): void {
    this.usersService
      .createUserTemp(this.createUserParam!)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.storage.setItem(StorageKeys.username, result.user.getUsername());
          // An e-mail account signs in straight away; a mobile one has to pass the code in the
          // modal first.
          if (this.loginMethod === LoginMethodEnum.EMAIL) this.loginUser();
          else void this.openVerifyModal();
        },
        error: (error: { code?: string } | null) => {
          logger.error('RegisterPage: sign-up refused ' + (error?.code ?? ''));
          // Nothing of the refused account stays; the member can change the form and tap again.
          this.storage.removeItem(StorageKeys.birthdate);
          // `accountConfirmed` is still false here, so the next tap builds the parameters from the
          // form again and repeats the creation.
          this.letTryAgain();
        },
      });
  }

  async openVerifyModal(): Promise<void> {
    const modal = await this.modalController.create({ component: VerificationComponent });
    await modal.present();
    const { data } = await modal.onWillDismiss<VerificationResult>();
    // A modal dismissed without data gives undefined here, so no sign-in starts and
    // `accountConfirmed` stays false.
    if (data?.isVerified === true) this.loginUser();
  }

  loginUser(): void {
    this.loading.set(true);
    // Set before the request, not on its success: if the sign-in fails, the next tap must not try
    // to create the same account again. The password is read from the form at that moment, so a
    // corrected one is used.
    this.accountConfirmed = true;
    this.usersService
      .login(this.emailOrMobile, this.infoGroup.controls.password.value)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.openSession(),
        error: (error: { code?: string } | null) => {
          logger.error('RegisterPage: sign-in after sign-up refused ' + (error?.code ?? ''));
          this.letTryAgain();
        },
      });
  }

  async passwordTips(): Promise<void> {
    // Prefixes the short key, so `minimumSix` looks up `register.passwordModelAlert.minimumSix`.
    // `map` also passes an index, which this function ignores.
    const line = (key: string) => this.translate.instant('register.passwordModelAlert.' + key);
    const alert = await this.alertController.create({
      header: line('passwordHint'),
      message: ['minimumSix', 'includeUppercase', 'includeNumbers', 'includeSpecial']
        .map(line)
        .join('\n'),
      cssClass: 'password-hint-alert',
      mode: 'ios',
      buttons: [{ text: line('ok'), role: 'cancel' }],
    });
    await alert.present();
  }

  protected chooseBirthDate(value: string): void {
    this.infoGroup.controls.birthDateString.setValue(value);
  }

  protected focusField(input: IonInput | undefined): void {
    input?.setFocus().catch(() => logger.error('Field could not take the focus'));
  }

  protected closeKeyboard(): void {
    void blurField(this.confirmInput());
  }

  protected nextFromName(): void {
    this.focusField(this.passwordInput());
  }

  protected nextFromPassword(): void {
    this.focusField(this.confirmInput());
  }

  /**
   * Stores a location when one can be had, then answers once; never fails, so it never stops
   * the registration. Each step starts only while someone still listens.
   */
  private findLocation(): Observable<unknown> {
    // `defer` delays each call until subscription and turns a synchronous throw into a stream
    // error. An error from the device position leads to the IP lookup, while a null position skips
    // storing and answers null.
    return defer(() => this.locationService.getCurrentPosition()).pipe(
      catchError(() => defer(() => this.ipPosition())),
      switchMap((position: DevicePosition | null) =>
        position
          ? defer(() => this.locationService.storeLocation(position)).pipe(
              catchError((error: unknown) => {
                // This handler covers `storeLocation` alone: a failed geocoding becomes a null
                // answer and the registration goes on without a stored location.
                logger.error('RegisterPage: geocoding failed ' + ((error as Error)?.message ?? ''));
                return of(null);
              }),
            )
          : of(null),
      ),
    );
  }

  private async ipPosition(): Promise<DevicePosition | null> {
    // Without the default, a stream that completes empty would make `firstValueFrom` reject.
    const info = await firstValueFrom(this.settingsService.getGeoIPInfo(), { defaultValue: null });
    const latitude = info?.latitude;
    const longitude = info?.longitude;
    // Tests the type, not truthiness, because 0 is a real coordinate: latitude 0 with longitude
    // 32.5 is accepted, while a missing value or the text "32.5" is not.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      logger.error('RegisterPage: no position from the IP location');
      return null;
    }
    return { coords: { latitude, longitude } };
  }

  /** The last e-mail or mobile choice of this run; after a restart here, the stored one. */
  private chosenLoginMethod(): LoginMethodEnum | null {
    const isSignUpMethod = (method: unknown): method is LoginMethodEnum =>
      method === LoginMethodEnum.EMAIL || method === LoginMethodEnum.MOBILE_NUMBER;
    let chosen: LoginMethodEnum | null = null;
    // Subscribes and leaves at once, so only values emitted synchronously count, and the last
    // e-mail or mobile one wins: EMAIL followed by SOCIAL still gives EMAIL.
    this.identityService.selectedLoginMethod
      .subscribe((method) => {
        if (isSignUpMethod(method)) chosen = method;
      })
      .unsubscribe();
    if (chosen === null) {
      const stored = this.identityService.getLoginMethod();
      if (isSignUpMethod(stored)) chosen = stored;
    }
    return chosen;
  }

  private openSession(): void {
    const id = this.storage.getItem(StorageKeys.userId) ?? '';
    // The record answered after the location PATCH is the newer one; an earlier GET must not replace it.
    let patched = false;
    // Not tied to the page's life: after a successful finish it may still answer late and log the
    // sign-up, while `patched` keeps its older record from being saved.
    const firstRecord = this.usersService.getUserDetails(id).subscribe((user) => {
      void this.logSignUp(user.gender);
      if (!patched) this.usersService.saveUserToStroage(user);
    });
    this.websocketService.openSocket(this.config.websocketEndpoint, id);
    const location = this.storedLocation();
    // Without a stored location there is nothing to patch, so a second GET takes its place; either
    // way `last` delivers the user that ends the sign-in.
    const last = location
      ? this.usersService.editUser(id, { changeRequests: {}, location })
      : this.usersService.getUserDetails(id);
    last
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        // No answer (or the page left): the sign-in is undone, with the record the first GET
        // may have stored, and a tap signs in again.
        finalize(() => {
          // `finalize` also runs after success, on completion or when the page is destroyed; the
          // flag keeps it from undoing a good sign-in.
          if (patched) return;
          firstRecord.unsubscribe();
          this.completion.undoSignIn(id);
          this.letTryAgain();
        }),
      )
      .subscribe((user) => {
        // Has to precede the navigation, which can destroy this page and thereby trigger the
        // `finalize` above.
        patched = true;
        this.usersService.saveUserToStroage(user);
        void this.navCtrl.navigateRoot('home');
      });
  }

  /**
   * Loads the current record, lays the form's answers over it and sends the whole. On failure the
   * sign-in stays in place, unlike in `openSession()`, and the next tap comes back here through
   * `startRegistration()`.
   */
  private completeGoogleMember(birthDay: Date): void {
    const id = this.storage.getItem(StorageKeys.userId) ?? '';
    const form = this.createUserParam!;
    let completed = false;
    this.usersService
      .getUserDetails(id)
      .pipe(
        switchMap((user) => {
          const birthDate = birthDateIso(birthDay);
          // The spread comes first so that the form's values win over the loaded ones. `gender`
          // and `showMe` merge into one field, and without a stored location the member keeps the
          // one on record.
          const record: User & { birthDateString: string } = {
            ...user,
            gender: genderToSend(form.gender, form.showMe),
            name: form.name,
            birthDate,
            birthDateString: birthDate,
            location: this.storedLocation() ?? user.location,
          };
          return this.usersService.editUser(id, record);
        }),
        takeUntilDestroyed(this.destroyRef),
        // Nothing is stored before the PATCH answers: without it, a tap completes the record again.
        finalize(() => {
          if (!completed) this.letTryAgain();
        }),
      )
      .subscribe((answer) => {
        completed = true;
        this.websocketService.openSocket(this.config.websocketEndpoint, id);
        this.usersService.saveUserToStroage(answer);
        void this.navCtrl.navigateRoot('home');
      });
  }

  /** A step failed: the spinner ends and the button follows the form again. */
  private letTryAgain(): void {
    this.loading.set(false);
    // Asks the form instead of simply enabling, since a field may have been emptied while the
    // request ran.
    this.buttonDisabled.set(!this.hasAllRequiredFields());
  }

  private storedLocation(): Location | null {
    const location = this.storage.getJson<Location>(StorageKeys.userLocationService);
    // A missing value or one that is not an object becomes null, which callers take as "no
    // location".
    return location && typeof location === 'object' ? location : null;
  }

  private async logSignUp(gender: GenderEnum): Promise<void> {
    if (this.device.platformName() === 'web') return;
    // Callers do not await this method, so a failure is caught here; otherwise it would surface as
    // an unhandled rejection. Collection is switched on before the event is sent.
    try {
      await this.analytics.setCollectionEnabled(true);
      await this.analytics.logEvent(
        gender === GenderEnum.FEMALE ? 'sign_up_female' : 'sign_up_male',
      );
    } catch {
      logger.error('RegisterPage: sign-up event not logged');
    }
  }
}
