import { Browser, BrowserContext, Locator, Page, Request, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import config from '../playwright.config';
import { fakeMicrophoneLaunchOptions, spoken, watchMicrophone } from './member-actions';
import {
  API,
  Registration,
  fillRegistration,
  latestCode,
  memberRecord,
  startWithEmail,
  startWithMobile,
  stored,
} from './registration-helpers';
import { AMINA, PASSWORD, YUSUF, signInWithEmail } from './seeded-member';

// Whole journeys of a new member, from sign-up to sign-out, each in English and in Arabic.

const NAMES = { [AMINA.id]: AMINA.name, [YUSUF.id]: YUSUF.name };
// Where the seeded accounts live, so that the default distance filter keeps them.
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const PORTRAIT = path.join(__dirname, '..', 'src', 'assets', 'img', 'landing-01.jpg');

type Locale = 'en' | 'ar';
const LOCALES: Array<{ locale: Locale; language: string }> = [
  { locale: 'en', language: 'English' },
  { locale: 'ar', language: 'Arabic' },
];

const tables = new Map<Locale, Record<string, unknown>>();
/** A screen text from the app's own translation table. */
function text(locale: Locale, key: string): string {
  if (!tables.has(locale)) {
    const file = path.join(__dirname, '..', 'src', 'assets', 'i18n', `${locale}.json`);
    tables.set(locale, JSON.parse(readFileSync(file, 'utf8')));
  }
  // Group names may hold a point themselves: try the longest group first.
  const find = (node: unknown, rest: string): string | undefined => {
    if (typeof node === 'string') return rest === '' ? node : undefined;
    if (!node || typeof node !== 'object') return undefined;
    const parts = rest.split('.');
    for (let n = parts.length; n > 0; n--) {
      const found = find(
        (node as Record<string, unknown>)[parts.slice(0, n).join('.')],
        parts.slice(n).join('.'),
      );
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const found = find(tables.get(locale), key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

/** The month's name as the birth-date wheel shows it. */
const monthName = (locale: Locale, month: number) =>
  new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(2000, month - 1, 1)),
  );

test.use({
  launchOptions: fakeMicrophoneLaunchOptions,
  permissions: ['microphone', 'geolocation'],
  geolocation: BERLIN,
  viewport: { width: 390, height: 844 },
});

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/_test/reset`);
  // New photos wait for the approval switch instead of a timer.
  await request.patch(`${API}/_test/moderation`, { data: { delayMs: null } });
});

/** Every console line of every page of the contexts, and every secret they must not show. */
class SecretWatch {
  readonly lines: string[] = [];
  readonly secrets = new Set<string>();

  listen(context: BrowserContext): void {
    context.on('console', (message) => this.lines.push(message.text()));
  }

  /** The tokens the storage holds now: ours and the user-pool client's own session. */
  async keepTokens(page: Page): Promise<void> {
    const tokens = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => /(JwtToken|RefreshToken|idToken|accessToken|refreshToken)$/.test(key))
        .map((key) => localStorage.getItem(key) ?? ''),
    );
    expect(tokens.length).toBeGreaterThan(0);
    for (const token of tokens) this.keep(token);
  }

  keep(secret: string): void {
    if (!secret) return;
    this.secrets.add(secret);
    // A token cut short in a log still shows its signature.
    const signature = secret.split('.')[2];
    if (signature && signature.length > 20) this.secrets.add(signature);
  }

  expectNoneLogged(): void {
    expect(this.lines.length).toBeGreaterThan(0);
    const log = this.lines.join('\n');
    for (const secret of this.secrets) {
      const shown = /^\d+$/.test(secret)
        ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(log)
        : log.includes(secret);
      expect(shown, `a secret of ${secret.length} characters reached the console`).toBe(false);
    }
  }
}

// Screens stay in the document under the page on top: look only at the visible one.
const visible = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
const gridCard = (page: Page, memberId: string) =>
  visible(page, 'app-discover').locator(
    `[data-testid="member-card"][data-member-id="${memberId}"]`,
  );
const conversation = (page: Page) => visible(page, 'app-conversation');
const bubbles = (page: Page) => conversation(page).getByTestId('message');
const chatItem = (page: Page, groupId: string) =>
  visible(page, 'app-chats').locator(`[data-testid="conversation"][data-group-id="${groupId}"]`);

/** Picks an option of a select through its action sheet. */
async function choose(page: Page, scope: Locator, control: string, option: string) {
  await scope.locator(`ion-select[data-control="${control}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

/** Moves a slider knob with the keyboard, up or down, the same in either writing direction. */
async function moveKnob(knob: Locator, steps: number) {
  await knob.focus();
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
}

/** Who signs up on each journey; a Google member gives no password. */
const NEWCOMERS: Record<string, [string, Registration['gender'], number, number, number]> = {
  email: ['Layla Journey', 'female', 1996, 5, 14],
  mobile: ['Omar Journey', 'male', 1992, 11, 3],
  google: ['Nour Journey', 'female', 1995, 1, 15],
};

/** Fills the registration page for a journey's newcomer and sends it. */
async function register(page: Page, locale: Locale, journey: string): Promise<Registration> {
  const [name, gender, year, month, day] = NEWCOMERS[journey];
  const member: Registration = { name, gender, born: [year, monthName(locale, month), day] };
  if (journey !== 'google') member.password = PASSWORD;
  await fillRegistration(page, member);
  await page.getByTestId('register').click();
  return member;
}

async function expectHome(page: Page, locale: Locale): Promise<string> {
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  const id = await stored(page, 'userId');
  expect(id).toBeTruthy();
  return id!;
}

/** The seeded member on the other side, in a browser of their own. */
async function otherMember(
  browser: Browser,
  locale: Locale,
  watch: SecretWatch,
  member: typeof YUSUF,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: config.use?.baseURL, locale });
  watch.listen(context);
  const page = await context.newPage();
  await signInWithEmail(page, member);
  await watch.keepTokens(page);
  return { context, page };
}

/** The match modal on screen, then its "Send message" into the conversation. */
async function sendFromMatch(page: Page, locale: Locale, name: string): Promise<string> {
  const modal = page.locator('ion-modal app-new-match');
  await expect(modal.getByTestId('match-title')).toHaveText(text(locale, 'pageMatch.title'));
  await expect(modal.getByTestId('match-send')).toContainText(text(locale, 'pageMatch.action1'));
  await modal.getByTestId('match-send').click();
  await expect(page.locator('ion-modal app-new-match')).toHaveCount(0);
  await expect(page).toHaveURL(/\/conversation\/group\/[^/]+$/);
  await expect(conversation(page).getByTestId('conversation-name')).toHaveText(name);
  return decodeURIComponent(page.url().split('/').pop()!);
}

async function sendText(page: Page, message: string): Promise<void> {
  const box = conversation(page).getByTestId('message-input').locator('textarea');
  await box.fill(message);
  await conversation(page).getByTestId('send-text').click();
  await expect(box).toHaveValue('');
  await expect(bubbles(page).last()).toHaveText(message);
  await expect(bubbles(page).last()).toHaveAttribute('data-own', 'true');
}

async function expectUnread(page: Page, groupId: string, unread: boolean): Promise<void> {
  await expect(chatItem(page, groupId).getByTestId('unread-dot')).toHaveCount(unread ? 1 : 0);
  const badge = page.getByTestId('chats-badge');
  if (unread) await expect(badge).toHaveText('1');
  else await expect(badge).toHaveCount(0);
}

/** Back from the conversation to the chats list, once the conversation has gone. */
async function backToChats(page: Page): Promise<void> {
  await conversation(page).getByTestId('conversation-back').click();
  await expect(page).toHaveURL(/\/home\/chats$/);
  // Until its leave transition ends the page still answers new messages as read.
  await expect(page.locator('app-conversation')).toHaveCount(0);
}

/** Account menu, sign-out, landing: nothing of the member is left in storage. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await page.getByTestId('account-menu').click();
  await page.getByTestId('account-logout').click();
  await expect(page).toHaveURL(/\/landing$/);
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.'))
          .map((key) => [key, localStorage.getItem(key)]),
      ),
    )
    .toEqual([['CapacitorStorage.ReloadedDiscoverPage', '0']]);
}

/** Edit profile: height, education and a photo from the gallery, cropped and pending. */
async function editProfileWithPhoto(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.locator('app-account').getByTestId('account-edit').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  const edit = page.locator('app-edit-profile');

  const tiles = edit.locator('app-photo-grid [data-testid="photo-tile"]');
  await expect(tiles).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await edit.locator('app-photo-grid [data-testid="add-photo"]').click();
  await page.locator('pwa-action-sheet').getByText(text(locale, 'cameraSheet.fromPhotos')).click();
  await (await chooser).setFiles(PORTRAIT);
  const crop = page.locator('app-crop-image');
  await expect(crop.locator('.ngx-ic-cropper')).toBeVisible();
  await crop.locator('ion-button.save').click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('data-status', 'pending');

  // A new member sets the height with the knob, and an education; no height yet holds nothing back.
  await expect(edit.getByTestId('save')).not.toHaveAttribute('aria-disabled', 'true');
  await moveKnob(edit.locator('ion-range.height .range-knob-handle'), 5);
  await expect(edit.getByTestId('height-label')).toContainText('175');
  await choose(page, edit, 'education', text(locale, 'EducationEnum.MASTERS_DEGREE'));
  await expect(edit.getByTestId('save')).not.toHaveAttribute('aria-disabled', 'true');
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && /\/users\/[^/]+$/.test(new URL(r.url()).pathname),
  );
  await edit.getByTestId('save').click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/home\/account$/);
}

/** The approval switch lets the photo through; the app shows the notice. */
async function approve(page: Page, locale: Locale, id: string): Promise<void> {
  const approval = await page.request.post(`${API}/_test/approve/${id}`);
  expect((await approval.json()).approved).toEqual({ images: 1, texts: 0 });
  const notice = page.locator('ion-action-sheet');
  await expect(notice.locator('.action-sheet-title')).toHaveText(
    text(locale, 'profileApprovalActionSheet.profileModerated'),
  );
  await notice.getByRole('button', { name: text(locale, 'profileApprovalActionSheet.ok') }).click();
  await expect(notice).toHaveCount(0);
}

const isDiscoverPage = (r: Request) =>
  r.method() === 'GET' &&
  r.url().includes('/matches?') &&
  new URL(r.url()).searchParams.get('showOnlyLikers') === 'no';

/** Search filters: ages 25-35, heights to 185, a bachelor's degree, within the default distance. */
async function discoverWithFilters(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('tab-discover').click();
  await expect(page).toHaveURL(/\/home\/discover$/);
  await visible(page, 'app-discover').getByTestId('discover-filters').click();
  const modal = page.locator('app-settings');
  await modal.getByTestId('age-enabled').click();
  const ages = modal.locator('ion-range.age .range-knob-handle');
  await moveKnob(ages.first(), 7);
  await moveKnob(ages.last(), -25);
  await expect(modal.getByTestId('age-enabled-value')).toHaveText('25-35');
  await moveKnob(modal.locator('ion-range.height-range .range-knob-handle').last(), 10);
  await expect(modal.getByTestId('height-range-label')).toContainText('150-185');
  await choose(page, modal, 'education', text(locale, 'EducationEnum.BACHELORS_DEGREE'));

  const applied = page.waitForResponse((r) => isDiscoverPage(r.request()));
  await modal.getByTestId('apply-filters').click();
  const answer = await applied;
  expect(Object.fromEntries(new URL(answer.url()).searchParams)).toMatchObject({
    minAge: '25',
    maxAge: '35',
    minHeight: '150',
    maxHeight: '185',
    education: 'BACHELORS_DEGREE',
    locationEnabled: 'true',
    distance: '50',
  });
  await expect(page.locator('app-settings')).toHaveCount(0);
}

/** Speaks a second into the fake microphone and sends it; the other side receives it live. */
async function sendVoice(page: Page, other: Page): Promise<void> {
  const footer = conversation(page);
  await footer.getByTestId('record').click();
  await expect(footer.getByTestId('stop-and-send')).toBeVisible();
  // A recording stopped at once holds too little sound to be read back, and is not sent.
  await expect.poll(() => spoken(page)).toBeGreaterThan(1000);
  await footer.getByTestId('stop-and-send').click();
  await expect(footer.getByTestId('record')).toBeVisible();
  const own = bubbles(page).last();
  await expect(own).toHaveAttribute('data-own', 'true');
  await expect(own.getByTestId('voice-length')).toHaveText(/^\d+:\d\d$/);
  const received = bubbles(other).last();
  await expect(received).toHaveAttribute('data-own', 'false');
  await expect(received.getByTestId('voice-length')).toHaveText(/^\d+:\d\d$/);
}

/** The member profile from the conversation header; a report as a prepared e-mail. */
async function reportFromProfile(page: Page, locale: Locale, otherId: string): Promise<void> {
  await conversation(page).getByTestId('conversation-contact').click();
  await expect(page).toHaveURL(new RegExp(`/profile/${otherId}$`));
  const profile = page.locator('app-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText(NAMES[otherId]);
  await expect(profile.getByTestId('profile-info')).toBeVisible();

  await profile.getByTestId('report-entry').click();
  const reason = text(locale, 'pageProfile.reportUser.action-fake');
  const composer = page.waitForRequest((r) => r.url().startsWith('mailto:'));
  await page.locator('app-report-user ion-button', { hasText: reason }).click();
  const mail = new URL((await composer).url());
  await expect(page.locator('app-report-user')).toHaveCount(0);
  expect(mail.pathname).toMatch(/^[^@?]+@[^@?]+$/);
  expect(mail.searchParams.get('subject')).toBe(`${reason}!!!`);
  expect(mail.searchParams.get('body')).toContain(NAMES[otherId]);

  await profile.getByTestId('profile-close').click();
  await expect(page).toHaveURL(/\/conversation\/group\/[^/]+$/);
}

/**
 * The common tail of the later journeys: the new member likes a seeded member, who likes back
 * from their fans; both get "It's a Match!"; one text each way; the unread mark; sign-out.
 */
async function likedBackChatAndSignOut(
  page: Page,
  browser: Browser,
  locale: Locale,
  watch: SecretWatch,
  id: string,
  name: string,
  other: typeof YUSUF,
): Promise<void> {
  const { context, page: otherPage } = await otherMember(browser, locale, watch, other);
  const liked = page.waitForResponse((r) => r.url().endsWith(`/actions/like/${other.id}`));
  await gridCard(page, other.id).getByTestId('card-like').click();
  expect((await liked).ok()).toBe(true);
  await expect(page.locator('ion-toast .toast-header')).toHaveText(
    `${text(locale, 'pageDiscover.likeToastHead')} \u2068${NAMES[other.id]}\u2069`,
  );

  await expect(otherPage.getByTestId('likers-badge')).toHaveText('4');
  await otherPage.getByTestId('tab-likers').click();
  await expect(otherPage).toHaveURL(/\/home\/likers\/fans$/);
  await gridCard(otherPage, id).getByTestId('card-like').click();

  const groupId = await sendFromMatch(page, locale, NAMES[other.id]);
  const greeting = locale === 'ar' ? 'السلام عليكم' : 'Assalamu alaikum';
  await sendText(page, greeting);
  await backToChats(page);

  expect(await sendFromMatch(otherPage, locale, name)).toBe(groupId);
  await expect(bubbles(otherPage).last()).toHaveText(greeting);
  const answer = locale === 'ar' ? 'وعليكم السلام' : 'Wa alaikum assalam';
  await sendText(otherPage, answer);

  await expect(chatItem(page, groupId).getByTestId('last-message')).toHaveText(answer);
  await expectUnread(page, groupId, true);
  await chatItem(page, groupId).click();
  await expect(bubbles(page)).toHaveText([greeting, answer]);
  await backToChats(page);
  await expectUnread(page, groupId, false);

  await watch.keepTokens(page);
  await signOut(page);
  await context.close();
}

for (const { locale, language } of LOCALES) {
  test.describe(`journeys in ${language}`, () => {
    test.use({ locale });

    test('by e-mail: profile and photo, approval, filters, a match, text and voice, unread, profile, report, sign-out', async ({
      page,
      context,
      browser,
    }) => {
      test.setTimeout(180_000);
      const watch = new SecretWatch();
      watch.listen(context);
      watch.keep(PASSWORD);
      await watchMicrophone(page);

      // Registration by e-mail.
      await startWithEmail(page, `journey.${locale}@velorin.test`);
      const member = await register(page, locale, 'email');
      const id = await expectHome(page, locale);
      await watch.keepTokens(page);

      // Profile and photo, then the approval.
      await editProfileWithPhoto(page, locale);
      await approve(page, locale, id);
      await expect(page.getByTestId('account-avatar').locator('img')).not.toHaveAttribute(
        'src',
        /random-images/,
      );

      // Yusuf finds her photo in his discover grid and likes her.
      const yusuf = await otherMember(browser, locale, watch, YUSUF);
      await gridCard(yusuf.page, id).getByTestId('card-like').click();
      await expect(gridCard(yusuf.page, id).getByTestId('liked-overlay')).toBeVisible();
      await expect(page.getByTestId('likers-badge')).toHaveText('1');

      // She narrows her discover list, finds him and likes him back: a match.
      await discoverWithFilters(page, locale);
      await gridCard(page, YUSUF.id).getByTestId('card-like').click();
      const groupId = await sendFromMatch(page, locale, NAMES[YUSUF.id]);
      expect(await sendFromMatch(yusuf.page, locale, member.name)).toBe(groupId);

      // Text and voice from her; he sees both live.
      const greeting = locale === 'ar' ? 'السلام عليكم يا يوسف' : 'Assalamu alaikum, Yusuf';
      await sendText(page, greeting);
      await expect(bubbles(yusuf.page).last()).toHaveText(greeting);
      await sendVoice(page, yusuf.page);

      // She waits on her chats list; his answer arrives unread, with the badge.
      await backToChats(page);
      await expectUnread(page, groupId, false);
      const answer = locale === 'ar' ? 'وعليكم السلام يا ليلى' : 'Wa alaikum assalam, Layla!';
      await sendText(yusuf.page, answer);
      await expect(chatItem(page, groupId).getByTestId('last-message')).toHaveText(answer);
      await expectUnread(page, groupId, true);

      // Reading it clears the marks; his profile; a report by e-mail.
      await chatItem(page, groupId).click();
      await expect(bubbles(page).last()).toHaveText(answer);
      await expect(bubbles(page).last()).toHaveAttribute('data-own', 'false');
      await reportFromProfile(page, locale, YUSUF.id);
      await backToChats(page);
      await expectUnread(page, groupId, false);

      await watch.keepTokens(page);
      await signOut(page);
      await yusuf.context.close();
      watch.expectNoneLogged();
    });

    test('by mobile number and SMS code: a like back, a match, an answer, sign-out', async ({
      page,
      context,
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const watch = new SecretWatch();
      watch.listen(context);
      watch.keep(PASSWORD);

      await startWithMobile(page, locale === 'ar' ? '1712345602' : '1712345601');
      const member = await register(page, locale, 'mobile');
      const modal = page.locator('app-verification');
      const number = (await modal.getByTestId('user-number').textContent())!.trim();
      expect(number).toMatch(/^\+49171234560[12]$/);
      const code = await latestCode(request, number);
      watch.keep(code);
      await expect(modal.locator('app-verification-input input').first()).toBeFocused();
      await page.keyboard.type(code);
      await modal.getByTestId('verify').click();
      const id = await expectHome(page, locale);
      await watch.keepTokens(page);
      expect(await memberRecord(request, id)).toMatchObject({
        mobileNumber: number,
        gender: 'MALE',
      });

      await likedBackChatAndSignOut(page, browser, locale, watch, id, member.name, AMINA);
      watch.expectNoneLogged();
    });

    test("through the stand-in's Google page: registration completed, a like back, a match, an answer, sign-out", async ({
      page,
      context,
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const watch = new SecretWatch();
      watch.listen(context);
      const email = `fresh.${locale}@gmail.test`;

      await page.goto('/landing');
      await page.getByTestId('login-google').click();
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:9229\/oauth2\/authorize\?/);
      await page.locator('#email').fill(email);
      await page.locator('#next').click();
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:8100\/register$/);
      expect(page.url()).not.toContain('id_token');
      await watch.keepTokens(page);
      await expect(page.getByTestId('password-input')).toHaveCount(0);
      const member = await register(page, locale, 'google');
      const id = await expectHome(page, locale);
      expect(await memberRecord(request, id)).toMatchObject({
        email,
        name: member.name,
        gender: 'FEMALE',
      });

      await likedBackChatAndSignOut(page, browser, locale, watch, id, member.name, YUSUF);
      watch.expectNoneLogged();
    });
  });
}
