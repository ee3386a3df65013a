/*
 * Drives the app in a browser and checks its analytics and history screens against rounds whose
 * figures are known beforehand. Most tests make a new golfer and play the fixture rounds through
 * the API, then log in through the screen and walk the tabs, so the back end holds the data before
 * the app first asks for it. The helpers at the top each wait for the screen they open, and the
 * tests chain them without waits of their own. Rounds are listed newest first but created oldest
 * first, so list positions run opposite to the returned ids.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { FIXTURE_ROUNDS, type FixtureHole } from '../server/testing/analytics-fixture';
import { expectAccessibleScreen } from './axe';
import { DEMO_GOLFERS, DEMO_PASSWORD, Golfer, apiCall, createGolfer, loginThroughScreen } from './helpers';
import { StoredRound, counter, createRound, expectShown, leaveRound, press, readRound, storedRoundId, waitForRoundInput } from './round-driver';

const SCREENS = 'test-results/screens';

/** Plays one fixture round through the API and ends it keeping the scores. */
async function playFixtureRound(request: APIRequestContext, golfer: Golfer, holes: readonly FixtureHole[]): Promise<number> {
  // The round id alone is not enough to send scores: the score and hole ids in the request come
  // from reading the new round back.
  const roundId = await createRound(request, golfer.token, ['Ann']);
  const round = await readRound(request, golfer.token, roundId);
  // All players go into one request. Only the first gets the fixture's holes.
  const data = round.players.map((player, index) => ({
    player_id: player.player_id,
    score: player.score.map((entry, hole) => {
      // A hole beyond the end of the fixture is sent as 0 strokes, 0 putts and no fairway, which
      // is how the five-hole round stays incomplete. Other players get 9, 3 and 1 on each hole,
      // far from the fixture's values, so a figure that mixed in their scores would miss the
      // expected numbers.
      const [score, putt, fairway] = index === 0 ? (holes[hole] ?? [0, 0, null]) : ([9, 3, 1] as const);
      return { score_id: entry.score_id, hole_id: entry.hole_id, score, putt, fairway, tee_club: null, gb: 0, ob: 0, penalty: 0 };
    }),
  }));
  await apiCall(request, 'POST', `/round/score/${roundId}`, { token: golfer.token, body: { data, is_permanent: 1 } });
  return roundId;
}

/** A new golfer with the three fixture rounds ended, oldest first. */
async function fixtureGolfer(request: APIRequestContext): Promise<{ golfer: Golfer; roundIds: number[] }> {
  const golfer = await createGolfer(request, 'Ana');
  const roundIds: number[] = [];
  // The rounds are awaited one after another, not in parallel, because their order matters:
  // roundIds[0] is the oldest and ends up as the last history row, roundIds[2] the newest and the
  // first row.
  for (const holes of FIXTURE_ROUNDS) roundIds.push(await playFixtureRound(request, golfer, holes));
  return { golfer, roundIds };
}

async function login(page: Page, email: string, pass: string): Promise<void> {
  await loginThroughScreen(page, email, pass);
  // The login greeting would cover the screenshots.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Waits until a pushed page has finished coming in, so checks and screenshots see it alone. */
async function settled(page: Page, selector: string): Promise<void> {
  // The function runs inside the browser and is repeated until it gives true. A selector that
  // matches nothing yet leaves the box undefined, which counts as not settled. One pixel of slack
  // on both sides allows for fractional positions, and endless animations such as spinners are let
  // through, since waiting for them would run into the timeout.
  await page.waitForFunction((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    return box !== undefined && box.left > -1 && box.right <= window.innerWidth + 1 && still;
  }, selector);
}

async function openAnalyticsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Analytics', { exact: true }).click();
  await expect(page).toHaveURL(/\/analytics$/);
  // The three headline figures serve as the sign that the dashboard has rendered, so callers can
  // read its other panels straight away.
  await expect(page.locator('app-analytics .figure-value')).toHaveCount(3);
}

async function openHistory(page: Page): Promise<void> {
  // Going through the Play tab first makes this work from whichever tab the test is on, as the
  // history button is looked for on that screen.
  await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  await expect(page).toHaveURL(/\/play$/);
  await page.getByRole('button', { name: 'history', exact: true }).click();
  await expect(page.locator('app-history-round .filters')).toBeVisible();
  await settled(page, 'app-history-round');
}

/**
 * A locator is looked up anew at each use, so the same call stays right after a filter or an edit
 * has changed the list.
 */
function historyRows(page: Page) {
  return page.locator('app-history-round button.round');
}

async function pickFilter(page: Page, name: 'period' | 'type' | 'golf course', option: string): Promise<void> {
  await page.locator(`app-history-round ion-select[data-filter="${name}"]`).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover.getByText(option, { exact: true }).click();
  // The popover must be gone before returning: the next pick looks for a popover by tag alone and
  // could otherwise meet the one that is still closing.
  await expect(popover).toHaveCount(0);
  await expect(page.locator('app-history-round .filters')).toBeVisible();
}

/** Opens the analytics of the history row at the given position (newest first). */
async function openRow(page: Page, index: number): Promise<void> {
  await historyRows(page).nth(index).click();
  await expect(page.locator('app-history-analytics .round-card')).toBeVisible();
  await settled(page, 'app-history-analytics');
}

/**
 * The host element narrows the search to one screen. The dashboard and the analytics of a single
 * round share class names such as gir-rate and shots, so a bare class could match both.
 */
function panelTexts(page: Page, host: string, selector: string) {
  return page.locator(`${host} ${selector}`);
}

test.describe('analytics and history', () => {
  test('the dashboard shows the figures worked out by hand for the three fixture rounds', async ({ page, request }) => {
    const { golfer } = await fixtureGolfer(request);
    await login(page, golfer.email, golfer.pass);
    await openAnalyticsTab(page);
    const host = 'app-analytics';

    // Best and average score over the two complete rounds (42 and 34), not the one of five holes.
    await expect(panelTexts(page, host, '.figure-value')).toHaveText(['1.8', '34', '38.0']);
    await expect(panelTexts(page, host, '.par .value')).toHaveText(['3.2', '1.4', '4.8', '2.0', '4.8', '1.8']);
    // The rates are the hole counts checked next, taken over 23 holes: 13 / 23 = 56.5%, 19 / 23 =
    // 82.6% and 22 / 23 = 95.7%.
    await expect(panelTexts(page, host, '.gir-rate')).toHaveText(['56.5%', '82.6%', '95.7%']);
    await expect(panelTexts(page, host, '.gir-holes')).toHaveText(['13', '19', '22']);
    const shotPanels = page.locator(`${host} .shots`);
    await expect(shotPanels.nth(0).locator('.shot-label')).toHaveText(['over', 'left', 'fair way', 'right', 'short']);
    // These shares fit 17 tee shots split 2, 3, 8, 2 and 2: for instance 8 / 17 = 47.1%. The
    // second panel's fit four shots split 1, 0, 2, 0 and 1.
    await expect(shotPanels.nth(0).locator('.shot-value')).toHaveText(['11.8%', '17.6%', '47.1%', '11.8%', '11.8%']);
    await expect(shotPanels.nth(1).locator('.shot-label')).toHaveText(['over', 'left', 'one on', 'right', 'short']);
    await expect(shotPanels.nth(1).locator('.shot-value')).toHaveText(['25.0%', '0.0%', '50.0%', '0.0%', '25.0%']);
    await expect(panelTexts(page, host, '.share-value')).toHaveText(['4%', '13%', '39%', '30%', '4%', '9%', '20%']);
    // The bars are filled to the shares: 9 of 23 pars.
    const parBar = page.locator(`${host} .share-row`).nth(2).locator('.fill');
    // The width is read once, without retrying, which is enough because the share texts above have
    // already been waited for. Matching only the start of the number leaves the browser free to
    // choose how many decimals it keeps.
    expect(await parBar.evaluate((el) => el.style.width)).toMatch(/^39\.13/);

    await page.screenshot({ path: `${SCREENS}/analytics-dashboard.png` });
    await page.locator(`${host} .shares.recovery`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/analytics-dashboard-scrolled.png` });
    await expectAccessibleScreen(page, 'analytics dashboard');
  });

  test('a golfer without a past round sees zeros on the dashboard and an empty history', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Neo');
    await login(page, golfer.email, golfer.pass);
    await openAnalyticsTab(page);
    // With nothing to average, the figures are a bare 0, not 0.0 as the one-decimal format of the
    // filled dashboard might suggest.
    await expect(page.locator('app-analytics .figure-value')).toHaveText(['0', '0', '0']);
    await expect(page.locator('app-analytics .gir-rate')).toHaveText(['0%', '0%', '0%']);
    // Ten values: five directions in each of the two shot panels.
    await expect(page.locator('app-analytics .shot-value')).toHaveText(Array(10).fill('0%'));
    await page.screenshot({ path: `${SCREENS}/analytics-empty.png` });

    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/history-empty.png` });
  });

  test('each filter of the history changes the list and its query', async ({ page, request }) => {
    const queries: string[] = [];
    // Listening starts before login so that the very first history request is caught. The exact
    // path keeps out the request for the filter options, which lies under the same path, and the
    // API calls the test makes itself do not pass through the page.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v1/round/history') queries.push(url.search.slice(1));
    });
    // A demo golfer: past rounds 3, 12, 27 and 64 days old on three courses, and the demo
    // competition's card. The list must show what the back end gives for each query.
    await login(page, DEMO_GOLFERS[1], DEMO_PASSWORD);
    // The app's own token is reused, so the test's direct queries are answered for the same golfer
    // as the screen's.
    const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.account.token'))) ?? '';
    // Counts what the back end returns for a filter. The page and limit match those the app sends,
    // so the two lists can be compared row for row.
    const listed = async (query: string) =>
      (await apiCall<{ gc_name: string; round_type: number }[]>(request, 'GET', `/round/history?page=1&limit=200${query}`, { token })).length;
    const all = await listed('');
    expect(all).toBeGreaterThanOrEqual(4);
    const options = await apiCall<{ golf_course: { id: number; name: string }[] }>(request, 'GET', '/round/history/component', { token });
    const pine = options.golf_course.find((course) => course.name === 'Pine Ridge Golf Club')?.id;
    const atPine = await listed(`&gc_id=${pine}`);
    // The filter must really shorten the list, or a screen that ignored it would still pass the
    // count check further down.
    expect(atPine).toBeLessThan(all);

    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(all);
    await expect(historyRows(page).getByRole('img', { name: 'round played on its own' })).toHaveCount(await listed('&type=1'));
    await page.screenshot({ path: `${SCREENS}/history-list.png` });
    await expectAccessibleScreen(page, 'history list');

    await pickFilter(page, 'period', 'Last 7 days');
    const lastWeek = await listed('&period=1');
    expect(lastWeek).toBeLessThan(all);
    await expect(historyRows(page)).toHaveCount(lastWeek);
    await pickFilter(page, 'type', 'Competition round');
    await expect(historyRows(page)).toHaveCount(await listed('&period=1&type=2'));
    // The period is cleared before the type, which is why the expected queries hold one step with
    // the type alone.
    await pickFilter(page, 'period', 'All Period');
    await pickFilter(page, 'type', 'All Type');
    await expect(historyRows(page)).toHaveCount(all);
    await pickFilter(page, 'golf course', 'Pine Ridge Golf Club');
    await expect(historyRows(page)).toHaveCount(atPine);
    // An array of texts also checks the number of rows, and each row must name the chosen course.
    await expect(historyRows(page)).toContainText(Array(atPine).fill('Pine Ridge Golf Club'));
    await page.screenshot({ path: `${SCREENS}/history-filtered.png` });

    // The whole list is compared, so each pick must cause exactly one request, filters must add
    // up, and a cleared filter must drop its parameter instead of sending an empty one.
    expect(queries).toEqual([
      'page=1&limit=200',
      'page=1&limit=200&period=1',
      'page=1&limit=200&period=1&type=2',
      'page=1&limit=200&type=2',
      'page=1&limit=200',
      `page=1&limit=200&gc_id=${pine}`,
    ]);
  });

  test("a past round's analytics opens from the list, and its scorecard from there", async ({ page, request }) => {
    const { golfer, roundIds } = await fixtureGolfer(request);
    await login(page, golfer.email, golfer.pass);
    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(3);
    // Newest first: the five-hole round is on top.
    await openRow(page, 0);
    const host = 'app-history-analytics';
    await expect(page.locator(`${host} .round-card`)).toContainText('Cedar Hills Nine');
    // Ten putts over five holes give 2.0, and the rates after it are 2, 3 and 4 holes of five.
    await expect(page.locator(`${host} .total-value`)).toHaveText(['27', '10', '2.0']);
    await expect(page.locator(`${host} .gir-rate`)).toHaveText(['40.0%', '60.0%', '80.0%']);
    // Whole percents here: of the three tee shots on par 4 and 5, one each over, left and short.
    await expect(page.locator(`${host} .shots`).nth(0).locator('.shot-value')).toHaveText(['33%', '33%', '0%', '0%', '33%']);
    await expect(page.locator(`${host} .shots`).nth(1).locator('.shot-value')).toHaveText(['0%', '0%', '0%', '0%', '0%']);
    await page.screenshot({ path: `${SCREENS}/history-analytics.png` });
    await expectAccessibleScreen(page, 'round analytics');

    const scoreboards: string[] = [];
    // Attached only now, so the check below covers just the requests that the scorecard button
    // causes.
    page.on('request', (r) => r.url().includes('/v1/round/scoreboard') && scoreboards.push(new URL(r.url()).search));
    await page.locator(`${host}`).getByRole('button', { name: 'scorecard' }).click();
    await expect(page.locator('app-score-card table')).toBeVisible();
    await settled(page, 'app-score-card');
    expect(scoreboards).toEqual([`?id=${roundIds[2]}`]);
    await page.screenshot({ path: `${SCREENS}/history-scorecard.png` });
  });

  test('after "edit score", a tap on the Play tab shows the reopened round in progress', async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const { golfer } = await fixtureGolfer(request);
    await login(page, golfer.email, golfer.pass);
    await openHistory(page);
    // Attached rather than visible, since the history page lies over the Play screen here. Seeing
    // the text now gives meaning to its absence later on.
    await expect(page.locator('app-play').getByText('no round are running')).toBeAttached();
    await openRow(page, 2);
    await page.getByRole('button', { name: 'edit score' }).click();
    await waitForRoundInput(page);

    // The Play tab is the one shown beneath the pages: its tap reads the round in progress again.
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await expect(page.locator('app-round-input')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'resume' })).toBeVisible();
    await expect(page.locator('app-play').getByText('no round are running')).toHaveCount(0);
    await expect(page.locator('app-play .course')).not.toBeEmpty();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await page.screenshot({ path: `${SCREENS}/play-after-edit-score-360.png` });

    // The tapped tab's screen is the live one: "resume" goes back to the reopened round.
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    // Hole 1 of the oldest round has 4 strokes and 2 putts, so this shows that the right round
    // came back.
    await expectShown(page, 4, 2);
  });

  test('"edit score" reopens a past round: a changed hole is saved and shows in the figures; a discard leaves it as it was', async ({ page, request }) => {
    const { golfer, roundIds } = await fixtureGolfer(request);
    const [first, second] = roundIds as [number, number, number];
    await login(page, golfer.email, golfer.pass);
    await openHistory(page);
    // The oldest round (42 strokes) is the last row.
    await openRow(page, 2);
    await expect(page.locator('app-history-analytics .total-value')).toHaveText(['42', '17', '1.9']);
    await page.getByRole('button', { name: 'edit score' }).click();
    await waitForRoundInput(page);
    expect(await storedRoundId(page)).toBe(String(first));
    await expectShown(page, 4, 2);
    await settled(page, 'app-round-input');
    await page.screenshot({ path: `${SCREENS}/history-edit-score.png` });

    // Hole 1 goes from 4 strokes and 2 putts to 6 and 3, and the round is ended again.
    await press(page, '6', '3');
    await expectShown(page, 6, 3);
    // The wait is set up before the action that triggers the reload and awaited after it; started
    // later, it could miss the event.
    const restarted = page.waitForEvent('load');
    await leaveRound(page, 'end round and save scoring');
    // The app restarts on the Play tab, with no round in progress any more.
    await restarted;
    await expect(page.getByText('no round are running')).toBeVisible();
    expect(await storedRoundId(page)).toBeNull();
    const stored: StoredRound = await readRound(request, golfer.token, first);
    expect(stored.players[0]?.score[0]).toMatchObject({ score: 6, putt: 3 });

    await openHistory(page);
    await openRow(page, 2);
    // Only hole 1 changed: 42 - 4 + 6 = 44 strokes, 17 - 2 + 3 = 18 putts, and 18 / 9 = 2.0 putts
    // a hole.
    await expect(page.locator('app-history-analytics .total-value')).toHaveText(['44', '18', '2.0']);
    await openAnalyticsTab(page);
    // Complete rounds of 44 and 34 (the third has five holes): 39 strokes a round; 43 putts over 23 holes.
    await expect(page.locator('app-analytics .figure-value')).toHaveText(['1.9', '34', '39.0']);

    // The second round is reopened, changed and discarded: it is left as it was.
    const totalScore = async () =>
      (await apiCall<{ analytic: { total_score: number } }>(request, 'GET', `/stats/round/${second}`, { token: golfer.token })).analytic.total_score;
    // The full round is kept from before the reopening, so the comparison after the discard covers
    // each field the API returns, not just the ones edited here.
    const original: StoredRound = await readRound(request, golfer.token, second);
    await openHistory(page);
    await openRow(page, 1);
    await expect(page.locator('app-history-analytics .total-value')).toHaveText(['34', '15', '1.7']);
    await page.getByRole('button', { name: 'edit score' }).click();
    await waitForRoundInput(page);
    expect(await storedRoundId(page)).toBe(String(second));
    // Hole 1 goes from 3 strokes and 1 putt to 7 and 3, with a bunker shot.
    await expectShown(page, 3, 1);
    await press(page, '7', '3');
    await counter(page, 'bunker', '+');
    await expectShown(page, 7, 3);
    // The edit has reached the back end, and counts while the round is reopened.
    await expect.poll(async () => (await readRound(request, golfer.token, second)).players[0]?.score[0]).toMatchObject({ score: 7, putt: 3, gb: 1 });
    // 34 - 3 + 7 = 38. The poll before it has confirmed that the edit is stored, so a single read
    // will do.
    expect(await totalScore()).toBe(38);
    const restartedAgain = page.waitForEvent('load');
    await leaveRound(page, 'end round and discard scoring');
    await restartedAgain;
    await expect(page.getByText('no round are running')).toBeVisible();
    expect(await storedRoundId(page)).toBeNull();
    expect(await readRound(request, golfer.token, second)).toEqual(original);
    expect(await totalScore()).toBe(34);
    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(3);
    await openRow(page, 1);
    await expect(page.locator('app-history-analytics .total-value')).toHaveText(['34', '15', '1.7']);
    await openAnalyticsTab(page);
    await expect(page.locator('app-analytics .figure-value')).toHaveText(['1.9', '34', '39.0']);
  });

  test('with a round in progress, a tap on a history row shows the running-round alert', async ({ page, request }) => {
    const { golfer } = await fixtureGolfer(request);
    // Made before login, so the app finds the round already running when it starts.
    await createRound(request, golfer.token, []);
    await login(page, golfer.email, golfer.pass);
    // The play tab takes the back end's round in progress as this device's.
    await openHistory(page);
    // The tap waits until this device has stored the running round's id.
    await expect.poll(() => storedRoundId(page)).not.toBeNull();
    await historyRows(page).first().click();
    const alert = page.getByRole('alertdialog', { name: 'There is a running round' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Please complete the round in progress.');
    // The focus goes into the alert, so a screen reader reads it and the keyboard is inside it.
    expect(await alert.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await settled(page, 'app-history-detail-alert .box');
    await page.screenshot({ path: `${SCREENS}/history-running-round.png` });
    await expectAccessibleScreen(page, 'running-round alert');
    await alert.getByRole('button', { name: 'ok' }).click();
    await expect(alert).toHaveCount(0);
    // Still three rows although the golfer now has four rounds: the one in progress is not listed,
    // and dismissing the alert leaves the golfer on the history page.
    await expect(historyRows(page)).toHaveCount(3);
    await expect(page.locator('app-history-analytics')).toHaveCount(0);
  });
});
