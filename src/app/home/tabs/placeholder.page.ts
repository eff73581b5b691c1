import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

/** Holds a screen's place until the screen itself is mounted there. */
@Component({
  selector: 'app-home-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="screen-placeholder" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePlaceholderPage {}
