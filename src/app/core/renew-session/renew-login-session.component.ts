import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';

/** Asks a Google member whose session ended to sign in again; it closes once new tokens arrive. */
@Component({
  selector: 'app-renew-login-session',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './renew-login-session.component.html',
  styleUrl: './renew-login-session.component.scss',
  // The dialog's size is set on the modal element, which lives outside this view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenewLoginSessionComponent {
  private readonly authService = inject(AuthService);

  constructor() {
    addIcons({ logInOutline });
  }

  /** Starts the hosted Google sign-in; the modal stays open, so a failed attempt can be retried. */
  continue(): void {
    this.authService.googleLogin();
  }
}
