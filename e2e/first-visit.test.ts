import { Page, expect, test } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { createGolfer, loginThroughScreen } from './helpers';

/** What a golfer on a first visit ran into on screens that other tests reach by other roads. */

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

function tab(page: Page, label: string) {
  return page.locator('ion-tab-button', { hasText: label });
}

test('tapping the tab that is shown brings its screen back over the pages pushed on it', async ({ page, request }) => {
  const golfer = await createGolfer(request, 'Tabby');
  await loginThroughScreen(page, golfer.email, golfer.pass);

  // Play: the history is pushed over the tab, then the Play tab is tapped again.
  await tab(page, 'Play').click();
  await page.locator('app-play').getByRole('button', { name: 'setup round' }).waitFor();
  await page.getByRole('button', { name: 'history' }).click();
  await expect(page.locator('app-history-round')).toBeVisible();
  await settle(page);
  await tab(page, 'Play').click();
  await expect(page.locator('app-history-round')).toHaveCount(0);
  await expect(page.locator('app-play').getByRole('button', { name: 'setup round' })).toBeVisible();

  // Home: the create form is pushed over the tab, then Home is tapped again.
  await tab(page, 'Home').click();
  await page.locator('app-competition').getByRole('button', { name: 'create competition' }).click();
  await expect(page.locator('app-setup-competition')).toBeVisible();
  await settle(page);
  await tab(page, 'Home').click();
  await expect(page.locator('app-setup-competition')).toHaveCount(0);
  await expect(page.locator('app-competition').getByRole('button', { name: 'create competition' })).toBeVisible();
});

test('the pop-over lists of the create form and of the round history meet the accessibility bar', async ({ page, request }) => {
  const golfer = await createGolfer(request, 'Poppy');
  await loginThroughScreen(page, golfer.email, golfer.pass);

  await page.locator('app-competition').getByRole('button', { name: 'create competition' }).click();
  const form = page.locator('app-setup-competition');
  await form.locator('#competition-total-player').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await settle(page);
  await expectAccessibleScreen(page, 'create competition: player number list');
  await page.locator('ion-popover ion-item', { hasText: /^\s*2 players\s*$/ }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await tab(page, 'Play').click();
  await page.getByRole('button', { name: 'history' }).click();
  await page.locator('app-history-round ion-select').first().click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await settle(page);
  await expectAccessibleScreen(page, 'history: period list');
});
