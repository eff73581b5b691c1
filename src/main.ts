import { bootstrapApplication } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/root/app.component';

bootstrapApplication(AppComponent, appConfig).catch(() => console.error('App failed to start'));
// The camera sheet in a browser.
void defineCustomElements(window);
