/*
 * Checks that modals stacked over each other close independently when a server answer arrives
 * late. A request is held on the server, another modal is opened or the first one closed
 * meanwhile, and the held answer is then released. Each test asserts that the answer affects its
 * own modal and leaves the other one as it was. The order hold, send, confirm held, change the
 * screen, release is what creates the overlap, so the steps cannot be swapped.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { heldRequests, hold, releaseHeld } from './held-answers';
import { expectSocketOpen, pushFrame } from './realtime';
import { API } from './registration-helpers';
import { AMINA, activateApp, signInWithEmail } from './seeded-member';
const HOUR = 3_600_000;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

/** A new match over whatever is on screen, as the server announces one. */
async function announceMatch(request: APIRequestContext, name: string): Promise<void> {
  // The data field is itself a JSON string inside the frame, so it is encoded here before the
  // frame is sent.
  const data = JSON.stringify({ groupId: 'g-' + name, image: '', name });
  const sent = await pushFrame(request, AMINA.id, { eventName: 'EVENT_NEW_MATCH', data });
  // At least one socket must have received the frame; callers therefore wait for the member's
  // socket to open before announcing.
  expect((await sent.json()).delivered).toBeGreaterThan(0);
}

/**
 * Several ion-modal elements can be present at once, so each locator picks its modal by content
 * instead of by position. Locators are resolved again at every use and stay usable as the stack
 * changes.
 */
const matchModal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('match-title') });
const firstMessage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('first-message-panel') });
const filtersModal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('app-settings') });
const prompt = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('app-dynamic-edit-profile') });
const firstCard = (page: Page) =>
  page.locator('app-discover:not(.ion-page-hidden) [data-testid="member-card"]').first();
/**
 * Serves both as the path of the hold and as a regular expression on response paths; it ends
 * before the recipient's id, so whichever card comes first is covered.
 */
const superLikePath = `^/users/${AMINA.id}/actions/super-like/`;

/** Opens the first card's first-message modal, types a greeting and sends it into a held answer. */
async function sendHeldFirstMessage(page: Page, request: APIRequestContext): Promise<void> {
  // The hold has to be in place before the send, otherwise the answer could come back before the
  // overlap exists.
  await hold(request, { method: 'POST', path: superLikePath });
  await firstCard(page).getByTestId('card-chat').click();
  const modal = firstMessage(page);
  await modal.getByTestId('first-message-input').locator('textarea').fill('Salam');
  await modal.getByTestId('first-message-send').click();
  // Returning only once the server holds the request guarantees that the message is in flight when
  // the caller goes on.
  await expect.poll(() => heldRequests(request)).toBe(1);
}

test('a match that rises while a first message is sent stays; the first message closes on its answer', async ({
  page,
  request,
}) => {
  await signInWithEmail(page);
  await expectSocketOpen(page, AMINA.id);
  await sendHeldFirstMessage(page, request);

  await announceMatch(request, 'Yusuf');
  await expect(matchModal(page).getByTestId('match-title')).toBeVisible();
  // Listening starts before the release, because the answer may follow it immediately.
  const answered = page.waitForResponse((r) =>
    new RegExp(superLikePath).test(new URL(r.url()).pathname),
  );
  await releaseHeld(request);
  await answered;

  await expect(firstMessage(page)).toHaveCount(0);
  // Checked after the first message has gone, which shows that its closing did not take the match
  // modal on top with it.
  await expect(matchModal(page).getByTestId('match-help')).toHaveText("Don't keep Yusuf waiting");
  await matchModal(page).getByTestId('match-continue').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/discover$/);
});

test('a first message answered after its modal was closed leaves the filters open and untouched', async ({
  page,
  request,
}) => {
  await signInWithEmail(page);
  await sendHeldFirstMessage(page, request);
  await firstMessage(page).getByTestId('first-message-close').click();
  // The modal is gone while its request is still held, so the later answer finds no modal of its
  // own.
  await expect(firstMessage(page)).toHaveCount(0);
  // The stored value may be null when nothing has been saved; the comparison at the end then
  // expects null again.
  const filtersBefore = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.matchesMap'),
  );

  await page.locator('app-discover:not(.ion-page-hidden)').getByTestId('discover-filters').click();
  await expect(filtersModal(page).getByTestId('apply-filters')).toBeVisible();
  const reloads: string[] = [];
  // Registered after the filters are open, so the list loads of signing in are not counted.
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/matches?')) reloads.push(r.url());
  });
  const answered = page.waitForResponse((r) =>
    new RegExp(superLikePath).test(new URL(r.url()).pathname),
  );
  await releaseHeld(request);
  await answered;

  await expect(filtersModal(page).getByTestId('apply-filters')).toBeVisible();
  await filtersModal(page).getByTestId('close-filters').click();
  await expect(filtersModal(page)).toHaveCount(0);
  // Neither the late answer nor closing without applying may fetch the list again.
  expect(reloads).toEqual([]);
  const filtersAfter = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.matchesMap'),
  );
  expect(filtersAfter).toBe(filtersBefore);
  expect(filtersAfter ?? '').not.toContain('messageSent');
});

test('a match that rises while the one-field prompt saves stays; the prompt closes, and later prompts still come', async ({
  page,
  request,
}) => {
  // Emptying these two fields gives the prompt its questions: height is asked first, and the job
  // is left for the second walk.
  expect(
    (
      await request.patch(`${API}/_test/members/${AMINA.id}`, {
        data: { height: null, jobTitle: null },
      })
    ).ok(),
  ).toBe(true);
  // Installed before the app loads so that its timers and dates follow the controllable clock; the
  // time below is read from that same clock.
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  // The last walk six hours ago, less two minutes.
  await page.addInitScript(
    (last) => {
      // An init script runs on every page load, so the guard keeps it from overwriting a time the
      // app has stored since.
      if (localStorage.getItem('CapacitorStorage.dynamicProfileLastShown') === null) {
        localStorage.setItem('CapacitorStorage.dynamicProfileLastShown', String(last));
      }
    },
    now - 6 * HOUR + 2 * 60_000,
  );
  await signInWithEmail(page);
  await expectSocketOpen(page, AMINA.id);

  // Three minutes: the last walk was 5 h 58 min ago at the start, so it is now 6 h 1 min ago and
  // the six hours have passed.
  await page.clock.fastForward('03:00');
  await activateApp(page);
  await expect(prompt(page).getByTestId('prompt-title')).toHaveText('How tall are you?');
  // Each step on the prompt is bounded, so a step that cannot happen fails with its own name.
  const step = { timeout: 10_000 };
  const knob = prompt(page).locator('ion-range .range-knob-handle');
  const save = prompt(page).getByTestId('prompt-save');
  // The slider takes keys once the prompt is in place and the member's record has come.
  await expect(prompt(page)).toHaveClass(/show-modal/);
  await expect(knob).toHaveAttribute('aria-valuenow', '170', step);
  await knob.focus(step);
  await expect(knob).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // One key press moves the slider one step, from 170 to 171, the value later expected in the
  // server's record.
  await expect(knob).toHaveAttribute('aria-valuenow', '171');
  await expect(save).toBeEnabled();
  await hold(request, { method: 'PATCH', path: `/users/${AMINA.id}` });
  await save.click(step);
  // The save is now waiting on the server, so the match announced next rises over a prompt that is
  // still saving.
  await expect.poll(() => heldRequests(request)).toBe(1);

  await announceMatch(request, 'Yusuf');
  await expect(matchModal(page).getByTestId('match-title')).toBeVisible();
  await releaseHeld(request);

  await expect(prompt(page)).toHaveCount(0);
  await expect(matchModal(page).getByTestId('match-title')).toBeVisible();
  // Read from the server to show that the height was really stored, not just that the prompt
  // closed.
  expect((await (await request.get(`${API}/_test/members/${AMINA.id}`)).json()).height).toBe(171);
  await matchModal(page).getByTestId('match-continue').click(step);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The schedule was freed by the prompt's own dismissal: the next walk asks again.
  await page.clock.fastForward('06:01:00');
  // Another 6 h 1 min have passed, and with the height filled in, the job is the field still
  // empty.
  await activateApp(page);
  await expect(prompt(page).getByTestId('prompt-title')).toHaveText('What do you do?');
});
