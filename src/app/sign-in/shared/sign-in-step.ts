import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';

/** What every sign-in step page is built of: header with back button, form fields, footer button. */
export const SIGN_IN_STEP_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonItem,
  IonIcon,
  IonInput,
  IonFooter,
  IonButton,
  TranslatePipe,
] as const;

/**
 * Sets `disabled` each time the form turns valid or invalid, and only then: a page that
 * disables its button for a request leaves it so until the validity changes again.
 */
export function followValidityChanges(
  form: AbstractControl,
  disabled: WritableSignal<boolean>,
  destroyRef: DestroyRef,
): void {
  form.statusChanges
    .pipe(
      map((status) => status !== 'VALID'),
      distinctUntilChanged(),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe((invalid) => disabled.set(invalid));
}
