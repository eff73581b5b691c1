/*
 * Covers the life of a password account up to sign-in: registration, confirmation and password
 * recovery. An e-mail sign-up is stored as confirmed and announced on the hub straight away, while
 * a phone sign-up stays `UNCONFIRMED` until `confirmSignUp` accepts its code and announces it.
 * Recovery is likewise a pair of calls, `forgotPassword` and `confirmForgotPassword`, tied
 * together by a code. Failed checks throw through `refuse`, so the lines after a check rely on it
 * having passed.
 */
import { hub } from '../shared/hub.js';
import { refuse } from './pool-errors.js';
import {
  PoolUser,
  addUser,
  checkPasswordPolicy,
  requireUser,
  sendCode,
  setPassword,
  useCode,
  userByAlias,
  userByName,
} from './pool-store.js';
import { Body, requiredString } from './auth-operations.js';

/**
 * `email_verified` and `phone_number_verified` are absent, so a client that sends them is refused
 * and only the server code sets them.
 */
const STANDARD_ATTRIBUTES = new Set([
  'email',
  'phone_number',
  'name',
  'given_name',
  'family_name',
  'middle_name',
  'nickname',
  'preferred_username',
  'birthdate',
  'gender',
  'locale',
  'zoneinfo',
  'picture',
  'profile',
  'website',
  'address',
  'updated_at',
]);
/**
 * No dot is required in the domain: `a@b` passes.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;
/**
 * A plus and 4 to 15 digits, the first not zero: `+1234` passes, `+0123` does not.
 */
const PHONE = /^\+[1-9]\d{3,14}$/;

/**
 * Flattens the Name/Value list into a record. A missing list gives an empty record, and when a
 * name is repeated the last value wins.
 */
function readAttributes(body: Body): Record<string, string> {
  const list = Array.isArray(body['UserAttributes'])
    ? (body['UserAttributes'] as Array<Record<string, unknown>>)
    : [];
  const attributes: Record<string, string> = {};
  for (const item of list) {
    const name = item?.['Name'];
    const value = item?.['Value'];
    if (typeof name !== 'string' || typeof value !== 'string')
      refuse('InvalidParameterException', 'Attributes must have a Name and a Value.');
    if (!STANDARD_ATTRIBUTES.has(name as string) && !(name as string).startsWith('custom:')) {
      refuse(
        'InvalidParameterException',
        `Attributes did not conform to the schema: Type for attribute {${name}} could not be determined`,
      );
    }
    attributes[name as string] = value as string;
  }
  if (attributes['email'] !== undefined && !EMAIL.test(attributes['email']))
    refuse('InvalidParameterException', 'Invalid email address format.');
  if (attributes['phone_number'] !== undefined && !PHONE.test(attributes['phone_number'])) {
    refuse('InvalidParameterException', 'Invalid phone number format.');
  }
  // Only the length is tested, which fits a form like `YYYY-MM-DD`.
  if (attributes['birthdate'] !== undefined && attributes['birthdate'].length !== 10) {
    refuse(
      'InvalidParameterException',
      'birthdate: The attribute birthdate must be 10 characters long.',
    );
  }
  return attributes;
}

/** Tells the other stand-ins that a pool account now exists for good (the REST API makes its record). */
export function announceConfirmed(user: PoolUser): void {
  const a = user.attributes;
  // Listeners run synchronously inside `emit`, so they have been called before the client gets its
  // answer. Absent attributes are sent as null.
  hub.emit('accountConfirmed', {
    username: user.username,
    email: a['email'] ?? null,
    phone: a['phone_number'] ?? null,
    name: a['name'] ?? null,
    birthdate: a['birthdate'] ?? null,
    gender: a['gender'] ?? null,
    provider: user.provider,
  });
}

/** An e-mail sign-up is confirmed at once (its address verified); a phone sign-up waits for its SMS code. */
export function signUp(body: Body): unknown {
  const username = requiredString(body, 'Username');
  const password = requiredString(body, 'Password');
  if (EMAIL.test(username))
    refuse(
      'InvalidParameterException',
      'Username cannot be of email format, since user pool is configured for email alias.',
    );
  if (PHONE.test(username)) {
    refuse(
      'InvalidParameterException',
      'Username cannot be of phone number format, since user pool is configured for phone_number alias.',
    );
  }
  // This and the checks below come before `addUser`, so a refused sign-up leaves no account
  // behind.
  checkPasswordPolicy(password);
  const attributes = readAttributes(body);
  if (attributes['email'] === undefined && attributes['phone_number'] === undefined) {
    refuse(
      'InvalidParameterException',
      'Attributes did not conform to the schema: email or phone_number is required.',
    );
  }
  if (userByName(username)) refuse('UsernameExistsException', 'User already exists');
  const byEmail = attributes['email'] !== undefined;
  // Only an e-mail conflict is refused at this point. A phone number already in use is dealt with
  // in `confirmSignUp`, once the code is presented.
  if (byEmail && userByAlias(attributes['email']))
    refuse('AliasExistsException', 'An account with the given email already exists.');
  // `forgotPassword` relies on this flag to choose where to send its code. When both an e-mail and
  // a phone number are given, the e-mail decides: the account is confirmed and no SMS code is
  // sent.
  if (byEmail) attributes['email_verified'] = 'true';
  const user = addUser({
    username,
    status: byEmail ? 'CONFIRMED' : 'UNCONFIRMED',
    attributes,
    password,
    provider: null,
  });
  if (byEmail) {
    announceConfirmed(user);
    return { UserConfirmed: true, UserSub: user.sub };
  }
  return {
    UserConfirmed: false,
    UserSub: user.sub,
    CodeDeliveryDetails: sendCode(user, 'SIGN_UP', 'phone_number'),
  };
}

export function confirmSignUp(body: Body): unknown {
  const user = requireUser(requiredString(body, 'Username'));
  const code = requiredString(body, 'ConfirmationCode');
  if (user.status !== 'UNCONFIRMED')
    refuse('NotAuthorizedException', `User cannot be confirmed. Current status is ${user.status}`);
  const phone = user.attributes['phone_number'];
  // Looked up before this user's own number is marked as verified, so it is the account the number
  // resolved to until now.
  const holder = phone ? userByAlias(phone) : undefined;
  // The conflict check is handed to `useCode` as a callback. If it or the code check throws,
  // neither account has been changed by the lines below. Only a boolean true for
  // `ForceAliasCreation` lets the number move.
  useCode(user, 'SIGN_UP', code, () => {
    if (holder && body['ForceAliasCreation'] !== true)
      refuse('AliasExistsException', 'An account with the given phone_number already exists.');
  });
  // The number moves to the new account; the old one can no longer sign in with it.
  if (holder) holder.attributes['phone_number_verified'] = 'false';
  user.status = 'CONFIRMED';
  if (phone) user.attributes['phone_number_verified'] = 'true';
  // Announced last, when the status and the verified flag are already in place.
  announceConfirmed(user);
  return {};
}

export function resendConfirmationCode(body: Body): unknown {
  const user = requireUser(requiredString(body, 'Username'));
  if (user.status !== 'UNCONFIRMED')
    refuse('InvalidParameterException', 'User is already confirmed.');
  const via = user.attributes['phone_number'] ? 'phone_number' : 'email';
  return { CodeDeliveryDetails: sendCode(user, 'SIGN_UP', via) };
}

export function forgotPassword(body: Body): unknown {
  const user = requireUser(requiredString(body, 'Username'));
  // Accounts created through Google have a null password, so there is nothing to reset.
  if (!user.password)
    refuse('NotAuthorizedException', 'User password cannot be reset in the current state.');
  // The flags are the strings 'true' and 'false', so they must be compared, not tested for
  // truthiness. E-mail is preferred; a confirmed phone sign-up without a verified e-mail falls
  // through to `phone_number`.
  const via =
    user.attributes['email_verified'] === 'true'
      ? 'email'
      : user.attributes['phone_number_verified'] === 'true'
        ? 'phone_number'
        : null;
  if (!via)
    refuse(
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  return { CodeDeliveryDetails: sendCode(user, 'FORGOT_PASSWORD', via!) };
}

export function confirmForgotPassword(body: Body): unknown {
  const user = requireUser(requiredString(body, 'Username'));
  const code = requiredString(body, 'ConfirmationCode');
  const password = requiredString(body, 'Password');
  // A weak password is refused before `useCode` is reached, so the code has not been presented yet
  // and the client can try again with it.
  checkPasswordPolicy(password);
  useCode(user, 'FORGOT_PASSWORD', code);
  setPassword(user, password);
  return {};
}
