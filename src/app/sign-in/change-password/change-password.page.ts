import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, of, timer } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { CognitoService } from '../../core/services/cognito.service';
import { logger } from '../../core/services/logger';
import { KeyValueStorage } from '../../core/storage/key-value-storage';

/** How long the match rule waits after a change before it answers. */
export const PASSWORD_MATCH_DELAY_MS = 500;

/**
 * Both new entries filled: a mismatch error, or none, 500 ms after the change. The form
 * stays pending meanwhile. Either one empty: nothing (the required rules already refuse).
 * The rule sits on the confirmation, so that its field shows as wrong, never as right, and
 * runs again whenever either entry changes.
 */
function validatePasswordsMatch(password: () => string): AsyncValidatorFn {
  return (confirmation: AbstractControl): Observable<ValidationErrors | null> => {
    const newPassword = password();
    const confirmPassword = confirmation.value as string;
    if (!newPassword || !confirmPassword) return of(null);
    return timer(PASSWORD_MATCH_DELAY_MS).pipe(
      map(() => (newPassword === confirmPassword ? null : { validatePasswordsMatch: true })),
    );
  };
}

/** Replaces the member's password, given the old one. */
@Component({
  selector: 'app-change-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './change-password.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly navCtrl = inject(NavController);
  private readonly cognitoService = inject(CognitoService);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);

  private readonly password = new FormControl('', {
    nonNullable: true,
    validators: Validators.required,
  });
  readonly changePasswordGroup = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: this.password,
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: Validators.required,
      asyncValidators: validatePasswordsMatch(() => this.password.value),
    }),
  });
  protected readonly labels: Record<string, string> = {
    oldPassword: 'changePasswordPage.old_password',
    password: 'changePasswordPage.new_password',
    confirmPassword: 'changePasswordPage.confirm_new_password',
  };
  protected readonly formValid = toSignal(
    this.changePasswordGroup.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: false },
  );

  constructor() {
    this.password.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changePasswordGroup.controls.confirmPassword.updateValueAndValidity());
  }

  changePassword(): void {
    const username = this.storage.getItem(StorageKeys.userEmailOrMobile) ?? '';
    const { oldPassword, password, confirmPassword } = this.changePasswordGroup.getRawValue();
    if (password !== confirmPassword) return;
    // Signs in with the old password first; nothing of that sign-in is kept as the member's session.
    // Left before the pool answers, the page leads nowhere from the screen the member went to.
    this.cognitoService
      .changePassword(username, oldPassword, password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.navCtrl.navigateForward('login-password'),
        error: (error: { code?: string } | null) =>
          logger.error('ChangePasswordPage: change refused ' + (error?.code ?? '')),
      });
  }
}
