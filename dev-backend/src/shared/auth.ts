import { Request, Reply, json } from './http.js';
import { POOL } from './pool-config.js';
import { verifyJwt } from './tokens.js';

/** Member id of a valid ID token of our pool for our client, or null. */
export function idTokenMember(authorization: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  if (!match) return null;
  const claims = verifyJwt(match[1]);
  if (!claims || claims['token_use'] !== 'id') return null;
  if (claims['aud'] !== POOL.clientId || claims['iss'] !== POOL.issuer) return null;
  const username = claims['cognito:username'];
  return typeof username === 'string' ? username : null;
}

/**
 * The signed-in member of a request, or the 401 reply to send. Pass `ownerId` when the
 * route acts on a member's own data: another member's id is refused with 403.
 */
export function requireMember(
  req: Request,
  ownerId?: string,
): { memberId: string } | { reply: Reply } {
  const memberId = idTokenMember(req.headers.authorization);
  if (!memberId) return { reply: json(401, { message: 'Unauthorized' }) };
  if (ownerId !== undefined && ownerId !== memberId)
    return { reply: json(403, { message: 'Forbidden' }) };
  return { memberId };
}
