import { Router, json } from '../shared/http.js';
import { codesSent } from './pool-store.js';

/** GET /_test/codes[?to=<user name, e-mail or number>]: the codes the pool has "sent", oldest first. */
export function registerPoolTestRoutes(router: Router): void {
  router.on('GET', '/_test/codes', (req) => json(200, codesSent(req.query.get('to'))));
}
