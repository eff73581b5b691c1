import { MAX_CROWD, crowd } from '../data/seed-crowd.js';
import { allMembers } from '../data/members.js';
import { Router, json } from '../shared/http.js';
import { resetState } from '../state.js';

/**
 * Test-only seed size: body {extraMembers}, generated members laid besides the seed (half of
 * each gender), so that the discover list can be paged past its row cap. Lays everything
 * afresh, as a reset does; the size stays for later resets until set back to 0.
 */
export function registerCrowdTestRoutes(router: Router): void {
  router.on('PATCH', '/_test/seed-size', (req) => {
    const { extraMembers } = req.json<{ extraMembers?: unknown }>();
    if (
      !Number.isInteger(extraMembers) ||
      (extraMembers as number) < 0 ||
      (extraMembers as number) > MAX_CROWD
    ) {
      return json(400, { message: `extraMembers must be a whole number from 0 to ${MAX_CROWD}` });
    }
    crowd.size = extraMembers as number;
    resetState();
    return json(200, { extraMembers: crowd.size, members: allMembers().length });
  });
}
