/*
 * Plays rounds through the app's own screens, from the set-up to the end, and checks them against
 * the back end. The main test keeps a table of expected holes by player and playing position,
 * fills it in as it types, and compares it with the screen, the scorecard and the stored round,
 * before and after the round is ended. Three shorter tests cover discarding a round, opening the
 * scorecard without a network, and catching up after saves that failed. Golfers, friends and
 * stored rounds go through direct API calls, while the scoring goes through the browser.
 */
import { Page, expect, test } from '@playwright/test';
import { apiCall, createGolfer, loginThroughScreen, makeFriends } from './helpers';
import { expectAccessibleScreen } from './axe';
import {
  HoleState,
  SEED_COURSES,
  StoredRound,
  choosePlayer,
  chooseHole,
  counter,
  createRound,
  editable,
  expectShown,
  input,
  leaveRound,
  press,
  readRound,
  storedRoundId,
  teeShot,
  waitForRoundInput,
} from './round-driver';
import { PUTT_NOTICE } from '../contract/rounds';

/**
 * Copied wherever a blank hole is built, so holes do not share one club object.
 */
const NO_CLUB = { club_id: null, club_name: null };

/**
 * A hole as a new round has it: everything null, counts included. A new object comes back from
 * each call, so one entry of the expected table can be changed without touching another.
 */
function blankHole(): HoleState {
  return { score: null, putt: null, point_1: null, point_2: null, fairway: null, tee_club: { ...NO_CLUB }, gb: null, ob: null, penalty: null };
}

/** What the back end holds for a hole the golfer touched: counts never touched are stored as 0. */
function typed(hole: Partial<HoleState>): HoleState {
  // The order of the spreads decides: zero counts replace the nulls, then the given values replace
  // those. Given a score of 6 and gb 2, the result has gb 2, ob 0, penalty 0 and a null fairway.
  return { ...blankHole(), gb: 0, ob: 0, penalty: 0, ...hole };
}

async function notice(page: Page): Promise<string> {
  // Several toasts can be attached at once, and the newest one is wanted. Its text is taken from
  // the element's message property.
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((el) => (el as HTMLElement & { message: string }).message);
}

/** The scorecard rows of the shown player, by hole number. */
async function scorecardRows(page: Page): Promise<Map<number, { score: string; putt: string; color: string; background: string }>> {
  const rows = page.locator('app-score-card tr.hole-row');
  // Listing the rows below does not wait for them, so the first row has to be visible before they
  // are collected.
  await expect(rows.first()).toBeVisible();
  const result = new Map<number, { score: string; putt: string; color: string; background: string }>();
  for (const row of await rows.all()) {
    const hole = Number((await row.locator('th').innerText()).trim());
    const cell = row.locator('.strokes b');
    // The colour name is cut out of the class attribute, passing over "score-cell": "score-cell
    // score-birdie" gives "birdie". If nothing matches, the whole class text is kept and the
    // comparison with the expected colour fails.
    result.set(hole, {
      score: (await cell.innerText()).trim(),
      putt: (await row.locator('.strokes small').innerText()).trim(),
      color: ((await cell.getAttribute('class')) ?? '').replace(/.*score-(?!cell)(\w+).*/, '$1'),
      background: await cell.evaluate((el) => getComputedStyle(el).backgroundColor),
    });
  }
  return result;
}

/**
 * Works out the expected colour name from strokes less par. On a par 4, 5 strokes give 1 and
 * "bogey", and 7 give 3, which is not in the table and becomes "worse". On a par 5, 2 strokes give
 * -3 and "albatross", as does anything lower.
 */
function colourOf(par: number, strokes: number): string {
  const diff = strokes - par;
  if (diff <= -3) return 'albatross';
  return ({ [-2]: 'eagle', [-1]: 'birdie', 0: 'par', 1: 'bogey', 2: 'doubleBogey' } as Record<number, string>)[diff] ?? 'worse';
}

/**
 * Colour names whose painted background is checked as well. For a name that is not listed here the
 * test compares the class and leaves the background alone.
 */
const FIXED_BACKGROUNDS: Record<string, string> = {
  albatross: 'rgb(168, 138, 5)',
  par: 'rgb(13, 124, 175)',
  bogey: 'rgb(5, 53, 75)',
  doubleBogey: 'rgb(0, 104, 0)',
};

/**
 * Compares the whole round at once, so an unexpected change to a hole nobody touched fails too.
 * The outer list follows the order of the players, the inner one the order in which the holes are
 * played.
 */
function expectStored(round: StoredRound, expected: HoleState[][]): void {
  expect(round.players.map((p) => p.score.map(editable))).toEqual(expected);
}

test.describe('playing a round', () => {
  // One long run on purpose of its data: each stage adds to the expected table, and the later
  // stages (scorecard, pause, resume, end) check all that was typed before them.
  test('set up, score two players over nine holes, pause, resume and end with the scores kept', async ({ page, request }) => {
    test.setTimeout(180_000);
    const golfer = await createGolfer(request, 'Rory');
    const friend = await createGolfer(request, 'Fern');
    // The friendship must exist before the set-up screen is opened, because the friend is picked
    // there by a checkbox.
    await makeFriends(request, golfer, friend);
    const friendName = `${friend.first_name} ${friend.last_name}`;

    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await expect(page.getByText('no round are running')).toBeVisible();
    await page.getByRole('button', { name: 'setup round' }).click();

    // The round setup: course, starting hole, tee, a typed partner and a friend.
    const setup = page.locator('app-setup-round');
    await setup.locator('#gc-field').click();
    await page.locator('ion-modal .searchable-select-option').filter({ hasText: SEED_COURSES.nine.name }).click();
    await expect(setup.locator('#gc-field')).toContainText(SEED_COURSES.nine.name);
    await setup.locator('#starting-hole').click();
    await page.locator('ion-popover').getByText('3', { exact: true }).click();
    // The tee list opens in a popover too and is found by the same selector, so the first popover
    // has to be gone before the next is used.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await setup.locator('#tee').click();
    await page.locator('ion-popover ion-radio').first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await setup.getByRole('button', { name: '+ add player' }).click();
    const addPlayer = page.locator('app-add-player');
    await addPlayer.locator('#player-names input').fill('Ann Typed');
    await addPlayer.locator(`ion-checkbox[aria-label="${friendName}"]`).click();
    await addPlayer.getByRole('button', { name: 'add player' }).click();
    await expect(setup.locator('.player-list')).toContainText('Ann Typed');
    await expect(setup.locator('.player-list')).toContainText(friendName);
    await setup.getByRole('button', { name: 'start round' }).click();

    await waitForRoundInput(page);
    const roundId = await storedRoundId(page);
    expect(roundId).not.toBeNull();
    const created = await readRound(request, golfer.token, roundId!);
    // The order is fixed: the golfer, then the friend, then the typed partner, although the typed
    // name was entered first. The expected table relies on these indexes.
    expect(created.players.map((p) => p.player_name)).toEqual([`${golfer.first_name} ${golfer.last_name}`, friendName, 'Ann Typed']);
    const holes = created.players[0].score;
    // A start on hole 3 turns the nine round: 3 to 9 come first, then 1 and 2. From here on
    // position and hole number differ, and position 0 is hole 3.
    expect(holes.map((h) => h.hole_number)).toEqual([3, 4, 5, 6, 7, 8, 9, 1, 2]);
    await expect(input(page).locator('.hole').first()).toContainText('3H');
    await expect(input(page).locator('.hole.active')).toContainText(`PAR ${holes[0].par}`);

    // Starts as the blank card of each player and is filled in hole by hole below.
    const expected: HoleState[][] = created.players.map((p) => p.score.map(() => blankHole()));

    // The golfer's own card, hole by hole.
    await press(page, '4', '2');
    await expectShown(page, 4, 2);
    expected[0][0] = typed({ score: 4, putt: 2 });

    await chooseHole(page, 1);
    // The "10" key enters the tens and stays on the strokes: the screen shows 1, the 3 makes it
    // 13, and the 2 after that is the putts.
    await press(page, '10');
    await expectShown(page, 1, 0);
    await press(page, '3', '2');
    await expectShown(page, 13, 2);
    expected[0][1] = typed({ score: 13, putt: 2 });

    await chooseHole(page, 2);
    // Four putts on three strokes are refused. The putts stay at 0 and their field stays active,
    // so the 1 typed next goes there without choosing the field again.
    await press(page, '3', '4');
    expect(await notice(page)).toBe(PUTT_NOTICE);
    await expectShown(page, 3, 0);
    await expect(input(page).locator('.field[data-field="putt"]')).toHaveClass(/active/);
    await press(page, '1');
    expected[0][2] = typed({ score: 3, putt: 1 });

    // The tee club comes from the bag, which starts empty: fill it through the club setting.
    await chooseHole(page, 3);
    await press(page, '5', '2');
    await input(page).locator('.shot[data-shot="hit"]').click();
    // The choice is told by more than its colour: the pressed state of the shot and of the field.
    await expect(input(page).locator('.tee-shot').getByRole('button', { pressed: true })).toHaveText('hit');
    await expect(input(page).locator('app-score-fields').getByRole('button', { pressed: true })).toHaveCount(1);
    // With an empty bag the settings tile is the only one, so a club cannot be chosen yet.
    await expect(input(page).locator('.club-tile:not(.club-settings)')).toHaveCount(0);
    await input(page).locator('.club-settings').click();
    const clubDialog = page.locator('app-club-setting');
    for (const club of ['Driver', '7 Iron']) {
      await clubDialog.locator(`ion-toggle[aria-label="${club}"]`).click();
    }
    await expect(clubDialog).toContainText('2/14');
    await clubDialog.getByRole('button', { name: 'Close' }).click();
    await expect(clubDialog).toHaveCount(0);
    const driver = input(page).locator('.club-tile').filter({ hasText: 'Driver' });
    await driver.click();
    // "hit" is the third of the shots, so its club label is at index 2, and the stored fairway
    // value is 3.
    await expect(input(page).locator('.shot-club').nth(2)).toHaveText('Driver');
    // The ids of the clubs are read from the back end after the toggles, as the screen shows names
    // alone.
    const bag = await apiCall<{ club_id: number; club_name: string }[]>(request, 'GET', '/club', { token: golfer.token });
    const clubId = (name: string) => bag.find((c) => c.club_name === name)!.club_id;
    expected[0][3] = typed({ score: 5, putt: 2, fairway: 3, tee_club: { club_id: clubId('Driver'), club_name: 'Driver' } });

    await chooseHole(page, 4);
    await counter(page, 'bunker', '+', 2);
    await counter(page, 'ob', '+');
    await counter(page, 'penalties', '+');
    await counter(page, 'penalties', '-');
    // One minus more than there were pluses: the count goes from 0 to 1, back to 0, and must stay
    // there instead of turning negative.
    await counter(page, 'penalties', '-');
    await expect(input(page).locator('.counter[data-counter="penalties"] .counter-value')).toHaveText('0');
    // The minus is marked live while there is something to take away; the bunker count is 2 here.
    await expect(input(page).locator('.counter[data-counter="bunker"] .minus')).toHaveClass(/live/);
    await press(page, '6', '3');
    expected[0][4] = typed({ score: 6, putt: 3, gb: 2, ob: 1, penalty: 0 });

    await chooseHole(page, 5);
    await input(page).getByRole('button', { name: 'Input Points' }).click();
    // Typed key by key so that the field can filter as it goes: "a2b" leaves 2 in the first point,
    // while the second takes free text with letters and digits.
    await page.locator('app-input-memo #memo-point1').pressSequentially('a2b');
    await page.locator('app-input-memo #memo-point2').pressSequentially('windy 2');
    await expect(page.locator('app-input-memo #memo-point1')).toHaveValue('2');
    await expect(page.locator('app-input-memo #memo-point2')).toHaveValue('windy 2');
    await page.screenshot({ path: 'test-results/screens/round-memo.png', animations: 'disabled' });
    await expectAccessibleScreen(page, 'round-memo');
    await page.locator('app-input-memo').getByRole('button', { name: 'submit' }).click();
    await press(page, '4', '1');
    // The first point is expected as the text "2", not as a number.
    expected[0][5] = typed({ score: 4, putt: 1, point_1: '2', point_2: 'windy 2' });

    await chooseHole(page, 6);
    await press(page, '5', '2');
    expected[0][6] = typed({ score: 5, putt: 2 });

    await chooseHole(page, 7);
    await press(page, '3', '2');
    await teeShot(page, 'left', '7 Iron');
    expected[0][7] = typed({ score: 3, putt: 2, fairway: 2, tee_club: { club_id: clubId('7 Iron'), club_name: '7 Iron' } });

    await chooseHole(page, 8);
    await press(page, '7', '3');
    // Clear empties both fields and goes back to the strokes. Had the input stayed on the putts,
    // the 4 and 2 typed next would not land as 4 strokes and 2 putts.
    await input(page).locator('.key[data-key="clear"]').click();
    await expectShown(page, 0, 0);
    await press(page, '4', '2');
    expected[0][8] = typed({ score: 4, putt: 2 });

    // The friend's card: the same hole index stays shown after the change of player.
    await choosePlayer(page, friendName);
    // Position 8 was the last one typed, which is hole 2 in this round, and it is still blank for
    // the friend.
    await expect(input(page).locator('.hole.active')).toContainText(`${holes[8].hole_number}H`);
    await expectShown(page, 0, 0);
    // The keys to press, then the strokes and putts they must give. In the fifth entry "10" and
    // "0" together make 10 strokes before the 2 goes to the putts.
    const friendCard: [string[], number, number][] = [
      [['5', '2'], 5, 2],
      [['6', '2'], 6, 2],
      [['4', '1'], 4, 1],
      [['5', '3'], 5, 3],
      [['10', '0', '2'], 10, 2],
      [['3', '1'], 3, 1],
      [['4', '2'], 4, 2],
      [['5', '2'], 5, 2],
      [['6', '2'], 6, 2],
    ];
    for (const [index, [keys, score, putt]] of friendCard.entries()) {
      await chooseHole(page, index);
      await press(page, ...keys);
      await expectShown(page, score, putt);
      expected[1][index] = typed({ score, putt });
    }
    // A change of player stores the whole round: the typed partner's untouched holes get zero
    // counts but stay without strokes and putts, never "played in 0".
    expected[2] = expected[2].map(() => typed({}));
    await choosePlayer(page, `${golfer.first_name} ${golfer.last_name}`);
    // Strokes and putts of the first hole without a space between them: 4 and 2, not forty-two.
    await expect(input(page).locator('.hole .hole-score').first()).toHaveText('42');
    await page.screenshot({ path: 'test-results/screens/round-input.png' });
    await expectAccessibleScreen(page, 'round-input');

    // The scorecard shows what was typed, coloured against par.
    await input(page).getByRole('button', { name: 'scorecard' }).click();
    const card = page.locator('app-score-card');
    await expect(card).toBeVisible();
    // The typed partner is left out because that card has no strokes to compare or colour.
    for (const [player, name] of [[0, `${golfer.first_name} ${golfer.last_name}`], [1, friendName]] as const) {
      await card.locator('.player-button').filter({ hasText: name }).click();
      const rows = await scorecardRows(page);
      for (const [index, hole] of holes.entries()) {
        const want = expected[player][index];
        // The scorecard is looked up by hole number, while the expected table is indexed by
        // playing position.
        const row = rows.get(hole.hole_number)!;
        expect([row.score, row.putt], `player ${player} hole ${hole.hole_number}`).toEqual([String(want.score), String(want.putt)]);
        const colour = colourOf(hole.par, want.score!);
        expect(row.color).toBe(colour);
        if (FIXED_BACKGROUNDS[colour]) expect(row.background).toBe(FIXED_BACKGROUNDS[colour]);
      }
    }
    await card.locator('.player-button').filter({ hasText: `${golfer.first_name} ${golfer.last_name}` }).click();
    await page.screenshot({ path: 'test-results/screens/round-scorecard.png' });
    await expectAccessibleScreen(page, 'round-scorecard');
    await card.getByRole('button', { name: 'back' }).click();
    await waitForRoundInput(page);
    // Read once, without polling: by the time the scorecard has been shown and closed, the whole
    // round must be stored.
    expectStored(await readRound(request, golfer.token, roundId!), expected);

    // Pause: the round stays in progress and "resume" finds it.
    await input(page).getByRole('button', { name: 'settings' }).click();
    await expect(page.locator('app-round-confirmation')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/round-confirmation.png', animations: 'disabled' });
    await expectAccessibleScreen(page, 'round-confirmation');
    await page.locator('app-round-confirmation').getByRole('button', { name: 'pause and back to top' }).click();
    await expect(page.getByRole('button', { name: 'resume' })).toBeVisible();
    await expect(page.getByText(SEED_COURSES.nine.name)).toBeVisible();
    // Pausing keeps the round id on the phone, in contrast to ending the round, after which it is
    // null.
    expect(await storedRoundId(page)).toBe(roundId);
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    // The resumed round opens on its first position with the 4 and 2 typed there, not on the last
    // hole that was scored.
    await expectShown(page, 4, 2);
    await chooseHole(page, 5);
    await input(page).getByRole('button', { name: 'Input Points' }).click();
    await expect(page.locator('app-input-memo #memo-point1')).toHaveValue('2');
    await expect(page.locator('app-input-memo #memo-point2')).toHaveValue('windy 2');
    await page.locator('app-input-memo').getByRole('button', { name: 'close' }).click();

    // End and save: no round is running any more and the back end keeps exactly what was typed.
    await leaveRound(page, 'end round and save scoring');
    await expect(page.getByText('no round are running')).toBeVisible();
    expect(await storedRoundId(page)).toBeNull();
    // Ending must not alter a card: the same table is compared as before the pause, memo texts and
    // clubs included.
    expectStored(await readRound(request, golfer.token, roundId!), expected);
    expect(await apiCall(request, 'GET', '/round/active', { token: golfer.token })).toBeNull();
  });

  test('end round and discard scoring forgets the round and its scores', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Dara');
    const roundId = await createRound(request, golfer.token, ['Pat']);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    await press(page, '5', '2');
    // The hole has to be stored before the round is discarded. Otherwise the empty scores at the
    // end could simply mean that the save had not arrived.
    await expect.poll(async () => (await readRound(request, golfer.token, roundId)).players[0].score[0].putt).toBe(2);

    await leaveRound(page, 'end round and discard scoring');
    await expect(page.getByText('no round are running')).toBeVisible();
    expect(await storedRoundId(page)).toBeNull();
    const stored = await readRound(request, golfer.token, roundId);
    // Two players with nine holes each give 18 holes, all of them without strokes, the 5 stored
    // earlier included.
    expect(stored.players.flatMap((p) => p.score.map((h) => h.score))).toEqual(Array(18).fill(null));
  });

  test('with the whole network gone, the scorecard still opens from what the phone holds', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Ned');
    await createRound(request, golfer.token, []);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    await press(page, '5', '2');
    await expectShown(page, 5, 2);

    // No signal at all: neither the saves nor any code that is not on the phone yet get through.
    await page.context().setOffline(true);
    await input(page).getByRole('button', { name: 'scorecard' }).click();
    const offline = page.locator('app-score-card .round-state.offline');
    await expect(offline).toBeVisible();
    const held = await scorecardRows(page);
    // Looked up by hole number; this round starts at hole 1, so the first hole typed is also
    // number 1.
    expect([held.get(1)?.score, held.get(1)?.putt]).toEqual(['5', '2']);
    await page.context().setOffline(false);
  });

  test('a checkpoint that failed before the scorecard opens the phone\'s own, and nothing typed is lost', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Kit');
    const roundId = await createRound(request, golfer.token, []);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);

    // Collects the bodies of the aborted saves, so the test can tell that the app did try to send
    // them.
    const blocked: string[] = [];
    await page.route(/\/v1\/round\/score\/\d+$/, async (route) => {
      // The round is read from the same address, and those requests are let through, so what fails
      // here is the saving alone.
      if (route.request().method() !== 'POST') return route.continue();
      blocked.push(route.request().postData() ?? '');
      return route.abort('connectionreset');
    });
    await press(page, '6', '3');
    await chooseHole(page, 1);
    await press(page, '4');
    await expectShown(page, 4, 0);
    await input(page).getByRole('button', { name: 'scorecard' }).click();
    // Three keys were pressed, which can account for three posts. A fourth shows that a further
    // attempt was made and failed as well.
    await expect.poll(() => blocked.length).toBeGreaterThanOrEqual(4);
    const offline = page.locator('app-score-card .round-state.offline');
    await expect(offline).toBeVisible();
    const held = await scorecardRows(page);
    // These figures can come from the phone alone, because the saves were cut off. The second hole
    // has strokes but no putt typed and so shows 0.
    expect([held.get(1)?.score, held.get(1)?.putt, held.get(2)?.score, held.get(2)?.putt]).toEqual(['6', '3', '4', '0']);

    // Takes the handler off again. The pattern has to be the same as the one it was registered
    // with.
    await page.unroute(/\/v1\/round\/score\/\d+$/);
    await offline.getByRole('button', { name: 'retry' }).click();
    await expect(offline).toHaveCount(0, { timeout: 15_000 });
    const rows = await scorecardRows(page);
    expect([rows.get(1)?.score, rows.get(1)?.putt, rows.get(2)?.score, rows.get(2)?.putt]).toEqual(['6', '3', '4', '0']);
    const stored = await readRound(request, golfer.token, roundId);
    // The offline note is gone by now, so the typed holes must have reached the back end: 6 and 3,
    // then 4 and 0, stored as numbers where the card shows text.
    expect(stored.players[0].score.slice(0, 2).map((h) => [h.score, h.putt])).toEqual([[6, 3], [4, 0]]);
  });
});
