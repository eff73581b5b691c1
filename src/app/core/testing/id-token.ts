/** Claims the local pool puts into an ID token, for building returns in tests. */
export const TEST_POOL = {
  issuer: 'http://127.0.0.1:9229/eu-central-1_VelorinL1',
  clientId: 'velorinlocalclient00000001',
};

function b64url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned ID token of the local pool, valid for an hour from `now` unless the claims say otherwise. */
export function testIdToken(claims: Record<string, unknown> = {}, now = Date.now()): string {
  const body = {
    aud: TEST_POOL.clientId,
    iss: TEST_POOL.issuer,
    exp: Math.floor(now / 1000) + 3600,
    token_use: 'id',
    'cognito:username': 'google_1077',
    ...claims,
  };
  return `${b64url({ alg: 'RS256', typ: 'JWT' })}.${b64url(body)}.c2ln`;
}
