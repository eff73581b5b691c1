import { Router, json } from '../shared/http.js';
import { closeSockets, dropAllSockets, sendFrame, sendText, socketCounts } from './connections.js';

/** Faulty frames the fault tests push to a member's sockets. */
const FAULTY: Record<string, string> = {
  malformed: '{"eventName": "EVENT_NEW_MESSAGE", "data": ',
  'no-event-name': JSON.stringify({ data: { note: 'a frame without a name' } }),
  'bad-match': JSON.stringify({ eventName: 'EVENT_NEW_MATCH', data: '{groupId: not json' }),
};

/** Test-only realtime switches under /_test/realtime/, served by the REST stand-in. */
export function registerRealtimeTestRoutes(router: Router): void {
  router.on('GET', '/_test/realtime/sockets', () => json(200, socketCounts()));
  router.on('POST', '/_test/realtime/drop-sockets', () => json(200, { dropped: dropAllSockets() }));
  router.on('POST', '/_test/realtime/close/:userId', (req) =>
    json(200, { closed: closeSockets(req.params['userId']) }),
  );
  // Body {kind: "malformed" | "no-event-name" | "bad-match"}, {frame} for any other frame, or {text} sent as it is.
  router.on('POST', '/_test/realtime/frames/:userId', (req) => {
    const body = req.json<{ kind?: string; frame?: Record<string, unknown>; text?: unknown }>();
    const userId = req.params['userId'];
    if (typeof body.text === 'string') return json(200, { delivered: sendText(userId, body.text) });
    if (body.frame && typeof body.frame === 'object') {
      return json(200, { delivered: sendFrame(userId, body.frame) });
    }
    const text =
      typeof body.kind === 'string' && Object.hasOwn(FAULTY, body.kind)
        ? FAULTY[body.kind]
        : undefined;
    if (text === undefined) return json(400, { message: 'Unknown frame kind' });
    return json(200, { delivered: sendText(userId, text) });
  });
}
