import { Router, json } from '../shared/http.js';
import { codesSent } from './pool-store.js';
import { sessionSwitches } from './pool-sessions.js';

/**
 * GET /_test/codes[?to=<user name, e-mail or number>]: the codes the pool has "sent", oldest first.
 * PATCH /_test/pool {tokenLifetimeS?, refuseRefresh?}: lifetime of new tokens, refreshes refused.
 */
export function registerPoolTestRoutes(router: Router): void {
  router.on('GET', '/_test/codes', (req) => json(200, codesSent(req.query.get('to'))));
  router.on('PATCH', '/_test/pool', (req) => {
    const body = req.json<{ tokenLifetimeS?: unknown; refuseRefresh?: unknown }>() ?? {};
    const lifetime = body.tokenLifetimeS;
    if (lifetime !== undefined && !(Number.isInteger(lifetime) && (lifetime as number) > 0))
      return json(400, { error: 'tokenLifetimeS must be a positive whole number of seconds' });
    if (body.refuseRefresh !== undefined && typeof body.refuseRefresh !== 'boolean')
      return json(400, { error: 'refuseRefresh must be true or false' });
    if (lifetime !== undefined) sessionSwitches.tokenLifetimeS = lifetime as number;
    if (body.refuseRefresh !== undefined) sessionSwitches.refuseRefresh = body.refuseRefresh;
    return json(200, { ...sessionSwitches });
  });
}
