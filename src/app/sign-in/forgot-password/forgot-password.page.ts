/*
 * Collects a reset code and a new password, sends both to the user pool and leads on to the
 * password step. The code lives in the child verification group and the password in the form, so
 * canSave has to ask both, and saveEnabled repeats its answer whenever the form emits.
 * invokeForgotPassword checks, takes the focus off the field and then calls forgotPassword, which
 * reads the entries and sends them. Success opens an alert whose button navigates; a refusal is
 * only logged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chatboxEllipsesOutline, lockClosedOutline } from 'ionicons/icons';
import { StorageKeys } from '../../core/config/constants';
import { CognitoService } from '../../core/services/cognito.service';
import { logger } from '../../core/services/logger';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { blurField } from '../shared/ion-input-focus';
import {
  CODE_LENGTH,
  VerificationGroupComponent,
} from '../verification/verification-group.component';

/** Sets a new password with the reset code the user pool has just sent. */
@Component({
  selector: 'app-forgot-password',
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
    IonIcon,
    IonInput,
    IonText,
    IonFooter,
    IonButton,
    TranslatePipe,
    VerificationGroupComponent,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrls: ['../shared/sign-in-step.scss', './forgot-password.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage implements ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly cognitoService = inject(CognitoService);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the view has been created, which is why each read goes through optional
   * chaining.
   */
  readonly confirmationCode = viewChild(VerificationGroupComponent);
  private readonly newPasswordInput = viewChild(IonInput);

  /**
   * The code control has no validator, so the group's validity speaks for the password alone and
   * validCode must cover the code.
   */
  readonly forgotPasswordGroup = new FormGroup({
    verificationCode: new FormControl<string | null>(''),
    newPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Read once, for display. The reset takes its username from a different storage entry,
   * userEmailOrMobile, so changing one does not change the other.
   */
  readonly UserNumber = this.storage.getItem(StorageKeys.emailOrMobile) ?? '';
  /** Follows the form and the code length at every change. */
  readonly saveEnabled = signal(false);

  constructor() {
    addIcons({ checkmark, chatboxEllipsesOutline, lockClosedOutline });
    // Form validity is not a signal, so it is copied into one here for the OnPush template. The
    // group updates its status before it emits valueChanges, so canSave already sees the new
    // validity.
    this.forgotPasswordGroup.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.saveEnabled.set(this.canSave()));
  }

  /**
   * Ionic calls this once the enter transition has finished, and the code is the first thing to
   * type.
   */
  ionViewDidEnter(): void {
    this.confirmationCode()?.setFocus();
  }

  /**
   * Before the child exists the comparison is undefined against a number, which gives false, so a
   * missing code group counts as an incomplete code.
   */
  validCode(): boolean {
    return this.confirmationCode()?.value.length === CODE_LENGTH;
  }

  /**
   * Focusing is a convenience: a rejected promise is logged here instead of surfacing as an
   * unhandled rejection.
   */
  protected focusNewPassword(): void {
    this.newPasswordInput()
      ?.setFocus()
      .catch(() => logger.error('Field could not take the focus'));
  }

  /**
   * The check comes first, so a refused attempt leaves the focus where it was. The blur is awaited
   * before anything is sent.
   */
  async invokeForgotPassword(): Promise<void> {
    if (!this.canSave()) return;
    await blurField(this.newPasswordInput());
    this.forgotPassword();
  }

  /**
   * Makes no completeness check of its own; callers must have established that code and password
   * are ready. Both are read at call time, so a repeated tap sends the corrected entries.
   */
  forgotPassword(): void {
    const code = this.confirmationCode()?.value ?? '';
    const newPassword = this.forgotPasswordGroup.controls.newPassword.value;
    const username = this.storage.getItem(StorageKeys.userEmailOrMobile) ?? '';
    // Left before the pool answers, the page opens nothing over the screen the member went to.
    this.cognitoService
      .confirmPassword(username, code, newPassword)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.forgotPasswordAlert(),
        // The entries stay; the member may correct them and tap again.
        error: (error: { code?: string } | null) =>
          logger.error('ForgotPasswordPage: reset refused ' + (error?.code ?? '')),
      });
  }

  /**
   * Both halves are needed: a valid form with five of six code characters still gives false.
   */
  private canSave(): boolean {
    return this.forgotPasswordGroup.valid && this.validCode();
  }

  /**
   * The texts are looked up with instant, in the language active when the pool answers. Creating
   * and presenting are separate steps, and nothing appears until present is called.
   */
  private async forgotPasswordAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('forgotPasswordAlert.passwordUpdated'),
      cssClass: 'forgotPasswordAlertCss',
      mode: 'ios',
      buttons: [
        {
          text: this.translate.instant('forgotPasswordAlert.ok'),
          // The void makes the handler return undefined, so the alert closes normally without
          // being handed the navigation promise.
          handler: () => void this.navCtrl.navigateForward('login-password'),
        },
      ],
    });
    await alert.present();
  }
}
