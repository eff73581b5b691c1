/*
 * Takes an e-mail address, asks the server about it and picks the next screen from the answer. The
 * button and the go key both end in the same submit method, which checks the form, closes the
 * field, sends the request and passes the answer on. Address and login method are recorded before
 * any navigation starts, so the next screen can rely on them. A Google account is the exception in
 * direction: it goes back to the landing page and signs in from there.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, mailOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { LoginMethodEnum } from '../../core/models/enums';
import { AuthService } from '../../core/services/auth.service';
import { IdentityService } from '../../core/services/identity.service';
import { EmailAvailability, UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { blurField, focusField } from '../shared/ion-input-focus';
import { SIGN_IN_STEP_IMPORTS } from '../shared/sign-in-step';

/** Accounts made through hosted Google sign-in carry this mark in the availability answer. */
const GOOGLE_ACCOUNT = 'G';

/** Asks for an e-mail address and sends the visitor on by what the server knows of it. */
@Component({
  selector: 'app-login',
  imports: [SIGN_IN_STEP_IMPORTS],
  templateUrl: './login-email.page.html',
  styleUrl: '../shared/sign-in-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginEmailPage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly usersService = inject(UsersService);
  private readonly identityService = inject(IdentityService);
  private readonly authService = inject(AuthService);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);
  private readonly emailInput = viewChild(IonInput);

  /**
   * Both validators are needed, because Validators.email accepts an empty value.
   */
  readonly loginGroup = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  /**
   * statusChanges emits nothing until the first change, so the initial value covers the untouched
   * form, which is invalid because it is empty.
   */
  protected readonly formValid = toSignal(
    this.loginGroup.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.loginGroup.valid },
  );

  constructor() {
    addIcons({ mailOutline, arrowForward });
  }

  ionViewDidEnter(): void {
    focusField(this.emailInput());
  }

  /** Continue button and the keyboard's go key. */
  async continue(): Promise<void> {
    // Needed although the button can be disabled, since the go key also leads here.
    if (this.loginGroup.invalid) return;
    await blurField(this.emailInput());
    // Read once, after the field has been left, so the address that was checked is also the one
    // stored later, even if the field changes meanwhile.
    const email = this.loginGroup.controls.email.value;
    // Left before the answer, the step leads nowhere from the screen the visitor went to.
    this.usersService
      .checkEmailAvailable(email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.goOn(email, answer));
  }

  private goOn(email: string, answer: EmailAvailability): void {
    this.storage.setItem(StorageKeys.emailOrMobile, email);
    this.identityService.selectedLoginMethod.next(LoginMethodEnum.EMAIL);
    // Comes before the availability test: an answer with both the mark and isEmailAvailable true
    // must not lead to registration.
    if (answer.pC === GOOGLE_ACCOUNT) {
      // The hosted sign-in waits for the navigation to finish, so that it starts with the landing
      // page in place.
      void this.navCtrl.navigateBack('landing').then(() => this.authService.googleLogin());
    } else if (answer.isEmailAvailable === true) {
      void this.navCtrl.navigateForward('register');
    } else {
      // Taken addresses and answers that lack the availability flag both end here.
      void this.navCtrl.navigateForward('login-password');
    }
  }
}
