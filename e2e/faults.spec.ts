/*
 * Runs the app in a browser against a local backend that can be told to fail, and checks that a
 * failure neither loses what the member has nor leaves the screen busy. A typical test signs in,
 * records a baseline (stored texts, a photo count), switches a fault on, acts, compares with the
 * baseline, then lifts the fault and shows that the same action works. Faults live in the backend,
 * not in the page, so they apply from the next request on and must be set after any step that
 * needs a healthy server. Waiters and listeners are set up before the click that triggers them,
 * because an event that has already passed is not delivered again.
 */
import { APIRequestContext, BrowserContext, Page, Request, expect, test } from '@playwright/test';
import path from 'node:path';
import config from '../playwright.config';
import {
  LONDON,
  fillRegistration,
  memberRecord,
  startWithEmail,
  stored,
} from './registration-helpers';
import type { FaultRule } from '../dev-backend/src/shared/faults';
import { openChatGroup, openEditProfile, spoken, watchMicrophone } from './member-actions';
import { expectSocketOpen, expectSocketsClosed, pushToSockets } from './realtime';
import { AMINA, PASSWORD, YUSUF, signInWithEmail as signIn } from './seeded-member';

const API = 'http://127.0.0.1:3000';
/**
 * Prefix that tells an upload to the photo store from the app's own POST requests to the API.
 */
const STORE = 'http://velorin-photos.localhost:4569/';
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'img', 'landing-01.jpg');
/** What a signed-in member keeps and no fault may change: tokens, ids and the record. */
const KEPT = ['JwtToken', 'RefreshToken', 'userId', 'username', 'loginMethod', 'user'];

/**
 * Setting launchOptions in test.use replaces the configured object instead of merging with it, so
 * the configured options and arguments are spread back in below.
 */
const baseLaunch = config.use?.launchOptions ?? {};
// A fake camera and microphone; permissions stay with each test's context.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: {
    ...baseLaunch,
    args: [...(baseLaunch.args ?? []), '--use-fake-device-for-media-stream'],
  },
});

// Both calls are awaited before the test body starts, so signing in already meets the reset data.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

/**
 * Sends the complete rule list; tests pass an empty list to lift a fault. The check on the answer
 * matters: if the rules were refused, a test would go on without its fault and prove nothing.
 */
async function setFaults(request: APIRequestContext, rules: FaultRule[]): Promise<void> {
  const answer = await request.patch(`${API}/_test/faults`, { data: { rules } });
  expect(answer.ok()).toBe(true);
}

/** The stored texts under the given keys and the user pool client's own keys. */
async function snapshot(page: Page, keys: string[] = KEPT): Promise<Record<string, string | null>> {
  // The callback runs inside the browser and cannot see variables of the test, so the key names
  // travel as an argument.
  return page.evaluate((names) => {
    const taken: Record<string, string | null> = {};
    // A missing key is recorded as null, so a comparison also notices a key that was removed or
    // newly written. For example, 'user' is read from 'CapacitorStorage.user'.
    for (const name of names) taken[name] = localStorage.getItem('CapacitorStorage.' + name);
    for (const key of Object.keys(localStorage)) {
      // These keys are found by a part of their name and kept under the full one, so an added or
      // removed key changes the snapshot just as a changed token does.
      if (key.includes('CognitoIdentityServiceProvider')) taken[key] = localStorage.getItem(key);
    }
    return taken;
  }, keys);
}

/** Uncaught errors of the page and errors Angular reports, collected for the whole test. */
function watchErrors(page: Page): string[] {
  // The returned array stays live: the listeners go on filling it, so tests call this before
  // signing in and compare the array with an empty one as their last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (line) => {
    // Angular's default error handler starts its console line with "ERROR". The browser's own
    // notes about failed requests start differently and are left out, which matters here because
    // the tests provoke such requests.
    if (line.type() === 'error' && line.text().startsWith('ERROR')) errors.push(line.text());
  });
  return errors;
}

/** Nothing keeps the screen busy: no app overlay, no loading dialog, no visible spinner. */
async function expectSettled(page: Page): Promise<void> {
  // Each check retries until the element is gone but passes at once if it has not appeared yet.
  // Callers therefore first wait for the response or the failure they provoked.
  await expect(page.getByTestId('app-loader')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A spinner that is in the DOM but hidden does not count.
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

async function grantLondon(context: BrowserContext): Promise<void> {
  // Permission and position belong to the browser context, so this works before the first page
  // load as well as in the middle of a test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LONDON.latitude, longitude: LONDON.longitude });
}

/**
 * Ionic keeps pages it has navigated away from in the DOM and marks them with ion-page-hidden;
 * without the filter a test could read a stale page. The locator is evaluated anew at each use.
 */
const discoverGrid = (page: Page) =>
  page.locator('app-discover:not(.ion-page-hidden) [data-testid="discover-grid"]').first();
const conversationPage = (page: Page) => page.locator('app-conversation:not(.ion-page-hidden)');

/** A conversation with Yusuf made the way the app makes one, opened from the chats tab. */
async function openConversationWithYusuf(page: Page): Promise<string> {
  // Reads the token from the page's storage, so the member must be signed in before this is
  // called.
  const token = await stored(page, 'JwtToken');
  const groupId = await openChatGroup(page.request, token, AMINA, YUSUF);
  await page.getByTestId('tab-chats').click();
  await page
    .locator(
      `app-chats:not(.ion-page-hidden) [data-testid="new-match"][data-group-id="${groupId}"]`,
    )
    .click();
  // Waiting for the address here lets callers use the conversation page straight away, and
  // confirms that the entry clicked was the group just made.
  await expect(page).toHaveURL(new RegExp(`/conversation/group/${groupId}$`));
  return groupId;
}

/**
 * Asks the server instead of the page, so a test can tell a message that was stored from one that
 * is merely displayed. The token is read again on each call, which keeps it current when the
 * function is polled.
 */
async function serverMessages(page: Page, groupId: string): Promise<unknown[]> {
  const token = await stored(page, 'JwtToken');
  const answer = await page.request.get(`${API}/users/${AMINA.id}/conversations/${groupId}`, {
    headers: { Authorization: 'Bearer ' + token },
  });
  return answer.json();
}

const photoTiles = (page: Page) => page.locator('app-photo-grid [data-testid="photo-tile"]');

/** The grid's photo count, once its tiles show. */
async function shownPhotoCount(page: Page, request: APIRequestContext): Promise<number> {
  // Approved and pending pictures both have a tile, and a missing list counts as zero: two images
  // and one pending image give 3.
  const record = await memberRecord(request, AMINA.id);
  const count =
    ((record['images'] as unknown[]) ?? []).length +
    ((record['pendingImages'] as unknown[]) ?? []).length;
  // Waiting for the tiles makes the number a dependable baseline; otherwise a later "unchanged"
  // check could meet a grid that is still loading.
  await expect(photoTiles(page)).toHaveCount(count);
  return count;
}

/** Add photo, "From Photos", the picture chosen, the crop saved. */
async function addPhoto(page: Page): Promise<void> {
  // The promise is created before the clicks and awaited after them, since the chooser opens as a
  // result of the second click.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-photo-grid [data-testid="add-photo"]').click();
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await chooser).setFiles(PICTURE);
  const crop = page.locator('app-crop-image');
  // The crop can be saved only once the cropper shows the picture. The function returns right
  // after that click, so callers wait for the upload's outcome themselves.
  await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
  await crop.locator('ion-button.save').click();
}

/**
 * Matches the API request that follows a successful store upload and adds the picture to the
 * member. Counting it shows whether the app went on after the store's answer.
 */
const isRegistration = (r: Request) => r.url().includes('/users/uploadImage/');

test.describe('REST answers 500, 403 and 401 to a profile save', () => {
  // The three statuses share one expectation. For 401 this means that a refused save alone does
  // not sign the member out: the address, the input and the stored tokens all stay.
  for (const status of [500, 403, 401]) {
    test(`${status}: the page stays with the input, the stored record is unchanged; the next save goes through`, async ({
      page,
      context,
      request,
    }) => {
      await grantLondon(context);
      const errors = watchErrors(page);
      await signIn(page);
      const edit = await openEditProfile(page);
      // The record's own location first: its load answering later would show it over London.
      await expect(edit.getByTestId('location').locator('input')).not.toHaveValue('');
      await edit.getByTestId('locate-me').click();
      await expect(edit.getByTestId('location').locator('input')).toHaveValue(LONDON.name);
      const about = edit.getByTestId('about').locator('textarea');
      await about.fill('Tea, books and long walks.');
      // Taken after the form was edited but before saving, so equality later shows that the
      // unsaved input did not leak into the stored record.
      const before = await snapshot(page);

      // The anchors limit the rule to the member's own record; a longer path such as the one
      // ending in /matches is not hit.
      await setFaults(request, [{ method: 'PATCH', path: `^/users/${AMINA.id}$`, status }]);
      const failed = page.waitForResponse(
        (r) => r.request().method() === 'PATCH' && r.status() === status,
      );
      await edit.getByTestId('save').click();
      await failed;
      await expectSettled(page);
      await expect(page).toHaveURL(/\/edit-profile$/);
      await expect(about).toHaveValue('Tea, books and long walks.');
      // The failed save is silent: the page shows neither a toast nor an alert.
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      expect(await snapshot(page)).toEqual(before);

      await setFaults(request, []);
      // Nothing is typed again, so this save succeeds only if the page really kept the input.
      await edit.getByTestId('save').click();
      await expect(page).toHaveURL(/\/home\/account$/);
      // The new text is looked for among the change requests, not on the record's top level. A
      // partial match is used because the same save may carry other fields, such as the location.
      expect((await memberRecord(request, AMINA.id))['changeRequests']).toMatchObject({
        about: 'Tea, books and long walks.',
      });
      expect(errors).toEqual([]);
    });
  }
});

test('a dropped like: the card keeps its liked cover, no toast; the next like is confirmed', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  const cards = discoverGrid(page).getByTestId('member-card');
  // Waits for the second card because the test needs two: the first takes the dropped like, the
  // second the confirmed one.
  await expect(cards.nth(1)).toBeVisible();
  const before = await snapshot(page);

  await setFaults(request, [
    { method: 'POST', path: `/users/${AMINA.id}/actions/like/`, drop: true },
  ]);
  // A dropped connection yields no response, so waiting for a response would run into the timeout;
  // the browser reports a failed request instead.
  const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/actions/like/'));
  await cards.nth(0).getByTestId('card-like').click();
  await dropped;
  await expect(cards.nth(0).getByTestId('liked-overlay')).toBeVisible();
  await expectSettled(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/discover$/);
  expect(await snapshot(page)).toEqual(before);

  await setFaults(request, []);
  // The first card stays in the grid under its cover, so index 1 still means the same member.
  const name = (await cards.nth(1).getByTestId('card-name').textContent())!.trim();
  await cards.nth(1).getByTestId('card-like').click();
  // The two escapes are Unicode isolation marks around the name, which keep its writing direction
  // from affecting the sentence. They are part of the text, so the expectation needs them too.
  await expect(page.locator('ion-toast .toast-header')).toHaveText(`You liked \u2068${name}\u2069`);
  expect(errors).toEqual([]);
});

test('a slow answer: the overlay goes after 4 s while the request runs; the cards come with the answer', async ({
  page,
  request,
}) => {
  // Signing in comes before the delay is set, so its own requests are answered at normal speed.
  await signIn(page);
  // The answer comes well after the overlay's 4 s, so a busy machine cannot blur the two.
  await setFaults(request, [{ method: 'GET', path: `/users/${AMINA.id}/matches`, delayMs: 10_000 }]);
  // Only the likers requests sent under the delay count: one sent before it may answer at once.
  const delayed = new Set<Request>();
  // The set holds the request objects themselves; Playwright hands back the same object from a
  // response, so membership identifies exactly the delayed calls.
  page.on('request', (r) => {
    if (r.url().includes('showOnlyLikers=yes')) delayed.add(r);
  });
  let answered = false;
  page.on('response', (r) => {
    if (delayed.has(r.request())) answered = true;
  });
  await page.getByTestId('tab-likers').click();
  await expect(page.getByTestId('app-loader')).toBeVisible();
  // The limit of 9 s lies between the overlay's 4 s and the answer's 10 s. An overlay that waited
  // for the answer would still be there and fail this line.
  await expect(page.getByTestId('app-loader')).toHaveCount(0, { timeout: 9000 });
  expect(answered).toBe(false);
  // After about 4 s the answer is some 6 s away, so 13 s leaves room on a slow machine.
  await expect(page.locator('app-likes [data-testid="member-card"]').first()).toBeVisible({
    timeout: 13_000,
  });
  await setFaults(request, []);
  await expectSettled(page);
});

test('an expired token whose refresh the user pool refuses signs out to landing; signing in again works', async ({
  page,
  request,
}) => {
  // The lifetime must be set before signing in, because it is fixed in the token when the token is
  // issued.
  await request.patch(`${API}/_test/pool`, { data: { tokenLifetimeS: 4 } });
  await signIn(page);
  // Changed only after signing in, so the short-lived token is already in the page. The refresh is
  // now refused, while the longer lifetime is there for the second sign-in.
  await request.patch(`${API}/_test/pool`, { data: { refuseRefresh: true, tokenLifetimeS: 3600 } });
  const token = (await stored(page, 'JwtToken'))!;
  // The middle of the token's three dot-separated parts is base64url JSON. Its exp counts seconds
  // while Date.now() counts milliseconds, so an exp of 1700000000 becomes 1700000000000.
  const expiresAt =
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())['exp'] * 1000;
  // The tab is opened only after expiry; before that the token would still be accepted and no
  // refresh would be needed.
  await expect.poll(() => Date.now() >= expiresAt, { timeout: 15_000 }).toBe(true);

  await page.getByTestId('tab-likers').click();
  // The user-pool client retries the refused refresh for a few seconds before it gives up.
  await expect(page).toHaveURL(/\/landing$/, { timeout: 15_000 });
  await expectSettled(page);
  // The exact list shows that signing out removed the tokens, the record and the user pool
  // client's keys, leaving this single entry.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([
    'CapacitorStorage.ReloadedDiscoverPage',
  ]);

  await request.patch(`${API}/_test/pool`, { data: { refuseRefresh: false } });
  await signIn(page);
  await expect(discoverGrid(page).getByTestId('member-card').first()).toBeVisible();
});

test('a socket closed by the server stays closed until a send reopens it; the text arrives', async ({
  page,
  request,
}) => {
  await signIn(page);
  await expectSocketOpen(page, AMINA.id);
  const groupId = await openConversationWithYusuf(page);

  // The count of 1 proves that a live socket was closed. With 0 the rest of the test would start
  // from a socket that was not there.
  expect(
    (await (await request.post(`${API}/_test/realtime/close/${AMINA.id}`)).json()).closed,
  ).toBe(1);
  await expectSocketsClosed(page, AMINA.id);
  const box = conversationPage(page).getByTestId('message-input').locator('textarea');
  await box.fill('Are you still there?');
  await conversationPage(page).getByTestId('send-text').click();
  await expect(box).toHaveValue('');
  await expect(conversationPage(page).getByTestId('message').last()).toHaveText(
    'Are you still there?',
  );
  // The page may show the text before the server has it, so the server is polled as well.
  // Searching the serialized answer avoids depending on where in a message the text sits.
  await expect
    .poll(async () => JSON.stringify(await serverMessages(page, groupId)))
    .toContain('Are you still there?');
  await expectSocketOpen(page, AMINA.id);
  await expectSettled(page);
});

test('malformed frames, a frame without a name and matches with bad data are ignored; the next match opens', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await expectSocketOpen(page, AMINA.id);
  // The chat list joins the usual keys here because message frames, unlike the other faults, could
  // alter it.
  const before = await snapshot(page, [...KEPT, 'chats']);

  // The cases go wrong at different depths: text that is not a JSON object, an event name of the
  // wrong type, and known events whose data is unusable. A proper match carries its data as a JSON
  // string, so an object there is bad even with a groupId inside.
  const bad: object[] = [
    { kind: 'malformed' },
    { kind: 'no-event-name' },
    { kind: 'bad-match' },
    { text: '' },
    { text: 'null' },
    { text: '[{"eventName":"EVENT_NEW_MATCH"}]' },
    { text: '"EVENT_USER_LIKED"' },
    { frame: { eventName: 42, data: {} } },
    { frame: { eventName: 'EVENT_NEW_MATCH', data: 'null' } },
    { frame: { eventName: 'EVENT_NEW_MATCH', data: { groupId: 'g-1', name: 'Not text' } } },
    { frame: { eventName: 'EVENT_NEW_MATCH', data: '{"name":"No group"}' } },
    { frame: { eventName: 'EVENT_NEW_MESSAGE', data: null } },
    { frame: { eventName: 'EVENT_NEW_MESSAGE', data: {} } },
    { frame: { eventName: 'EVENT_NEW_MESSAGE', data: 'text' } },
  ];
  // Resized-picture lookups of the discover cards may add "cache" keys meanwhile.
  const storedKeys = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => !k.startsWith('CapacitorStorage.cache'))
        .sort(),
    );
  // Key names are compared in addition to the snapshot, which would miss an entry under a name it
  // does not ask for. Sorting makes the storage order irrelevant.
  const keysBefore = await storedKeys();
  for (const body of bad) {
    // Delivery to exactly one socket is checked for each frame, since a frame that did not arrive
    // would look the same as one that was ignored. The body serves as the failure message and
    // names the case.
    expect(
      (await (await pushToSockets(request, AMINA.id, body)).json()).delivered,
      JSON.stringify(body),
    ).toBe(1);
  }
  // Frames come in order: once this valid one has opened its modal, the bad ones were handled.
  await pushToSockets(request, AMINA.id, {
    frame: {
      eventName: 'EVENT_NEW_MATCH',
      data: JSON.stringify({ groupId: 'g-after', image: '', name: 'Yusuf' }),
    },
  });
  const modal = page.locator('ion-modal app-new-match');
  await expect(modal.getByTestId('match-title')).toHaveText("It's a Match!");
  // Exactly one modal: a bad match that had opened its own would make it two.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await modal.getByTestId('match-continue').click();
  await expect(modal).toHaveCount(0);
  await expectSettled(page);
  expect(await snapshot(page, [...KEPT, 'chats'])).toEqual(before);
  // Nothing new is stored from a message frame that names no conversation.
  expect(await storedKeys()).toEqual(keysBefore);
  expect(errors).toEqual([]);
});

test('a photo upload the store answers with 200 registers nothing; the next upload is added', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openEditProfile(page);
  const count = await shownPhotoCount(page, request);
  const registrations: Request[] = [];
  // The listener stays on for both uploads, so the list must be empty after the first and hold one
  // request after the second.
  page.on('request', (r) => isRegistration(r) && registrations.push(r));
  const before = await snapshot(page);

  // The rule is used up by one request, so the second upload meets the normal store without a call
  // to lift the fault.
  await setFaults(request, [
    { server: 'photo-store', method: 'POST', path: '/', rewriteStatus: 200, times: 1 },
  ]);
  const storeAnswer = page.waitForResponse(
    (r) => r.url().startsWith(STORE) && r.request().method() === 'POST',
  );
  await addPhoto(page);
  // Confirms that the rewritten status reached the page. Although 200 is a success code, the app
  // does not accept it as a finished upload.
  expect((await storeAnswer).status()).toBe(200);
  await expectSettled(page);
  await expect(photoTiles(page)).toHaveCount(count);
  expect(registrations).toHaveLength(0);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  expect(await snapshot(page)).toEqual(before);

  await addPhoto(page);
  await expect(photoTiles(page)).toHaveCount(count + 1);
  expect(registrations).toHaveLength(1);
  await expectSettled(page);
  expect(errors).toEqual([]);
});

test.describe('camera cancelled', () => {
  // Each pair holds a test title and the steps that cancel. The steps start with the action sheet
  // already open, as the shared test opens it first.
  const cancels: [string, (page: Page) => Promise<void>][] = [
    [
      'the file chooser dismissed',
      async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.locator('pwa-action-sheet').getByText('From Photos').click();
        // What the browser does when the member closes the chooser without a file.
        await (await chooser).element().dispatchEvent('cancel');
      },
    ],
    [
      'the camera view closed',
      async (page) => {
        await page.locator('pwa-action-sheet').getByText('Take Picture').click();
        await page.locator('pwa-camera .item.close').click();
      },
    ],
  ];
  for (const [name, cancel] of cancels) {
    test(`${name}: nothing uploaded, the grid unchanged; adding works afterwards`, async ({
      page,
      context,
      request,
    }) => {
      // Granted for both cases, though only the camera view makes use of it; the picture comes
      // from the fake device set at the top.
      await context.grantPermissions(['camera']);
      const errors = watchErrors(page);
      await signIn(page);
      await openEditProfile(page);
      const count = await shownPhotoCount(page, request);
      // Collects both the request that prepares an upload and the one that registers a picture, so
      // an empty list shows that cancelling stopped the process before either step.
      const uploads: Request[] = [];
      page.on(
        'request',
        (r) =>
          (r.url().includes('/pictures/actions/upload') || isRegistration(r)) && uploads.push(r),
      );

      await page.locator('app-photo-grid [data-testid="add-photo"]').click();
      await cancel(page);
      await expect(page.locator('pwa-camera-modal-instance')).toHaveCount(0);
      await expect(page.locator('app-crop-image')).toHaveCount(0);
      await expectSettled(page);
      await expect(photoTiles(page)).toHaveCount(count);
      expect(uploads).toHaveLength(0);

      // Goes through the same button again, which would fail if the cancelled attempt had left a
      // dialog or a pending state behind.
      await addPhoto(page);
      await expect(photoTiles(page)).toHaveCount(count + 1);
      expect(errors).toEqual([]);
    });
  }
});

test('microphone refused: nothing records; once allowed, a note whose upload is answered 200 is not sent', async ({
  page,
  context,
  request,
}) => {
  const errors = watchErrors(page);
  await watchMicrophone(page);
  await signIn(page);
  const groupId = await openConversationWithYusuf(page);
  const footer = conversationPage(page);

  // The context has no microphone permission yet, so this click is the refused attempt.
  await footer.getByTestId('record').click();
  await expect(footer.getByTestId('record')).toBeVisible();
  await expect(footer.getByTestId('stop-and-send')).toHaveCount(0);
  await expectSettled(page);

  // Granted while the page stays open: the app has to ask again on the next click instead of
  // remembering the refusal.
  await context.grantPermissions(['microphone']);
  // Covers one store request only, so the first note is refused and the later one goes through.
  await setFaults(request, [
    { server: 'photo-store', method: 'POST', path: '/', rewriteStatus: 200, times: 1 },
  ]);
  await footer.getByTestId('record').click();
  await expect(footer.getByTestId('stop-and-send')).toBeVisible();
  // The member speaks for a second: a recording stopped at once may never come out of the recorder.
  await expect.poll(() => spoken(page)).toBeGreaterThan(1000);
  const storeAnswer = page.waitForResponse(
    (r) => r.url().startsWith(STORE) && r.request().method() === 'POST',
  );
  await footer.getByTestId('stop-and-send').click();
  expect((await storeAnswer).status()).toBe(200);
  await expectSettled(page);
  await expect(footer.getByTestId('message')).toHaveCount(0);
  expect(await serverMessages(page, groupId)).toEqual([]);
  // A text sent after it arrives alone: no note went out before it, on the page or the server.
  const box = footer.getByTestId('message-input').locator('textarea');
  await box.fill('Only this one');
  await footer.getByTestId('send-text').click();
  // An array makes Playwright compare the whole list, so a second message of any kind fails the
  // check, not just a wrong text.
  await expect(footer.getByTestId('message')).toHaveText(['Only this one']);
  await expect
    .poll(async () =>
      (await serverMessages(page, groupId)).map((m) => (m as { details: object }).details),
    )
    .toEqual([{ type: 'TEXT', message: 'Only this one', senderId: AMINA.id }]);
  // The microphone is ready for the next note, which the store accepts: it is sent, and the
  // refused one has still not come after it.
  await footer.getByTestId('record').click();
  await expect(footer.getByTestId('stop-and-send')).toBeVisible();
  await expect.poll(() => spoken(page)).toBeGreaterThan(1000);
  await footer.getByTestId('stop-and-send').click();
  await expect(footer.getByTestId('message')).toHaveCount(2);
  await expect(footer.getByTestId('message').last().getByTestId('voice-message')).toBeVisible();
  // The order matters as well as the number: a late arrival of the refused note would add another
  // VOICE entry.
  await expect
    .poll(async () =>
      (await serverMessages(page, groupId)).map(
        (m) => (m as { details: { type: string } }).details.type,
      ),
    )
    .toEqual(['TEXT', 'VOICE']);
  expect(errors).toEqual([]);
});

test.describe('IP location and geocoding down at registration', () => {
  // Two services, each failing in two ways: by a bad answer and by a dropped connection. The
  // granted flag selects the service, as the app looks up the IP address without a position and
  // geocodes with one.
  const cases: {
    name: string;
    granted: boolean;
    down: (r: APIRequestContext) => Promise<unknown>;
  }[] = [
    {
      name: 'no position and the IP-location service answering 503',
      granted: false,
      down: (r) => r.patch(`${API}/_test/geo`, { data: { ipStatus: 503 } }),
    },
    {
      name: 'no position and the IP-location service unreachable',
      granted: false,
      down: (r) => setFaults(r, [{ path: '/_geoip/', drop: true }]),
    },
    {
      name: 'a position and the geocoder answering OVER_QUERY_LIMIT',
      granted: true,
      down: (r) => r.patch(`${API}/_test/geo`, { data: { geocodeStatus: 'OVER_QUERY_LIMIT' } }),
    },
    {
      name: 'a position and the geocoder unreachable',
      granted: true,
      down: (r) => setFaults(r, [{ path: '/_maps/', drop: true }]),
    },
  ];
  for (const { name, granted, down } of cases) {
    test(`${name}: the member goes home without a location; locate-me works afterwards`, async ({
      page,
      context,
      request,
    }) => {
      if (granted) await grantLondon(context);
      // The service goes down before the app is opened, so no early lookup can succeed and leave a
      // location behind.
      await down(request);
      const errors = watchErrors(page);
      await startWithEmail(page, 'rania.new@velorin.test');
      await fillRegistration(page, {
        name: 'Rania New',
        password: PASSWORD,
        gender: 'female',
        born: [1996, 'May', 3],
      });
      await page.getByTestId('register').click();
      await expect(page).toHaveURL(/\/home/);
      await expectSettled(page);
      // The account is new, so its id is known only from what the app stored after registering.
      const id = (await stored(page, 'userId'))!;
      // A location that is absent and one that is null both count as none.
      expect((await memberRecord(request, id))['location'] ?? null).toBeNull();
      expect(await stored(page, 'userLocationService')).toBeNull();

      // Some cases use fault rules and others geo settings; undoing both here lets one test body
      // serve all four.
      await setFaults(request, []);
      await request.patch(`${API}/_test/geo`, { data: { ipStatus: 200, geocodeStatus: null } });
      // Needed by the cases that began without a position; for the others it merely repeats the
      // grant.
      await grantLondon(context);
      const edit = await openEditProfile(page);
      await edit.getByTestId('locate-me').click();
      await expect(edit.getByTestId('location').locator('input')).toHaveValue(LONDON.name);
      expect(errors).toEqual([]);
    });
  }
});
