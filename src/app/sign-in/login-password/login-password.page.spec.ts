/*
 * Drives the password step through its rendered elements against fakes whose requests are
 * Subjects, so a test decides when the pool or the member record answers, fails or ends. The tests
 * of the inner group start from open() with a stored sign-in name, then type, submit and answer
 * the latest request. They check the order of the sign-in (login, socket, record, home), the
 * undoing of a half-done one, and when Login is enabled. The tests after that group cover a
 * missing name and the Arabic texts.
 */
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { LoginMethodEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CognitoService } from '../../core/services/cognito.service';
import {
  SignInBed,
  byTestId,
  isDisabled,
  lastAnswer,
  setUpSignInPage,
  stepDriver,
} from '../shared/sign-in-test-bed';
import { LoginPasswordPage } from './login-password.page';

const member = { id: 'member-7', name: 'Amina' } as User;

describe('LoginPasswordPage', () => {
  let bed: SignInBed<LoginPasswordPage>;
  let cognito: {
    forgotPassword: ReturnType<typeof vi.fn>;
    forgetSession: ReturnType<typeof vi.fn>;
  };

  // The default storage holds a sign-in name; a caller passing its own entries replaces it
  // entirely, which is how the tests without a name are set up.
  async function open(
    stored: Record<string, string> = { userEmailOrMobile: 'amina@velorin.test' },
  ) {
    // A new Subject per call lets two reset requests be answered separately. The fakes must exist
    // before the page is set up, because the provider hands over this very object.
    cognito = { forgotPassword: vi.fn(() => new Subject<unknown>()), forgetSession: vi.fn() };
    bed = await setUpSignInPage(LoginPasswordPage, {
      stored,
      providers: [{ provide: CognitoService, useValue: cognito }],
    });
  }

  // The driver takes a function because bed is still undefined here; open() fills it before a test
  // uses it.
  const step = stepDriver(() => bed, 'password-input', 'login');
  const loginButton = step.button;
  const wrongPasswordShown = () =>
    bed.element.querySelector('[data-testid="wrong-password"]') !== null;
  const spinnerShown = () => bed.element.querySelector('[data-testid="login-spinner"]') !== null;

  const type = step.type;

  const submit = step.submit;

  async function refuse(code: string) {
    lastAnswer(bed.users.login).error({ code });
    await bed.fixture.whenStable();
  }

  describe('with a sign-in name from the earlier step', () => {
    beforeEach(() => open());

    it('keeps Login disabled and the go key idle while the field is empty', async () => {
      expect(isDisabled(loginButton())).toBe(true);
      // With an empty field the group is invalid, so tryLogin() returns before login().
      await submit('go');
      expect(bed.users.login).not.toHaveBeenCalled();
      // One character is enough: the field's only rule is that it is required.
      await type('x');
      expect(isDisabled(loginButton())).toBe(false);
    });

    it('signs in with the stored name, opens the socket and makes home the root once the record is stored', async () => {
      await type('Velorin-2027');
      await submit();
      expect(bed.users.login).toHaveBeenCalledWith('amina@velorin.test', 'Velorin-2027');
      expect(spinnerShown()).toBe(true);
      expect(isDisabled(loginButton())).toBe(true);

      // The fake login stores nothing, so the test puts the member id in place before answering;
      // the socket and the record request are expected to carry it.
      bed.storage.setItem('userId', 'member-7');
      lastAnswer(bed.users.login).next({});
      expect(bed.socket.openSocket).toHaveBeenCalledWith(environment.websocketEndpoint, 'member-7');
      expect(bed.users.getUserDetails).toHaveBeenCalledWith('member-7');
      // An open socket is not enough: home waits for the record.
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();

      lastAnswer<User>(bed.users.getUserDetails).next(member);
      await bed.fixture.whenStable();
      expect(bed.users.saveUserToStroage).toHaveBeenCalledWith(member);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('home');
      expect(spinnerShown()).toBe(false);
    });

    it('undoes a sign-in whose record never arrives, ends the spinner and lets Login try again', async () => {
      await type('Velorin-2027');
      await submit();
      // What the pool's sign-in stored before the record was asked for.
      bed.storage.setItem('userId', 'member-7');
      bed.storage.setItem('JwtToken', 'id-token');
      bed.storage.setItem('RefreshToken', 'refresh-token');
      lastAnswer(bed.users.login).next({});
      // Completing without a value is the case of no record: signedIn stays false in
      // openSession(), so retry() runs whether the completion service errors or just completes.
      lastAnswer(bed.users.getUserDetails).complete();
      await bed.fixture.whenStable();
      expect(spinnerShown()).toBe(false);
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
      expect(bed.socket.closeSocket).toHaveBeenCalledOnce();
      expect(cognito.forgetSession).toHaveBeenCalledWith('member-7');
      expect(['userId', 'JwtToken', 'RefreshToken'].map((k) => bed.storage.getItem(k))).toEqual([
        null,
        null,
        null,
      ]);
      expect(bed.users.saveUserToStroage).not.toHaveBeenCalled();

      // The password is still typed, so its validity never changed; Login is back only because
      // retry() sets the button from the group.
      expect(isDisabled(loginButton())).toBe(false);
      await submit();
      expect(bed.users.login).toHaveBeenCalledTimes(2);
    });

    // Each row is an error code and whether the line appears; login() sets loginFailed for
    // NotAuthorizedException alone, and the other codes just end the spinner.
    it.each([
      ['NotAuthorizedException', true],
      ['UserNotFoundException', false],
      ['NetworkError', false],
    ])('a refusal with %s shows the wrong-password line: %s', async (code, shown) => {
      await type('wrong');
      await submit();
      await refuse(code);
      expect(wrongPasswordShown()).toBe(shown);
      expect(spinnerShown()).toBe(false);
      expect(bed.page.passwordGroup.controls.password.value).toBe('wrong');
      if (shown) expect(bed.element.textContent).toContain('The password is not correct');
    });

    it('after a wrong password: the go key tries again, Login waits for the field to be emptied and refilled', async () => {
      await type('wrong');
      await submit();
      await refuse('NotAuthorizedException');
      // login() disabled the button, and going from 'wrong' to 'wrong-again' is valid to valid: no
      // change of validity, so nothing enables it.
      await type('wrong-again');
      expect(isDisabled(loginButton())).toBe(true);

      // The go key does not pass through the button; tryLogin() asks only whether the group is
      // valid.
      await submit('go');
      expect(bed.users.login).toHaveBeenCalledTimes(2);
      expect(wrongPasswordShown()).toBe(false);
      await refuse('NotAuthorizedException');
      expect(wrongPasswordShown()).toBe(true);

      // Emptying turns the group invalid and refilling turns it valid again; that second change is
      // what enables Login.
      await type('');
      await type('Velorin-2027');
      expect(isDisabled(loginButton())).toBe(false);
    });

    it('is shown again clean after the reset pages: no wrong-password line, no old password, Login waiting for one', async () => {
      await type('wrong');
      await submit();
      await refuse('NotAuthorizedException');
      // The test calls the Ionic hooks itself. Leaving resets the group, and the non-nullable
      // control goes back to '' rather than null.
      bed.page.ionViewDidLeave();
      bed.page.ionViewDidEnter();
      await bed.fixture.whenStable();
      expect(wrongPasswordShown()).toBe(false);
      expect(bed.page.passwordGroup.controls.password.value).toBe('');
      expect(isDisabled(loginButton())).toBe(true);
      await type('New-pass-1');
      expect(isDisabled(loginButton())).toBe(false);
    });

    it('moves on to "forgot-password" only once the pool has sent the reset code', async () => {
      byTestId(bed.element, 'reset-password').click();
      expect(cognito.forgotPassword).toHaveBeenCalledWith('amina@velorin.test');
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
      lastAnswer(cognito.forgotPassword).next({});
      expect(bed.nav.navigateForward).toHaveBeenCalledWith('forgot-password');
    });

    // Each row names the pending request, brings the page to that point, and says whether the
    // member record has been asked for by then.
    it.each([
      ['the sign-in', async () => undefined, false],
      [
        'the member record',
        async () => {
          bed.storage.setItem('userId', 'member-7');
          bed.storage.setItem('JwtToken', 'id-token');
          lastAnswer(bed.users.login).next({});
        },
        true,
      ],
    ])(
      'left while waiting for %s, sends nobody home and leaves nobody signed in',
      async (_, reach, asked) => {
        await type('Velorin-2027');
        await submit();
        await reach();
        bed.fixture.destroy();
        lastAnswer(bed.users.login).next({});
        if (asked) lastAnswer<User>(bed.users.getUserDetails).next(member);
        expect(bed.users.getUserDetails).toHaveBeenCalledTimes(asked ? 1 : 0);
        expect(bed.users.saveUserToStroage).not.toHaveBeenCalled();
        expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
        // In the member-record row reach() stored both keys, so finding them gone means that
        // leaving undid the sign-in.
        expect([bed.storage.getItem('userId'), bed.storage.getItem('JwtToken')]).toEqual([
          null,
          null,
        ]);
      },
    );

    it('left before the reset code is sent, moves on to nothing', () => {
      byTestId(bed.element, 'reset-password').click();
      bed.fixture.destroy();
      lastAnswer(cognito.forgotPassword).next({});
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('stays when the pool refuses the reset; the link can be tapped again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      byTestId(bed.element, 'reset-password').click();
      lastAnswer(cognito.forgotPassword).error({ code: 'LimitExceededException' });
      // The first request ended with its error; the second tap subscribes to a new one.
      byTestId(bed.element, 'reset-password').click();
      expect(cognito.forgotPassword).toHaveBeenCalledTimes(2);
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    });
  });

  it.each([
    ['the e-mail step', { loginMethod: JSON.stringify(LoginMethodEnum.EMAIL) }, 'login-email'],
    [
      'the mobile step',
      { loginMethod: JSON.stringify(LoginMethodEnum.MOBILE_NUMBER) },
      'login-mobile',
    ],
    ['the landing, with no method stored', {}, 'landing'],
  ])('without a sign-in name, an attempt and a reset lead back to %s', async (_, stored, step) => {
    // None of these rows stores userEmailOrMobile, so both login() and forgetPassword() turn to
    // askForSignInName(), which picks the route from the stored method.
    await open(stored);
    await type('Velorin-2027');
    await submit();
    expect(bed.users.login).not.toHaveBeenCalled();
    // The name is looked up before isLoading is set, so the spinner never starts.
    expect(spinnerShown()).toBe(false);
    // Here step is the row's route name and hides the driver of the same name; type and submit
    // were taken from the driver beforehand.
    expect(bed.nav.navigateBack).toHaveBeenCalledExactlyOnceWith(step);
    byTestId(bed.element, 'reset-password').click();
    expect(cognito.forgotPassword).not.toHaveBeenCalled();
    expect(bed.nav.navigateBack).toHaveBeenCalledTimes(2);
    expect(bed.nav.navigateBack).toHaveBeenLastCalledWith(step);
  });

  it('shows its texts in Arabic', async () => {
    bed = await setUpSignInPage(LoginPasswordPage, {
      lang: 'ar',
      providers: [
        { provide: CognitoService, useValue: { forgotPassword: vi.fn(), forgetSession: vi.fn() } },
      ],
    });
    expect(bed.element.querySelector('ion-title')!.textContent!.trim()).toBe('مرحباً بعودتك!');
    expect(loginButton().textContent!.trim()).toBe('تسجيل الدخول');
  });
});
