/*
 * Serves the browser side of Google sign-in: an account chooser, the form post that picks an
 * account, and a logout redirect. The server keeps nothing between page and post; the request's
 * parameters travel in hidden fields and `readAuthorizeRequest` checks them again. The post finds
 * or creates the pool user, starts a session without a refresh token and redirects to the app with
 * the tokens in the URL fragment. Logout only redirects and ends no session.
 */
import { createHash } from 'node:crypto';
import { Reply, Request, Router } from '../shared/http.js';
import { POOL } from '../shared/pool-config.js';
import { announceConfirmed } from './account-operations.js';
import { PoolUser, addUser, userByName } from './pool-store.js';
import { startSession } from './pool-sessions.js';

/** Return addresses the app client is registered with: the web flavour and the app's URL scheme. */
export const RETURN_ADDRESSES = ['http://127.0.0.1:8100/landing', 'com.velorin://landing'];

/** Google accounts "signed in to the browser" on the stand-in's chooser. */
export const GOOGLE_ACCOUNTS = [{ email: 'nour.haddad@gmail.test', name: 'Nour Haddad' }];

const SCOPES = new Set(['openid', 'profile', 'email', 'phone', 'aws.cognito.signin.user.admin']);
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The title is escaped here but `body` is inserted as markup, so callers must escape any value
 * they put into it.
 */
function page(status: number, title: string, body: string): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}button{display:block;width:100%;margin:.5rem 0;padding:.8rem;font-size:1rem;text-align:left;cursor:pointer}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}</style></head><body>${body}</body></html>`,
  };
}

/**
 * Errors are shown as a page and not sent to the redirect address, which may be the very parameter
 * that failed.
 */
const errorPage = (error: string) =>
  page(
    400,
    'Sign-in error',
    `<h1>An error was encountered with the requested page.</h1><p id="error">${escapeHtml(error)}</p>`,
  );

interface AuthorizeRequest {
  redirectUri: string;
  state: string | null;
  scope: string;
}

/** Checks the parameters the same way on the page and on the choice; returns the error text or the request. */
function readAuthorizeRequest(query: URLSearchParams): AuthorizeRequest | string {
  if (query.get('client_id') !== POOL.clientId) return 'invalid_client';
  const redirectUri = query.get('redirect_uri') ?? '';
  // The whole address must equal a registered one; a longer path or an added query string is a
  // mismatch.
  if (!RETURN_ADDRESSES.includes(redirectUri)) return 'redirect_mismatch';
  if (query.get('response_type') !== 'token') return 'unsupported_response_type';
  // Leaving the provider out is allowed, but an empty value is not, since only null or `Google`
  // passes.
  const provider = query.get('identity_provider');
  if (provider !== null && provider !== 'Google')
    return 'invalid_request: unknown identity provider';
  // Splits on whitespace and on a literal plus, then joins with single spaces: `openid+email` and
  // `openid  email` both end as `openid email`. No scope at all means the three defaults.
  const scopes = (query.get('scope') ?? 'openid profile email').split(/[\s+]+/).filter(Boolean);
  if (scopes.some((s) => !SCOPES.has(s))) return 'invalid_scope';
  return { redirectUri, state: query.get('state'), scope: scopes.join(' ') };
}

function chooserPage(query: URLSearchParams): Reply {
  const request = readAuthorizeRequest(query);
  if (typeof request === 'string') return errorPage(request);
  // Only parameters that were present are repeated, because an absent one and an empty one are
  // judged differently on the post. A rejected e-mail is not in the list, so it is not carried
  // over.
  const hidden = [
    'client_id',
    'redirect_uri',
    'response_type',
    'identity_provider',
    'scope',
    'state',
  ]
    .filter((name) => query.has(name))
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query.get(name)!)}">`)
    .join('');
  // Each listed account is its own form, posting the same `email` field as the free-text form, so
  // `choose` handles both alike.
  const accounts = GOOGLE_ACCOUNTS.map(
    (a) =>
      `<form method="post" action="/oauth2/google/choose">${hidden}<input type="hidden" name="email" value="${escapeHtml(a.email)}">` +
      `<button type="submit" data-email="${escapeHtml(a.email)}"><strong>${escapeHtml(a.name)}</strong><br>${escapeHtml(a.email)}</button></form>`,
  ).join('');
  return page(
    200,
    'Sign in with Google',
    `<h1>Choose an account</h1><p>to continue to Velorin</p>${accounts}` +
      `<form method="post" action="/oauth2/google/choose">${hidden}<label for="email">Use another account</label>` +
      `<input id="email" name="email" type="email" placeholder="Email" required><button type="submit" id="next">Next</button></form>`,
  );
}

/** Google's stable subject for an address, so the same address is the same pool user every time. */
function googleUserId(email: string): string {
  const digest = createHash('sha256').update(email.toLowerCase()).digest();
  // Nine bytes are a number below 2^72, about 4.7 × 10^21, which is cut to 20 digits and prefixed
  // with 1. Padding keeps the length at 21: a remainder of 42 gives `1`, eighteen zeros, then
  // `42`.
  return `1${(BigInt(`0x${digest.subarray(0, 9).toString('hex')}`) % 10n ** 20n).toString().padStart(20, '0')}`;
}

function googleUser(email: string): PoolUser {
  // `idClaims` recovers the Google id by cutting off the provider name and one more character, so
  // this prefix must keep that form.
  const username = `Google_${googleUserId(email)}`;
  const existing = userByName(username);
  // A returning user keeps the attributes from the first sign-in and is not announced again.
  if (existing) return existing;
  const name = GOOGLE_ACCOUNTS.find((a) => a.email.toLowerCase() === email.toLowerCase())?.name;
  // A federated account: no password, and its address is not a sign-in alias.
  const attributes: Record<string, string> = {
    email,
    email_verified: 'false',
    ...(name ? { name } : {}),
  };
  const user = addUser({
    username,
    status: 'EXTERNAL_PROVIDER',
    attributes,
    password: null,
    provider: 'Google',
  });
  announceConfirmed(user);
  return user;
}

function choose(req: Request): Reply {
  const form = new URLSearchParams(req.body.toString('utf8'));
  const request = readAuthorizeRequest(form);
  if (typeof request === 'string') return errorPage(request);
  const email = (form.get('email') ?? '').trim();
  // A bad address shows the chooser again with the same request instead of an error page.
  if (!EMAIL.test(email)) return chooserPage(form);
  const tokens = startSession(googleUser(email), { refresh: false, scope: request.scope });
  // `state` is echoed only if the client sent one, so it can match the answer to its request.
  // Browsers do not send the fragment to a server; the receiving app has to read it.
  const fragment = new URLSearchParams({
    id_token: tokens.IdToken,
    access_token: tokens.AccessToken,
    expires_in: String(tokens.ExpiresIn),
    token_type: tokens.TokenType,
    ...(request.state !== null ? { state: request.state } : {}),
  });
  return {
    status: 302,
    headers: { location: `${request.redirectUri}#${fragment}`, 'cache-control': 'no-store' },
  };
}

function logout(query: URLSearchParams): Reply {
  if (query.get('client_id') !== POOL.clientId) return errorPage('invalid_client');
  const target = query.get('logout_uri') ?? '';
  // Logout targets are held to the same list as sign-in return addresses.
  if (!RETURN_ADDRESSES.includes(target)) return errorPage('redirect_mismatch');
  return { status: 302, headers: { location: target } };
}

export function registerHostedSignIn(router: Router): void {
  router.on('GET', '/oauth2/authorize', (req) => chooserPage(req.query));
  router.on('POST', '/oauth2/google/choose', choose);
  router.on('GET', '/logout', (req) => logout(req.query));
}
