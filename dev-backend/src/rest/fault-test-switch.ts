import { Router, json } from '../shared/http.js';
import {
  FaultRule,
  faultRules,
  faultRulesRefusal,
  heldCount,
  releaseHeld,
  setFaultRules,
} from '../shared/faults.js';

/**
 * PATCH /_test/faults {rules: [{server?, method?, path, status | rewriteStatus | drop | hold | delayMs, times?}]}
 * replaces the injected faults ({rules: []} clears them); GET lists what is left of them.
 * GET /_test/faults/held {held}: requests waiting under a hold rule; POST /_test/faults/release
 * lets them all go on, {released}.
 */
export function registerFaultTestRoutes(router: Router): void {
  router.on('GET', '/_test/faults', () => json(200, { rules: faultRules() }));
  router.on('GET', '/_test/faults/held', () => json(200, { held: heldCount() }));
  router.on('POST', '/_test/faults/release', () => json(200, { released: releaseHeld() }));
  router.on('PATCH', '/_test/faults', (req) => {
    const rules = req.json<{ rules?: unknown }>()?.rules;
    const refusal = faultRulesRefusal(rules);
    if (refusal) return json(400, { error: refusal });
    setFaultRules(rules as FaultRule[]);
    return json(200, { rules: faultRules() });
  });
}
