/*
 * Handles password sign-in by SRP, token refresh and the operations of a signed-in user. Sign-in
 * takes two calls: `initiateAuth` stores a pending challenge and hands out its secret block, and
 * `respondToAuthChallenge` redeems that block and starts a session. The two share the `challenges`
 * map, which a state reset empties. The signed-in operations find their user through the access
 * token.
 */
import { randomBytes } from 'node:crypto';
import { onReset } from '../state.js';
import { incorrectCredentials, refuse } from './pool-errors.js';
import {
  POOL_SUFFIX,
  PoolUser,
  attributeList,
  checkPasswordPolicy,
  passwordIsCorrect,
  requireUser,
  setPassword,
} from './pool-store.js';
import {
  refreshSession,
  revokeRefreshToken,
  signOutEverywhere,
  startSession,
  userOfAccessToken,
} from './pool-sessions.js';
import {
  ServerHandshake,
  sessionKey,
  signatureMatches,
  startHandshake,
  validClientValue,
} from './srp.js';

export type Body = Record<string, unknown>;
type Params = Record<string, unknown>;

const CHALLENGE_LIFETIME_MS = 3 * 60_000;
const CLOCK_SKEW_MS = 15 * 60_000;

interface PendingChallenge {
  user: PoolUser;
  handshake: ServerHandshake;
  /**
   * The client's public value from the first call, kept because the session key in the second call
   * is computed from it.
   */
  srpA: string;
  expiresAt: number;
}

/** Open password challenges, keyed by the secret block handed to the client. */
const challenges = new Map<string, PendingChallenge>();
onReset(() => challenges.clear());

/**
 * A missing or non-object group becomes an empty object, so `requiredString` can then name the
 * parameter that is missing.
 */
const params = (body: Body, name: string): Params => {
  const value = body[name];
  return value && typeof value === 'object' ? (value as Params) : {};
};

/**
 * An empty string counts as missing. The value is returned untrimmed.
 */
export function requiredString(source: Params, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '')
    refuse('InvalidParameterException', `Missing required parameter ${name}`);
  return value as string;
}

export function initiateAuth(body: Body): unknown {
  const auth = params(body, 'AuthParameters');
  switch (body['AuthFlow']) {
    case 'USER_SRP_AUTH':
      return startPasswordChallenge(auth);
    case 'REFRESH_TOKEN_AUTH':
    case 'REFRESH_TOKEN':
      return {
        ChallengeParameters: {},
        AuthenticationResult: refreshSession(requiredString(auth, 'REFRESH_TOKEN')),
      };
    default:
      return refuse(
        'InvalidParameterException',
        `${String(body['AuthFlow'])} flow not enabled for this client`,
      );
  }
}

function startPasswordChallenge(auth: Params): unknown {
  const user = requireUser(requiredString(auth, 'USERNAME'));
  const srpA = requiredString(auth, 'SRP_A');
  if (!validClientValue(srpA)) refuse('InvalidParameterException', 'SRP_A is not valid.');
  // An account without a password, such as one from Google, gets the same refusal as a wrong
  // password.
  if (!user.password) incorrectCredentials();
  const handshake = startHandshake(user.password!);
  // 96 random bytes give 128 base64 characters. The client must return them unchanged, as they are
  // both the map key and part of the signed text.
  const secretBlock = randomBytes(96).toString('base64');
  challenges.set(secretBlock, {
    user,
    handshake,
    srpA,
    expiresAt: Date.now() + CHALLENGE_LIFETIME_MS,
  });
  // Both user fields carry the stored username, because the answer's `USERNAME` and its signature
  // are checked against that and not against what was typed.
  return {
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeParameters: {
      SALT: user.password!.salt,
      SRP_B: handshake.B,
      SECRET_BLOCK: secretBlock,
      USER_ID_FOR_SRP: user.username,
      USERNAME: user.username,
    },
  };
}

export function respondToAuthChallenge(body: Body): unknown {
  if (body['ChallengeName'] !== 'PASSWORD_VERIFIER') {
    refuse(
      'InvalidParameterException',
      `Challenge ${String(body['ChallengeName'])} is not expected.`,
    );
  }
  const answers = params(body, 'ChallengeResponses');
  const secretBlock = requiredString(answers, 'PASSWORD_CLAIM_SECRET_BLOCK');
  const signature = requiredString(answers, 'PASSWORD_CLAIM_SIGNATURE');
  const timestamp = requiredString(answers, 'TIMESTAMP');
  const username = requiredString(answers, 'USERNAME');
  const pending = challenges.get(secretBlock);
  // A challenge answers once, right or wrong.
  challenges.delete(secretBlock);
  if (
    !pending ||
    pending.expiresAt < Date.now() ||
    pending.user.username.toLowerCase() !== username.toLowerCase()
  ) {
    return refuse('NotAuthorizedException', 'Invalid session for the user.');
  }
  const stamp = Date.parse(timestamp);
  // Both tests are needed: `Date.parse` accepts many other formats, and the pattern alone admits
  // impossible values such as day 99. A NaN would also slip through the skew check below, since
  // comparing it is false.
  if (
    !/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{1,2} \d\d:\d\d:\d\d UTC \d{4}$/.test(timestamp) ||
    Number.isNaN(stamp)
  ) {
    refuse('InvalidParameterException', 'TIMESTAMP format is not valid.');
  }
  // The clock may be off in either direction: 14 minutes early or late passes, 16 does not.
  if (Math.abs(Date.now() - stamp) > CLOCK_SKEW_MS) incorrectCredentials();
  const { user } = pending;
  if (!user.password) return incorrectCredentials();
  // The key is rebuilt from the stored password data and both sides' handshake values. The
  // signature is checked over the timestamp text exactly as sent, not the parsed time.
  const key = sessionKey(user.password, pending.handshake, pending.srpA);
  if (!signatureMatches(key, POOL_SUFFIX, user.username, secretBlock, timestamp, signature))
    incorrectCredentials();
  // Checked after the signature, so only someone who knows the password learns that the account is
  // unconfirmed.
  if (user.status === 'UNCONFIRMED') refuse('UserNotConfirmedException', 'User is not confirmed.');
  return { ChallengeParameters: {}, AuthenticationResult: startSession(user, { refresh: true }) };
}

export function getUser(body: Body): unknown {
  const user = userOfAccessToken(body['AccessToken']);
  return { Username: user.username, UserAttributes: attributeList(user) };
}

export function changePassword(body: Body): unknown {
  const user = userOfAccessToken(body['AccessToken']);
  const previous = requiredString(body, 'PreviousPassword');
  const proposed = requiredString(body, 'ProposedPassword');
  // A valid access token is not enough to change the password; the current one must be given as
  // well.
  if (!passwordIsCorrect(user, previous)) incorrectCredentials();
  checkPasswordPolicy(proposed);
  setPassword(user, proposed);
  return {};
}

/**
 * Ends every session of the user, whereas `revokeToken` ends just the one its refresh token
 * belongs to.
 */
export function globalSignOut(body: Body): unknown {
  signOutEverywhere(userOfAccessToken(body['AccessToken']));
  return {};
}

/**
 * An unknown token gets the same empty answer as a revoked one, because `revokeRefreshToken`
 * ignores it.
 */
export function revokeToken(body: Body): unknown {
  revokeRefreshToken(requiredString(body, 'Token'));
  return {};
}
