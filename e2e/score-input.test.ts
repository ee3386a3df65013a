/*
 * Checks what the score input promises over a long or interrupted round: no growth of the page, no
 * score lost without a network, readable text and a keypad that fits the screen. A last test
 * measures the day buttons of the competition's date picker. The score input tests share one way
 * in, which makes a round through the API, logs in and resumes it. Presses go through the round
 * driver, and what was saved is read back from the API, not from the screen.
 */
import { Page, expect, test } from '@playwright/test';
import { createGolfer, expectNotice, loginThroughScreen } from './helpers';
import { chooseHole, choosePlayer, createRound, expectShown, input, press, readRound, waitForRoundInput } from './round-driver';

const SCREENS = 'test-results/screens';
/**
 * The waiting and end texts are compared whole with what the page shows, so new wording in the app
 * has to be repeated here.
 */
const WAITING = 'offline: the scores are kept on this phone and sent once the network is back';
const END_NEEDS_NETWORK = 'no network: the round can end once it is back. Every score stays on this phone.';
const PAUSED_ON_PHONE = 'paused: the scores are kept on this phone and sent once the network is back';

/** Every node under the score input, shadow roots included. */
function nodeCount(page: Page): Promise<number> {
  return input(page).evaluate((root) => {
    let count = 0;
    const walk = (top: Node) => {
      // The walk begins at currentNode, which is the top itself, so the root and every shadow root
      // entered are counted too, along with text and comment nodes.
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        count++;
        // A tree walker does not enter shadow roots by itself, hence the recursion. Closed roots
        // read as null and stay uncounted.
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(root);
    return count;
  });
}

/** Nothing on its way and the frames after the last press drawn. */
async function settled(page: Page): Promise<void> {
  await expect(input(page).locator('.busy-dots')).toHaveCount(0, { timeout: 15_000 });
  // The frame after the last one drawn, then the idle time in which the round's copy is kept.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())))));
}

/**
 * The round is made before the login so that the play tab can offer to resume it. The golfer comes
 * back with the round's id because reading the round through the API needs the token.
 */
async function openRound(page: Page, request: Parameters<typeof createGolfer>[0], friends: string[] = []) {
  const golfer = await createGolfer(request, 'Noor');
  const roundId = await createRound(request, golfer.token, friends);
  await loginThroughScreen(page, golfer.email, golfer.pass);
  await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  await page.getByRole('button', { name: 'resume' }).click();
  await waitForRoundInput(page);
  return { golfer, roundId };
}

/** The keypad is whole above the tab bar, without scrolling. */
async function expectKeypadOnScreen(page: Page): Promise<void> {
  const keypad = await input(page).locator('.keypad').boundingBox();
  const tabBar = await page.locator('ion-tab-bar').boundingBox();
  // boundingBox gives null for something not visible; the expression is then null instead of true
  // and the check fails, as it should.
  expect(keypad && tabBar && keypad.y >= 0 && keypad.y + keypad.height <= tabBar.y).toBe(true);
}

test.describe('the score input', () => {
  test('a whole round of presses and saves leaves the page with the nodes it started with', async ({ page, request }) => {
    test.slow();
    await openRound(page, request, ['Ola Partner']);
    const holes = await input(page).locator('.hole').count();
    await settled(page);
    // Taken after the page has settled, since a busy mark or an unfinished frame would shift the
    // number that the end is compared with.
    const start = await nodeCount(page);

    for (let hole = 0; hole < holes; hole++) {
      for (const [player, name] of ['Noor Tester', 'Ola Partner'].entries()) {
        // The round opens with the first player chosen, so that one choice is skipped.
        if (hole > 0 || player > 0) await choosePlayer(page, name);
        await chooseHole(page, hole);
        // Strokes run from 3 to 6 and differ between the players on a hole: on the first, Noor has
        // 3 and Ola 4; on the fourth, Noor has 6 and Ola 3 again.
        await press(page, String(3 + ((hole + player) % 4)), '2');
      }
    }
    // The last press was Ola's, player 1, on the last hole. With 18 holes that is 3 + (18 % 4) = 5
    // strokes.
    await expectShown(page, 3 + ((holes - 1 + 1) % 4), 2);
    await settled(page);

    // The saving mark, shown and hidden on every save, is one element for the whole round.
    expect(await nodeCount(page)).toBe(start);
    // Hidden, the mark is out of what a screen reader reaches.
    await expect(input(page).getByRole('status', { name: 'saving' })).toHaveCount(0);
  });

  test('without the network, a lasting mark while saves wait; a pause is kept on the phone and an end says why it cannot', async ({ page, request }) => {
    test.slow();
    // The clock has to be in place before the app loads and sets its timers, or moving it forward
    // later would not reach them.
    await page.clock.install();
    const { golfer, roundId } = await openRound(page, request);
    const mark = input(page).locator('.saves-wait');
    await expect(mark).toHaveCount(0);

    // Cuts off the browser only; the request fixture has its own connection.
    await page.context().setOffline(true);
    await press(page, '5', '2');
    await expect(mark).toHaveText(WAITING);
    // A mark, not a notice: it is still there well after a notice would have gone.
    await page.clock.fastForward(2_500);
    await expect(mark).toBeVisible();
    await expectKeypadOnScreen(page);
    await page.screenshot({ path: `${SCREENS}/score-input-saves-waiting.png` });

    const dialog = page.locator('app-round-confirmation');
    await input(page).getByRole('button', { name: 'settings' }).click();
    // Both choices are tried in the same open dialog. Each must be refused with the reason and
    // stay enabled, so the golfer can press it again once the network is back.
    for (const choice of ['end round and save scoring', 'end round and discard scoring']) {
      await dialog.getByRole('button', { name: choice }).click();
      await expect(dialog.locator('.state')).toHaveText(END_NEEDS_NETWORK);
      await expect(dialog.getByRole('button', { name: choice })).toBeEnabled();
    }
    await page.screenshot({ path: `${SCREENS}/score-input-end-offline.png` });
    // The stored id shows that the refused end did not drop the round from the phone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.activeRoundId'))).toBe(String(roundId));
    await dialog.getByRole('button', { name: 'close' }).click();
    await expect(dialog).toHaveCount(0);

    // Back online the waiting saves go by themselves, and the mark with them.
    await page.context().setOffline(false);
    await expect(mark).toHaveCount(0, { timeout: 20_000 });
    // Read only after the mark has gone, so the save should have reached the server and no polling
    // is needed.
    const first = await readRound(request, golfer.token, roundId);
    expect([first.players[0].score[0].score, first.players[0].score[0].putt]).toEqual([5, 2]);

    await page.context().setOffline(true);
    // Holes count from 0 here: this is the second hole, read back below as score[1].
    await chooseHole(page, 1);
    await press(page, '6', '3');
    await expect(mark).toBeVisible();
    await input(page).getByRole('button', { name: 'settings' }).click();
    await dialog.getByRole('button', { name: 'pause and back to top' }).click();
    await expectNotice(page, PAUSED_ON_PHONE);
    // The score input must be closed before the network returns; that way the save is shown to go
    // out without it.
    await expect(input(page)).toHaveCount(0);
    await expect(page.locator('app-play')).toBeVisible();
    await page.context().setOffline(false);
    // With the score input gone there is no mark to wait for, so the server is asked until the 6
    // strokes arrive.
    await expect
      .poll(async () => (await readRound(request, golfer.token, roundId)).players[0].score[1].score, { timeout: 20_000 })
      .toBe(6);
  });

  test('every text is at least 12 px and the keypad stays whole on one screen at 390 x 844', async ({ page, request }) => {
    await openRound(page, request);
    // A played hole shows its strokes and, smaller, its putts on the chip.
    await press(page, '5', '2');
    await input(page).locator('.shot[data-shot="left"]').click();
    await settled(page);
    const small = await input(page).evaluate((root) => {
      const found: string[] = [];
      const walk = (top: Node) => {
        const texts = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const parent = node.parentElement;
          // Skips blank text and text that is not shown, visibility: hidden included, which
          // checkVisibility leaves out of account unless told.
          if (!node.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < 12) found.push(`${size} px: "${node.textContent.trim()}" in .${parent.className}`);
        }
        for (const el of (top as Element | ShadowRoot).querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      walk(root);
      return found;
    });
    expect(small).toEqual([]);
    await expectKeypadOnScreen(page);
    await page.screenshot({ path: `${SCREENS}/score-input-text-sizes.png` });
  });
});

test('the date picker\'s days are targets of 44 px, with the whole sheet on screen', async ({ page, request }) => {
  const host = await createGolfer(request, 'Dara');
  await loginThroughScreen(page, host.email, host.pass);
  await page.locator('app-competition').getByRole('button', { name: 'create competition' }).click();
  await page.locator('app-setup-competition #competition-start').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const days = await picker.evaluate((el) =>
    [...(el.shadowRoot?.querySelectorAll('button.calendar-day:not(.calendar-day-padding)') ?? [])].map((day) => {
      const box = day.getBoundingClientRect();
      // Rounded to whole pixels, so a day laid out at 43.6 px counts as 44.
      return { width: Math.round(box.width), height: Math.round(box.height) };
    }),
  );
  // The shortest month has 28 days. Without this check an empty list would pass the size check
  // that follows.
  expect(days.length).toBeGreaterThanOrEqual(28);
  expect(days.filter((day) => day.width < 44 || day.height < 44)).toEqual([]);
  // The sheet slides up: its buttons end inside the screen once it is in place.
  const done = picker.getByRole('button', { name: 'done' });
  const height = page.viewportSize()?.height ?? 0;
  await expect.poll(async () => ((await done.boundingBox())?.y ?? height) + ((await done.boundingBox())?.height ?? 0) <= height).toBe(true);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: `${SCREENS}/date-picker-days.png` });
});
