/*
 * Signs and checks RS256 JSON Web Tokens with a key pair that lives only in this process, so
 * tokens do not survive a restart. `jwks` publishes the public half under the same `kid` that
 * `signJwt` puts in each header, which lets a client pick the matching key.
 */
import {
  KeyObject,
  createPublicKey,
  generateKeyPairSync,
  randomUUID,
  sign,
  verify,
} from 'node:crypto';

// One signing key per run, made at start, as a real pool rotates its own.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const kid = randomUUID();

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export type Claims = Record<string, unknown> & { exp?: number; iat?: number };

export function signJwt(claims: Claims): string {
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid }));
  const body = b64url(JSON.stringify(claims));
  const signature = sign('sha256', Buffer.from(`${header}.${body}`), privateKey);
  return `${header}.${body}.${b64url(signature)}`;
}

/** The claims of a token signed here and not expired, or null. */
export function verifyJwt(token: string, now = Date.now()): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    // The algorithm is fixed here rather than taken from the token's header.
    if (head.alg !== 'RS256') return null;
    const ok = verify(
      'sha256',
      Buffer.from(`${header}.${body}`),
      publicKey as KeyObject,
      Buffer.from(signature, 'base64url'),
    );
    if (!ok) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
    // `exp` is in seconds and `now` in milliseconds. A token with `exp` 1000 is already expired
    // when `now` is 1000000, and one without a numeric `exp` is refused.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}

export function jwks(): { keys: unknown[] } {
  const jwk = createPublicKey(publicKey).export({ format: 'jwk' });
  return { keys: [{ ...jwk, kid, alg: 'RS256', use: 'sig' }] };
}
