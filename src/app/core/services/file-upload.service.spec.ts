/*
 * Checks the two-step photo upload: the API hands out a presigned form, then the file is posted
 * with it directly to the store. HTTP is answered by Angular's testing backend, so each test
 * decides the store's status and reads the outcome straight after. The shared helper counts the
 * result's notifications, while the overlay count shows whether the loading state was released.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.local';
import { KeyValueStorage } from '../storage/key-value-storage';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { FileUploadService, PresignedPost } from './file-upload.service';
import { MemberSession } from './member-session';
import { OverlayService } from './overlay.service';

const STORE_URL = 'http://velorin-photos.localhost:4569/';
/**
 * The order of these fields matters: the form test expects them first and in this order, before
 * the ones the service adds.
 */
const POST: PresignedPost = {
  url: STORE_URL,
  fields: {
    bucket: 'velorin-photos',
    'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
    Policy: 'cG9saWN5',
    'X-Amz-Signature': 'ab12',
  },
};

describe('FileUploadService', () => {
  let uploads: FileUploadService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let overlay: OverlayService;

  beforeEach(() => {
    ({ backend, storage } = setUpRestTestBed());
    uploads = TestBed.inject(FileUploadService);
    overlay = TestBed.inject(OverlayService);
    // The service builds the object key from this stored id, so it has to be set before an upload.
    storage.setItem('userId', 'member-1');
    storage.setItem('JwtToken', 'id-token');
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, for example a second POST to the store.
    backend.verify();
    vi.useRealTimers();
  });

  it('asks the API for a presigned form, with no body', () => {
    const answer = vi.fn();
    uploads.getPresignedPostUrl('member 1').subscribe(answer);
    // The space in "member 1" must arrive as %20 in the path.
    const req = backend.expectOne(
      `${environment.apiEndpoint}users/member%201/pictures/actions/upload`,
    );
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    req.flush(POST);
    expect(answer).toHaveBeenCalledWith(POST);
  });

  // The service sends the POST at the call and replays its result, so these counters only observe.
  // Flushing the backend is synchronous, so they can be read right after it.
  function upload(fileName = 'image-1.jpg') {
    const calls = { next: 0, error: 0, complete: 0 };
    uploads
      .uploadUserImage(POST, new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), fileName, 'jpg')
      .subscribe({
        next: () => calls.next++,
        error: () => calls.error++,
        complete: () => calls.complete++,
      });
    return calls;
  }

  it('posts the presigned fields, then key, type, acl and file, straight to the store', async () => {
    // The key uses the stored member id, even for a form asked for someone else.
    upload('image-abc.jpg');
    const req = backend.expectOne(STORE_URL);
    expect(req.request.method).toBe('POST');
    // A token is stored, yet no header may appear: the store client is built on HttpBackend and so
    // skips the interceptors.
    expect(req.request.headers.keys()).toEqual([]);
    const form = req.request.body as FormData;
    // The file has to stay last, since S3 form posts ignore fields that follow it.
    expect([...form.keys()]).toEqual([
      'bucket',
      'X-Amz-Algorithm',
      'Policy',
      'X-Amz-Signature',
      'key',
      'Content-Type',
      'acl',
      'file',
    ]);
    expect(form.get('key')).toBe('member-1/image-abc.jpg');
    // Fixed by the service; the blob's own image/jpeg type is not used for this field.
    expect(form.get('Content-Type')).toBe('application/octet-stream');
    expect(form.get('acl')).toBe('public-read');
    const file = form.get('file') as File;
    expect(file.name).toBe('image-abc.jpg');
    expect(await file.text()).toBe('jpeg-bytes');
    req.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('answers once on 204 and releases the overlay once', () => {
    vi.useFakeTimers();
    const calls = upload();
    expect(overlay.count).toBe(1);
    backend.expectOne(STORE_URL).flush(null, { status: 204, statusText: 'No Content' });
    expect(calls).toEqual({ next: 1, error: 0, complete: 1 });
    // The response event and the completion that follows both call release; a flag lets only the
    // first one lower the count.
    expect(overlay.count).toBe(0);
  });

  it('answers nothing when the store accepts the file after the member signed out', () => {
    const calls = upload();
    // Ending the session makes the mark taken at the call outdated, so the 204 completes the
    // result without a value.
    TestBed.inject(MemberSession).end();
    backend.expectOne(STORE_URL).flush(null, { status: 204, statusText: 'No Content' });
    expect(calls).toEqual({ next: 0, error: 0, complete: 1 });
    expect(overlay.count).toBe(0);
  });

  // Angular delivers 200 and 201 as responses but 403 and 500 as errors. Both paths must end
  // alike: no value, no error, one completion.
  it.each([
    [200, 'OK'],
    [201, 'Created'],
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
  ])('treats a store answer of %s as a failed upload', (status, statusText) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = upload();
    backend.expectOne(STORE_URL).flush('<Error/>', { status, statusText });
    expect(calls).toEqual({ next: 0, error: 0, complete: 1 });
    expect(overlay.count).toBe(0);
  });

  it('ends quietly on a network failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = upload();
    backend.expectOne(STORE_URL).error(new ProgressEvent('error'));
    expect(calls).toEqual({ next: 0, error: 0, complete: 1 });
    expect(overlay.count).toBe(0);
  });

  it('builds the public address whose store part is the configured store address', () => {
    const url = uploads.getPublicUrl(POST, 'member-1', 'image-abc.jpg');
    expect(url).toBe('http://velorin-photos.localhost:4569/member-1/image-abc.jpg');
    // Removing the configured store address must leave the bare object key, so the scheme, bucket
    // and host used by the service have to agree with that setting.
    expect(url.replace(environment.s3ApiEndPoint, '')).toBe('member-1/image-abc.jpg');
  });
});
