/*
 * Checks the test route that enlarges the seeded membership, judging its effect by the total that
 * the matches list reports. The size outlives a reset, so the test that raises it also sets it
 * back to 0.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startRestApi } from '../src/rest/rest-api.js';
import { AMINA, baseUrl, bearer, seedFixtures } from './realtime-fixtures.js';

seedFixtures();

describe('REST stand-in: seed size', () => {
  let rest: Server;
  const call = (method: string, path: string, body?: unknown, as = AMINA) =>
    fetch(baseUrl(rest) + path, {
      method,
      headers: bearer(as),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const discoverTotal = async () =>
    (
      (await (
        await call('GET', `/users/${AMINA}/matches?showOnlyLikers=no&mustHavePictures=true&v=2`)
      ).json()) as { meta: { total: number } }
    ).meta.total;

  before(async () => {
    rest = await startRestApi(0, () => undefined);
  });
  after(() => rest.close());

  it('lays extra members of both genders, kept over resets until set back to 0', async () => {
    // Later totals are compared with this figure, so the test does not depend on how many members
    // the fixtures hold.
    const before = await discoverTotal();
    const set = await call('PATCH', '/_test/seed-size', { extraMembers: 2000 });
    assert.equal(set.status, 200);
    // Half the crowd is of the gender Amina looks for, all with a photo: 500 rows of two.
    assert.equal(await discoverTotal(), before + 1000);
    // At 20 a page the 1000 added matches alone fill 50 pages, so page 49 must still be full.
    const page = (await (
      await call('GET', `/users/${AMINA}/matches?page=49&showOnlyLikers=no&v=2`)
    ).json()) as { data: unknown[] };
    assert.equal(page.data.length, 20);
    await call('POST', '/_test/reset');
    assert.equal(await discoverTotal(), before + 1000);
    await call('PATCH', '/_test/seed-size', { extraMembers: 0 });
    assert.equal(await discoverTotal(), before);
  });

  it('refuses a size that is not a whole number in range', async () => {
    // Below zero, a fraction, a numeric string and a number above the upper limit.
    for (const extraMembers of [-1, 1.5, '10', 5001]) {
      assert.equal((await call('PATCH', '/_test/seed-size', { extraMembers })).status, 400);
    }
  });
});
