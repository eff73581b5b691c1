import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

/** Stands at a path whose screen is not in the app yet, so that navigation there stays put. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="landing" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="placeholder-page" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {}
