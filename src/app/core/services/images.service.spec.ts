/*
 * Checks the lookup of resized photo copies. A photo address is reduced to its object key, the API
 * is asked for a copy in one size, and the copy's address is kept in storage under key and size.
 * Later lookups are answered from there, while failures give null instead of an error. The testing
 * backend plays the API, and unclaimed requests fail a test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { KeyValueStorage } from '../storage/key-value-storage';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { ImagesService } from './images.service';
import { MemberSession } from './member-session';

const API = 'http://127.0.0.1:3000/';
const STORE = environment.s3ApiEndPoint;
/**
 * Encodes the key as one query value: "u1/image-a b&c.jpg" becomes "u1%2Fimage-a%20b%26c.jpg". An
 * unencoded & would start a new parameter.
 */
const resizeUrl = (key: string, size: string) =>
  `${API}image/${size}?image=${encodeURIComponent(key)}`;

describe('ImagesService', () => {
  let images: ImagesService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;

  beforeEach(() => {
    ({ backend, storage } = setUpRestTestBed());
    images = TestBed.inject(ImagesService);
  });

  // This also proves the cases that must send nothing, such as an answer from storage or a member
  // without a photo.
  afterEach(() => backend.verify());

  /** Every value the lookup gives, once it has ended. */
  function collect<T>(source: Observable<T>): Promise<T[]> {
    // toArray gives its list only on completion, so a lookup that never ends would leave the test
    // waiting.
    return firstValueFrom(source.pipe(toArray()));
  }

  it('asks for a copy with the key in query-value encoding, through the API', async () => {
    // Collecting subscribes at once, so the request is already pending when the backend is asked
    // for it on the next line.
    const answer = collect(images.getResizedImage('u1/image-a b&c.jpg', '320x512'));
    const req = backend.expectOne(resizeUrl('u1/image-a b&c.jpg', '320x512'));
    expect(req.request.method).toBe('GET');
    req.flush({ image: `${STORE}u1/image-a b&c-320x512.jpg` });
    expect(await answer).toEqual([{ image: `${STORE}u1/image-a b&c-320x512.jpg` }]);
  });

  it('turns a photo address into its key, keeps the copy and answers later lookups from storage', async () => {
    const first = collect(images.getUserImage(`${STORE}u1/image-1.jpg`, '290x290'));
    backend
      .expectOne(resizeUrl('u1/image-1.jpg', '290x290'))
      .flush({ image: 'http://copy/u1/image-1-290x290.jpg' });
    expect(await first).toEqual(['http://copy/u1/image-1-290x290.jpg']);
    // The storage name is "cache", the object key and the size joined without separators.
    expect(storage.getItem('cacheu1/image-1.jpg290x290')).toBe(
      'http://copy/u1/image-1-290x290.jpg',
    );

    // No request is expected here, so the value can only come from storage.
    expect(await collect(images.getUserImage(`${STORE}u1/image-1.jpg`, '290x290'))).toEqual([
      'http://copy/u1/image-1-290x290.jpg',
    ]);
    // Another size is another copy.
    images.getUserImage(`${STORE}u1/image-1.jpg`, '714x714').subscribe();
    backend.expectOne(resizeUrl('u1/image-1.jpg', '714x714')).flush({ image: 'x' });
  });

  // Each case settles the pending request in its own way; all three must look the same to the
  // caller and in storage.
  it.each([
    [
      'a failed request',
      (url: string) => backend.expectOne(url).flush({}, { status: 500, statusText: 'Error' }),
    ],
    ['an empty address', (url: string) => backend.expectOne(url).flush({ image: '' })],
    ['no address', (url: string) => backend.expectOne(url).flush({})],
  ])('answers null on %s, stores "null" and asks again next time', async (_name, settle) => {
    const url = resizeUrl('u1/image-2.jpg', '320x512');
    const first = collect(images.getUserImage(`${STORE}u1/image-2.jpg`, '320x512'));
    settle(url);
    expect(await first).toEqual([null]);
    // The text "null" marks a lookup without a copy. It must not count as a stored address, or the
    // second lookup would never reach the API.
    expect(storage.getItem('cacheu1/image-2.jpg320x512')).toBe('null');

    const second = collect(images.getUserImage(`${STORE}u1/image-2.jpg`, '320x512'));
    backend.expectOne(url).flush({ image: 'http://copy/2' });
    expect(await second).toEqual(['http://copy/2']);
  });

  it('uses an address from elsewhere whole and removes only the first store address', () => {
    // Without a size argument the lookup asks for 1920x1080.
    images.getUserImage('../../../assets/img/landing-01.jpg').subscribe();
    backend
      .expectOne(resizeUrl('../../../assets/img/landing-01.jpg', '1920x1080'))
      .flush({ image: 'a' });
    // The store address appears twice; only the leading one is cut off, so the key still contains
    // the other.
    images.getUserImage(`${STORE}u1/${STORE}`, '200x200').subscribe();
    backend.expectOne(resizeUrl(`u1/${STORE}`, '200x200')).flush({ image: 'b' });
  });

  it('answers a member id with the copy', async () => {
    const answer = collect(images.getResizedUserImage('u7', `${STORE}u7/image-3.jpg`, '200x200'));
    backend.expectOne(resizeUrl('u7/image-3.jpg', '200x200')).flush({ image: 'http://copy/3' });
    // The member id is handed back beside the copy, so a caller can tell whose photo an answer
    // belongs to.
    expect(await answer).toEqual([{ userId: 'u7', image: 'http://copy/3' }]);
  });

  it('still answers when the copy cannot be kept', async () => {
    // A failing write must cost only the stored copy: the address still reaches the caller, and
    // the failure is logged.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = collect(images.getUserImage(`${STORE}u1/image-4.jpg`, '290x290'));
    backend.expectOne(resizeUrl('u1/image-4.jpg', '290x290')).flush({ image: 'http://copy/4' });
    expect(await answer).toEqual(['http://copy/4']);
    expect(log).toHaveBeenCalled();
  });

  it('keeps nothing of a lookup whose session ended before its answer', async () => {
    const answer = collect(images.getUserImage(`${STORE}u1/image-5.jpg`, '200x200'));
    const request = backend.expectOne(resizeUrl('u1/image-5.jpg', '200x200'));
    // The request is already out when the session ends, so its answer arrives too late to belong
    // to that session.
    TestBed.inject(MemberSession).end();
    request.flush({ image: 'http://copy/5' });
    expect(await answer).toEqual([null]);
    // Nothing at all is stored, not even the text "null" that a failed lookup leaves behind.
    expect(storage.getItem('cacheu1/image-5.jpg200x200')).toBeNull();
  });

  it('answers null at once for a member without a photo', async () => {
    expect(await collect(images.getUserImage(undefined))).toEqual([null]);
  });
});
