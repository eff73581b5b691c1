import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { DeviceAdapter } from '../platform/device.adapter';
import { AuthService } from '../services/auth.service';
import { EventService } from '../services/event.service';
import { logger } from '../services/logger';
import { OverlayService } from '../services/overlay.service';
import { StartupService } from '../services/startup.service';
import { UsersService } from '../services/users.service';
import { afterFirstScreen } from './first-screen-drawn';
import { cardGeometry, chooseLanguage } from './language';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSpinner],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  /** Discover row height and card width, computed once at start. */
  static approxItemHeight = '';
  static approxItemWidth = '';

  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceAdapter);
  private readonly overlayService = inject(OverlayService);
  private readonly authService = inject(AuthService);
  private readonly eventService = inject(EventService);
  private readonly startupService = inject(StartupService);
  private readonly usersService = inject(UsersService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly lang: string;
  readonly showLoader = signal(false);
  readonly showLocalLoader = signal(false);

  constructor() {
    this.lang = chooseLanguage(this.device.languageCode());
    this.applyLanguage(this.lang);
    this.initializeApp();
  }

  initializeApp(): void {
    this.eventService.socialLoginLoading$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.showLocalLoader.set(loading));
    void this.platform.ready().then(() => {
      // The record stored now is the sequence's, even when it runs later: a hosted sign-in
      // that completes meanwhile is not taken for a member coming back.
      const ready = { stored: this.usersService.getUserFromStoraage(), at: Date.now() };
      const start = () =>
        this.startupService.runStartupChecks(() => this.subscribeToLoading(), ready);
      // A stored member's sequence brings the home screen, so it starts at once. A visitor's
      // shows nothing on the landing: it waits until the landing is drawn, so that its
      // requests and their answers do not compete with the first screen.
      if (ready.stored?.id) start();
      else afterFirstScreen(this.router, start);
    });
    this.platform.backButton.subscribeWithPriority(100, (processNextHandler) => {
      // Going back from the landing screen would leave the app in a blank state.
      // Compared without query or fragment: the hosted sign-in comes back as "/landing?code=…".
      if (this.router.url.split(/[?#]/)[0] === '/landing') return;
      processNextHandler();
    });
    this.authService.initSocialLogin();
    this.authService.listenForUrlOpen();
    this.publishCardGeometry();
  }

  subscribeToLoading(): void {
    this.overlayService.showLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((show) => this.showLoader.set(show));
  }

  private applyLanguage(lang: string): void {
    const root = this.document.documentElement;
    root.lang = lang;
    root.dir = lang === 'ar' ? 'rtl' : 'ltr';
    // A table that fails to load leaves the keys showing; start-up goes on.
    this.translate
      .setFallbackLang(lang)
      .subscribe({ error: () => logger.error('Translations failed to load') });
    this.translate
      .use(lang)
      .subscribe({ error: () => logger.error('Translations failed to load') });
  }

  private publishCardGeometry(): void {
    const { height, width } = cardGeometry(this.device.windowWidth());
    AppComponent.approxItemHeight = height;
    AppComponent.approxItemWidth = width;
    this.document.body.style.setProperty('--app-card-height', height);
    this.document.body.style.setProperty('--app-card-width', width);
  }
}
