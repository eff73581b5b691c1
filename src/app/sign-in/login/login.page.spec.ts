/*
 * Checks the page that takes name and password together. fill() types into both fields, a click on
 * Login starts the request, and the test then answers the fake login and the fake record request
 * in that order. Covered are when Login is enabled, the way home, leaving halfway and a refusal;
 * the last test sets the page up in Arabic.
 */
import { environment } from '../../../environments/environment.local';
import { User } from '../../core/models/records';
import {
  SignInBed,
  byTestId,
  isDisabled,
  lastAnswer,
  setUpSignInPage,
  typeInto,
} from '../shared/sign-in-test-bed';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let bed: SignInBed<LoginPage>;

  const loginButton = () => byTestId(bed.element, 'login');

  async function fill(name: string, password: string) {
    typeInto(byTestId(bed.element, 'name-input'), name);
    typeInto(byTestId(bed.element, 'password-input'), password);
    await bed.fixture.whenStable();
  }

  describe('in English', () => {
    beforeEach(async () => (bed = await setUpSignInPage(LoginPage)));

    // Both fields are merely required: no format or length is tested, so 'x' passes as a password.
    it.each([
      ['', '', true],
      ['amina@velorin.test', '', true],
      ['', 'Velorin-2027', true],
      ['+971501234567', 'x', false],
    ])('name "%s" and password "%s": Login disabled %s', async (name, password, disabled) => {
      await fill(name, password);
      expect(isDisabled(loginButton())).toBe(disabled);
    });

    it('signs in, opens the socket, stores the record and makes home the root', async () => {
      await fill('amina@velorin.test', 'Velorin-2027');
      loginButton().click();
      expect(bed.users.login).toHaveBeenCalledWith('amina@velorin.test', 'Velorin-2027');
      // The fake login stores no id, so it is written before the answer that makes the page open
      // the session.
      bed.storage.setItem('userId', 'member-7');
      lastAnswer(bed.users.login).next({});
      expect(bed.socket.openSocket).toHaveBeenCalledWith(environment.websocketEndpoint, 'member-7');
      const record = { id: 'member-7' } as User;
      lastAnswer<User>(bed.users.getUserDetails).next(record);
      expect(bed.users.saveUserToStroage).toHaveBeenCalledWith(record);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('home');
    });

    it('left before the record comes, sends nobody home', async () => {
      await fill('amina@velorin.test', 'Velorin-2027');
      loginButton().click();
      bed.storage.setItem('userId', 'member-7');
      lastAnswer(bed.users.login).next({});
      // login() puts takeUntilDestroyed after its switchMap, so leaving also ends the inner wait
      // for the record.
      bed.fixture.destroy();
      lastAnswer<User>(bed.users.getUserDetails).next({ id: 'member-7' } as User);
      expect(bed.users.saveUserToStroage).not.toHaveBeenCalled();
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a refused sign-in changes nothing, and every tap tries again', async () => {
      await fill('amina@velorin.test', 'wrong');
      loginButton().click();
      lastAnswer(bed.users.login).error({ code: 'NotAuthorizedException' });
      await bed.fixture.whenStable();
      // The refusal changes no field, so formValid keeps its value and Login stays enabled.
      expect(isDisabled(loginButton())).toBe(false);
      expect(bed.page.loginGroup.getRawValue()).toEqual({
        emailOrMobile: 'amina@velorin.test',
        password: 'wrong',
      });
      loginButton().click();
      expect(bed.users.login).toHaveBeenCalledTimes(2);
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('keeps its field labels in English when the interface is Arabic', async () => {
    bed = await setUpSignInPage(LoginPage, { lang: 'ar' });
    const labels = Array.from(bed.element.querySelectorAll<HTMLIonInputElement>('ion-input')).map(
      (i) => i.label,
    );
    // The labels stay English while the button is translated, so both are checked on the same
    // Arabic page.
    expect(labels).toEqual(['Email or Mobile', 'Password']);
    expect(loginButton().textContent!.trim()).toBe('تسجيل الدخول');
  });
});
