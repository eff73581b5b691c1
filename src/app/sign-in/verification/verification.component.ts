import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Subscription, distinctUntilChanged, map } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { logger } from '../../core/services/logger';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { CODE_LENGTH, VerificationGroupComponent } from './verification-group.component';
import { dismissOwnModal } from '../../core/overlays/own-modal';

/** What the modal closes with after a confirmed code. */
export interface VerificationResult {
  isVerified: true;
}

export type VerificationCodeSendStatus =
  'verificationCodeSent' | 'limitExceededException' | 'failedToSendVerificationCode';

const LIMIT_EXCEEDED = 'LimitExceededException';

/** Asks a new mobile member for the SMS code, confirms the sign-up with it and sends new codes. */
@Component({
  selector: 'app-verification',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonText,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    VerificationGroupComponent,
  ],
  templateUrl: './verification.component.html',
  styleUrls: ['../shared/sign-in-step.scss', './verification.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerificationComponent implements ViewDidEnter {
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;
  private readonly usersService = inject(UsersService);
  private readonly storage = inject(KeyValueStorage);

  readonly confirmationCode = viewChild(VerificationGroupComponent);

  readonly confirmationGroup = new FormGroup({
    verificationCode: new FormControl<string | null>(''),
  });
  readonly UserNumber = this.storage.getItem(StorageKeys.emailOrMobile) ?? '';
  readonly verificationCodeSendStatus = signal<VerificationCodeSendStatus | null>(null);
  readonly verificationCodeSent = signal<boolean | null>(null);
  /** Follows changes of `validCode()`; an attempt disables it until the answer changes again. */
  readonly continueDisabled = signal(true);
  private resend?: Subscription;

  constructor() {
    addIcons({ arrowForward });
    this.confirmationGroup.controls.verificationCode.valueChanges
      .pipe(
        map(() => this.validCode()),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((valid) => this.continueDisabled.set(!valid));
  }

  ionViewDidEnter(): void {
    this.confirmationCode()?.setFocus();
  }

  validCode(): boolean {
    return this.confirmationCode()?.value.length === CODE_LENGTH;
  }

  /** Enter in the last box with a whole code: the keyboard closes and the code is sent. */
  tryVerify(): void {
    if (!this.validCode()) return;
    this.confirmationCode()?.inputCode6().blur();
    this.continueDisabled.set(true);
    this.verify();
  }

  verify(): void {
    this.continueDisabled.set(true);
    const code = this.confirmationCode()?.value ?? '';
    const username = this.storage.getItem(StorageKeys.username) ?? '';
    this.usersService.confirmRegistration(username, code).subscribe({
      next: (confirmed) => {
        if (confirmed === true) void dismissOwnModal(this.modal, { isVerified: true });
      },
      // A refused code shows nothing; Continue waits for the code to change.
      error: () => logger.error('VerificationComponent: code refused'),
    });
  }

  resendVerificationCode(): void {
    this.verificationCodeSendStatus.set(null);
    this.verificationCodeSent.set(null);
    // Only the latest resend speaks: an earlier one answering late must not overwrite it.
    this.resend?.unsubscribe();
    const username = this.storage.getItem(StorageKeys.username) ?? '';
    this.resend = this.usersService.resendVerificationCode(username).subscribe({
      next: () => {
        this.verificationCodeSendStatus.set('verificationCodeSent');
        this.verificationCodeSent.set(true);
      },
      error: (error: { code?: string } | null) => {
        this.verificationCodeSendStatus.set(
          error?.code === LIMIT_EXCEEDED
            ? 'limitExceededException'
            : 'failedToSendVerificationCode',
        );
        this.verificationCodeSent.set(false);
      },
    });
  }

  closeModel(): void {
    void dismissOwnModal(this.modal);
  }
}
