/*
 * Checks which spellings of a mobile number the shared validator accepts.
 */
import { PhoneNumberValidator } from './phone-number-validator';

describe('PhoneNumberValidator', () => {
  const validator = PhoneNumberValidator.getInstance();

  it('is one shared instance', () => expect(PhoneNumberValidator.getInstance()).toBe(validator));

  // "+4901701234567" parses, but formats back as "+491701234567" and so fails; Italy's
  // "+390612345678" keeps its zero and passes.
  it.each([
    ['+491701234567', true],
    ['+971501234567', true],
    ['+93701234567', true],
    ['491701234567', false],
    ['01701234567', false],
    ['+4901701234567', false],
    ['+4407911123456', false],
    ['+9710501234567', false],
    ['+447911123456', true],
    ['+390612345678', true],
    ['+49', false],
    ['not a number', false],
    ['', false],
  ])('%s is valid: %s', (text, valid) => expect(validator.validateMobileNumber(text)).toBe(valid));
});
