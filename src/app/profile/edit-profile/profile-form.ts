import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { differenceInYears, isValid, parse } from 'date-fns';
import { Observable, of } from 'rxjs';
import { ChangeRequests, EditProfileForm, Location, User } from '../../core/models/records';
import { HEIGHT_MAX, HEIGHT_MIN } from '../form-sections/form-user-personal-info.component';

/** Controls of the form, in the order the server receives them. */
export const PROFILE_CONTROLS = [
  'name',
  'birthDateString',
  'height',
  'maritalStatus',
  'children',
  'relocation',
  'education',
  'profession',
  'jobTitle',
  'companyName',
  'sect',
  'religiousity',
  'pray',
  'onlyEatsHalal',
  'drinksAlcohol',
  'smokes',
  'convertedToIslam',
  'marriagePlans',
  'language',
  'ethnicity',
  'origin',
  'about',
] as const;

type ProfileControl = (typeof PROFILE_CONTROLS)[number];
export type ProfileGroup = FormGroup<Record<ProfileControl, FormControl<unknown>>>;

/** Controls with no field on the page: they only carry the record's values through a save. */
const CARRIED_CONTROLS: readonly ProfileControl[] = ['name', 'children', 'onlyEatsHalal'];

/** Whether every control the member can see and fix passes its checks. */
export function shownControlsValid(group: ProfileGroup): boolean {
  return PROFILE_CONTROLS.every(
    (name) => CARRIED_CONTROLS.includes(name) || group.controls[name].valid,
  );
}

const MODERATED_FIELDS = ['jobTitle', 'about', 'companyName'] as const;
/** Yes/no answers that an unanswered record opens with as "no". */
const ANSWERED_BY_DEFAULT = ['relocation', 'drinksAlcohol', 'smokes', 'convertedToIslam'] as const;

export const MIN_AGE = 18;
const SIGN_UP_DATE_FORMAT = 'MM/dd/yyyy';

/** A birth date as the form holds it: the picker's ISO text, or the sign-up's "MM/dd/yyyy". */
export function parseBirthDate(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const date = /^\d{2}\/\d{2}\/\d{4}$/.test(text)
    ? parse(text, SIGN_UP_DATE_FORMAT, new Date())
    : new Date(text);
  return isValid(date) ? date : null;
}

/** Reports `validateBirthDate` for a date less than 18 whole years ago (or one that cannot be read). */
export function validateBirthDate(now: () => Date = () => new Date()): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> => {
    if (control.value === null || control.value === '') return of(null);
    const date = parseBirthDate(control.value);
    const adult = date !== null && differenceInYears(now(), date) >= MIN_AGE;
    return of(adult ? null : { validateBirthDate: true });
  };
}

export function createProfileGroup(now?: () => Date): ProfileGroup {
  const controls = Object.fromEntries(
    PROFILE_CONTROLS.map((name) => [name, new FormControl<unknown>(null)]),
  ) as Record<ProfileControl, FormControl<unknown>>;
  controls.name = new FormControl<unknown>('', Validators.required);
  controls.birthDateString = new FormControl<unknown>(null, {
    validators: Validators.required,
    asyncValidators: validateBirthDate(now),
  });
  // No height is an answer not given yet; the slider's whole range, 145 included, is allowed.
  controls.height = new FormControl<unknown>(null, [
    Validators.min(HEIGHT_MIN),
    Validators.max(HEIGHT_MAX),
  ]);
  return new FormGroup(controls);
}

export interface LoadedProfile {
  /** The fetched record as the page shows it. */
  user: User;
  isPendingChanges: boolean;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The fetched record made ready for the form: pending moderated texts stand in for the approved
 * ones, the birth date comes from the stored record or the sign-up text, and unanswered yes/no
 * answers become false.
 */
export function prepareLoadedRecord(
  fetched: User,
  stored: User | null,
  signUpBirthdate: string | null,
): LoadedProfile {
  const user: User = { ...fetched };
  let isPendingChanges = Array.isArray(user.pendingImages) && user.pendingImages.length > 0;
  const requests: ChangeRequests | undefined = user.changeRequests ?? undefined;
  if (requests && MODERATED_FIELDS.some((field) => hasText(requests[field]))) {
    isPendingChanges = true;
  }
  if (requests) {
    for (const field of MODERATED_FIELDS) {
      if (hasText(requests[field])) user[field] = requests[field];
    }
  }
  if (!('birthDate' in fetched)) {
    user.birthDate = signUpBirthdate ?? (null as unknown as undefined);
  } else {
    // The stored copy is the member's own; the fetched one stands in when it has none.
    user.birthDate = stored?.birthDate ?? fetched.birthDate;
  }
  for (const field of ANSWERED_BY_DEFAULT) {
    if (!(field in user)) user[field] = false;
  }
  return { user, isPendingChanges };
}

/** Sets each control from the record's field of the same name; absent fields leave it alone. */
export function fillProfileGroup(group: ProfileGroup, user: User): void {
  const record = user as unknown as Record<string, unknown>;
  const values: Partial<Record<ProfileControl, unknown>> = {};
  for (const name of PROFILE_CONTROLS) {
    // What the member already changed on the page outlives a record that answers later.
    if (group.get(name)?.dirty) continue;
    if (name === 'birthDateString') {
      if ('birthDate' in record) values.birthDateString = record['birthDate'];
    } else if (name in record) {
      values[name] = record[name];
    }
  }
  group.patchValue(values);
}

/** The PATCH body: every control in order, then the location and the birth date. */
export function buildSaveBody(group: ProfileGroup, location: Location): EditProfileForm {
  const value = group.getRawValue();
  return {
    ...value,
    location,
    birthDate: value.birthDateString,
  } as EditProfileForm;
}
