/*
 * Checks that a round can be set up and scored without a network and ends up on the back end
 * exactly once, and that a failed login is announced even when the network goes early. The round
 * tests begin with an online visit that fills the worker's caches and opens the course; the round
 * is then scored on screen from CARD. Afterwards a fresh page opens with the network back, and the
 * stored round is read through the API and compared with the same CARD. Variants lose the answer
 * to the create, or start a competing round elsewhere.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { Golfer, apiCall, createGolfer, emailInput, expectNotice, loginThroughScreen, passwordInput } from './helpers';
import { SEED_COURSES, StoredRound, chooseHole, choosePlayer, createRound, expectShown, press, readRound, waitForRoundInput } from './round-driver';

// These tests are about the app's offline worker: it runs here, and the network is cut for the
// whole context (worker included) with setOffline or context.route.
test.use({ serviceWorkers: 'allow' });

const SCREENS = 'test-results/screens';
const PARTNER = 'Ann';
/** What each player types on holes 1 to 9: strokes and putts. */
const CARD: Record<'golfer' | 'partner', [number, number][]> = {
  golfer: [4, 5, 3, 4, 6, 4, 5, 3, 4].map((strokes, i) => [strokes, 1 + (i % 2)]),
  partner: [5, 6, 4, 5, 5, 7, 4, 4, 6].map((strokes) => [strokes, 2]),
};

/** Waits until the worker holds every file of the build, so that the next start needs no network. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Each outcome is a string rather than a boolean, so a timeout reports how far the
          // worker got, for example '3 of 40 files missing'.
          if (!navigator.serviceWorker.controller) return 'no worker in control yet';
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
          const wanted = manifest.assetGroups.flatMap((group) => group.urls);
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            if (!name.includes(':assets:')) continue;
            // Cache keys carry absolute URLs while the manifest lists paths, so only the pathname
            // is kept for the comparison.
            for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
          }
          const missing = wanted.filter((url) => !held.has(url));
          return missing.length === 0 ? 'all kept' : `${missing.length} of ${wanted.length} files missing`;
        }),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('all kept');
}

async function openPlayTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  await expect(page.getByText('now playing')).toBeVisible();
}

async function pick(page: Page, selectId: string, label: string): Promise<void> {
  await page.locator(`ion-select#${selectId}`).click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  // The popover must be gone before the next step, or it could still cover what is clicked next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function chooseCourse(page: Page, name: string): Promise<void> {
  await page.locator('#gc-field').click();
  await page.locator('ion-modal').getByText(name, { exact: true }).click();
  await expect(page.locator('#gc-field')).toHaveText(name);
}

/** The first visit, with a network: logs in and opens the nine-hole course in round setup once. */
async function firstVisit(page: Page, golfer: Golfer): Promise<string> {
  await loginThroughScreen(page, golfer.email, golfer.pass);
  await openPlayTab(page);
  await page.getByRole('button', { name: 'setup round' }).click();
  await chooseCourse(page, SEED_COURSES.nine.name);
  const component = await apiCall<{ tees: { tee_name: string; tee_length: number }[] }>(page.request, 'GET', `/round/component?id=${SEED_COURSES.nine.gc_id}`, {
    token: golfer.token,
  });
  // Rebuilds the label the select shows, so a tee named White of 3000 yards becomes 'White(3000
  // yards)'. The same text is used later to pick the tee offline, when the screen has to offer it
  // without a network.
  const teeLabel = `${component.tees[0].tee_name}(${component.tees[0].tee_length} yards)`;
  // Seeing the tee proves that the course's data has reached the page; the callers cut the network
  // or close the page soon after this.
  await expect(page.locator('ion-select#tee ion-select-option').first()).toHaveText(teeLabel);
  await waitForOfflineCopy(page);
  return teeLabel;
}

/** Sets up the round on the kept course with one typed partner, and scores holes 1 to 9 for both. */
async function setUpAndScore(page: Page, teeLabel: string, screenshot: string | null): Promise<void> {
  await openPlayTab(page);
  await page.getByRole('button', { name: 'setup round' }).click();
  await chooseCourse(page, SEED_COURSES.nine.name);
  await pick(page, 'tee', teeLabel);
  await page.getByText('+ add player').click();
  // The course chooser is an ion-modal too, so the text singles out the player dialog.
  const dialog = page.locator('ion-modal').filter({ hasText: 'add player' });
  await dialog.locator('#player-names input').fill(PARTNER);
  await dialog.getByRole('button', { name: 'add player' }).click();
  await expect(dialog).toHaveCount(0);
  if (screenshot) await page.screenshot({ path: `${SCREENS}/${screenshot}-setup.png` });
  await page.getByRole('button', { name: 'start round' }).click();
  await waitForRoundInput(page);
  // The golfer goes first with no player chosen, so the score input has to open on the golfer; the
  // partner is then selected by name.
  for (const [who, name] of [['golfer', null], ['partner', PARTNER]] as const) {
    if (name) await choosePlayer(page, name);
    for (const [hole, [strokes, putts]] of CARD[who].entries()) {
      // The index counts from 0: entry 0 of the golfer's card, [4, 1], goes to hole 1 as key 4 and
      // then key 1.
      await chooseHole(page, hole);
      // press looks for one key whose mark equals the whole string, so the values in CARD stay at
      // a single digit.
      await press(page, String(strokes), String(putts));
      await expectShown(page, strokes, putts);
    }
  }
  if (screenshot) await page.screenshot({ path: `${SCREENS}/${screenshot}-scored.png` });
}

/** The golfer's rounds on the back end: the one in progress and the past ones. */
async function roundsOf(page: Page, golfer: Golfer): Promise<{ active: { id: number } | null; past: unknown[] }> {
  // These requests are sent by the test runner, not by the page, so they still reach the back end
  // while the context is offline.
  const active = await apiCall<{ id: number } | null>(page.request, 'GET', '/round/active', { token: golfer.token });
  const past = await apiCall<unknown[]>(page.request, 'GET', '/round/history?page=1&limit=200', { token: golfer.token });
  return { active, past };
}

/**
 * Reduces a stored round to the shape of CARD, for example ['Ann', [[5, 2], [6, 2], ...]]. Player
 * order and hole order both count in the comparison.
 */
function cardOf(round: StoredRound): [string, [number | null, number | null][]][] {
  return round.players.map((player) => [player.player_name, player.score.map((hole) => [hole.score, hole.putt])]);
}

/** Waits until the back end holds the whole card as the round in progress, and the Play tab shows it. */
async function expectStored(page: Page, golfer: Golfer): Promise<void> {
  await openPlayTab(page);
  await expect(page.locator('.course')).toHaveText(/Cedar Hills Nine/);
  const want = [
    [`${golfer.first_name} ${golfer.last_name}`, CARD.golfer],
    [PARTNER, CARD.partner],
  ];
  await expect
    .poll(async () => {
      const { active } = await roundsOf(page, golfer);
      // Until the round has arrived there is no active one; null simply fails to match, and the
      // poll tries again.
      return active ? cardOf(await readRound(page.request, golfer.token, active.id)) : null;
    }, { timeout: 30_000 })
    .toEqual(want);
  await expect(page.locator('.round-state.offline')).toHaveCount(0);
}

/** Opens the app again with the network back: one round, the one scored, and nothing in the history. */
async function reopenAndExpectStored(context: BrowserContext, golfer: Golfer): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expectStored(page, golfer);
  // Read after the active round has matched, so a duplicate that had been ended on the way would
  // show up here.
  expect((await roundsOf(page, golfer)).past).toEqual([]);
  return page;
}

test.describe('a round with no signal at all', () => {
  test('opens, sets up and scores with the network cut from the start; one round with those holes reaches the back end', async ({ context, page }) => {
    const golfer = await createGolfer(page.request, 'Nadia');
    const teeLabel = await firstVisit(page, golfer);
    // Closing the page drops everything it held in memory, so the offline start has only what the
    // browser context kept.
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/');
    await expect(offline.locator('ion-tab-bar')).toBeVisible();
    await offline.screenshot({ path: `${SCREENS}/offline-start.png` });
    await openPlayTab(offline);
    await expect(offline.locator('.round-state.offline')).toContainText('offline');
    await offline.screenshot({ path: `${SCREENS}/offline-play.png` });
    await setUpAndScore(offline, teeLabel, 'offline');
    // Nothing reached the back end: the network really was cut for the page and its worker.
    expect(await roundsOf(offline, golfer)).toEqual({ active: null, past: [] });
    // Closed before the network returns, so it is the newly opened app that has to deliver the
    // round.
    await offline.close();

    await context.setOffline(false);
    const back = await reopenAndExpectStored(context, golfer);
    await back.screenshot({ path: `${SCREENS}/offline-round-stored.png` });
  });

  test('a create whose answer is lost makes no second round', async ({ context, page }) => {
    const golfer = await createGolfer(page.request, 'Omar');
    const teeLabel = await firstVisit(page, golfer);
    let lost = 0;
    await context.route('**/v1/round', async (route) => {
      // Only the first create is caught. Other methods and later creates pass through, so a
      // repeated attempt gets its answer.
      if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
      // Counted before the first await, so a retry that arrives while the back end is still
      // working is not caught as well.
      lost += 1;
      // The back end makes the round; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await setUpAndScore(page, teeLabel, null);
    // Without this the test could pass even if the route had never caught a create.
    expect(lost).toBe(1);
    await page.close();
    await reopenAndExpectStored(context, golfer);
  });
});

test('a round set up offline while another was started elsewhere: the golfer chooses once, and the other goes to the history', async ({ context, page, request }) => {
  const golfer = await createGolfer(page.request, 'Ivo');
  const teeLabel = await firstVisit(page, golfer);
  await page.close();
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await setUpAndScore(offline, teeLabel, null);
  await offline.close();
  // Meanwhile the golfer started a round on another phone.
  const other = await createRound(request, golfer.token, ['Bo']);

  await context.setOffline(false);
  const back = await context.newPage();
  await back.goto('/');
  const choice = back.locator('ion-alert');
  await expect(choice).toContainText('Another round is in progress');
  await back.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await back.screenshot({ path: `${SCREENS}/offline-round-choice.png` });
  // Both rounds are on the same course, so the question has to tell them apart by where each was
  // started.
  await expect(choice).toContainText(/On this phone: Cedar Hills Nine, started .* Elsewhere: Cedar Hills Nine, started/);
  await choice.getByRole('button', { name: "this phone's round" }).click();
  await expectNotice(back, 'The other round was ended and saved with what it holds: it is in the history');
  await expectStored(back, golfer);
  const past = (await roundsOf(back, golfer)).past as { round_id: number }[];
  // Exactly the other round is in the history: it was neither dropped nor joined there by a copy
  // of this phone's round.
  expect(past.map((round) => round.round_id)).toEqual([other]);
  await expect(back.locator('ion-alert')).toHaveCount(0);
});

test('a login with the network cut right after the first paint is still announced', async ({ context, page }) => {
  // The first visit leaves the worker holding the app; on the next one nothing is fetched lazily.
  await page.goto('/login');
  await expect(emailInput(page)).toBeVisible();
  await waitForOfflineCopy(page);
  await page.close();

  const next = await context.newPage();
  // 'commit' returns once the navigation has begun to load its document, without waiting for the
  // load event, so the cut can follow the first paint closely.
  await next.goto('/login', { waitUntil: 'commit' });
  await expect(emailInput(next)).toBeVisible();
  await context.setOffline(true);
  await emailInput(next).fill('golfer@example.test');
  await passwordInput(next).fill('fairway-2030');
  await next.getByRole('button', { name: 'login' }).click();
  const notice = next.locator('ion-toast');
  await expect(notice).toBeVisible();
  expect(await notice.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe('Network Error');
});

test.describe('on a very first visit, before any offline copy', () => {
  // Overrides the file-wide 'allow', so no worker can supply files that the page has not fetched
  // itself.
  test.use({ serviceWorkers: 'block' });

  test('a login with the network cut right after the first paint is still announced', async ({ context, page }) => {
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(emailInput(page)).toBeVisible();
    // Cut before the browser is idle, so the notice's code has not been fetched.
    await context.setOffline(true);
    await emailInput(page).fill('golfer@example.test');
    await passwordInput(page).fill('fairway-2030');
    await page.getByRole('button', { name: 'login' }).click();
    // The notice may come as a plain status element or as a toast. Either is accepted, and first()
    // keeps the check from failing if both match.
    const notice = page.getByRole('status').filter({ hasText: 'Network Error' }).or(page.locator('ion-toast'));
    await expect(notice.first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/login-offline-first-visit.png` });
    await expect(page.getByText('Network Error')).toBeVisible();
  });
});
