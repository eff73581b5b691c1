import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { defaultIfEmpty, map } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { LoginMethodEnum } from '../../core/models/enums';
import { PhoneNumberValidator } from '../../core/models/phone-number-validator';
import { IdentityService } from '../../core/services/identity.service';
import { logger } from '../../core/services/logger';
import { CallingCodeOption } from '../../core/models/reference-lists';
import { SettingsService } from '../../core/services/settings.service';
import { TranslationService } from '../../core/services/translation.service';
import { MobileNumberAvailability, UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { blurField, focusField } from '../shared/ion-input-focus';
import { SIGN_IN_STEP_IMPORTS, followValidityChanges } from '../shared/sign-in-step';
import {
  callingCodeForCountry,
  scrollSelectedOptionIntoView,
  sortByCallingCode,
} from './calling-codes';

/** The picker's cancel text is chosen here, not in the translation tables. */
export const CANCEL_TEXT_AR = 'إلغاء';
export const CANCEL_TEXT_EN = 'Cancel';

/** Asks for a mobile number in international form and sends the visitor on by what the server knows of it. */
@Component({
  selector: 'app-login',
  imports: [...SIGN_IN_STEP_IMPORTS, IonGrid, IonRow, IonCol, IonSelect, IonSelectOption, IonText],
  templateUrl: './login-mobile.page.html',
  styleUrls: ['../shared/sign-in-step.scss', './login-mobile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginMobilePage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly usersService = inject(UsersService);
  private readonly settingsService = inject(SettingsService);
  private readonly identityService = inject(IdentityService);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mobileInput = viewChild(IonInput);

  readonly loginGroup = new FormGroup({
    code: new FormControl<string | null>(null, Validators.required),
    mobile: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly countriesList = signal<CallingCodeOption[]>([]);
  readonly deviceLang = inject(TranslationService).displayNameProperty;
  readonly cancelText = this.deviceLang === 'arabicName' ? CANCEL_TEXT_AR : CANCEL_TEXT_EN;
  readonly numberValidityError = signal(false);
  /** Follows the form's validity when it changes; a started check disables it until then. */
  readonly continueDisabled = signal(true);

  constructor() {
    addIcons({ arrowForward });
    scrollSelectedOptionIntoView(inject(DOCUMENT));
    followValidityChanges(this.loginGroup, this.continueDisabled, this.destroyRef);
    this.loadCallingCodes();
  }

  ionViewDidEnter(): void {
    this.continueDisabled.set(this.loginGroup.invalid);
    focusField(this.mobileInput());
  }

  /**
   * Only the digits 0 to 9 stay in the number field: after each key, and after a paste or the
   * browser's filling, which raise no key release.
   */
  keepDigitsOnly(): void {
    const control = this.loginGroup.controls.mobile;
    const digits = control.value.replace(/[^0-9]/g, '');
    if (digits !== control.value) control.setValue(digits);
  }

  /** Continue button and the keyboard's go key. */
  async continue(): Promise<void> {
    const number = this.fullNumber();
    if (!PhoneNumberValidator.getInstance().validateMobileNumber(number)) {
      this.numberValidityError.set(true);
      return;
    }
    this.numberValidityError.set(false);
    if (this.loginGroup.invalid) return;
    await blurField(this.mobileInput());
    this.continueDisabled.set(true);
    // Left before the answer, the step leads nowhere from the screen the visitor went to.
    this.usersService
      .checkMobileNumberAvailable(number)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.goOn(number, answer));
  }

  /** One spelling of the number for the check, the storage and the sign-in name. */
  private fullNumber(): string {
    this.keepDigitsOnly();
    const { code, mobile } = this.loginGroup.getRawValue();
    return (code ?? '') + mobile;
  }

  private goOn(number: string, answer: MobileNumberAvailability): void {
    this.storage.setItem(StorageKeys.emailOrMobile, number);
    this.identityService.selectedLoginMethod.next(LoginMethodEnum.MOBILE_NUMBER);
    void this.navCtrl.navigateForward(
      answer.isMobileNumberAvailable === false ? 'login-password' : 'register',
    );
  }

  private loadCallingCodes(): void {
    this.settingsService
      .getLocalizedCountriesWithCode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((options) => {
        const sorted = sortByCallingCode(options);
        this.countriesList.set(sorted);
        this.preselectCallingCode(sorted);
      });
  }

  /** The code of the country the visitor's address seems to be in, when the list has it. */
  private preselectCallingCode(options: CallingCodeOption[]): void {
    this.settingsService
      .getGeoIPInfo()
      .pipe(
        map((info) => callingCodeForCountry(options, info?.country_code)),
        // A failed lookup ends without an answer.
        defaultIfEmpty(null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((code) => {
        const picked = this.loginGroup.controls.code;
        if (code === null) logger.error('No calling code for the visitor location');
        // A late answer must not replace a code the visitor has already chosen.
        else if (!picked.value) picked.setValue(code);
      });
  }
}
