// The bare reference app of the start-up benchmark, in the shape of the screen kit's blank starter:
// the same Angular and screen kit as Velorin, zoneless like it, one lazily loaded page with a header
// and one button, no services of our own.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'landing', pathMatch: 'full' },
      { path: 'landing', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
    ]),
  ],
}).catch(() => console.error('Reference app failed to start'));
