import { getMember } from '../data/members.js';
import { approvePending, moderation } from '../data/moderation.js';
import { Router, json } from '../shared/http.js';
import { deviceTokenOf } from './members.js';

/** Test-only member switches under /_test/. */
export function registerMemberTestRoutes(router: Router): void {
  router.on('POST', '/_test/approve/:userId', (req) => {
    const approval = approvePending(req.params['userId']);
    return approval
      ? json(200, { approved: approval, record: getMember(req.params['userId']) })
      : json(404, { message: 'Not found' });
  });
  // Body {delayMs}: milliseconds before pending changes are approved; null waits for the switch above.
  router.on('PATCH', '/_test/moderation', (req) => {
    const { delayMs } = req.json<{ delayMs?: unknown }>();
    if (delayMs !== null && !(typeof delayMs === 'number' && delayMs >= 0))
      return json(400, { message: 'delayMs must be a number or null' });
    moderation.delayMs = delayMs;
    return json(200, moderation);
  });
  router.on('GET', '/_test/members/:id', (req) => {
    const member = getMember(req.params['id']);
    return member
      ? json(200, { ...member, fcmToken: deviceTokenOf(member.id) ?? null })
      : json(404, { message: 'Not found' });
  });
  // Merges fields into a record as they are (counters, allowances, last-seen dates...).
  router.on('PATCH', '/_test/members/:id', (req) => {
    const member = getMember(req.params['id']);
    if (!member) return json(404, { message: 'Not found' });
    const fields = req.json<Record<string, unknown>>();
    delete fields['id'];
    Object.assign(member, fields);
    return json(200, member);
  });
}
