/*
 * Checks how a device position becomes the stored and published district, with the device and the
 * geocoding service both faked. Tests that reach the geocoder capture its request and answer it by
 * hand, since geocoding can't settle before the reply. Storage starts with an earlier location, so
 * an untouched entry can be told from an overwritten or removed one. `published` collects what the
 * service emits, and the check after each test fails on requests no test has matched.
 */
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { provideRequestPipeline } from '../http/http.providers';
import { Location } from '../models/records';
import { DevicePosition, PositionAdapter } from '../platform/position.adapter';
import { KeyValueStorage } from '../storage/key-value-storage';
import { provideTestPlatform } from '../testing/test-providers';
import { GeocodeAnswer, GeocodingError, LocationService } from './location.service';
import { MemberSession } from './member-session';

class FakePosition extends PositionAdapter {
  /**
   * What the next call gives: a position resolves, an Error rejects, because a throw inside an
   * async method becomes a rejected promise.
   */
  next: DevicePosition | Error = { coords: { latitude: 52.52, longitude: 13.405 } };
  async getCurrentPosition(): Promise<DevicePosition> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

const BERLIN = { coords: { latitude: 52.52, longitude: 13.405 } };
const area = (types: string[], formatted_address: string) => ({ types, formatted_address });
/**
 * Name and coordinates differ from every result used below, so finding this string again proves
 * that nothing was written.
 */
const EARLIER = JSON.stringify({ name: 'Earlier', longitude: 1, latitude: 2 });

describe('LocationService', () => {
  let service: LocationService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let position: FakePosition;
  let published: Location[];

  beforeEach(() => {
    position = new FakePosition();
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTestPlatform(),
        { provide: APP_CONFIG, useValue: environment },
        { provide: PositionAdapter, useValue: position },
      ],
    });
    service = TestBed.inject(LocationService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage);
    // A token has to be in storage for the later header check to prove anything; otherwise the
    // header could be absent simply for lack of a token.
    storage.setItem('JwtToken', 'secret');
    storage.setItem('userLocationService', EARLIER);
    published = [];
    service.locationSelected.subscribe((location) => published.push(location));
    // `logger.error` writes through `console.error`, so this both silences expected failures and
    // records them for the assertions.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => backend.verify());

  function geocoderRequest(): TestRequest {
    // `url` leaves out the query parameters, so the match is exact on the endpoint and would fail
    // if another address were put in front.
    return backend.expectOne((r) => r.url === environment.geocodingEndpoint);
  }

  it('asks the geocoding web service directly, with the position and the maps key only', async () => {
    // The request goes out synchronously within this call, so it can be captured at once. Awaiting
    // `done` before the flush would hang.
    const done = service.storeLocation(BERLIN);
    const request = geocoderRequest();
    expect(request.request.params.get('latlng')).toBe('52.52,13.405');
    expect(request.request.params.get('key')).toBe(environment.mapsApiKey);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ status: 'OK', results: [] });
    await done;
  });

  // Each row gives the geocoder's results and the names expected to be published. Only a result's
  // first type counts, so a second-level area listed after "political" yields nothing, yet the
  // call still succeeds.
  it.each<[string, GeocodeAnswer['results'], string[]]>([
    [
      'one second-level area among others',
      [
        area(['locality', 'political'], 'Mitte, Berlin'),
        area(['administrative_area_level_2', 'political'], 'Berlin, Germany'),
      ],
      ['Berlin, Germany'],
    ],
    [
      'an area whose first type is another',
      [area(['political', 'administrative_area_level_2'], 'Berlin, Germany')],
      [],
    ],
    [
      'several areas: each published, the last stored',
      [area(['administrative_area_level_2'], 'A'), area(['administrative_area_level_2'], 'B')],
      ['A', 'B'],
    ],
    ['no results', [], []],
  ])('stores the position as its district: %s', async (_name, results, names) => {
    const done = service.storeLocation(BERLIN);
    geocoderRequest().flush({ status: 'OK', results });
    await done;
    expect(published.map((l) => l.name)).toEqual(names);
    // Strings are compared whole, so the keys must stand in the order the service writes them:
    // name, longitude, latitude. For A and B the second write replaces the first; with no names
    // the earlier entry stays.
    const stored = names.length
      ? JSON.stringify({ name: names.at(-1), longitude: 13.405, latitude: 52.52 })
      : EARLIER;
    expect(storage.getItem('userLocationService')).toBe(stored);
  });

  // A status other than "OK" becomes the error's own status, while a network error and a 502 both
  // end in the catch around the request and share UNAVAILABLE.
  it.each<[string, (r: TestRequest) => void, string]>([
    ['a refused key', (r) => r.flush({ status: 'REQUEST_DENIED', results: [] }), 'REQUEST_DENIED'],
    [
      'no results for the place',
      (r) => r.flush({ status: 'ZERO_RESULTS', results: [] }),
      'ZERO_RESULTS',
    ],
    ['no network', (r) => r.error(new ProgressEvent('error')), 'UNAVAILABLE'],
    [
      'a server failure',
      (r) => r.flush('oops', { status: 502, statusText: 'Bad Gateway' }),
      'UNAVAILABLE',
    ],
  ])('fails on %s and keeps the earlier location', async (_name, reply, status) => {
    const done = service.storeLocation(BERLIN);
    reply(geocoderRequest());
    await expect(done).rejects.toEqual(new GeocodingError(status));
    expect(storage.getItem('userLocationService')).toBe(EARLIER);
    expect(published).toEqual([]);
  });

  it('stores and publishes nothing when the session ended before the geocoder answered', async () => {
    const done = service.storeLocation(BERLIN);
    const request = geocoderRequest();
    // The end must fall between request and reply: the mark taken before the request is then
    // outdated, and the service returns without reading the results.
    TestBed.inject(MemberSession).end();
    request.flush({ status: 'OK', results: [area(['administrative_area_level_2'], 'Berlin')] });
    await done;
    // Null rather than the earlier entry means that ending the session emptied this key and the
    // late answer did not fill it again.
    expect([storage.getItem('userLocationService'), published]).toEqual([null, []]);
  });

  it('refuses a position without coordinates without asking the geocoder', async () => {
    // The cast gets past the declared type. An undefined latitude fails the finite check before
    // any request, and `verify` would report one if it were sent.
    const noCoords = { coords: { latitude: undefined, longitude: 3 } } as unknown as DevicePosition;
    await expect(service.storeLocation(noCoords)).rejects.toBeInstanceOf(GeocodingError);
  });

  describe('getCurrentLocation', () => {
    it('answers "yes" before the location is stored, which follows once geocoded', async () => {
      expect(await service.getCurrentLocation()).toBe('yes');
      // Only the position is awaited for the answer. The geocoding request is already out but
      // unanswered, so the old entry is intact.
      expect(storage.getItem('userLocationService')).toBe(EARLIER);
      geocoderRequest().flush({
        status: 'OK',
        results: [area(['administrative_area_level_2'], 'Berlin, Germany')],
      });
      // After the flush the service resumes in later microtasks, so the test polls. Publishing and
      // storing run in one synchronous pass, so the entry can be read once the location was
      // published.
      await vi.waitFor(() => expect(published).toHaveLength(1));
      expect(JSON.parse(storage.getItem('userLocationService')!).name).toBe('Berlin, Germany');
    });

    it('answers "no" and logs when the position is refused', async () => {
      position.next = new Error('User denied Geolocation');
      expect(await service.getCurrentLocation()).toBe('no');
      expect(console.error).toHaveBeenCalledWith(
        '-----geo location error: User denied Geolocation',
      );
      backend.expectNone(() => true);
    });

    it('still answers "yes" when the geocoding later fails, logging it', async () => {
      expect(await service.getCurrentLocation()).toBe('yes');
      geocoderRequest().flush({ status: 'OVER_QUERY_LIMIT', results: [] });
      // The failure comes after the answer was given and can't change it; the catch on the
      // detached promise logs the error's message, which is the status.
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith(
          'LocationService: geocoding failed: OVER_QUERY_LIMIT',
        ),
      );
      expect(storage.getItem('userLocationService')).toBe(EARLIER);
    });
  });
});
