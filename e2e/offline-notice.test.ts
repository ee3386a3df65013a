/*
 * Loads the login screen with a network, waits until the page's own requests have gone quiet, then
 * cuts the network and expects the failed login to raise a toast whose message is 'Network Error'.
 */
import { expect, test } from '@playwright/test';
import { emailInput, passwordInput } from './helpers';

test('a login without any network is still announced, on the first visit too', async ({ page, context }) => {
  await page.goto('/login');
  await expect(emailInput(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await emailInput(page).fill('golfer@example.test');
  await passwordInput(page).fill('fairway-2030');
  await page.getByRole('button', { name: 'login' }).click();
  const notice = page.locator('ion-toast');
  await expect(notice).toBeVisible();
  expect(await notice.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe('Network Error');
});
