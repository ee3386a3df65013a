/*
 * Plays a round with a very long-named partner on two phone sizes and measures whether the name
 * stays inside the score input's player button and the scorecard's chip. The round is made through
 * the API, then resumed on screen. Each measurement waits for running animations to end, because
 * it compares positions as they are drawn at that moment.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { createGolfer, loginThroughScreen } from './helpers';
import { choosePlayer, createRound, input, waitForRoundInput } from './round-driver';

const SCREENS = 'test-results/screens';
const LONG_NAME = 'Maximiliano Wijayakusuma-Hartanto';

/**
 * How far a box's text runs past the box itself (and, for a box that does not scroll sideways with
 * its row, past the screen), in pixels: 0 when it stays inside.
 */
async function overflow(box: Locator, text: Locator, rowScrolls = false): Promise<number> {
  return text.evaluate((el, [boxEl, scrolls]) => {
    // The range measures the drawn contents, which can be wider than their element. The largest
    // overrun is returned: text ending at 310 in a box ending at 300 gives 10.
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect();
    const outer = (boxEl as Element).getBoundingClientRect();
    // Catches text cut off inside its own element. Both widths are rounded to whole pixels, so a
    // difference of 1 is let pass.
    const clipped = el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1 ? el.scrollWidth - el.clientWidth : 0;
    return Math.max(0, drawn.right - outer.right, outer.left - drawn.left, scrolls ? 0 : drawn.right - window.innerWidth, clipped);
  }, [await box.elementHandle(), rowScrolls] as const);
}

async function still(page: Page): Promise<void> {
  // Endless animations never finish, so waiting for them as well would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`long names at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('stay inside the score input\'s player button and the scorecard\'s chip', async ({ page, request }) => {
      const golfer = await createGolfer(request, 'Ivo');
      await createRound(request, golfer.token, [LONG_NAME]);
      await loginThroughScreen(page, golfer.email, golfer.pass);
      await page.goto('/play');
      await page.getByRole('button', { name: 'resume' }).click();
      await waitForRoundInput(page);

      await choosePlayer(page, LONG_NAME);
      const select = input(page).locator('.player-select');
      await expect(select).toHaveJSProperty('value', 1);
      await still(page);
      expect(await overflow(select, select.locator('[part="text"]'))).toBe(0);
      await page.screenshot({ path: `${SCREENS}/long-name-input-${size.width}.png` });

      await input(page).getByRole('button', { name: 'scorecard' }).click();
      const chip = page.locator('app-score-card .player-button').filter({ hasText: LONG_NAME });
      await expect(chip).toBeVisible();
      await still(page);
      // The chips scroll sideways as a row: the name must stay within its chip, which wraps it.
      expect(await overflow(chip, chip, true)).toBe(0);
      // At most 70 % of the screen, with half a pixel of slack: 273.5 at width 390, 252.5 at width
      // 360.
      expect((await chip.boundingBox())!.width).toBeLessThanOrEqual(size.width * 0.7 + 0.5);
      await page.screenshot({ path: `${SCREENS}/long-name-scorecard-${size.width}.png` });
    });
  });
}
