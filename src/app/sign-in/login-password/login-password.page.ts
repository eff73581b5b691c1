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
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline, lockClosedOutline, logInOutline } from 'ionicons/icons';
import { StorageKeys } from '../../core/config/constants';
import { LoginMethodEnum } from '../../core/models/enums';
import { CognitoService } from '../../core/services/cognito.service';
import { IdentityService } from '../../core/services/identity.service';
import { logger } from '../../core/services/logger';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { blurField, focusField } from '../shared/ion-input-focus';
import { SIGN_IN_STEP_IMPORTS, followValidityChanges } from '../shared/sign-in-step';
import { SignInCompletion } from '../../core/services/sign-in-completion.service';

/** The user pool's answer to a wrong password. */
export const WRONG_PASSWORD = 'NotAuthorizedException';

/** Signs in a visitor whose address or number is already registered. */
@Component({
  selector: 'app-login',
  imports: [...SIGN_IN_STEP_IMPORTS, IonText, IonSpinner],
  templateUrl: './login-password.page.html',
  styleUrls: ['../shared/sign-in-step.scss', './login-password.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPasswordPage implements ViewDidEnter, ViewDidLeave {
  private readonly navCtrl = inject(NavController);
  private readonly usersService = inject(UsersService);
  private readonly cognitoService = inject(CognitoService);
  private readonly completion = inject(SignInCompletion);
  private readonly storage = inject(KeyValueStorage);
  private readonly identityService = inject(IdentityService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly passwordInput = viewChild(IonInput);

  readonly passwordGroup = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly loginFailed = signal(false);
  readonly isLoading = signal(false);
  /** Follows the form's validity when it changes; an attempt disables it until then. */
  readonly loginDisabled = signal(true);

  constructor() {
    addIcons({ lockClosedOutline, alertCircleOutline, logInOutline });
    followValidityChanges(this.passwordGroup, this.loginDisabled, this.destroyRef);
  }

  ionViewDidEnter(): void {
    focusField(this.passwordInput());
  }

  /** The page stays in the stack behind the reset pages: it is shown again clean. */
  ionViewDidLeave(): void {
    this.passwordGroup.reset();
    this.loginFailed.set(false);
    this.isLoading.set(false);
  }

  /** Login button and the keyboard's go key. */
  async tryLogin(): Promise<void> {
    this.loginFailed.set(false);
    if (this.passwordGroup.invalid) return;
    await blurField(this.passwordInput());
    this.login();
  }

  login(): void {
    const name = this.storage.getItem(StorageKeys.userEmailOrMobile);
    if (!name) {
      this.askForSignInName();
      return;
    }
    this.isLoading.set(true);
    this.loginDisabled.set(true);
    // Left by its back button meanwhile, the step signs nobody in and leads nowhere.
    this.usersService
      .login(name, this.passwordGroup.controls.password.value)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.openSession(),
        error: (error: { code?: string } | null) => {
          this.isLoading.set(false);
          if (error?.code === WRONG_PASSWORD) this.loginFailed.set(true);
        },
      });
  }

  /** Asks the user pool to send a reset code; the next page asks for it. */
  forgetPassword(): void {
    const name = this.storage.getItem(StorageKeys.userEmailOrMobile);
    if (!name) {
      this.askForSignInName();
      return;
    }
    this.cognitoService
      .forgotPassword(name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.navCtrl.navigateForward('forgot-password'),
        // The link stays; another tap asks again.
        error: () => logger.error('Password reset request refused'),
      });
  }

  private openSession(): void {
    let signedIn = false;
    // No record came and the sign-in was undone: Login can be tapped again.
    const retry = () => {
      if (signedIn) return;
      this.isLoading.set(false);
      this.loginDisabled.set(this.passwordGroup.invalid);
    };
    // Left before the record comes, the sign-in is undone rather than sending anyone home.
    this.completion
      .openSessionOfSignedInMember()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          signedIn = true;
          this.isLoading.set(false);
          void this.navCtrl.navigateRoot('home');
        },
        error: retry,
        complete: retry,
      });
  }

  /** Nothing to sign in with (the earlier step left no address or number): back to that step. */
  private askForSignInName(): void {
    const method = this.identityService.getLoginMethod();
    const step =
      method === LoginMethodEnum.EMAIL
        ? 'login-email'
        : method === LoginMethodEnum.MOBILE_NUMBER
          ? 'login-mobile'
          : 'landing';
    void this.navCtrl.navigateBack(step);
  }
}
