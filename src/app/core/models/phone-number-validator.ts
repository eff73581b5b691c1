import { PhoneNumberUtil } from 'google-libphonenumber';

/** Tests mobile numbers given in international form ("+", calling code, digits). */
export class PhoneNumberValidator {
  private static instance: PhoneNumberValidator | undefined;
  private readonly util = PhoneNumberUtil.getInstance();

  static getInstance(): PhoneNumberValidator {
    return (PhoneNumberValidator.instance ??= new PhoneNumberValidator());
  }

  validateMobileNumber(text: string): boolean {
    try {
      // No default region: only a leading "+" and calling code can tell the country.
      const parsed = this.util.parseAndKeepRawInput(text, '');
      return this.util.isValidNumber(parsed);
    } catch {
      return false;
    }
  }
}
