import { expect, test } from '@playwright/test';
import { DEMO_GOLFERS, DEMO_PASSWORD, loginThroughScreen } from './helpers';

const SCREENS = 'test-results/screens';

/** Pictures on screen drawn as broken marks: shown, done loading, and empty. */
const brokenPictures = () =>
  [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== 'hidden' && img.getClientRects().length > 0).map((img) => img.getAttribute('src'));

test('a tab whose code cannot be fetched shows the offline line in its place, whole, and comes by itself with the network', async ({ page, context }) => {
  // The worker is blocked here (see playwright.config.ts): nothing of the app is kept but what was fetched.
  await loginThroughScreen(page, DEMO_GOLFERS[0], DEMO_PASSWORD);
  await expect(page.locator('app-competition-card').first()).toBeVisible();
  await context.setOffline(true);

  // Not Analytics: its code is fetched ahead once the tab bar is idle.
  await page.locator('ion-tab-bar').getByText('My Profile', { exact: true }).click();
  const line = page.locator('.unloaded-line');
  await expect(line).toContainText('offline');
  await expect(line.getByRole('button', { name: 'retry' })).toBeVisible();
  // Only the line: the screen left behind is not drawn under the new tab's header.
  await expect(page.locator('app-competition')).toBeHidden();
  await expect(page.locator('.layout-title')).toHaveText(/profile/i);
  // The tab bar is whole (its icons come with the code) and no picture shows as broken.
  await expect(page.locator('ion-tab-bar .tab-icon svg')).toHaveCount(5);
  expect(await page.evaluate(brokenPictures)).toEqual([]);
  await line.getByRole('button', { name: 'retry' }).click();
  await expect(line).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/offline-unloaded-tab.png` });

  await context.setOffline(false);
  await expect(page.locator('app-profile')).toBeVisible();
  await expect(line).toHaveCount(0);
  expect(await page.evaluate(brokenPictures)).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/offline-unloaded-tab-back.png` });
});
