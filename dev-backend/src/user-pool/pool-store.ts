/*
 * Holds the pool's users and confirmation codes in module-level memory, which a reset hook empties
 * and refills from the seed accounts. Accounts enter through addUser, which turns the password
 * into a salt and verifier, and are found again by user name or verified alias. sendCode writes
 * each code twice: to a log that codesSent reads, and as the current code for its purpose and
 * user, which useCode checks and spends. Failed checks go through refuse, and the lines after such
 * a call rely on it not returning.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { SEED_ACCOUNTS } from '../data/seed-accounts.js';
import { POOL } from '../shared/pool-config.js';
import { onReset } from '../state.js';
import { refuse } from './pool-errors.js';
import { PasswordVerifier, makeVerifier, passwordMatches } from './srp.js';

/** The pool id after "_": the SRP helper mixes it into every password. */
export const POOL_SUFFIX = POOL.userPoolId.split('_')[1];

export type UserStatus = 'UNCONFIRMED' | 'CONFIRMED' | 'EXTERNAL_PROVIDER';

export interface PoolUser {
  username: string;
  sub: string;
  status: UserStatus;
  /** Standard attributes as the pool keeps them; "*_verified" are "true" or "false". */
  attributes: Record<string, string>;
  /** Salt and verifier; never the password itself. Null for Google accounts. */
  password: PasswordVerifier | null;
  provider: 'Google' | null;
  createdAt: number;
}

export type CodePurpose = 'SIGN_UP' | 'FORGOT_PASSWORD';

export interface SentCode {
  username: string;
  purpose: CodePurpose;
  destination: string;
  medium: 'SMS' | 'EMAIL';
  code: string;
  sentAt: number;
}

/**
 * A copy separate from the logged SentCode, so the failure count never shows up in what codesSent
 * returns.
 */
interface ActiveCode extends SentCode {
  failedAttempts: number;
}

const CODE_LIFETIME_MS: Record<CodePurpose, number> = {
  SIGN_UP: 24 * 3600_000,
  FORGOT_PASSWORD: 3600_000,
};
/**
 * Counted per user and purpose over the trailing hour: the fifth code is still sent, the sixth
 * request is refused.
 */
const MAX_CODES_PER_HOUR = 5;
/**
 * After five wrong tries even the right code is refused, until sendCode stores a new one with its
 * count at 0.
 */
const MAX_WRONG_CODES = 5;
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Keyed by the lower-cased user name, while the stored user keeps the original spelling.
 */
const users = new Map<string, PoolUser>();
const activeCodes = new Map<string, ActiveCode>();
let sentCodes: SentCode[] = [];

onReset(() => {
  users.clear();
  activeCodes.clear();
  sentCodes = [];
  for (const seed of SEED_ACCOUNTS) {
    const attributes: Record<string, string> = {};
    // Marking the seeded address as verified is what lets userByAlias find the account straight
    // after a reset.
    if (seed.email) Object.assign(attributes, { email: seed.email, email_verified: 'true' });
    if (seed.phone)
      Object.assign(attributes, { phone_number: seed.phone, phone_number_verified: 'true' });
    addUser({
      username: seed.id,
      status: 'CONFIRMED',
      attributes,
      password: seed.password,
      provider: null,
    });
  }
});

/**
 * Callers that must not replace an account have to look it up first, because a name that differs
 * only in case overwrites the existing entry. The attributes are copied, so later changes to the
 * input object do not reach the user.
 */
export function addUser(input: {
  username: string;
  status: UserStatus;
  attributes: Record<string, string>;
  password: string | null;
  provider: 'Google' | null;
}): PoolUser {
  const user: PoolUser = {
    username: input.username,
    sub: randomUUID(),
    status: input.status,
    attributes: { ...input.attributes },
    password:
      input.password === null ? null : makeVerifier(POOL_SUFFIX, input.username, input.password),
    provider: input.provider,
    createdAt: Date.now(),
  };
  users.set(user.username.toLowerCase(), user);
  return user;
}

export function userByName(username: string): PoolUser | undefined {
  return users.get(username.toLowerCase());
}

const ALIASES = [
  ['email', 'email_verified'],
  ['phone_number', 'phone_number_verified'],
] as const;

/** The confirmed user holding a verified e-mail address or phone number, if any. */
export function userByAlias(value: string): PoolUser | undefined {
  const wanted = value.toLowerCase();
  for (const user of users.values()) {
    // Unconfirmed and EXTERNAL_PROVIDER accounts are passed over, so they can be found by user
    // name only.
    if (user.status !== 'CONFIRMED') continue;
    for (const [name, verified] of ALIASES) {
      if (user.attributes[verified] === 'true' && user.attributes[name]?.toLowerCase() === wanted)
        return user;
    }
  }
  return undefined;
}

/** Sign-in name lookup: the user name first, then a verified alias. */
export function findUser(nameOrAlias: string): PoolUser | undefined {
  return userByName(nameOrAlias) ?? userByAlias(nameOrAlias);
}

/**
 * Takes unknown because the name may come straight from a request body; a non-string or an empty
 * string ends as an unknown user.
 */
export function requireUser(nameOrAlias: unknown): PoolUser {
  const user = typeof nameOrAlias === 'string' && nameOrAlias ? findUser(nameOrAlias) : undefined;
  return user ?? refuse('UserNotFoundException', 'User does not exist.');
}

/**
 * Neither addUser nor setPassword applies this policy, so it has to be called before them. Five
 * characters give InvalidPasswordException; a leading tab on a long enough password gives
 * InvalidParameterException, since \s covers more than spaces.
 */
export function checkPasswordPolicy(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    refuse(
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    );
  }
  if (password.length > 256 || /^\s|\s$/.test(password)) {
    refuse(
      'InvalidParameterException',
      'Password must not begin or end with a space and must be at most 256 characters.',
    );
  }
}

export function setPassword(user: PoolUser, password: string): void {
  user.password = makeVerifier(POOL_SUFFIX, user.username, password);
}

/**
 * Hashes with the stored user name, not the name typed at sign-in, so an alias or different casing
 * does not affect the result. Accounts without a password never match.
 */
export function passwordIsCorrect(user: PoolUser, password: string): boolean {
  return (
    user.password !== null && passwordMatches(user.password, POOL_SUFFIX, user.username, password)
  );
}

/**
 * A number ending in 1234 becomes +*******1234; an e-mail address keeps only the first letter on
 * each side of the @.
 */
function mask(destination: string): string {
  if (destination.includes('@')) {
    const [local, domain] = destination.split('@');
    return `${local[0]}***@${domain[0]}***`;
  }
  return `+*******${destination.slice(-4)}`;
}

export interface CodeDelivery {
  AttributeName: string;
  DeliveryMedium: 'SMS' | 'EMAIL';
  Destination: string;
}

/** Issues a new six-digit code (the previous one stops working) and "sends" it to stdout. */
export function sendCode(
  user: PoolUser,
  purpose: CodePurpose,
  via: 'email' | 'phone_number',
): CodeDelivery {
  const now = Date.now();
  const recent = sentCodes.filter(
    (c) => c.username === user.username && c.purpose === purpose && now - c.sentAt < 3600_000,
  );
  // Checked before anything is stored, so a refused request leaves the current code working.
  if (recent.length >= MAX_CODES_PER_HOUR)
    refuse('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
  // The user must already have the chosen attribute, as mask needs a string.
  const destination = user.attributes[via];
  const medium = via === 'email' ? 'EMAIL' : 'SMS';
  // randomInt excludes its upper bound, so codes run from 000000 to 999999; a draw of 42 is padded
  // to 000042.
  const sent: SentCode = {
    username: user.username,
    purpose,
    destination,
    medium,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
  };
  sentCodes.push(sent);
  activeCodes.set(`${purpose}:${user.username}`, { ...sent, failedAttempts: 0 });
  console.log(
    `[user-pool] ${purpose === 'SIGN_UP' ? 'sign-up' : 'password reset'} code for ${destination} (${user.username}): ${sent.code}`,
  );
  return { AttributeName: via, DeliveryMedium: medium, Destination: mask(destination) };
}

/**
 * Accepts the current code once; wrong codes count towards a limit. `accept` runs before the
 * code is spent: when it refuses, the code still works for a corrected request.
 */
export function useCode(
  user: PoolUser,
  purpose: CodePurpose,
  code: unknown,
  accept: () => void = () => {},
): void {
  const key = `${purpose}:${user.username}`;
  const active = activeCodes.get(key);
  if (!active)
    refuse('CodeMismatchException', 'Invalid code provided, please request a code again.');
  if (active!.failedAttempts >= MAX_WRONG_CODES)
    refuse('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
  if (Date.now() - active!.sentAt > CODE_LIFETIME_MS[purpose]) {
    activeCodes.delete(key);
    refuse('ExpiredCodeException', 'Invalid code provided, please request a code again.');
  }
  // Strict comparison with a string: the number 123456 does not match the code "123456" and counts
  // as a wrong try.
  if (code !== active!.code) {
    active!.failedAttempts += 1;
    refuse('CodeMismatchException', 'Invalid verification code provided, please try again.');
  }
  accept();
  activeCodes.delete(key);
}

/** Codes sent so far, oldest first; `to` narrows them to one user name or destination. */
export function codesSent(to?: string | null): SentCode[] {
  // Null, undefined and an empty string all mean no filter.
  const wanted = to?.toLowerCase();
  return sentCodes.filter(
    (c) => !wanted || c.username.toLowerCase() === wanted || c.destination.toLowerCase() === wanted,
  );
}

/** The pool's attribute list, as GetUser and the tokens show it. */
export function attributeList(user: PoolUser): Array<{ Name: string; Value: string }> {
  return [
    { Name: 'sub', Value: user.sub },
    ...Object.entries(user.attributes).map(([Name, Value]) => ({ Name, Value })),
  ];
}
