/*
 * Checks the location routes of the REST API (IP lookup and reverse geocoding) and the files it
 * serves under /_settings-store. Requests go over HTTP to a server on a free port, and the
 * /_test/geo switches change its answers in the middle of a test. Those switches outlast a single
 * request, so each test starts with a reset. The accepted keys come from GEO_KEYS, which one test
 * compares with the app's own environment source.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { GEO_KEYS } from '../src/rest/geo.js';
import { startRestApi } from '../src/rest/rest-api.js';

describe('REST stand-in: IP location, geocoding, settings store', () => {
  let server: Server;
  let base: string;
  // Parses the body as JSON whatever the status, so it suits routes that answer errors in JSON
  // too; anything else makes it reject.
  const get = async (path: string) => {
    const res = await fetch(base + path);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
  };
  const patchGeo = (body: unknown) =>
    fetch(`${base}/_test/geo`, { method: 'PATCH', body: JSON.stringify(body) });
  const geocode = (latlng: string, key = GEO_KEYS.maps) =>
    get(
      `/_maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(key)}`,
    );

  before(async () => {
    server = await startRestApi(0, () => {});
    // address() can also be a string or null by its type; port 0 then makes the first fetch fail.
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  beforeEach(() => fetch(`${base}/_test/reset`, { method: 'POST' }));
  after(() => server.close());

  // Reads the environment file as text, found relative to this test and not to the working
  // directory. The closing quote in both searched strings makes a longer key in that file fail the
  // match.
  it('uses the keys of the local app flavour', async () => {
    const local = await readFile(
      new URL('../../src/environments/environment.local.ts', import.meta.url),
      'utf8',
    );
    assert.ok(local.includes(`/_geoip/json/${GEO_KEYS.geoIP}'`));
    assert.ok(local.includes(`mapsApiKey: '${GEO_KEYS.maps}'`));
    assert.equal(GEO_KEYS.geoIP.length, 36);
  });

  it('answers the IP location with country code and position, and refuses another key', async () => {
    const ok = await get(`/_geoip/json/${GEO_KEYS.geoIP}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.country_code, 'DE');
    assert.equal(typeof ok.body.latitude, 'number');
    assert.equal(typeof ok.body.longitude, 'number');
    // Has the 36-character shape of the real key, so it is refused for its value and not for its
    // form.
    assert.equal((await get('/_geoip/json/00000000-0000-4000-8000-000000000000')).status, 401);
    await patchGeo({ ip: { country_code: 'EG' } });
    assert.equal((await get(`/_geoip/json/${GEO_KEYS.geoIP}`)).body.country_code, 'EG');
    await patchGeo({ ipStatus: 503 });
    assert.equal((await get(`/_geoip/json/${GEO_KEYS.geoIP}`)).status, 503);
  });

  it('reverse-geocodes to the nearest district, with Google-shaped results', async () => {
    const { status, body } = await geocode('51.50,-0.12');
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    // Looks the district up by its first type because it need not come first in the list; the
    // street address does.
    const district = body.results.find(
      (r: { types: string[] }) => r.types[0] === 'administrative_area_level_2',
    );
    assert.equal(district.formatted_address, 'Greater London, UK');
    assert.equal(body.results[0].types[0], 'street_address');
  });

  it('answers statuses for bad keys and coordinates, and follows the test switches', async () => {
    // Each row holds coordinates, key and expected status. The refusal is read from the body's
    // status field, as Google's API reports it; 95 fails because latitude ends at 90.
    const cases: Array<[string, string, string]> = [
      ['52.5,13.4', 'AIzaWrongKey', 'REQUEST_DENIED'],
      ['52.5,13.4', '', 'REQUEST_DENIED'],
      ['nowhere', GEO_KEYS.maps, 'INVALID_REQUEST'],
      ['95,13.4', GEO_KEYS.maps, 'INVALID_REQUEST'],
    ];
    for (const [latlng, key, expected] of cases) {
      const { body } = await geocode(latlng, key);
      assert.equal(body.status, expected, `${latlng} / ${key}`);
      assert.deepEqual(body.results, []);
    }
    await patchGeo({ geocodeStatus: 'ZERO_RESULTS' });
    assert.equal((await geocode('52.5,13.4')).body.status, 'ZERO_RESULTS');
    // Setting geocodeStatus to null takes back the forced ZERO_RESULTS, so that the supplied
    // results can show.
    await patchGeo({
      geocodeStatus: null,
      geocodeResults: [
        { types: ['political', 'administrative_area_level_2'], formatted_address: 'X' },
      ],
    });
    assert.equal((await geocode('52.5,13.4')).body.results[0].formatted_address, 'X');
  });

  it('serves the shipped lists and the settings record from the settings store, nothing else', async () => {
    const countries = await get('/_settings-store/countries-code.json');
    assert.equal(countries.status, 200);
    assert.equal(countries.body.length, 194);
    // Sorted, so the order of keys in the shipped file does not matter.
    assert.deepEqual(Object.keys(countries.body[0]).sort(), [
      'arabicName',
      'callingCode',
      'countryCode',
      'name',
    ]);
    assert.equal((await get('/_settings-store/settings.json')).body.androidminversion, '1.0.0');
    // The %2F of the first path reaches the server as written, while fetch folds the second into
    // /package.json before sending it.
    for (const path of [
      '/_settings-store/..%2Fpackage.json',
      '/_settings-store/../../package.json',
      '/_settings-store/secrets.json',
    ]) {
      assert.equal((await fetch(base + path)).status, 404, path);
    }
  });
});
