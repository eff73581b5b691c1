/*
 * Drives ChangePasswordPage through its rendered fields and Submit button, with the user pool
 * replaced by a fake. setUp builds the page on real timers and only then fakes them, so each test
 * moves the 500 ms match wait by hand. The pool's answer is a Subject that stays silent until the
 * test emits on it, which lets a test check the page before, after or without an answer.
 */
import { Subject } from 'rxjs';
import { CognitoService } from '../../core/services/cognito.service';
import { byTestId, isDisabled, setUpSignInPage, typeInto } from '../shared/sign-in-test-bed';
import { ChangePasswordPage, PASSWORD_MATCH_DELAY_MS } from './change-password.page';

async function setUp() {
  const cognito = {
    changePassword: vi.fn((_u: string, _o: string, _n: string) => new Subject<'SUCCESS'>()),
  };
  // The page reads this stored entry as the username at the moment of submitting, so it must be
  // the first argument the pool receives.
  const bed = await setUpSignInPage(ChangePasswordPage, {
    stored: { userEmailOrMobile: 'amina@velorin.test' },
    providers: [{ provide: CognitoService, useValue: cognito }],
  });
  // Only the match rule's wait is faked; the page is already up.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Typing renders the page but leaves the clock alone, so a match rule started by this entry is
  // still waiting when the call returns.
  const type = async (field: string, text: string) => {
    typeInto(byTestId(bed.element, 'change-' + field), text);
    bed.fixture.detectChanges();
  };
  const submit = () => byTestId(bed.element, 'change-submit');
  // Timers that fall due fire first and the render follows; the other way round, the button would
  // still show the old status.
  const after = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    bed.fixture.detectChanges();
  };
  return { ...bed, cognito, type, submit, after };
}

describe('ChangePasswordPage', () => {
  // setUp awaits the page on real timers, so faked ones must not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('enables Submit 500 ms after the last change, and only while the new entries are equal', async () => {
    const bed = await setUp();
    await bed.type('oldPassword', 'oldSecret');
    await bed.type('password', 'newSecret');
    expect(isDisabled(bed.submit())).toBe(true);
    await bed.type('confirmPassword', 'newSecret');
    await bed.after(PASSWORD_MATCH_DELAY_MS - 1);
    expect(isDisabled(bed.submit())).toBe(true);
    await bed.after(1);
    expect(isDisabled(bed.submit())).toBe(false);

    await bed.type('confirmPassword', 'newSecreT');
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    expect(isDisabled(bed.submit())).toBe(true);
    // Only the first new entry changes here. The page reruns the confirmation's rule for it, which
    // puts the form back to pending and disables Submit at once, although the entries now agree.
    await bed.type('password', 'newSecreT');
    expect(isDisabled(bed.submit())).toBe(true);
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    expect(isDisabled(bed.submit())).toBe(false);

    // The required rule answers synchronously, so this refusal needs no clock step.
    await bed.type('oldPassword', '');
    expect(isDisabled(bed.submit())).toBe(true);
  });

  it('marks a differing confirmation as wrong, never as right, until the entries agree', async () => {
    const bed = await setUp();
    const confirmation = byTestId(bed.element, 'change-confirmPassword');
    await bed.type('oldPassword', 'oldSecret');
    await bed.type('password', 'newSecret');
    await bed.type('confirmPassword', 'newSecreT');
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    // The mismatch error sits on the confirmation control, not on the group, which is why this
    // field carries the class.
    expect(confirmation.classList).toContain('ng-invalid');
    expect(confirmation.classList).not.toContain('ng-valid');
    await bed.type('password', 'newSecreT');
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    expect(confirmation.classList).toContain('ng-valid');
    expect(isDisabled(bed.submit())).toBe(false);
  });

  it.each([
    ['a successful change leads to the password step', null, 1],
    ['a wrong old password stays without a text', { code: 'NotAuthorizedException' }, 0],
  ])('%s', async (_, failure, moves) => {
    const bed = await setUp();
    await bed.type('oldPassword', 'oldSecret');
    await bed.type('password', 'newSecret');
    await bed.type('confirmPassword', 'newSecret');
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    // Taken once the match rule has answered, so a later difference could come only from the
    // submit or its answer.
    const pageText = bed.element.textContent;
    bed.submit().click();
    expect(bed.cognito.changePassword).toHaveBeenCalledWith(
      'amina@velorin.test',
      'oldSecret',
      'newSecret',
    );
    const answer = bed.cognito.changePassword.mock.results[0].value as Subject<'SUCCESS'>;
    if (failure) answer.error(failure);
    else answer.next('SUCCESS');
    expect(bed.nav.navigateForward).toHaveBeenCalledTimes(moves);
    if (moves) expect(bed.nav.navigateForward).toHaveBeenCalledWith('login-password');
    // Moves no time; it renders whatever the answer changed, so the text below is not compared
    // against a stale page.
    await bed.after(0);
    // No line on the page, no overlay over it; the entries stay for another try.
    expect(bed.element.textContent).toBe(pageText);
    expect(document.querySelector('ion-toast, ion-alert, ion-loading, ion-popover')).toBeNull();
    expect(bed.page.changePasswordGroup.getRawValue()).toEqual({
      oldPassword: 'oldSecret',
      password: 'newSecret',
      confirmPassword: 'newSecret',
    });
  });

  it('left before the pool answers, leads nowhere from the screen the member went to', async () => {
    const bed = await setUp();
    await bed.type('oldPassword', 'oldSecret');
    await bed.type('password', 'newSecret');
    await bed.type('confirmPassword', 'newSecret');
    await bed.after(PASSWORD_MATCH_DELAY_MS);
    bed.submit().click();
    // Destroying the fixture ends the page's subscription, so the success emitted next finds no
    // listener and cannot navigate.
    bed.fixture.destroy();
    (bed.cognito.changePassword.mock.results[0].value as Subject<'SUCCESS'>).next('SUCCESS');
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });
});
