/*
 * Takes a name and password, signs in through UsersService and, once that answers, lets
 * SignInCompletion open the session; a value from there makes home the root page. The form's
 * validity is mirrored in a signal for the template. The whole chain is one subscription that ends
 * with the page, so there is no separate state to put back after a refusal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';
import { UsersService } from '../../core/services/users.service';
import { SignInCompletion } from '../../core/services/sign-in-completion.service';

/** Signs a member in with a name and password typed on one page. */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrls: ['../shared/sign-in-step.scss', './login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly navCtrl = inject(NavController);
  private readonly usersService = inject(UsersService);
  private readonly completion = inject(SignInCompletion);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Non-nullable controls make getRawValue() return plain strings, '' when untouched, which
   * login() passes on without a null check.
   */
  readonly loginGroup = new FormGroup({
    emailOrMobile: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * statusChanges emits only on later updates, so the signal starts from the group's present
   * validity: false while both fields are empty.
   */
  protected readonly formValid = toSignal(
    this.loginGroup.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.loginGroup.valid },
  );

  constructor() {
    // Registers the icon under its name, so that an ion-icon can show it without loading a file.
    addIcons({ arrowForward });
  }

  login(): void {
    const { emailOrMobile, password } = this.loginGroup.getRawValue();
    // A failure at either stage reaches the one error handler below: switchMap passes on errors of
    // the login and of the session alike.
    this.usersService
      .login(emailOrMobile, password)
      .pipe(
        switchMap(() => this.completion.openSessionOfSignedInMember()),
        // Left meanwhile: nobody is sent home from the screen the member went to.
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => void this.navCtrl.navigateRoot('home'),
        // A refused sign-in leaves the page as it is.
        error: () => undefined,
      });
  }
}
