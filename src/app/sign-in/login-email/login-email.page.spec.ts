/*
 * Drives the e-mail step through its rendered field and button, with the availability check,
 * navigation and storage supplied by the shared test bed. A test types an address, submits it and
 * then plays the server by pushing a value into the pending check or ending it. That order
 * matters, since there is no pending check to answer before a valid address is submitted.
 */
import { AuthService } from '../../core/services/auth.service';
import { settle } from '../../core/testing/async-steps';
import { EmailAvailability } from '../../core/services/users.service';
import {
  SignInBed,
  isDisabled,
  lastAnswer,
  setUpSignInPage,
  stepDriver,
} from '../shared/sign-in-test-bed';
import { LoginEmailPage } from './login-email.page';

describe('LoginEmailPage', () => {
  let bed: SignInBed<LoginEmailPage>;
  let auth: { googleLogin: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    auth = { googleLogin: vi.fn().mockResolvedValue(undefined) };
    bed = await setUpSignInPage(LoginEmailPage, {
      providers: [{ provide: AuthService, useValue: auth }],
    });
  });

  // The bed is passed as a function because it is assigned only in beforeEach, after this line has
  // run.
  const step = stepDriver(() => bed, 'email-input', 'continue');
  const field = step.field;
  const continueButton = step.button;

  const type = step.type;

  const submit = step.submit;

  it('shows its title, label and the other-options link to a fresh landing screen', () => {
    expect(bed.element.querySelector('ion-title')!.textContent!.trim()).toBe('My email address');
    expect((field() as HTMLIonInputElement).label).toBe('Enter email');
    const link = bed.element.querySelector<HTMLAnchorElement>('.sign-in-step__help a')!;
    expect(link.getAttribute('href')).toBe('landing');
    expect(link.textContent!.trim()).toBe('Other login options');
  });

  // Validators.email asks for no dot in the domain, so "amina@velorin" passes, while a missing
  // domain or a space before the "@" does not.
  it.each([
    ['', false],
    ['amina', false],
    ['amina@', false],
    ['amina @velorin.test', false],
    ['amina@velorin', true],
    ['amina@velorin.test', true],
  ])('"%s" enables Continue: %s', async (text, valid) => {
    await type(text);
    expect(isDisabled(continueButton())).toBe(!valid);
  });

  // The go key does not depend on the button being enabled, so the page has to refuse an invalid
  // form by itself.
  it.each(['button', 'go'] as const)('an invalid address sends no check (%s)', async (how) => {
    await type('amina@');
    await submit(how);
    expect(bed.users.checkEmailAvailable).not.toHaveBeenCalled();
  });

  // Only an explicit true leads to registration; an empty answer is handled like a taken address.
  it.each<[string, string, EmailAvailability]>([
    ['a free address', 'register', { isEmailAvailable: true }],
    ['a taken address', 'login-password', { isEmailAvailable: false }],
    ['an answer without availability', 'login-password', {} as EmailAvailability],
  ])('%s leads forward to "%s"', async (_name, target, answer) => {
    await type('amina@velorin.test');
    await submit('go');
    expect(bed.users.checkEmailAvailable).toHaveBeenCalledWith('amina@velorin.test');
    lastAnswer<EmailAvailability>(bed.users.checkEmailAvailable).next(answer);
    expect(bed.storage.getItem('emailOrMobile')).toBe('amina@velorin.test');
    // The page does not write this entry itself; it only announces the chosen method to the
    // identity service.
    expect(bed.storage.getItem('loginMethod')).toBe('2');
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(target);
    expect(auth.googleLogin).not.toHaveBeenCalled();
  });

  it('left before the check answers, leads nowhere and stores nothing', async () => {
    await type('amina@velorin.test');
    await submit();
    bed.fixture.destroy();
    // The answer arrives after the page is gone, when its subscription has already ended.
    lastAnswer<EmailAvailability>(bed.users.checkEmailAvailable).next({ isEmailAvailable: true });
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.storage.getItem('emailOrMobile')).toBeNull();
  });

  it('a Google account goes back to the landing screen and starts the hosted sign-in there', async () => {
    let arrived!: () => void;
    // The navigation stays pending until the test calls arrived(), which makes the moment before
    // the landing screen observable.
    bed.nav.navigateBack.mockReturnValue(
      new Promise<boolean>((resolve) => (arrived = () => resolve(true))),
    );
    await type('amina@velorin.test');
    await submit();
    // The address is also reported as free here, which shows that the Google mark is looked at
    // first.
    lastAnswer<EmailAvailability>(bed.users.checkEmailAvailable).next({
      isEmailAvailable: true,
      pC: 'G',
    });
    expect(bed.nav.navigateBack).toHaveBeenCalledWith('landing');
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    // Every step that could run before the landing screen is there: awaited steps and timers.
    await settle();
    await new Promise((resolve) => setTimeout(resolve));
    expect(auth.googleLogin).not.toHaveBeenCalled();
    arrived();
    // The sign-in starts in a promise callback after the navigation resolves, so it has to be
    // waited for.
    await vi.waitFor(() => expect(auth.googleLogin).toHaveBeenCalledTimes(1));
  });

  it('stays put with Continue enabled when the check ends without an answer; each tap checks again', async () => {
    await type('amina@velorin.test');
    await submit();
    // Completing without a value means the page's answer handler never runs. The button follows
    // only the form's validity, so the unchanged address can be sent again.
    lastAnswer(bed.users.checkEmailAvailable).complete();
    await submit();
    expect(bed.users.checkEmailAvailable).toHaveBeenCalledTimes(2);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(isDisabled(continueButton())).toBe(false);
  });
});
