import { Page, expect } from '@playwright/test';

/** The seeded account most journeys sign in with. */
export const AMINA = {
  id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e01',
  email: 'amina@velorin.test',
  password: 'Velorin-2027',
};

/** Signs in through the landing, e-mail and password screens and waits for the discover tab. */
export async function signInWithEmail(page: Page, member = AMINA): Promise<void> {
  await page.goto('/landing');
  await page.getByTestId('login-email').click();
  await page.getByTestId('email-input').locator('input').fill(member.email);
  await page.getByTestId('continue').click();
  await page.getByTestId('password-input').locator('input').fill(member.password);
  await page.getByTestId('login').click();
  await expect(page).toHaveURL(/\/home\/discover$/);
}
