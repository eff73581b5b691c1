import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, logOutOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config/config';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { MemberSession } from '../../core/services/member-session';

/** The account menu: contact and sign-out. */
@Component({
  selector: 'app-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" data-testid="account-contact" (click)="contactUs()">
        <ion-icon slot="start" name="chatbubbles-outline" aria-hidden="true" />
        <ion-label>{{ 'pageAccount.action-support' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" data-testid="account-logout" (click)="logout()">
        <ion-icon slot="start" name="log-out-outline" [flipRtl]="true" aria-hidden="true" />
        <ion-label>{{ 'pageAccount.action-exit' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPopoverComponent {
  private readonly session = inject(MemberSession);
  private readonly mailComposer = inject(MailComposerAdapter);
  private readonly config = inject(APP_CONFIG);
  /** The popover that shows this menu, set by the screen kit: the one it closes. */
  popover?: HTMLIonPopoverElement;

  constructor() {
    addIcons({ chatbubblesOutline, logOutOutline });
  }

  /** Opens the mail composer; the menu stays open. */
  contactUs(): void {
    this.mailComposer.open(this.config.accountContactLink);
  }

  /**
   * Signs out: storage, memory and socket of the member are let go; only the discover reload
   * mark is written afterwards. Landing becomes the root, so back cannot return to the tabs.
   */
  logout(): void {
    void this.DismissClick();
    this.session.signOut();
  }

  /** Closes this menu, not a match or prompt that has just risen over it. */
  DismissClick(): Promise<boolean> {
    return this.popover ? this.popover.dismiss() : Promise.resolve(false);
  }
}
