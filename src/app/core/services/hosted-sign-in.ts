import { jwtDecode } from 'jwt-decode';
import { AppConfig } from '../config/app-config';

/** What the hosted sign-in needs to know, taken from the configuration record. */
export interface HostedSignInConfig {
  region: string;
  userPoolId: string;
  clientId: string;
  /** Hosted sign-in domain; without a scheme, "https://" goes in front. */
  domain: string;
  scopes: readonly string[];
  responseType: 'token';
  redirectSignIn: string;
  redirectSignOut: string;
  /** Issuer that the pool's tokens must name. */
  issuer: string;
}

/** A member signed in through the hosted page. No refresh token comes back with response type "token". */
export interface HostedSignInUser {
  username: string;
  idToken: string;
  accessToken: string | null;
  refreshToken: string | null;
}

export type HostedSignInRejection =
  | 'no_token'
  | 'undecodable'
  | 'wrong_audience'
  | 'wrong_issuer'
  | 'expired'
  | 'state_mismatch'
  | 'no_username'
  | 'provider_error';

export type HostedSignInReturn =
  { ok: true; user: HostedSignInUser } | { ok: false; reason: HostedSignInRejection };

export const HOSTED_SIGN_IN_SCOPES = ['openid', 'profile', 'email'] as const;
export const GOOGLE_PROVIDER = 'Google';

interface IdTokenClaims {
  aud?: unknown;
  iss?: unknown;
  exp?: unknown;
  'cognito:username'?: unknown;
}

/** The issuer of the pool's tokens: the endpoint override when set, the region's service otherwise. */
export function poolIssuer(
  config: Pick<AppConfig, 'region' | 'userPoolId' | 'cognito_idp_endpoint'>,
): string {
  const base = config.cognito_idp_endpoint
    ? config.cognito_idp_endpoint.replace(/\/+$/, '')
    : `https://cognito-idp.${config.region}.amazonaws.com`;
  return `${base}/${config.userPoolId}`;
}

export function hostedSignInConfig(config: AppConfig, platformName: string): HostedSignInConfig {
  const web = platformName === 'web';
  return {
    region: config.region,
    userPoolId: config.userPoolId,
    clientId: config.clientId,
    domain: config.cognitoAuthDomain,
    scopes: HOSTED_SIGN_IN_SCOPES,
    responseType: 'token',
    redirectSignIn: web ? config.webRedirectSignInUrl : config.redirectSignInUrl,
    redirectSignOut: web ? config.webRedirectSignOutUrl : config.redirectSignOutUrl,
    issuer: poolIssuer(config),
  };
}

export function authorizeAddress(
  config: HostedSignInConfig,
  provider: string,
  state: string,
): string {
  const base = /^https?:\/\//i.test(config.domain) ? config.domain : 'https://' + config.domain;
  const query = new URLSearchParams({
    identity_provider: provider,
    redirect_uri: config.redirectSignIn,
    response_type: config.responseType,
    client_id: config.clientId,
    scope: config.scopes.join(' '),
    state,
  });
  return base.replace(/\/+$/, '') + '/oauth2/authorize?' + query.toString();
}

/** The form-encoded pairs after the "?" and the "#" of an address, as one set. */
export function returnParameters(address: string): URLSearchParams {
  const start = address.search(/[?#]/);
  if (start < 0) return new URLSearchParams();
  return new URLSearchParams(address.slice(start + 1).replace(/#/g, '&'));
}

/** Whether an address is the sign-in return address itself, whatever its parameters. */
export function isReturnAddress(address: string, redirectSignIn: string): boolean {
  const bare = (text: string) => text.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare(address) === bare(redirectSignIn);
}

/**
 * Reads a hosted sign-in return. The token must come from our pool for our app client,
 * still be valid and answer the request this app started, so that a crafted link cannot
 * sign the member in under another account. The server checks the signature.
 */
export function readSignInReturn(
  address: string,
  expected: { clientId: string; issuer: string; state: string | null; now: number },
): HostedSignInReturn {
  const params = returnParameters(address);
  const idToken = params.get('id_token');
  if (!idToken) return { ok: false, reason: params.has('error') ? 'provider_error' : 'no_token' };
  let claims: IdTokenClaims;
  try {
    claims = jwtDecode<IdTokenClaims>(idToken);
  } catch {
    return { ok: false, reason: 'undecodable' };
  }
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audience.includes(expected.clientId)) return { ok: false, reason: 'wrong_audience' };
  if (claims.iss !== expected.issuer) return { ok: false, reason: 'wrong_issuer' };
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= expected.now)
    return { ok: false, reason: 'expired' };
  const state = params.get('state');
  if (!expected.state || state !== expected.state) return { ok: false, reason: 'state_mismatch' };
  const username = claims['cognito:username'];
  if (typeof username !== 'string' || !username) return { ok: false, reason: 'no_username' };
  return {
    ok: true,
    user: {
      username,
      idToken,
      accessToken: params.get('access_token'),
      refreshToken: params.get('refresh_token'),
    },
  };
}
