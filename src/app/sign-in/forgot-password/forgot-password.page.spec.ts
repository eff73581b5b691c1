/*
 * Exercises ForgotPasswordPage from typed code and password to the reset call, the success alert
 * and the move to the password step. The user pool is a fake whose answers are Subjects the test
 * fires itself, and the alert controller only records the options it is given. Code characters go
 * into the verification boxes and the password into its own field, and saving needs both. The
 * Enter path blurs the field before sending, so those tests wait for the call.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { CognitoService } from '../../core/services/cognito.service';
import {
  byTestId,
  isDisabled,
  pressKey,
  setUpSignInPage,
  typeInto,
} from '../shared/sign-in-test-bed';
import { codeBoxes, pressCodeKey } from '../verification/code-keys';
import { ForgotPasswordPage } from './forgot-password.page';

async function setUp() {
  const cognito = {
    confirmPassword: vi.fn((_u: string, _c: string, _p: string) => new Subject<string>()),
  };
  const alerts: AlertOptions[] = [];
  // Recording the options lets a test read the texts and call a button's handler itself, without
  // an alert on screen.
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn() };
    }),
  };
  const bed = await setUpSignInPage(ForgotPasswordPage, {
    stored: { emailOrMobile: 'amina@velorin.test', userEmailOrMobile: 'amina@velorin.test' },
    providers: [
      { provide: CognitoService, useValue: cognito },
      { provide: AlertController, useValue: alertController },
    ],
  });
  // Ionic's outlet normally fires this hook after the page transition; here it is called by hand.
  bed.page.ionViewDidEnter();
  const boxes = codeBoxes(bed.element);
  // Spreading a string gives one key per character, so typeCode(...'12345') makes five presses and
  // a later typeCode('6') completes the code.
  const typeCode = async (...keys: string[]) => {
    for (const key of keys) pressCodeKey(boxes, key);
    await bed.fixture.whenStable();
  };
  const password = () => byTestId(bed.element, 'new-password-input');
  const typePassword = async (text: string) => {
    typeInto(password(), text);
    await bed.fixture.whenStable();
  };
  const save = () => byTestId(bed.element, 'save-password');
  return { ...bed, cognito, alerts, typeCode, typePassword, password, save };
}

describe('ForgotPasswordPage', () => {
  it('names where the code went', async () => {
    const bed = await setUp();
    // Runs of whitespace become one blank, so line breaks in the template do not affect the
    // comparison.
    expect(byTestId(bed.element, 'forgot-help').textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'We have sent a verification code to amina@velorin.test. Please enter the code and create a new password.',
    );
  });

  // The first two rows each break one half of the condition: five characters fail the length
  // check, and an empty password fails the form's required rule.
  it.each([
    ['five code characters and a password', '12345', 'newSecret', true],
    ['six code characters without a password', '123456', '', true],
    ['six code characters and a password', '123456', 'newSecret', false],
  ])('Save with %s is disabled: %s', async (_, code, text, disabled) => {
    const bed = await setUp();
    await bed.typeCode(...code);
    await bed.typePassword(text);
    expect(isDisabled(bed.save())).toBe(disabled);
  });

  it('Enter in the password field with five code characters does nothing', async () => {
    const bed = await setUp();
    await bed.typeCode(...'12345');
    await bed.typePassword('newSecret');
    // A key press does not depend on the Save button being enabled, so the refusal has to come
    // from the page's own check.
    pressKey(bed.password(), 'Enter');
    await bed.fixture.whenStable();
    expect(bed.cognito.confirmPassword).not.toHaveBeenCalled();
    // The sixth character and Enter again: the only reset sent is this one.
    await bed.typeCode('6');
    pressKey(bed.password(), 'Enter');
    await vi.waitFor(() => expect(bed.cognito.confirmPassword).toHaveBeenCalled());
    // Comparing the whole call list also proves that the earlier Enter did not send a reset late.
    expect(bed.cognito.confirmPassword.mock.calls).toEqual([
      ['amina@velorin.test', '123456', 'newSecret'],
    ]);
  });

  it('Enter with a whole code and a password resets it; the alert leads to the password step', async () => {
    const bed = await setUp();
    await bed.typeCode(...'123456');
    await bed.typePassword('newSecret');
    pressKey(bed.password(), 'Enter');
    await vi.waitFor(() =>
      expect(bed.cognito.confirmPassword).toHaveBeenCalledWith(
        'amina@velorin.test',
        '123456',
        'newSecret',
      ),
    );
    bed.cognito.confirmPassword.mock.results[0].value.next('SUCCESS');
    // The alert is created asynchronously after the pool's success, hence the wait.
    await vi.waitFor(() => expect(bed.alerts).toHaveLength(1));
    const [alert] = bed.alerts;
    expect(alert).toMatchObject({
      message: 'You have successfully updated your password!',
      cssClass: 'forgotPasswordAlertCss',
      mode: 'ios',
    });
    expect(alert.header).toBeUndefined();
    const [ok] = alert.buttons as { text: string; handler: () => void }[];
    expect(ok.text).toBe('Ok');
    // Navigation hangs on this handler, not on the pool's answer, so the member sees the message
    // before moving on.
    ok.handler();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('login-password');
  });

  it('a refused reset shows nothing and keeps both entries; each tap sends again', async () => {
    const bed = await setUp();
    await bed.typeCode(...'123456');
    // The page only requires a non-empty password; judging its strength is left to the pool, so
    // this entry does get sent.
    await bed.typePassword('short');
    bed.save().click();
    // The result is read straight after the click, so a tap on Save has to call the pool
    // synchronously, unlike Enter.
    bed.cognito.confirmPassword.mock.results[0].value.error({ code: 'CodeMismatchException' });
    await bed.fixture.whenStable();
    expect(bed.alerts).toHaveLength(0);
    expect(bed.page.confirmationCode()!.value).toBe('123456');
    expect(bed.page.forgotPasswordGroup.controls.newPassword.value).toBe('short');
    bed.save().click();
    expect(bed.cognito.confirmPassword).toHaveBeenCalledTimes(2);
  });

  it('left before the pool answers, opens no alert over the screen the member went to', async () => {
    const bed = await setUp();
    await bed.typeCode(...'123456');
    await bed.typePassword('newSecret');
    bed.save().click();
    await vi.waitFor(() => expect(bed.cognito.confirmPassword).toHaveBeenCalled());
    bed.fixture.destroy();
    bed.cognito.confirmPassword.mock.results[0].value.next('SUCCESS');
    // Gives queued microtasks a turn, so an alert opened slightly late would still be caught.
    await Promise.resolve();
    expect(bed.alerts).toHaveLength(0);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });
});
