/*
 * Sends requests through the real HttpClient and interceptors, with a testing backend in place of
 * the network. A test subscribes first, because HttpClient sends nothing before that, then picks
 * up the pending request by its final address and answers it. What is checked is the address and
 * header that went out, what the caller was told, or the overlay's count.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../config/config';
import { OverlayService } from '../services/overlay.service';
import { KeyValueStorage } from '../storage/key-value-storage';
import { fakeJwt } from '../testing/fake-user-pool';
import { provideTestPlatform } from '../testing/test-providers';
import { provideRequestPipeline } from './http.providers';

describe('request pipeline', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;

  beforeEach(() => {
    // The testing backend is provided after the pipeline so that it replaces the fetch backend
    // while the interceptors stay in place.
    TestBed.configureTestingModule({
      providers: [
        provideRequestPipeline(),
        provideHttpClientTesting(),
        provideTestPlatform(),
        { provide: APP_CONFIG, useValue: environment },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(KeyValueStorage);
  });

  afterEach(() => vi.useRealTimers());

  it('prefixes REST paths with the API address and sends the stored token', () => {
    storage.setItem('JwtToken', 'id-token-1');
    http.get('settings').subscribe();
    const req = backend.expectOne('http://127.0.0.1:3000/settings');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
  });

  it('sends "Bearer null" before sign-in', () => {
    http.post('users/check/email/a%40b', null).subscribe();
    const req = backend.expectOne('http://127.0.0.1:3000/users/check/email/a%40b');
    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
  });

  // These addresses must not gain the API prefix or leak the token. The "_settings-store" one sits
  // on the API's own host, so comparing hosts would not be enough to tell them apart.
  it.each([
    './assets/settings/countries.json',
    './assets/i18n/ar.json',
    './config/config.json',
    'http://velorin-photos.localhost:4569/u1/image-1.jpg',
    'http://127.0.0.1:3000/_settings-store/x.json',
    environment.geoIPEndpoint,
  ])('leaves %s unchanged, with no token', (url) => {
    storage.setItem('JwtToken', 'secret');
    http.get(url).subscribe();
    const req = backend.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
  });

  it.each([
    ['a 500', { status: 500, statusText: 'Server Error' }],
    ['a 403', { status: 403, statusText: 'Forbidden' }],
  ])('ends the caller quietly on %s', (_name, failure) => {
    const next = vi.fn();
    const error = vi.fn();
    const complete = vi.fn();
    http.get('users/u1').subscribe({ next, error, complete });
    backend.expectOne('http://127.0.0.1:3000/users/u1').flush({}, failure);
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });

  it('ends the caller quietly when the network gives no answer while the token is valid', () => {
    // "exp" is in seconds: now plus 600 is about ten minutes ahead. The handler multiplies it by
    // 1000, finds it later than Date.now() and returns EMPTY; with no stored token the caller
    // would get an error instead.
    storage.setItem('JwtToken', fakeJwt({ exp: Math.floor(Date.now() / 1000) + 600 }));
    const next = vi.fn();
    const error = vi.fn();
    const complete = vi.fn();
    http.get('users/u1').subscribe({ next, error, complete });
    // A ProgressEvent error reaches the interceptors as status 0, which the token stage treats
    // like a 401.
    backend.expectOne('http://127.0.0.1:3000/users/u1').error(new ProgressEvent('error'));
    expect([next.mock.calls.length, error.mock.calls.length, complete.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('keeps the spinner up while requests overlap, released by the 4000 ms timer', () => {
    // Must come before the first request, so that the overlay's timer is a fake one.
    vi.useFakeTimers();
    const overlay = TestBed.inject(OverlayService);
    const shown: boolean[] = [];
    overlay.showLoading.subscribe((s) => shown.push(s));
    http.get('a').subscribe();
    http.get('b').subscribe();
    expect(overlay.count).toBe(2);
    vi.advanceTimersByTime(100);
    backend.expectOne('http://127.0.0.1:3000/a').flush({});
    expect(shown.at(-1)).toBe(true);
    // 100 ms have already passed, so this reaches exactly 4000 ms after both starts.
    vi.advanceTimersByTime(3900);
    // The first start's timer fires at 4000 ms and hides the spinner while "b" still runs.
    expect(shown.at(-1)).toBe(false);
    expect(overlay.count).toBe(0);
    // "b" ends after the timer has cleared the count; its late release must not push the count to
    // -1.
    backend.expectOne('http://127.0.0.1:3000/b').flush({});
    expect(overlay.count).toBe(0);
  });

  it('hides a spinner of a request that never ends after 4000 ms', () => {
    vi.useFakeTimers();
    const overlay = TestBed.inject(OverlayService);
    http.get('never').subscribe();
    vi.advanceTimersByTime(3999);
    expect(overlay.count).toBe(1);
    vi.advanceTimersByTime(1);
    expect(overlay.count).toBe(0);
  });
});
