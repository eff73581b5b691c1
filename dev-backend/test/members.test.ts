/*
 * Exercises the member routes of the REST API: access, profile changes, moderation, accounts,
 * likes and photos. The server runs in the test's own process, so the tests reach its state in two
 * ways: over HTTP as a member or through the /_test routes, and directly through the hub,
 * moderation and resetState. Hub listeners collect what the routes send on, and photos take the
 * full path of presigned form, upload, registration and approval. Before each test the state is
 * seeded again and the collected events are dropped.
 */
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Jimp } from 'jimp';
import { moderation } from '../src/data/moderation.js';
import { PresignedPost } from '../src/photo-store/presign.js';
import { startRestApi } from '../src/rest/rest-api.js';
import { HubEvents, hub } from '../src/shared/hub.js';
import { resetState } from '../src/state.js';
import { jpeg, postForm, startTestStore } from './photo-fixtures.js';
import { addSeeder } from '../src/data/members.js';
import {
  AMINA,
  FIXTURE_MEMBERS,
  KHADIJA,
  OMAR,
  YUSUF,
  baseUrl,
  bearer,
  member,
} from './realtime-fixtures.js';

// Fresh copies on every reset: the routes change records in place.
const LAYLA = member('seed-layla', 'Layla', 'FEMALE', {
  email: 'Layla@Velorin.test',
  mobileNumber: '+491701000009',
  images: [],
});
// Registered at load, ahead of the first resetState, so Layla is there from the first test on.
addSeeder((put) => [...FIXTURE_MEMBERS, LAYLA].forEach((m) => put(structuredClone(m))));

type Frame = HubEvents['frame'];

describe('REST stand-in: members', () => {
  let rest: Server;
  let store: Server;
  let picture: Uint8Array<ArrayBuffer>;
  // The listeners below push into these same two arrays for the whole run, which is why they are
  // emptied through length and not replaced.
  const frames: Frame[] = [];
  const likes: HubEvents['liked'][] = [];
  hub.on('frame', (f) => frames.push(f));
  hub.on('liked', (l) => likes.push(l));

  // Sends a request as the given member. With null the authorization header is still there but
  // holds no valid token, so the 401 checks cover a bad token and not an absent header. An
  // undefined body sends none, and the answer is parsed as JSON even for errors.
  const call = async (as: string | null, method: string, path: string, body?: unknown) => {
    const headers = as
      ? bearer(as)
      : { authorization: 'Bearer null', 'content-type': 'application/json' };
    const res = await fetch(`${baseUrl(rest)}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  // Reads through the test route, which needs no token and also shows what the member routes leave
  // out, such as fcmToken.
  const record = async (id: string) => (await call(null, 'GET', `/_test/members/${id}`)).body;

  /** Puts a picture in the store as the app does and registers it in a slot. */
  const addPhoto = async (as: string, index: number, name = `image-${index}.jpg`) => {
    // The form is asked for as the member, since the upload route refuses anyone else with 403.
    const post: PresignedPost = (await call(as, 'POST', `/users/${as}/pictures/actions/upload`))
      .body;
    // A failed upload stops the test here, before it could pass for a refused registration. The
    // store's address ends in a slash, so address, member id and name join into the photo's
    // address.
    assert.equal(await postForm(post, `${as}/${name}`, picture), 204);
    return call(as, 'POST', `/users/uploadImage/${as}`, {
      index,
      imageUrl: `${post.url}${as}/${name}`,
    });
  };

  before(async () => {
    rest = await startRestApi(0, () => {});
    store = await startTestStore();
    picture = await jpeg(400, 600);
  });
  after(() => {
    rest.close();
    store.close();
  });
  // Without a delay, changes wait for the approve switch. The tests that look at pending texts and
  // photos depend on that.
  beforeEach(() => {
    resetState();
    moderation.delayMs = null;
    frames.length = 0;
    likes.length = 0;
  });

  describe('access', () => {
    // The bodies with imageUrl 'x' would be refused with 400 if they were looked at first, so 401
    // and 403 also prove that access is decided before the body is checked.
    for (const [method, path, body] of [
      ['PATCH', `/users/${AMINA}`, {}],
      ['POST', `/users/${AMINA}/actions/like/${OMAR}`, undefined],
      ['POST', `/users/${AMINA}/actions/super-like/${OMAR}`, {}],
      ['PATCH', `/users/${AMINA}/update-fcm-token/t1`, undefined],
      ['POST', `/users/${AMINA}/pictures/actions/upload`, undefined],
      ['POST', `/users/uploadImage/${AMINA}`, { index: 0, imageUrl: 'x' }],
      ['POST', `/users/deleteImage/${AMINA}`, { imageUrl: 'x' }],
    ] as const) {
      it(`${method} ${path.replace(AMINA, ':id')}: 401 without a token, 403 for another member`, async () => {
        assert.equal((await call(null, method, path, body)).status, 401);
        assert.equal((await call(YUSUF, method, path, body)).status, 403);
      });
    }

    it('reads records only with a token; others see no contact details or pending changes', async () => {
      assert.equal((await call(null, 'GET', `/users/${AMINA}`)).status, 401);
      // Gives Layla a waiting text first, so that there is something to hide from Amina.
      await call('seed-layla', 'PATCH', '/users/seed-layla', { about: 'Pending words' });
      const other = (await call(AMINA, 'GET', '/users/seed-layla')).body;
      assert.equal(other.name, 'Layla');
      // The fields must be absent altogether; a null value would still reveal that they exist.
      for (const field of ['email', 'mobileNumber', 'changeRequests', 'pendingImages'])
        assert.equal(field in other, false, field);
      const own = (await call('seed-layla', 'GET', '/users/seed-layla')).body;
      assert.equal(own.email, 'Layla@Velorin.test');
      assert.deepEqual(own.changeRequests, { about: 'Pending words' });
      assert.equal((await call(AMINA, 'GET', '/users/nobody')).status, 404);
    });
  });

  describe('profile changes', () => {
    it('applies profile fields and keeps changed texts for moderation', async () => {
      const before = await record(OMAR);
      // Mixes three kinds of field: height, relocation and location apply at once, about waits for
      // moderation, and images, subscription, id and birthDateString have no effect. The false for
      // relocation shows that falsy values are not skipped, and the null jobTitle leaves no
      // request behind.
      const { status, body } = await call(OMAR, 'PATCH', `/users/${OMAR}`, {
        height: 181,
        relocation: false,
        about: 'New about',
        jobTitle: null,
        location: { name: 'Potsdam, Germany', latitude: 52.39, longitude: 13.06 },
        birthDateString: '1995-04-02T00:00:00Z',
        images: [],
        subscription: { dailyLikes: 999 },
        id: 'someone-else',
      });
      assert.equal(status, 200);
      assert.equal(body.id, OMAR);
      assert.equal(body.height, 181);
      assert.equal(body.relocation, false);
      assert.equal(body.about, before.about);
      assert.deepEqual(body.changeRequests, { about: 'New about' });
      // The id is not in the request; the server derives it from the member's id.
      assert.deepEqual(body.location, {
        id: `loc-${OMAR}`,
        name: 'Potsdam, Germany',
        latitude: 52.39,
        longitude: 13.06,
      });
      assert.deepEqual(body.images, before.images);
      assert.equal('birthDateString' in body, false);
      assert.notEqual(body.subscription?.dailyLikes, 999);
    });

    it('keeps waiting texts when the whole record comes back, and drops one set back by the form', async () => {
      await call(OMAR, 'PATCH', `/users/${OMAR}`, { about: 'Waiting', jobTitle: 'Waiting too' });
      const whole = (await call(OMAR, 'GET', `/users/${OMAR}`)).body;
      // The whole record carries the approved about, not the waiting one. Sent back in full, it
      // must not count as the member undoing the change.
      await call(OMAR, 'PATCH', `/users/${OMAR}`, { ...whole, locale: 'ar' });
      assert.deepEqual((await record(OMAR)).changeRequests, {
        about: 'Waiting',
        jobTitle: 'Waiting too',
      });
      // The same approved about in a short form body does withdraw the waiting text, while the
      // repeated jobTitle stays. The null fallback is needed because JSON.stringify drops
      // undefined, and the field would then not be sent at all.
      await call(OMAR, 'PATCH', `/users/${OMAR}`, {
        about: whole.about ?? null,
        jobTitle: 'Waiting too',
      });
      assert.deepEqual((await record(OMAR)).changeRequests, { jobTitle: 'Waiting too' });
    });

    it('refuses a body with an invalid value and changes nothing', async () => {
      // The first body pairs a bad height with a valid name. Since the name must still be Omar
      // afterwards, the entire body has to be checked before any of it is applied.
      for (const body of [
        { height: 'tall', name: 'X' },
        { location: { name: 'Nowhere' } },
        [1, 2],
      ]) {
        assert.equal((await call(OMAR, 'PATCH', `/users/${OMAR}`, body)).status, 400);
      }
      assert.equal((await record(OMAR)).name, 'Omar');
    });

    it('approves pending texts through the switch and tells the member', async () => {
      await call(OMAR, 'PATCH', `/users/${OMAR}`, {
        about: 'Approved soon',
        companyName: 'Nordbau',
      });
      const { body } = await call(null, 'POST', `/_test/approve/${OMAR}`);
      assert.deepEqual(body.approved, { images: 0, texts: 2 });
      const now = await record(OMAR);
      assert.equal(now.about, 'Approved soon');
      assert.equal(now.companyName, 'Nordbau');
      assert.deepEqual(now.changeRequests, {});
      // Two approved texts make one frame, not one each.
      assert.deepEqual(frames, [
        { userId: OMAR, frame: { eventName: 'EVENT_CHANGES_APPROVED', data: null } },
      ]);
    });

    it('approves by itself after the moderation delay', async () => {
      await call(null, 'PATCH', '/_test/moderation', { delayMs: 20 });
      // Listens before the change is made, as approval follows 20 ms later. The listener stays on
      // the hub after the test, which does no harm because a settled promise ignores further
      // calls.
      const approved = new Promise<Frame>((done) =>
        hub.on('frame', (f) => f.userId === KHADIJA && done(f)),
      );
      await call(KHADIJA, 'PATCH', `/users/${KHADIJA}`, { jobTitle: 'Researcher' });
      assert.equal((await approved).frame['eventName'], 'EVENT_CHANGES_APPROVED');
      assert.equal((await record(KHADIJA)).jobTitle, 'Researcher');
    });
  });

  describe('accounts and availability', () => {
    it('makes the record of a confirmed account, and keeps an existing one', async () => {
      // Confirms an account straight on the hub, without any sign-up. The record has to exist by
      // the next request, as nothing here waits for it.
      hub.emit('accountConfirmed', {
        username: 'new-1',
        email: 'new@velorin.test',
        phone: null,
        name: 'Sumaya',
        birthdate: '04/30/1996',
        gender: 'FEMALE',
        provider: null,
      });
      // Uses an id that already has a record; none of these differing values may overwrite it.
      hub.emit('accountConfirmed', {
        username: AMINA,
        email: 'other@x.test',
        phone: null,
        name: 'Changed',
        birthdate: null,
        gender: 'MALE',
        provider: null,
      });
      const made = (await call('new-1', 'GET', '/users/new-1')).body;
      assert.equal(made.name, 'Sumaya');
      assert.equal(made.gender, 'FEMALE');
      // Derived from the gender: a FEMALE account starts out being shown MALE members.
      assert.equal(made.showMe, 'MALE');
      // The birthdate comes month first: 04/30/1996 becomes midnight UTC on 30 April 1996.
      assert.equal(made.birthDate, '1996-04-30T00:00:00.000Z');
      // New records start with empty collections, so readers need no check for absent ones; just
      // the location is null.
      assert.deepEqual(
        [made.images, made.pendingImages, made.changeRequests, made.location],
        [[], [], {}, null],
      );
      assert.equal(made.activity.likes, 0);
      assert.equal((await record(AMINA)).name, 'Amina');
    });

    it('checks e-mail addresses without a token, ignoring case, and marks Google accounts', async () => {
      hub.emit('accountConfirmed', {
        username: 'g-1',
        email: 'nour@gmail.test',
        phone: null,
        name: 'Nour',
        birthdate: null,
        gender: null,
        provider: 'Google',
      });
      assert.deepEqual((await call(null, 'POST', '/users/check/email/layla@velorin.TEST')).body, {
        isEmailAvailable: false,
        pC: null,
      });
      assert.deepEqual((await call(null, 'POST', '/users/check/email/nour@gmail.test')).body, {
        isEmailAvailable: false,
        pC: 'G',
      });
      assert.deepEqual((await call(null, 'POST', '/users/check/email/free@velorin.test')).body, {
        isEmailAvailable: true,
        pC: null,
      });
      // A null gender in the event is stored as NOT_SPECIFIED.
      assert.equal((await record('g-1')).gender, 'NOT_SPECIFIED');
    });

    it('checks mobile numbers without a token', async () => {
      // In a path a plain + stays a plus sign, unlike in a query string, so this number and the
      // %2B form below are both read with their plus.
      assert.deepEqual(
        (await call(null, 'POST', '/users/check/mobile-number/+491701000009')).body,
        { isMobileNumberAvailable: false },
      );
      assert.deepEqual(
        (await call(null, 'POST', '/users/check/mobile-number/%2B491709999999')).body,
        { isMobileNumberAvailable: true },
      );
    });
  });

  describe('likes and device token', () => {
    it("counts today's likes once per member and every Zaduvuv, and passes them on", async () => {
      await call(AMINA, 'POST', `/users/${AMINA}/actions/like/${OMAR}`);
      await call(AMINA, 'POST', `/users/${AMINA}/actions/like/${OMAR}`);
      await call(AMINA, 'POST', `/users/${AMINA}/actions/super-like/${YUSUF}`, {
        message: 'Salam',
      });
      const { body } = await call(AMINA, 'POST', `/users/${AMINA}/actions/super-like/${YUSUF}`, {});
      // Two likes of Omar count as 1 because likes counts members, while razazar goes up with each
      // super-like, even for the same member.
      assert.deepEqual([body.activity.likes, body.activity.razazar], [1, 2]);
      assert.deepEqual((await call(AMINA, 'GET', `/users/${AMINA}`)).body.activity.likes, 1);
      // The hub gets all four, the repeated like included: counting once does not mean passing on
      // once.
      assert.deepEqual(
        likes.map((l) => [l.to, l.super, l.message]),
        [
          [OMAR, false, undefined],
          [OMAR, false, undefined],
          [YUSUF, true, 'Salam'],
          [YUSUF, true, undefined],
        ],
      );
    });

    it('starts the counters afresh on a new day', async () => {
      // Backdates the counters to a past day. The read below must give 0 instead of 10 without a
      // new like in between.
      await call(null, 'PATCH', `/_test/members/${AMINA}`, {
        activity: { date: '2020-01-01', likes: 10, razazar: 3 },
      });
      assert.deepEqual((await call(AMINA, 'GET', `/users/${AMINA}`)).body.activity.likes, 0);
    });

    it('refuses likes of oneself, of unknown members and malformed messages', async () => {
      assert.equal(
        (await call(AMINA, 'POST', `/users/${AMINA}/actions/like/${AMINA}`)).status,
        400,
      );
      assert.equal((await call(AMINA, 'POST', `/users/${AMINA}/actions/like/nobody`)).status, 404);
      assert.equal(
        (await call(AMINA, 'POST', `/users/${AMINA}/actions/super-like/${OMAR}`, { message: 5 }))
          .status,
        400,
      );
      // The refusals have to come before the hub event, or the other member would be told of a
      // like that failed.
      assert.equal(likes.length, 0);
    });

    it('keeps the device token outside the record', async () => {
      // The token is part of the path, so its colon travels as %3A and is stored decoded.
      assert.equal(
        (await call(AMINA, 'PATCH', `/users/${AMINA}/update-fcm-token/dev%3Atoken`)).status,
        200,
      );
      assert.equal((await record(AMINA)).fcmToken, 'dev:token');
      assert.equal(
        JSON.stringify((await call(AMINA, 'GET', `/users/${AMINA}`)).body).includes('dev:token'),
        false,
      );
    });
  });

  describe('photos', () => {
    it('registers an uploaded photo as pending and approves it into the slot', async () => {
      const { status, body } = await addPhoto(YUSUF, 0);
      assert.equal(status, 200);
      // A pending entry holds slot, address and state; once approved it becomes a pair of slot and
      // address in images.
      assert.deepEqual(body.pendingImages, [
        [0, `${baseUrl(store)}/${YUSUF}/image-0.jpg`, 'pending'],
      ]);
      assert.deepEqual(body.images, []);
      await call(null, 'POST', `/_test/approve/${YUSUF}`);
      const now = await record(YUSUF);
      assert.deepEqual(now.images, [[0, `${baseUrl(store)}/${YUSUF}/image-0.jpg`]]);
      // Approving the photo in the first slot also makes it the profile picture.
      assert.equal(now.profilePicUrl, now.images[0][1]);
      assert.deepEqual(
        frames.map((f) => f.frame['eventName']),
        ['EVENT_IMAGE_APPROVED'],
      );
    });

    it('lets a pending photo replace the approved one of its slot', async () => {
      await addPhoto(AMINA, 0, 'image-new.jpg');
      await call(null, 'POST', `/_test/approve/${AMINA}`);
      // Exactly one address may remain: the new photo takes over slot 0 and is not added beside
      // the old one.
      assert.deepEqual(
        (await record(AMINA)).images.map((e: unknown[]) => e[1]),
        [`${baseUrl(store)}/${AMINA}/image-new.jpg`],
      );
    });

    // A null address stands for a photo that was really uploaded, leaving the slot as the one
    // thing wrong. A leading slash is completed with the store's address, and other values go out
    // as they are. Valid slots are the whole numbers 0 to 5.
    for (const [name, index, imageUrl] of [
      ['a slot below 0', -1, null],
      ['a seventh slot', 6, null],
      ['a slot that is no whole number', 1.5, null],
      ['a slot as text', '1', null],
      ['an address outside the store', 0, 'http://elsewhere.test/a.jpg'],
      ["another member's photo", 0, `/${AMINA}/image-1.jpg`],
      ['a file never uploaded', 0, `/${YUSUF}/image-9.jpg`],
    ] as const) {
      it(`refuses to register ${name}`, async () => {
        const url =
          imageUrl === null
            ? `${baseUrl(store)}/${YUSUF}/image-0.jpg`
            : imageUrl.startsWith('/')
              ? `${baseUrl(store)}${imageUrl}`
              : imageUrl;
        if (imageUrl === null) await addPhoto(YUSUF, 0);
        // Amina's photo has to exist, so that the refusal is about its owner and not about an
        // absent file.
        if (imageUrl?.includes(AMINA)) await addPhoto(AMINA, 1, 'image-1.jpg');
        assert.equal(
          (await call(YUSUF, 'POST', `/users/uploadImage/${YUSUF}`, { index, imageUrl: url }))
            .status,
          400,
        );
      });
    }

    it('deletes a photo by its stem and numbers the slots afresh', async () => {
      for (const i of [0, 1, 2]) await addPhoto(YUSUF, i);
      await call(null, 'POST', `/_test/approve/${YUSUF}`);
      // The stem has no extension, yet it must find image-0.jpg.
      const stem = `${baseUrl(store)}/${YUSUF}/image-0`;
      const { status, body } = await call(YUSUF, 'POST', `/users/deleteImage/${YUSUF}`, {
        imageUrl: stem,
      });
      assert.equal(status, 200);
      // Slots 1 and 2 move down to 0 and 1, which also makes image-1.jpg the profile picture.
      assert.deepEqual(
        body.images.map((e: unknown[]) => e[0]),
        [0, 1],
      );
      assert.equal(body.profilePicUrl, `${baseUrl(store)}/${YUSUF}/image-1.jpg`);
      // Keeps the slot the photo had before the renumbering, with its full address and not the
      // stem that was sent.
      assert.deepEqual(body.deletedImages, [[0, `${stem}.jpg`]]);
      assert.equal(
        (await call(YUSUF, 'POST', `/users/deleteImage/${YUSUF}`, { imageUrl: stem })).status,
        404,
      );
    });

    it('answers resized copies of stored photos', async () => {
      await addPhoto(YUSUF, 0);
      const { status, body } = await call(
        YUSUF,
        'GET',
        `/image/320x512?image=${encodeURIComponent(`${YUSUF}/image-0.jpg`)}`,
      );
      assert.equal(status, 200);
      assert.equal(body.image, `${baseUrl(store)}/${YUSUF}/image-0-320x512.jpg`);
      // Measures the file itself. The 400 by 600 source has other proportions than 320 by 512, so
      // scaling alone would not give this size.
      const copy = await Jimp.read(Buffer.from(await (await fetch(body.image)).arrayBuffer()));
      assert.deepEqual([copy.width, copy.height], [320, 512]);
      assert.equal(
        (await call(YUSUF, 'GET', `/image/320x512?image=${YUSUF}/missing.jpg`)).status,
        404,
      );
      // A size that cannot be read answers 400, although the photo exists.
      assert.equal((await call(YUSUF, 'GET', `/image/big?image=${YUSUF}/image-0.jpg`)).status, 400);
      assert.equal(
        (await call(null, 'GET', `/image/320x512?image=${YUSUF}/image-0.jpg`)).status,
        401,
      );
    });
  });
});
