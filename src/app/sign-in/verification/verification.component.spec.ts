/*
 * Runs the verification page with its real code boxes against a faked users service and a faked
 * modal. setUp stores a number and a username, hands over the modal, calls the enter hook and
 * returns helpers to type and look up elements. Confirming and resending each return a subject, so
 * a test sees the page while a request is pending and then settles it with next or error. The
 * outcomes are read from the Continue button, the resend status line and the arguments of the
 * modal's dismiss.
 */
import { Subject } from 'rxjs';
import {
  byTestId,
  fakeUsersService,
  isDisabled,
  setUpSignInPage,
} from '../shared/sign-in-test-bed';
import { codeBoxes, pressCodeKey } from './code-keys';
import { VerificationComponent } from './verification.component';

async function setUp() {
  // Adds the two calls this page needs to the shared fake. The tests use this object, whose type
  // knows both mocks, in place of the bed's own `users`.
  const users = {
    ...fakeUsersService(),
    confirmRegistration: vi.fn((_username: string, _code: string) => new Subject<true>()),
    resendVerificationCode: vi.fn((_username: string) => new Subject<unknown>()),
  };
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  // The number is what the page shows; the username is what confirming and resending are called
  // with.
  const bed = await setUpSignInPage(VerificationComponent, {
    users,
    stored: { emailOrMobile: '+4915112345678', username: 'uuid-1' },
  });
  bed.page.modal = modal as unknown as HTMLIonModalElement;
  // TestBed does not run Ionic's page hooks, so it is called by hand. The tests type right
  // afterwards, which needs a focused code box.
  bed.page.ionViewDidEnter();
  const boxes = codeBoxes(bed.element);
  // The keys go in one after the other, and the page settles once after the last, so checks see
  // the end state and not the steps between.
  const type = async (...keys: string[]) => {
    for (const key of keys) pressCodeKey(boxes, key);
    await bed.fixture.whenStable();
  };
  const continueButton = () => byTestId(bed.element, 'verify');
  // Gives null while the line is hidden, unlike byTestId, which would throw.
  const status = () => bed.element.querySelector('[data-testid="resend-status"]');
  return { ...bed, users, modal, type, continueButton, status };
}

describe('VerificationComponent', () => {
  it('shows the number the code went to and opens with Continue disabled and no status', async () => {
    const bed = await setUp();
    expect(byTestId(bed.element, 'user-number').textContent).toBe('+4915112345678');
    expect(isDisabled(bed.continueButton())).toBe(true);
    expect(bed.status()).toBeNull();
  });

  it('with five characters Continue stays disabled and Enter in box 6 does nothing', async () => {
    const bed = await setUp();
    // Box 6 is empty here, so the code has five characters when Enter is released.
    await bed.type(...'12345', '@6', 'Enter');
    expect(isDisabled(bed.continueButton())).toBe(true);
    expect(bed.users.confirmRegistration).not.toHaveBeenCalled();
  });

  it.each(['Enter', 'Continue'])(
    '%s with six characters confirms; a correct code closes with isVerified',
    async (how) => {
      const bed = await setUp();
      await bed.type(...'123456');
      expect(isDisabled(bed.continueButton())).toBe(false);
      if (how === 'Enter') await bed.type('Enter');
      else bed.continueButton().click();
      await bed.fixture.whenStable();
      expect(bed.users.confirmRegistration).toHaveBeenCalledWith('uuid-1', '123456');
      // The request is still unanswered at this point: Continue is disabled while it runs,
      // although the code is complete.
      expect(isDisabled(bed.continueButton())).toBe(true);
      bed.users.confirmRegistration.mock.results[0].value.next(true);
      expect(bed.modal.dismiss).toHaveBeenCalledWith({ isVerified: true });
    },
  );

  it('after a wrong code shows nothing and stays disabled until the code is shortened and completed again', async () => {
    const bed = await setUp();
    await bed.type(...'123456', 'Enter');
    bed.users.confirmRegistration.mock.results[0].value.error(false);
    // Shift leaves the code at "123456", so the group reports no new value and Continue stays
    // disabled after the refusal.
    await bed.type('@6', 'Shift');
    expect(isDisabled(bed.continueButton())).toBe(true);
    expect(bed.status()).toBeNull();
    expect(bed.modal.dismiss).not.toHaveBeenCalled();

    // Backspace empties box 6 and moves to box 5, leaving "12345"; the tap returns to box 6, where
    // 7 makes "123457". Going from incomplete to complete enables Continue again.
    await bed.type('Backspace', '@6', '7');
    expect(isDisabled(bed.continueButton())).toBe(false);
    await bed.type('Enter');
    expect(bed.users.confirmRegistration).toHaveBeenLastCalledWith('uuid-1', '123457');
  });

  // Each row gives the error the resend fails with, or null for success, then the expected text
  // and colour of the status line.
  it.each([
    ['a new code sent', null, 'Verification Code Sent', 'success'],
    [
      'the attempt limit',
      { code: 'LimitExceededException' },
      'Attempt limit exceeded, please try after some time.',
      'danger',
    ],
    [
      'any other refusal',
      { code: 'CodeDeliveryFailureException' },
      'Failed to send verification code',
      'danger',
    ],
  ])('resend: %s', async (_, failure, text, color) => {
    const bed = await setUp();
    byTestId(bed.element, 'resend').click();
    expect(bed.users.resendVerificationCode).toHaveBeenCalledWith('uuid-1');
    const answer = bed.users.resendVerificationCode.mock.results[0].value as Subject<unknown>;
    if (failure) answer.error(failure);
    else answer.next({});
    await bed.fixture.whenStable();
    expect(bed.status()?.textContent?.trim()).toBe(text);
    // The colour is read as a property of the surrounding ion-text element, not from its styles.
    expect((bed.status()!.closest('ion-text') as HTMLIonTextElement).color).toBe(color);

    // A new tap hides the line until its own answer arrives.
    byTestId(bed.element, 'resend').click();
    await bed.fixture.whenStable();
    expect(bed.status()).toBeNull();
  });

  it('two quick resends: only the later one decides the line', async () => {
    const bed = await setUp();
    byTestId(bed.element, 'resend').click();
    byTestId(bed.element, 'resend').click();
    const [first, second] = bed.users.resendVerificationCode.mock.results.map(
      (r) => r.value as Subject<unknown>,
    );
    // Answered in reverse order: the later request succeeds first, and the late error of the
    // earlier one must not replace its line.
    second.next({});
    first.error({ code: 'LimitExceededException' });
    await bed.fixture.whenStable();
    expect(bed.status()?.textContent?.trim()).toBe('Verification Code Sent');
  });

  it('the back button closes the modal without data', async () => {
    const bed = await setUp();
    byTestId(bed.element, 'verification-back').click();
    // Closing without data is what sets leaving apart from a confirmed code, which passes
    // isVerified.
    expect(bed.modal.dismiss).toHaveBeenCalledWith(undefined);
  });
});
