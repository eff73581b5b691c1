import { APIRequestContext, Page, expect } from '@playwright/test';

export const API = 'http://127.0.0.1:3000';
export const LONDON = { latitude: 51.5074, longitude: -0.1278, name: 'Greater London, UK' };
/** What the IP-location stand-in answers by default. */
export const IP_PLACE = 'Berlin, Germany';

/** What the app keeps in the browser's storage under one of its keys. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem('CapacitorStorage.' + name), key);
}

export async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await stored(page, 'user')) ?? '{}');
}

/** The codes the user pool has sent to a user name, address or number, oldest first. */
export async function codesSentTo(request: APIRequestContext, to: string): Promise<string[]> {
  const answer = await request.get(`${API}/_test/codes`, { params: { to } });
  return ((await answer.json()) as { code: string }[]).map((sent) => sent.code);
}

export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const codes = await codesSentTo(request, to);
  expect(codes.length).toBeGreaterThan(0);
  return codes[codes.length - 1];
}

/** A member's record as the REST stand-in keeps it; the fields the tests read most. */
export interface MemberRecord {
  [field: string]: unknown;
  name: string;
  about?: string;
  height: number;
  birthDate: string;
  locale?: string;
  images?: unknown[];
  pendingImages?: unknown[];
  changeRequests: Record<string, unknown>;
  /** Today's counters by the stand-in's own clock. */
  activity: { date: string; likes: number; razazar: number };
}

export async function memberRecord(request: APIRequestContext, id: string): Promise<MemberRecord> {
  return (await request.get(`${API}/_test/members/${id}`)).json();
}

/** Uses up the member's likes of the day, the day as the stand-in counts it. */
export async function useUpDailyLikes(
  request: APIRequestContext,
  id: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const { date } = (await memberRecord(request, id)).activity;
  const answer = await request.patch(`${API}/_test/members/${id}`, {
    data: { activity: { date, likes: 10, razazar: 0 }, ...fields },
  });
  expect(answer.ok()).toBe(true);
}

/** Picks a day on the birth-date wheels and confirms it. */
export async function chooseBirthDate(
  page: Page,
  year: number,
  month: string,
  day: number,
): Promise<void> {
  await page.getByTestId('birth-date').click();
  const picker = page.getByTestId('birth-date-picker');
  await expect(picker).toBeVisible();
  const option = (text: string) =>
    picker
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) })
      .first();
  await option(String(year)).click();
  await option(month).click();
  await option(String(day)).click();
  await picker.locator('#confirm-button, .datetime-buttons ion-button').last().click();
  await expect(picker).toBeHidden();
}

export interface Registration {
  name: string;
  password?: string;
  gender: 'male' | 'female';
  born: [number, string, number];
}

export async function fillRegistration(page: Page, form: Registration): Promise<void> {
  await expect(page).toHaveURL(/\/register$/);
  await page.getByTestId('name-input').locator('input').fill(form.name);
  if (form.password !== undefined) {
    await page.getByTestId('password-input').locator('input').fill(form.password);
    await page.getByTestId('confirm-input').locator('input').fill(form.password);
  }
  await page.getByTestId(`gender-${form.gender}`).click();
  await chooseBirthDate(page, ...form.born);
}

/** The e-mail step with a free address, up to the registration page. */
export async function startWithEmail(page: Page, email: string): Promise<void> {
  await page.goto('/landing');
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').locator('input').fill(email);
  await page.getByTestId('continue').click();
  await expect(page).toHaveURL(/\/register$/);
}

/** The mobile step (calling code +49, the visitor's country) with a free number. */
export async function startWithMobile(page: Page, digits: string): Promise<void> {
  await page.goto('/landing');
  await page.getByTestId('login-mobile').click();
  await expect(page.getByTestId('calling-code').locator('.select-text')).toHaveText('+49');
  await page.getByTestId('mobile-input').locator('input').fill(digits);
  await page.getByTestId('continue').click();
  await expect(page).toHaveURL(/\/register$/);
}

/** The user-pool operations the page asks for (the value of X-Amz-Target after the dot). */
export function poolCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const target = r.headers()['x-amz-target'];
    if (target) calls.push(target.split('.').pop()!);
  });
  return calls;
}

/** Collects the page's console lines, to check that no secret was written there. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
