import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { differenceInYears, format } from 'date-fns';
import type { Locale } from 'date-fns';
import { Observable, of } from 'rxjs';
import { GenderEnum } from '../../core/models/enums';

export const MIN_PASSWORD_LENGTH = 6;
export const MIN_AGE = 18;
/** The earliest year the birth-date picker offers. */
export const EARLIEST_BIRTH_YEAR = 1965;
/** How the chosen birth date reads on the page ("15 Jan, 2000"); Arabic takes its own comma. */
export const BIRTH_DATE_DISPLAY_FORMAT = 'dd MMM, yyyy';
const ARABIC_COMMA = '\u060C';

/** The picker's text ("2000-01-15", possibly with a time) or, once a registration started, the date itself. */
export type BirthDateValue = string | Date | null;

export type RegisterForm = FormGroup<{
  name: FormControl<string>;
  password: FormControl<string>;
  confirmPassword: FormControl<string>;
  gender: FormControl<GenderEnum | null>;
  showMe: FormControl<GenderEnum | null>;
  birthDateString: FormControl<BirthDateValue>;
}>;

/**
 * The registration form. The password rules are fixed here, from the login method of the
 * moment; `isSocialLogin` is asked afresh by the match rule.
 */
export function buildRegisterForm(
  socialAtStart: boolean,
  isSocialLogin: () => boolean,
): RegisterForm {
  const passwordRules = socialAtStart
    ? []
    : [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)];
  // The rules look at their neighbours through the group, which exists only after its controls.
  const built: { form?: RegisterForm } = {};
  const form: RegisterForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: passwordRules }),
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: passwordRules,
      asyncValidators: validatePasswordsMatch(() => built.form, isSocialLogin),
    }),
    gender: new FormControl<GenderEnum | null>(null, Validators.required),
    showMe: new FormControl<GenderEnum | null>(
      null,
      validateShowMe(() => built.form),
    ),
    birthDateString: new FormControl<BirthDateValue>(null, {
      validators: Validators.required,
      asyncValidators: validateBirthDate(),
    }),
  });
  built.form = form;
  return form;
}

/**
 * Runs on changes of the confirmation only (as an asynchronous rule it also waits for the
 * confirmation's own rules), so a later change of the password is not tested again.
 */
function validatePasswordsMatch(
  form: () => RegisterForm | undefined,
  isSocialLogin: () => boolean,
): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> => {
    if (isSocialLogin()) return of(null);
    const matches = form()?.controls.password.value === control.value;
    return of(matches ? null : { validatePasswordsMatch: true });
  };
}

function validateShowMe(form: () => RegisterForm | undefined): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const gender = form()?.controls.gender.value;
    return gender === GenderEnum.NOT_SPECIFIED && !control.value ? { required: true } : null;
  };
}

function validateBirthDate(now: () => Date = () => new Date()): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> => {
    const day = birthDay(control.value as BirthDateValue);
    const oldEnough = day !== null && differenceInYears(now(), day) >= MIN_AGE;
    return of(oldEnough ? null : { validateBirthDate: true });
  };
}

/** The chosen calendar day at local midnight, or null when nothing (sensible) was chosen. */
export function birthDay(value: BirthDateValue): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? null
      : new Date(value.getFullYear(), value.getMonth(), value.getDate());
  }
  // Only the calendar part counts: "2000-01-15" is that day here, not midnight in London.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The picker's text for a chosen value ("2000-01-15"). */
export function pickerText(value: BirthDateValue): string | undefined {
  const day = birthDay(value);
  return day ? format(day, 'yyyy-MM-dd') : undefined;
}

export function birthDateDisplay(value: BirthDateValue, locale?: Locale): string {
  const day = birthDay(value);
  if (!day) return '';
  const pattern = locale?.code.startsWith('ar')
    ? BIRTH_DATE_DISPLAY_FORMAT.replace(',', ARABIC_COMMA)
    : BIRTH_DATE_DISPLAY_FORMAT;
  return format(day, pattern, { locale });
}

/** The day at local midnight as ISO text in UTC (15 January 2000 at UTC+2: "2000-01-14T22:00:00.000Z"). */
export function birthDateIso(day: Date): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString();
}

/** An unanswered gender becomes the opposite of the one looked for. */
export function genderToSend(gender: GenderEnum | null, showMe: GenderEnum | null): GenderEnum {
  if (gender !== GenderEnum.NOT_SPECIFIED && gender !== null) return gender;
  return showMe === GenderEnum.MALE ? GenderEnum.FEMALE : GenderEnum.MALE;
}
