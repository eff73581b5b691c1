/*
 * Collects the providers the application starts with: change detection without zones, Ionic,
 * routing, the request pipeline, translations and platform adapters. Translations are fetched by
 * language from the assets folder, so `en` would load `./assets/i18n/en.json`. Startup then waits
 * for the initializer, which fills the storage and prepares the first screen.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideRequestPipeline } from './core/http/http.providers';
import { providePlatformAdapters } from './core/platform/platform.providers';
import { KeyValueStorage } from './core/storage/key-value-storage';
import { preloadFirstScreen } from './first-screen';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideRequestPipeline(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    providePlatformAdapters(),
    // Screens read the storage synchronously, so its copy is loaded before anything starts.
    provideAppInitializer(() => {
      // Both `inject` calls must run before the promise chain, since the injection context is gone
      // once the callback has returned.
      const storage = inject(KeyValueStorage);
      const path = inject(DOCUMENT).location.pathname;
      // Returning the promise is what makes Angular wait.
      return storage.load().then(() => preloadFirstScreen(storage, path));
    }),
  ],
};
