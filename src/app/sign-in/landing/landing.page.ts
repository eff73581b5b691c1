import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-landing',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content class="ion-padding">
    <h1 data-testid="landing-title">{{ 'landingPage.title' | translate }}</h1>
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {}
