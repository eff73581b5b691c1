/*
 * Keeps track of sign-ins and issues their tokens. A session is stored under its id and, if it has
 * one, under its refresh token; the two maps hold the same object and must change together. Tokens
 * carry the session id as `origin_jti`, and `userOfAccessToken` looks it up, so removing a session
 * revokes access tokens that are still correctly signed and unexpired.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { POOL } from '../shared/pool-config.js';
import { signJwt, verifyJwt } from '../shared/tokens.js';
import { onReset } from '../state.js';
import { refuse } from './pool-errors.js';
import { PoolUser, userByName } from './pool-store.js';

const TOKEN_LIFETIME_S = 3600;

/** Test switches: short-lived tokens and a pool that refuses every refresh. */
export const sessionSwitches = { tokenLifetimeS: TOKEN_LIFETIME_S, refuseRefresh: false };
// Changes the exported object in place, so modules that imported it see the reset values.
onReset(() =>
  Object.assign(sessionSwitches, { tokenLifetimeS: TOKEN_LIFETIME_S, refuseRefresh: false }),
);
const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;

/** One sign-in: its refresh token and every ID/access token issued from it share the id. */
interface Session {
  id: string;
  username: string;
  /**
   * Null when the sign-in was started without a refresh token.
   */
  refreshToken: string | null;
  /**
   * In seconds, as JWT claims need, while `expiresAt` is in milliseconds.
   */
  authTime: number;
  /**
   * Limits refreshing only. It is set at sign-in, and a refresh does not extend it.
   */
  expiresAt: number;
  scope: string;
}

const sessions = new Map<string, Session>();
const byRefreshToken = new Map<string, Session>();

onReset(() => {
  sessions.clear();
  byRefreshToken.clear();
});

export interface AuthenticationResult {
  IdToken: string;
  AccessToken: string;
  RefreshToken?: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
}

function idClaims(user: PoolUser): Record<string, unknown> {
  const a = user.attributes;
  const claims: Record<string, unknown> = { sub: user.sub, 'cognito:username': user.username };
  for (const name of ['email', 'phone_number', 'name', 'birthdate', 'gender'])
    if (a[name] !== undefined) claims[name] = a[name];
  // Attributes are stored as strings but the claim is a boolean, so 'false' has to become false.
  // An unset flag leaves the claim out.
  if (a['email_verified'] !== undefined) claims['email_verified'] = a['email_verified'] === 'true';
  if (a['phone_number_verified'] !== undefined)
    claims['phone_number_verified'] = a['phone_number_verified'] === 'true';
  if (user.provider) {
    // Drops the provider name and the underscore: `Google_1042` loses 6 + 1 characters and leaves
    // `1042`.
    const userId = user.username.slice(user.provider.length + 1);
    claims['identities'] = [
      {
        userId,
        providerName: user.provider,
        providerType: user.provider,
        issuer: null,
        primary: 'true',
        dateCreated: String(user.createdAt),
      },
    ];
  }
  return claims;
}

/**
 * Reads the user's attributes at the time of the call, so a refresh puts later changes into the
 * new ID token.
 */
function tokensFor(user: PoolUser, session: Session): AuthenticationResult {
  const iat = Math.floor(Date.now() / 1000);
  // Shared by both tokens. The session id stays the same across refreshes, while each token gets
  // its own `jti`. With `iat` 1000 and a lifetime of 3600, `exp` is 4600.
  const common = {
    iss: POOL.issuer,
    iat,
    exp: iat + sessionSwitches.tokenLifetimeS,
    auth_time: session.authTime,
    origin_jti: session.id,
    event_id: session.id,
  };
  const IdToken = signJwt({
    ...idClaims(user),
    ...common,
    aud: POOL.clientId,
    token_use: 'id',
    jti: randomUUID(),
  });
  const AccessToken = signJwt({
    ...common,
    sub: user.sub,
    client_id: POOL.clientId,
    token_use: 'access',
    scope: session.scope,
    jti: randomUUID(),
    username: user.username,
  });
  return { IdToken, AccessToken, ExpiresIn: sessionSwitches.tokenLifetimeS, TokenType: 'Bearer' };
}

/** Starts a session after a sign-in; the hosted page's implicit grant gets no refresh token. */
export function startSession(
  user: PoolUser,
  options: { refresh: boolean; scope?: string },
): AuthenticationResult {
  // The default scope applies to password sign-in, which passes none; the hosted page passes the
  // scope it was asked for.
  const session: Session = {
    id: randomUUID(),
    username: user.username,
    refreshToken: options.refresh ? randomBytes(48).toString('base64url') : null,
    authTime: Math.floor(Date.now() / 1000),
    expiresAt: Date.now() + REFRESH_LIFETIME_MS,
    scope: options.scope ?? 'aws.cognito.signin.user.admin',
  };
  sessions.set(session.id, session);
  if (session.refreshToken) byRefreshToken.set(session.refreshToken, session);
  const result = tokensFor(user, session);
  return session.refreshToken ? { ...result, RefreshToken: session.refreshToken } : result;
}

/** New ID and access tokens for a refresh token; the refresh token itself stays. */
export function refreshSession(refreshToken: unknown): AuthenticationResult {
  const session = typeof refreshToken === 'string' ? byRefreshToken.get(refreshToken) : undefined;
  const user = session && userByName(session.username);
  // The test switch gives the same refusal as an unknown token, so a client cannot tell them
  // apart.
  if (!session || !user || sessionSwitches.refuseRefresh)
    return refuse('NotAuthorizedException', 'Invalid Refresh Token');
  if (Date.now() > session.expiresAt)
    return refuse('NotAuthorizedException', 'Refresh Token has expired');
  // The result has no `RefreshToken`, so the client must go on using the one it holds.
  return tokensFor(user, session);
}

/** The user of a live access token of our client, or the pool's refusal. */
export function userOfAccessToken(token: unknown): PoolUser {
  if (typeof token !== 'string' || !token)
    return refuse('InvalidParameterException', 'Missing required parameter AccessToken');
  const claims = verifyJwt(token);
  // ID tokens are signed with the same key, so a good signature is not enough; `token_use` is what
  // keeps them from being accepted here.
  if (
    !claims ||
    claims['token_use'] !== 'access' ||
    claims['client_id'] !== POOL.clientId ||
    claims['iss'] !== POOL.issuer
  ) {
    return refuse('NotAuthorizedException', 'Invalid Access Token');
  }
  // The signature cannot show a sign-out, so the session must still exist. A state reset also
  // empties the map and so ends earlier tokens.
  if (!sessions.has(String(claims['origin_jti'])))
    return refuse('NotAuthorizedException', 'Access Token has been revoked');
  return (
    userByName(String(claims['username'])) ??
    refuse('NotAuthorizedException', 'Access Token has been revoked')
  );
}

/**
 * Both entries have to go. If the refresh entry stayed, it would still yield tokens, which
 * `userOfAccessToken` would then refuse.
 */
function endSession(session: Session): void {
  sessions.delete(session.id);
  if (session.refreshToken) byRefreshToken.delete(session.refreshToken);
}

export function signOutEverywhere(user: PoolUser): void {
  // Loops over a copy because `endSession` deletes from the map.
  for (const session of [...sessions.values()])
    if (session.username === user.username) endSession(session);
}

/**
 * Takes the whole sign-in down, including access tokens already issued from it. An unknown or
 * non-string token is ignored without an error.
 */
export function revokeRefreshToken(refreshToken: unknown): void {
  const session = typeof refreshToken === 'string' ? byRefreshToken.get(refreshToken) : undefined;
  if (session) endSession(session);
}
