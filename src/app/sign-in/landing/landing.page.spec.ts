/*
 * Checks the landing screen as rendered: its sample profile slides, sign-in buttons, legal links
 * and contact button, plus the settings refresh on leaving. Each test calls open, which builds
 * fresh fakes and then the page for a chosen platform and language. Taps are made on real
 * elements, and the outcome is read from the fakes: the navigation controller, the in-app
 * browser's list of opened addresses, the mail composer and the auth service. The Google spinner
 * is driven through the shared EventService.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { GenderEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { InAppBrowserAdapter } from '../../core/platform/in-app-browser.adapter';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { AuthService } from '../../core/services/auth.service';
import { EventService } from '../../core/services/event.service';
import { SettingsService } from '../../core/services/settings.service';
import { FakeInAppBrowser } from '../../core/testing/fake-hosted-sign-in';
import { FakeDevice } from '../../core/testing/test-providers';
import { byTestId, fakeUsersService, setUpSignInPage } from '../shared/sign-in-test-bed';
import { LandingPage } from './landing.page';

/**
 * Partly filled records, hence the cast. Their order matters, because the slide test compares
 * names, places and pictures position by position.
 */
const samples: User[] = [
  {
    id: '1',
    name: 'Layla Haddad',
    gender: GenderEnum.FEMALE,
    profilePicUrl: 'a.jpg',
    location: { name: 'Dubai, United Arab Emirates', longitude: 1, latitude: 1 },
  },
  {
    id: '2',
    name: 'Omar Rahimi',
    gender: GenderEnum.MALE,
    profilePicUrl: 'b.jpg',
    location: { name: 'Riyadh, Saudi Arabia', longitude: 1, latitude: 1 },
  },
  {
    id: '3',
    name: 'Nour El-Sayed',
    gender: GenderEnum.FEMALE,
    profilePicUrl: 'c.jpg',
    location: { name: 'Alexandria, Egypt', longitude: 1, latitude: 1 },
  },
] as User[];

describe('LandingPage', () => {
  let auth: { googleLogin: ReturnType<typeof vi.fn> };
  let settings: { getSettings: ReturnType<typeof vi.fn> };

  // Reassigns auth and settings on every call, so call counts start at zero in each test.
  async function open(platform = 'android', lang: 'en' | 'ar' = 'en') {
    // Resolves at once, so a spinner that is still there afterwards is not waiting for this
    // promise.
    auth = { googleLogin: vi.fn().mockResolvedValue(undefined) };
    settings = { getSettings: vi.fn(() => of({})) };
    const mail = { open: vi.fn() };
    const device = new FakeDevice();
    device.platform = platform;
    const users = fakeUsersService();
    // Set before the page is built, so that the samples are already there when it asks for them.
    users.getPromotedUsers.mockReturnValue(samples);
    const bed = await setUpSignInPage(LandingPage, {
      device,
      lang,
      users,
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: SettingsService, useValue: settings },
        { provide: MailComposerAdapter, useValue: mail },
      ],
    });
    return { ...bed, browser: TestBed.inject(InAppBrowserAdapter) as FakeInAppBrowser, mail };
  }

  it('shows one slide per sample profile, in order, with name and place as they stand', async () => {
    const { element } = await open();
    const slides = Array.from(element.querySelectorAll('.landing__slide'));
    expect(slides.map((s) => s.querySelector('h2')!.textContent!.trim())).toEqual(
      samples.map((u) => u.name),
    );
    expect(slides.map((s) => s.querySelector('p')!.textContent!.trim())).toEqual(
      samples.map((u) => u.location!.name),
    );
    // getAttribute returns the address as written; the src property would return it resolved
    // against the document's base.
    expect(slides.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
    ]);
  });

  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('on %s the Google button shows: %s', async (platform, shown) => {
    const { element } = await open(platform);
    // Queried directly because null is an expected result here, on ios. The email and mobile
    // buttons must be there on all three platforms.
    expect(element.querySelector('[data-testid="login-google"]') !== null).toBe(shown);
    expect(byTestId(element, 'login-email')).toBeTruthy();
    expect(byTestId(element, 'login-mobile')).toBeTruthy();
  });

  it('turns the Google button into a spinner on a tap and while a hosted sign-in is finished', async () => {
    const { element, fixture } = await open();
    const google = byTestId(element, 'login-google');
    expect(google.textContent).toContain('Continue with Google');

    google.click();
    await fixture.whenStable();
    expect(auth.googleLogin).toHaveBeenCalledTimes(1);
    // The login promise has already resolved, yet the spinner stays. It goes when the loading
    // event reports false, since a hosted sign-in is still to be finished after the call returns.
    expect(element.querySelector('[data-testid="google-spinner"]')).not.toBeNull();
    expect(google.textContent).not.toContain('Continue with Google');

    const events = TestBed.inject(EventService);
    events.toggleSocialLoginLoading(false);
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="google-spinner"]')).toBeNull();
    // No tap comes before this one: the event alone must bring the spinner back, as when the app
    // returns from the hosted sign-in.
    events.toggleSocialLoginLoading(true);
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="google-spinner"]')).not.toBeNull();
  });

  it.each([
    ['login-email', 'login-email'],
    ['login-mobile', 'login-mobile'],
  ])('the %s button goes forward to "%s"', async (button, target) => {
    const { element, nav } = await open();
    byTestId(element, button).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(target);
  });

  it('opens the legal pages in the in-app browser and the contact button in the mail composer', async () => {
    const { element, browser, mail } = await open();
    const links = Array.from(element.querySelectorAll<HTMLAnchorElement>('.landing__legal a'));
    // The commas belong to the link texts, so they are part of the comparison.
    expect(links.map((a) => a.textContent!.trim())).toEqual([
      'terms and conditions,',
      'privacy policy,',
      'cookies policy,',
      'safety guidance',
    ]);
    for (const link of links) {
      // The event must be cancelable; otherwise preventDefault has no effect and defaultPrevented
      // would stay false whatever the page does.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      // Without this the anchor's own navigation could replace the app's page, besides the in-app
      // browser opening.
      expect(event.defaultPrevented).toBe(true);
    }
    // One address per link in the order they were tapped, so swapped targets fail as well as
    // missing ones.
    expect(browser.opened).toEqual([
      environment.homeTermsLink,
      environment.homePrivacyLink,
      environment.homeCookiesLink,
      environment.homeSafetyLink,
    ]);
    const contact = byTestId(element, 'contact-us');
    expect(contact.textContent).toContain('Contact us');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    contact.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The exact count also catches a tap handled twice, for instance by both the button and an
    // element around it.
    expect(mail.open).toHaveBeenCalledExactlyOnceWith(environment.contactUsLink);
  });

  it('keeps the blanks of the legal line and shows it in Arabic', async () => {
    const { element } = await open('android', 'ar');
    // Deliberately neither trimmed nor collapsed: a blank lost between two links, or an extra one
    // at either end, makes the comparison fail.
    const line = element.querySelector('.landing__legal')!.textContent!;
    expect(line).toBe(
      'بالتسجيل فإنك توافق على الشروط والأحكام، سياسة الخصوصية، سياسة ملفات تعريف الارتباط، وكذلك إرشادات السلامة',
    );
  });

  it('renews the settings cache, without forcing, each time the screen is left', async () => {
    const { page } = await open();
    // The hook is called by hand, twice, to show that a second leave asks again rather than being
    // skipped.
    page.ionViewDidLeave();
    page.ionViewDidLeave();
    expect(settings.getSettings).toHaveBeenCalledTimes(2);
    // An empty argument list means that no force flag was passed, which leaves the choice between
    // cache and server to the settings service.
    expect(settings.getSettings.mock.calls.every((args) => args.length === 0)).toBe(true);
  });
});
