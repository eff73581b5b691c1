/*
 * Draws the entry screen and hands each way in to another part of the app. Google sign-in starts
 * here through the auth service, e-mail and mobile sign-in are pushed as further pages, and the
 * legal and contact links go to device adapters. The busy state has two writers: a tap on Google
 * raises it at once, and the login events of the event service overwrite it. The sample profiles
 * and configured links are read once, when the page instance is created.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { chatbubbleEllipsesOutline, keypadOutline, mailOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config/config';
import { InlineIconDirective } from '../../core/icons/inline-icon.directive';
import { User } from '../../core/models/records';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { InAppBrowserAdapter } from '../../core/platform/in-app-browser.adapter';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { AuthService } from '../../core/services/auth.service';
import { EventService } from '../../core/services/event.service';
import { logger } from '../../core/services/logger';
import { SettingsService } from '../../core/services/settings.service';
import { UsersService } from '../../core/services/users.service';

/** First screen of a visitor: sample profiles and the ways in. */
@Component({
  selector: 'app-landing',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    InlineIconDirective,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage implements ViewDidLeave {
  private readonly navCtrl = inject(NavController);
  private readonly authService = inject(AuthService);
  private readonly settingsService = inject(SettingsService);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly mailComposer = inject(MailComposerAdapter);
  /**
   * Stands above the link fields because initializers run from top to bottom and those fields read
   * it.
   */
  private readonly config = inject(APP_CONFIG);

  protected readonly promotedUsers: User[] = inject(UsersService).getPromotedUsers();
  protected readonly isPlatformIos = inject(DeviceAdapter).platformName() === 'ios';
  protected readonly contactUsLink = this.config.contactUsLink;
  protected readonly legalLinks = [
    { key: 'landingPage.action1', url: this.config.homeTermsLink },
    { key: 'landingPage.action2', url: this.config.homePrivacyLink },
    { key: 'landingPage.action3', url: this.config.homeCookiesLink },
  ];
  protected readonly safetyLink = this.config.homeSafetyLink;
  protected readonly icons = {
    mail: mailOutline,
    keypad: keypadOutline,
    contact: chatbubbleEllipsesOutline,
  };

  /**
   * No method here sets this back to false; that happens when the login event stream emits false.
   */
  readonly isLoading = signal(false);
  protected readonly currentSlide = signal(0);

  constructor() {
    inject(EventService)
      .socialLoginLoading$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((loading) => this.isLoading.set(loading));
  }

  /**
   * The subscription is not tied to the page's destruction, so removing the page does not cancel a
   * request under way.
   */
  ionViewDidLeave(): void {
    // Renews a stale settings cache while the visitor is elsewhere; the answer is not needed here.
    this.settingsService.getSettings().subscribe();
  }

  protected loginWithGoogle(): void {
    this.isLoading.set(true);
    void this.authService.googleLogin();
  }

  protected openLoginEmail(): void {
    void this.navCtrl.navigateForward('login-email');
  }

  protected openLoginMobile(): void {
    void this.navCtrl.navigateForward('login-mobile');
  }

  protected openLegalPage(event: Event, url: string): void {
    event.preventDefault();
    // A page that fails to open is only logged; the visitor stays on this screen.
    this.browser.open(url).catch(() => logger.error('InAppBrowser: page could not be opened'));
  }

  protected openContactMail(event: Event): void {
    event.preventDefault();
    this.mailComposer.open(this.contactUsLink);
  }

  protected trackSlide(slides: HTMLElement): void {
    // Scroll positions run negative in a right-to-left layout.
    const width = slides.clientWidth || 1;
    // The nearest slide wins: with a width of 400, a position of 790 or -790 gives 1.975 and so
    // slide 2, while 150 gives 0.375 and so slide 0. A strip without a width counts as 1 wide,
    // because 0 / 0 would make the index NaN.
    this.currentSlide.set(Math.round(Math.abs(slides.scrollLeft) / width));
  }
}
