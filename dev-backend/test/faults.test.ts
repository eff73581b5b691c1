/*
 * Starts a REST API, a photo store and a realtime server in one process and checks, over real HTTP
 * and WebSocket connections, how installed rules bend their answers. Rules go in through the REST
 * server's /_test/faults route, yet a rule can name the photo store, so one list steers both. The
 * reset before each test empties that list, which matters because a rule without times keeps
 * applying. The realtime switches are reached through the REST server too, while their effect
 * shows on the members' sockets.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startRestApi } from '../src/rest/rest-api.js';
import { startPhotoStore } from '../src/photo-store/photo-store-server.js';
import { startRealtimeServer } from '../src/realtime/realtime-server.js';
import { AMINA, Client, YUSUF, baseUrl, seedFixtures } from './realtime-fixtures.js';

seedFixtures();

describe('fault injector', () => {
  let rest: Server;
  let store: Server;
  let realtime: Server;
  let base: string;

  // Takes unknown so that malformed lists can be sent as well, and returns the response unchecked
  // because some tests expect 400 instead of 200.
  const setFaults = (rules: unknown) =>
    fetch(`${base}/_test/faults`, { method: 'PATCH', body: JSON.stringify({ rules }) });
  const settings = () => fetch(`${base}/settings`);

  before(async () => {
    rest = await startRestApi(0, () => {});
    store = await startPhotoStore(0);
    realtime = await startRealtimeServer(0);
    base = baseUrl(rest);
  });
  beforeEach(() => fetch(`${base}/_test/reset`, { method: 'POST' }));
  after(() => {
    rest.close();
    store.close();
    realtime.close();
  });

  for (const status of [500, 403, 401]) {
    it(`answers ${status} for the matching method and path prefix only, as often as asked`, async () => {
      assert.equal(
        (await setFaults([{ method: 'GET', path: '/settings', status, times: 2 }])).status,
        200,
      );
      // This PATCH must neither get the fault nor use up one of its two turns; otherwise the
      // second GET below would already answer 200.
      assert.notEqual(
        (await fetch(`${base}/settings`, { method: 'PATCH', body: '{}' })).status,
        status,
      );
      assert.equal((await settings()).status, status);
      assert.equal((await settings()).status, status);
      assert.equal((await settings()).status, 200);
    });
  }

  it('matches a path pattern, keeps preflights and test switches working, and is cleared by reset', async () => {
    // The leading ^ makes the path a regular expression, and its closing $ is what lets
    // /matches/more through.
    await setFaults([{ path: '^/users/[^/]+/matches$', status: 500 }]);
    assert.equal((await fetch(`${base}/users/anyone/matches`)).status, 500);
    assert.notEqual((await fetch(`${base}/users/anyone/matches/more`)).status, 500);
    // The rule names no method, so OPTIONS on this path would match too; the 204 shows that
    // preflights are let past it.
    const preflight = await fetch(`${base}/users/anyone/matches`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8100', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await fetch(`${base}/_test/health`)).status, 200);
    await fetch(`${base}/_test/reset`, { method: 'POST' });
    assert.deepEqual(await (await fetch(`${base}/_test/faults`)).json(), { rules: [] });
    // Having no times, the rule would still answer 500 here if the reset had left it in place.
    assert.notEqual((await fetch(`${base}/users/anyone/matches`)).status, 500);
  });

  it('drops the connection without an answer, and delays an answer', async () => {
    await setFaults([{ path: '/settings', drop: true, times: 1 }]);
    await assert.rejects(settings());
    await setFaults([{ path: '/settings', delayMs: 300, times: 1 }]);
    const started = Date.now();
    assert.equal((await settings()).status, 200);
    // Leaves 10 ms of slack below the 300 ms delay, since timers and Date.now round differently.
    assert.ok(Date.now() - started >= 290);
  });

  it('holds an answer until the test releases it, and reset lets it go too', async () => {
    // One turn is for the request freed by release, the other for the one freed by reset.
    await setFaults([{ path: '/settings', hold: true, times: 2 }]);
    const held = () => fetch(`${base}/_test/faults/held`).then((r) => r.json());
    let answered = false;
    const first = settings().then((r) => ((answered = true), r.status));
    // Waits until the server reports the request as held; a release sent earlier could find
    // nothing to free. Each setImmediate yields to the event loop, on which the servers run as
    // well.
    while ((await held()).held < 1) await new Promise((r) => setImmediate(r));
    assert.equal(answered, false);
    const release = await fetch(`${base}/_test/faults/release`, { method: 'POST' });
    assert.deepEqual(await release.json(), { released: 1 });
    assert.equal(await first, 200);

    const second = settings();
    while ((await held()).held < 1) await new Promise((r) => setImmediate(r));
    await fetch(`${base}/_test/reset`, { method: 'POST' });
    assert.equal((await second).status, 200);
    assert.deepEqual(await held(), { held: 0 });
  });

  it('rewrites the status of a handled photo-store request, which is still carried out', async () => {
    await setFaults([
      { server: 'photo-store', method: 'GET', path: '/', rewriteStatus: 200, times: 1 },
    ]);
    // Nothing is stored under this key: handled, it answers 404, rewritten 200.
    assert.equal((await fetch(`${baseUrl(store)}/nobody/none.jpg`)).status, 200);
    // The single turn is spent, so the store's own 404 shows again.
    assert.equal((await fetch(`${baseUrl(store)}/nobody/none.jpg`)).status, 404);
    // A rule for the photo store leaves the REST API alone.
    await setFaults([{ server: 'photo-store', path: '/', status: 500 }]);
    assert.equal((await settings()).status, 200);
  });

  it('refuses malformed rules and keeps the ones it had', async () => {
    await setFaults([{ path: '/settings', status: 500 }]);
    // In order: no list, no path, no effect, a status below 100, a broken pattern, a negative
    // delay, a drop that is no boolean, and zero turns.
    for (const rules of [
      {},
      [{ status: 500 }],
      [{ path: '/settings' }],
      [{ path: '/settings', status: 99 }],
      [{ path: '^(', status: 500 }],
      [{ path: '/settings', delayMs: -1 }],
      [{ path: '/settings', drop: 'yes' }],
      [{ path: '/settings', status: 500, times: 0 }],
    ]) {
      assert.equal((await setFaults(rules)).status, 400, JSON.stringify(rules));
    }
    assert.equal((await settings()).status, 500);
  });

  it("sends a raw text; closes one member's sockets with a close frame and leaves the others open", async () => {
    const [amina, yusuf] = await Promise.all([
      Client.connect(realtime, AMINA),
      Client.connect(realtime, YUSUF),
    ]);
    await fetch(`${base}/_test/realtime/frames/${AMINA}`, {
      method: 'POST',
      body: JSON.stringify({ text: '{"eventName": ' }),
    });
    assert.deepEqual(await amina.received(1), ['{"eventName": ']);
    // Listens before the close is requested, so that the event cannot slip by unnoticed.
    const closed = new Promise<number>((resolve) =>
      amina.ws.once('close', (code) => resolve(code)),
    );
    const answer = await fetch(`${base}/_test/realtime/close/${AMINA}`, { method: 'POST' });
    assert.deepEqual(await answer.json(), { closed: 1 });
    // 1001 is the WebSocket code for "going away"; a connection cut without a close frame would
    // report 1006.
    assert.equal(await closed, 1001);
    await yusuf.settle();
    assert.equal(yusuf.ws.readyState, yusuf.ws.OPEN);
    yusuf.ws.close();
  });
});
