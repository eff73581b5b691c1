import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/root/app.component';

bootstrapApplication(AppComponent, appConfig).catch(() => console.error('App failed to start'));
// The camera sheet in a browser; loaded beside start-up, not in its way.
void import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
  defineCustomElements(window),
);
