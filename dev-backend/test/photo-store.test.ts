/*
 * Checks the photo store from both sides: uploads and public reads go over HTTP, while forms,
 * resized copies, portraits and resets are called directly in the same process. A presigned form
 * is tied to one member's key prefix, and most refusals are tested by altering a valid form just
 * before it is sent. Stored files and settings are shared by the whole process, so each test
 * starts with a reset and a changed setting must be put back.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Jimp } from 'jimp';
import { getObject, putGenerated } from '../src/photo-store/objects.js';
import { presignedPost } from '../src/photo-store/presign.js';
import { ensureResized, parseSize, resizedKey } from '../src/photo-store/resize.js';
import { drawPortrait } from '../src/photo-store/seed-pictures.js';
import { photoStoreSettings } from '../src/photo-store/store-settings.js';
import { resetState } from '../src/state.js';
import { jpeg, postForm, startTestStore } from './photo-fixtures.js';

describe('photo store stand-in', () => {
  let store: Server;
  let picture: Uint8Array<ArrayBuffer>;

  before(async () => {
    store = await startTestStore();
    picture = await jpeg();
  });
  after(() => store.close());
  beforeEach(() => resetState());

  const read = (key: string) => fetch(`${photoStoreSettings.publicUrl}${key}`);

  it('keeps a file posted with a valid form, answers 204 and serves it publicly', async () => {
    const post = presignedPost('m1');
    assert.equal(post.fields['bucket'], 'velorin-photos');
    assert.equal(await postForm(post, 'm1/image-a.jpg', picture), 204);
    const res = await read('m1/image-a.jpg');
    assert.equal(res.status, 200);
    // The form declares application/octet-stream, so the store has to work out image/jpeg by
    // itself.
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), picture);
    assert.equal((await read('m1/image-b.jpg')).status, 404);
  });

  // Builds a change that postForm applies before it adds the file. FormData.set replaces an
  // existing field or adds a new one, and once file is set, postForm does not append its own.
  const swap = (name: string, value: string | Blob) => (form: FormData) => form.set(name, value);
  for (const [name, key, change, status] of [
    ["another member's key prefix", 'm2/image-a.jpg', undefined, 403],
    ['a key without a file name', 'm1/', undefined, 400],
    ['a private acl', 'm1/a.jpg', swap('acl', 'private'), 403],
    ['another content type', 'm1/a.jpg', swap('Content-Type', 'text/html'), 403],
    [
      'a changed policy',
      'm1/a.jpg',
      swap('Policy', Buffer.from('{"conditions":[]}').toString('base64')),
      403,
    ],
    ['a changed signature', 'm1/a.jpg', swap('X-Amz-Signature', '0'.repeat(64)), 403],
    ['an empty file', 'm1/a.jpg', swap('file', new Blob([])), 403],
    ['a field the policy does not cover', 'm1/a.jpg', swap('x-amz-meta-owner', 'm2'), 403],
    [
      'the file before other fields',
      'm1/a.jpg',
      (f: FormData) => {
        // Fields are sent in the order they were appended, so this file goes out ahead of
        // success_action_status.
        f.append('file', new Blob([picture]), 'a.jpg');
        f.append('success_action_status', '201');
      },
      400,
    ],
  ] as const) {
    it(`refuses ${name} and keeps nothing`, async () => {
      assert.equal(await postForm(presignedPost('m1'), key, picture, change), status);
      // A refusal status alone would not show that the file was thrown away, so the key is read
      // back.
      assert.equal((await read(key)).status, 404);
    });
  }

  it('refuses an expired form and a file over the size limit', async () => {
    // The second argument dates the form back by its full lifetime plus one second, so it has
    // expired by that second.
    const old = presignedPost(
      'm1',
      new Date(Date.now() - photoStoreSettings.formLifetimeMs - 1000),
    );
    assert.equal(await postForm(old, 'm1/old.jpg', picture), 403);
    const limit = photoStoreSettings.maxBytes;
    // One byte below the picture's length is the tightest limit that must refuse it.
    photoStoreSettings.maxBytes = picture.length - 1;
    try {
      assert.equal(await postForm(presignedPost('m1'), 'm1/big.jpg', picture), 403);
    } finally {
      // The limit is shared by the process; left lowered, it would make later uploads of this
      // picture fail even when a check above throws.
      photoStoreSettings.maxBytes = limit;
    }
  });

  it('forgets uploads on reset', async () => {
    await postForm(presignedPost('m1'), 'm1/image-r.jpg', picture);
    resetState();
    assert.equal((await read('m1/image-r.jpg')).status, 404);
  });

  describe('resized copies', () => {
    it('names a copy by the stem, the size and the extension', () => {
      assert.equal(resizedKey('m1/image-a.jpg', '320x512'), 'm1/image-a-320x512.jpg');
      // The dot in the folder name must not be taken for the start of an extension.
      assert.equal(resizedKey('m1.x/photo', '290x290'), 'm1.x/photo-290x290');
    });

    // A side of 2048 passes and 4096 does not; zero, a capital X and a third number are refused as
    // well.
    for (const [size, ok] of [
      ['320x512', true],
      ['2048x2048', true],
      ['0x10', false],
      ['320X512', false],
      ['4096x10', false],
      ['320x512x1', false],
    ] as const) {
      it(`${ok ? 'accepts' : 'refuses'} the size ${size}`, () =>
        assert.equal(parseSize(size) !== null, ok));
    }

    it('makes a copy that covers the size, once, and serves it', async () => {
      await postForm(presignedPost('m1'), 'm1/image-c.jpg', picture);
      // Asks twice at once, before either copy can be finished; both calls must settle on the same
      // key.
      const [a, b] = await Promise.all([
        ensureResized('m1/image-c.jpg', '30x40'),
        ensureResized('m1/image-c.jpg', '30x40'),
      ]);
      assert.equal(a, 'm1/image-c-30x40.jpg');
      assert.equal(b, a);
      const copy = await Jimp.read(Buffer.from(await (await read(a!)).arrayBuffer()));
      // Covering 30 by 40 from the 64 by 48 source takes a scale of 40/48, about 53 by 40, so the
      // width has to be cropped to 30.
      assert.deepEqual([copy.width, copy.height], [30, 40]);
    });

    it('makes no copy of a missing file or of one that is no picture', async () => {
      assert.equal(await ensureResized('m1/none.jpg', '30x40'), null);
      // The store accepts files that are no pictures, so ensureResized must give null for them
      // instead of throwing.
      await postForm(presignedPost('m1'), 'm1/record-1.aac', new Uint8Array([1, 2, 3]));
      assert.equal(await ensureResized('m1/record-1.aac', '30x40'), null);
    });
  });

  it('draws seeded portraits when first read, and keeps them across resets', async () => {
    putGenerated('seed/image-1.jpg', () => drawPortrait({ gender: 'FEMALE', seed: 4 }));
    // Uploads vanish on a reset, but a generated entry must outlast it and still be drawn on the
    // read that follows.
    resetState();
    const drawn = await getObject('seed/image-1.jpg');
    const image = await Jimp.read(drawn!.body);
    assert.deepEqual([image.width, image.height], [600, 900]);
    assert.equal((await read('seed/image-1.jpg')).headers.get('content-type'), 'image/jpeg');
  });
});
