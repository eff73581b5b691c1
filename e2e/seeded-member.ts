import { Page, expect } from '@playwright/test';
import { watchSockets } from './realtime';

/** The password of every seeded account that signs in. */
export const PASSWORD = 'Velorin-2027';

const API = 'http://127.0.0.1:3000';

/** The seeded account most journeys sign in with. */
export const AMINA = {
  id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e01',
  email: 'amina@velorin.test',
  name: 'Amina Rahimi',
  password: PASSWORD,
  /** Her German number without the calling code. */
  phone: '1701000001',
};

/** The second seeded account that signs in; he and Amina have not liked each other. */
export const YUSUF = {
  id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e02',
  email: 'yusuf@velorin.test',
  name: 'Yusuf Karaca',
  password: PASSWORD,
};

/** Seeded men who have not liked Amina: they are on her discover list and a like makes no match. */
export const MUSTAFA = '5eed0000-0000-4000-8000-000000000028';
export const KARIM = '5eed0000-0000-4000-8000-000000000022';

export interface SignInAccount {
  id?: string;
  email: string;
  password: string;
}

/** The e-mail step with the member's address, which leaves it stored as the sign-in name. */
export async function toPasswordStep(page: Page, member: SignInAccount = AMINA): Promise<void> {
  await page.goto('/landing');
  await passwordStepFromLanding(page, member);
}

/** The same from the landing screen on show, without loading the app again. */
async function passwordStepFromLanding(page: Page, member: SignInAccount): Promise<void> {
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').locator('input').fill(member.email);
  await page.getByTestId('continue').click();
  await expect(page).toHaveURL(/\/login-password$/);
}

/**
 * Signs in through the landing, e-mail and password screens and waits for the discover tab;
 * `fromLanding` starts from the landing screen on show instead of loading the app again.
 * The page's sockets are watched from here on (see `expectSocketOpen`).
 */
export async function signInWithEmail(
  page: Page,
  member: SignInAccount = AMINA,
  { fromLanding = false } = {},
): Promise<void> {
  watchSockets(page);
  if (fromLanding) await passwordStepFromLanding(page, member);
  else await toPasswordStep(page, member);
  await page.getByTestId('password-input').locator('input').fill(member.password);
  await page.getByTestId('login').click();
  await expect(page).toHaveURL(/\/home\/discover$/);
}

/**
 * The app goes to the background and comes back: one activation; waits for its record check.
 * An activation that meets one still running is dropped uncounted, so it is tried again.
 */
export async function activateApp(page: Page, member: { id: string } = AMINA): Promise<void> {
  // The home shell listens for activations from its first entrance on.
  await expect(page.locator('app-home:not(.ion-page-invisible)')).toBeVisible();
  await expect(async () => {
    const check = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url() === `${API}/users/${member.id}`,
      { timeout: 3000 },
    );
    await page.evaluate(() => {
      const show = (hidden: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show(true);
      show(false);
    });
    await check;
  }).toPass({ timeout: 15_000 });
}
