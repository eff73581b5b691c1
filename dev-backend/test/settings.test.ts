/*
 * Checks that the settings route answers without a sign-in, follows a change made through the test
 * switch and returns to its defaults on reset. The steps build on each other and must stay in this
 * order.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startRestApi } from '../src/rest/rest-api.js';

describe('REST stand-in: settings', () => {
  let server: Server;
  let base: string;
  before(async () => {
    server = await startRestApi(0, () => {});
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => server.close());

  it('answers the minimum versions before sign-in and follows the test switch', async () => {
    // The header carries the word null where a token would be, and the route must answer all the
    // same.
    const first = await (
      await fetch(`${base}/settings`, { headers: { authorization: 'Bearer null' } })
    ).json();
    assert.deepEqual(first, { androidminversion: '1.0.0', iosminversion: '1.0.0' });
    await fetch(`${base}/_test/settings`, {
      method: 'PATCH',
      body: JSON.stringify({ iosminversion: '9.0.0' }),
    });
    const changed = await (await fetch(`${base}/settings`)).json();
    assert.equal(changed.iosminversion, '9.0.0');
    // The reset also undoes the change for whatever runs next.
    await fetch(`${base}/_test/reset`, { method: 'POST' });
    assert.equal((await (await fetch(`${base}/settings`)).json()).iosminversion, '1.0.0');
  });
});
