import { expect, test } from '@playwright/test';
import { createGolfer, loginThroughScreen } from './helpers';
import { createRound, input, waitForRoundInput } from './round-driver';

test.describe('accessibility beyond axe', () => {
  // A stray tap on the tab bar used to leave the round and drop what the dialog held.
  for (const dialog of [
    { name: 'memo', open: 'Input Points', selector: 'app-input-memo' },
    { name: 'round confirmation', open: 'settings', selector: 'app-round-confirmation' },
  ]) {
    test(`the score input's ${dialog.name} takes focus and lets nothing behind it take a tap`, async ({ page, request }) => {
      const golfer = await createGolfer(request, 'Tapa');
      await createRound(request, golfer.token, ['Ann Typed']);
      await loginThroughScreen(page, golfer.email, golfer.pass);
      await page.goto('/play');
      await page.getByRole('button', { name: 'resume' }).click();
      await waitForRoundInput(page);
      await input(page).getByRole('button', { name: dialog.open, exact: true }).click();
      const opened = page.locator(dialog.selector);
      await expect(opened.getByRole('dialog')).toBeVisible();
      expect(await opened.evaluate((el) => el.contains(document.activeElement))).toBe(true);

      // What a finger on Home or on a key of the pad would touch: the dialog's own backdrop.
      for (const behind of [page.locator('ion-tab-bar ion-tab-button').first(), input(page).locator('.key[data-key="4"]')]) {
        const box = (await behind.boundingBox())!;
        const hit = await page.evaluate(([x, y, selector]) => document.elementFromPoint(x, y)?.closest(selector) !== null, [box.x + box.width / 2, box.y + box.height / 2, dialog.selector] as const);
        expect(hit).toBe(true);
      }
      const home = (await page.locator('ion-tab-bar ion-tab-button').first().boundingBox())!;
      await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
      await page.waitForTimeout(300);
      await expect(page).not.toHaveURL(/\/competition$/);
      await expect(input(page).locator('.field[data-field="score"] .field-value')).toHaveText('0');
    });
  }
});
