/*
 * Checks on a small screen that controls stay visible and uncovered, once per browser locale.
 * Every test starts from a reset backend, so the conversation opened here has no earlier messages
 * to affect the measurements. One shared helper compares an element's box with the viewport and
 * then asks the document what is drawn at its centre; the landing dots and the send button both go
 * through it.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { openChatGroup } from './member-actions';
import { API, stored } from './registration-helpers';
import { AMINA, YUSUF, signInWithEmail } from './seeded-member';

// The height of 640 is repeated as a plain number in the conversation test's limits, so change
// them together.
test.use({ viewport: { width: 320, height: 640 } });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
});

/** The element is drawn on the screen at its centre, under nothing else. */
async function expectInSight(page: Page, element: Locator): Promise<void> {
  // The box is null for an element that isn't rendered, so this must be ruled out before the
  // coordinates are used.
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const onTop = await element.evaluate(
    (own, [px, py]) => {
      const found = document.elementFromPoint(px, py);
      // A hit on a descendant counts as the element itself. `contains` stops at a shadow boundary,
      // so the shadow root is asked separately. Outside the viewport `elementFromPoint` gives
      // null, which fails a centre that lies off to the side.
      return !!found && (own === found || own.contains(found) || !!own.shadowRoot?.contains(found));
    },
    [x, y] as const,
  );
  expect(onTop).toBe(true);
}

/** Signs Amina in and opens her conversation with Yusuf, a match without messages yet. */
async function openConversation(page: Page): Promise<Locator> {
  await signInWithEmail(page);
  // Needs the sign-in above, which leaves the token in storage.
  await openChatGroup(page.request, await stored(page, 'JwtToken'), AMINA, YUSUF);
  await page.getByTestId('tab-chats').click();
  await page.locator('app-chats [data-testid="new-match"]').first().click();
  await expect(page).toHaveURL(/\/conversation\/group\//);
  return page.locator('app-conversation:not(.ion-page-hidden)');
}

for (const locale of ['en', 'ar']) {
  test.describe(`at 320 px in ${locale === 'en' ? 'English' : 'Arabic'}`, () => {
    test.use({ locale });

    test('the landing slide dots stand above the footer, in sight', async ({ page }) => {
      await page.goto('/landing');
      const dots = page.getByTestId('landing-dot');
      await expect(dots).toHaveCount(3);
      const footer = await page.locator('ion-footer').boundingBox();
      for (const dot of await dots.all()) {
        await expectInSight(page, dot);
        const box = (await dot.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(footer!.y);
      }
    });

    test('twelve lines in the conversation box: it grows a few lines, scrolls inside, send stays in reach', async ({
      page,
    }) => {
      const conversation = await openConversation(page);
      const box = conversation.getByTestId('message-input');
      const field = box.locator('textarea');
      const send = conversation.getByTestId('send-text');
      // Measured while the box is still empty: the baseline for both the growth and the return to
      // one line after sending.
      const oneLine = (await box.boundingBox())!.height;

      await field.click();
      const lines = Array.from({ length: 12 }, (_, i) => `line ${i + 1}`);
      for (const [i, line] of lines.entries()) {
        // Enter goes between lines only, giving eleven breaks for twelve lines, so the sent text
        // equals the lines joined by newlines.
        if (i > 0) await page.keyboard.press('Enter');
        await page.keyboard.type(line);
      }

      const grown = (await box.boundingBox())!.height;
      expect(grown).toBeGreaterThan(oneLine * 1.5);
      // A quarter of the screen height, 160 px.
      expect(grown).toBeLessThan(640 / 4);
      // The text scrolls inside the box, which shows its last line.
      const scroll = await field.evaluate((t) => ({
        height: t.scrollHeight,
        shown: t.clientHeight,
        top: t.scrollTop,
      }));
      expect(scroll.height).toBeGreaterThan(scroll.shown);
      // `scrollTop` may be fractional while the two heights are rounded, hence 2 px of slack:
      // 190.5 + 96 still passes for a height of 288.
      expect(scroll.top + scroll.shown).toBeGreaterThanOrEqual(scroll.height - 2);
      await expectInSight(page, send);
      // The microphone waits for an empty box, beside it.
      const microphone = (await conversation.getByTestId('record').boundingBox())!;
      expect(microphone.y + microphone.height).toBeLessThanOrEqual(640);

      await send.click();
      await expect(conversation.getByTestId('message-text').last()).toHaveText(lines.join('\n'));
      // Polled because the box may shrink only some time after the message appears.
      await expect.poll(async () => (await box.boundingBox())!.height).toBe(oneLine);
    });
  });
}
