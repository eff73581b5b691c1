/*
 * Builds one router, lets each route module add its handlers to it, and then starts the server on
 * the given port. Registering does more than add routes: the member and matches modules also start
 * listening for events, so this is meant to run once per process. The `shutdown` callback goes to
 * the test routes alone, and the promise hands the server to the caller.
 */
import { Server } from 'node:http';
import { Router, serve } from '../shared/http.js';
import { registerSettingsRoutes } from './settings.js';
import { registerGeoRoutes } from './geo.js';
import { registerTestRoutes } from './test-control.js';
import { registerConversationRoutes } from './conversations.js';
import { registerMatchesRoutes } from './matches.js';
import { registerMemberRoutes } from './members.js';
import { registerMemberPhotoRoutes } from './member-photos.js';
import { registerMemberTestRoutes } from './member-test-switches.js';
import { registerRealtimeTestRoutes } from '../realtime/test-switches.js';
import { registerPoolTestRoutes } from '../user-pool/pool-test-routes.js';
import { registerCrowdTestRoutes } from './crowd-test-switch.js';
import { registerFaultTestRoutes } from './fault-test-switch.js';

/** The REST API stand-in, plus the test switches. */
export function startRestApi(port: number, shutdown: () => void): Promise<Server> {
  const router = new Router();
  registerTestRoutes(router, shutdown);
  registerSettingsRoutes(router);
  registerGeoRoutes(router);
  registerConversationRoutes(router);
  // This call and the next both run `listenForLikes`, so that function has to tolerate a second
  // call.
  registerMatchesRoutes(router);
  registerMemberRoutes(router);
  registerMemberPhotoRoutes(router);
  registerMemberTestRoutes(router);
  registerRealtimeTestRoutes(router);
  registerPoolTestRoutes(router);
  registerCrowdTestRoutes(router);
  registerFaultTestRoutes(router);
  return serve(router, { name: 'rest', port, cors: true });
}
