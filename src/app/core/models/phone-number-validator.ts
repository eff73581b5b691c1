import { PhoneNumberFormat, PhoneNumberUtil } from 'google-libphonenumber';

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
      if (!this.util.isValidNumber(parsed)) return false;
      // The parser drops a national leading zero typed after the calling code ("+49 0170...");
      // such a number names the member's account wrongly, so it must be typed as dialled abroad.
      const typed = '+' + text.replace(/\D/g, '');
      return this.util.format(parsed, PhoneNumberFormat.E164) === typed;
    } catch {
      return false;
    }
  }
}
