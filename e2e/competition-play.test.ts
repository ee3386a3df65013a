/*
 * Plays a Stableford competition from joining to the podium, with two golfers logged in side by
 * side in browser contexts of their own. The first test joins both, types their rounds through the
 * keypad and compares the leaderboard and the winners with totals worked out beforehand; the
 * second covers inviting, reloading by a pull and leaving. Steps that are not the subject of a
 * test go straight to the API, and the screens are then expected to show their effect. The order
 * counts: a golfer has to join before a round can be started, and the rounds have to be saved
 * before the final board and podium can be checked.
 */
import { Browser, Locator, Page, expect, test } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { Golfer, apiCall, createGolfer, loginThroughScreen, makeFriends } from './helpers';
import { createCompetition } from './competition-driver';
import { chooseHole, input, leaveRound, press, waitForRoundInput } from './round-driver';

/**
 * Two golfers in one Stableford competition with two handicap groups, on the nine-hole course.
 * Both are women (the test golfers' gender), so both play the red tee: pars 4 3 5 4 4 3 4 5 4 and
 * stroke indexes 5 9 1 3 7 8 2 6 4. A handicap h over the nine holes gives every hole floor(h / 9)
 * strokes and one more to the holes ranked h mod 9 or better by stroke index; Stableford points
 * are max(0, 2 + par - (strokes - received)).
 *
 *   Hana, host, handicap 10 (group A, 0-12): one stroke a hole, two on hole 3 (index 1).
 *     strokes 5 4 6 5 4 3 5 6 5 = 43; points 2 2 3 2 3 3 2 2 2 = 21; nett 43 - 10 = 33.
 *   Pia, handicap 24 (group B, 13-36): two strokes a hole, three on the holes of index 1-6
 *     (holes 1, 3, 4, 7, 8, 9).
 *     strokes 6 5 7 6 6 5 6 7 6 = 54; points 3 2 3 3 2 2 3 3 3 = 24; nett 54 - 24 = 30.
 *
 * All players: Pia 1st with 24, Hana 2nd with 21. Each group holds its one player in 1st place.
 */
const HANA = { handicap: 10, strokes: [5, 4, 6, 5, 4, 3, 5, 6, 5], points: [2, 2, 3, 2, 3, 3, 2, 2, 2] };
/**
 * Hole 3 as an example: 24 over nine holes gives 2 strokes, and index 1 is within the remaining 6,
 * so she receives 3. Par 5 with 7 strokes makes 2 + 5 - (7 - 3) = 3 points.
 */
const PIA = { handicap: 24, strokes: [6, 5, 7, 6, 6, 5, 6, 7, 6], points: [3, 2, 3, 3, 2, 2, 3, 3, 3] };
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Reads the text of the latest notice from the element's message property, which works as soon as
 * the toast is attached, even while it is still sliding in. It reads once and does not retry, so
 * callers compare a plain string.
 */
async function notice(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeAttached();
  return toast.evaluate((el) => (el as HTMLElement & { message: string }).message);
}

async function golferPage(browser: Browser, golfer: Golfer): Promise<Page> {
  // A context has its own cookies and storage, so logging in one golfer does not log out the
  // other.
  const context = await browser.newContext();
  const page = await context.newPage();
  await loginThroughScreen(page, golfer.email, golfer.pass);
  return page;
}

/** Keeps a screenshot of what the golfer sees, and checks it against the accessibility bar. */
async function look(page: Page, name: string): Promise<void> {
  // The audit comes first: if it fails, the test stops here and this picture is not taken.
  await expectAccessibleScreen(page, name);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

function detail(page: Page): Locator {
  return page.locator('app-competition-detail');
}

function board(page: Page): Locator {
  return page.locator('app-leaderboard');
}

async function openDetail(page: Page, code: string): Promise<void> {
  // The code is escaped so that it arrives whole in the query. The page loads anew at this
  // address, and the facts block appearing tells that the competition has been fetched.
  await page.goto(`/detail-competition?id=${encodeURIComponent(code)}`);
  await expect(detail(page).locator('.facts')).toBeVisible();
}

/** Sets up the competition round from the detail and types every hole through the keypad. */
async function playRound(page: Page, strokes: number[]): Promise<void> {
  // The page must already show the detail of a competition the golfer has joined; a visitor has no
  // such button.
  await detail(page).getByRole('button', { name: 'Start Round' }).click();
  const setup = page.locator('app-setup-round');
  // The format arrives from the competition; nobody picks it on this screen.
  await expect(setup.locator('ion-input[formcontrolname="format"] input')).toHaveValue('Stableford');
  await look(page, 'competition-round-setup');
  await setup.getByRole('button', { name: 'start round' }).click();
  await waitForRoundInput(page);
  // entries() counts holes from 0, so Pia's first pair is hole 0 with 6 strokes.
  for (const [hole, count] of strokes.entries()) {
    await chooseHole(page, hole);
    await press(page, String(count), '2');
  }
  // Waits until the last hole shows its strokes, so that the caller does not leave the round while
  // the final entry is still being taken in. For nine holes that is index 8.
  await expect(input(page).locator('.hole').nth(strokes.length - 1).locator('.hole-score b')).toHaveText(String(strokes.at(-1)));
}

/** The rows of the shown table as [position, player, gross, handicap, nett, thru]. */
async function rows(page: Page): Promise<string[][]> {
  const table = board(page).getByRole('table').first();
  // Reading the rows below does not wait for anything, so the table has to be there first. The
  // result is a snapshot; callers poll it where a tab has just been changed.
  await expect(table).toBeVisible();
  return table.locator('.row').evaluateAll((lines) => lines.map((line) => [...line.querySelectorAll('[role="cell"]')].map((cell) => (cell.textContent ?? '').trim())));
}

test.describe('competition play', () => {
  test('two golfers join, play their competition rounds, follow the board by group, and the host crowns the winners', async ({ browser, request }) => {
    // Four minutes for two logins, two full rounds on the keypad and ten audited screens.
    test.setTimeout(240_000);
    const hana = await createGolfer(request, 'Hana');
    const pia = await createGolfer(request, 'Pia');
    const competition = await createCompetition(request, hana);
    // The host is entered as a player by this separate call, and she is the one player counted
    // when Pia opens the detail. The handicap travels as a string.
    await apiCall(request, 'POST', `/competition/player/${competition.id}`, { token: hana.token, body: { status: 1, handicap: String(HANA.handicap) } });
    const hanaName = `${hana.first_name} ${hana.last_name}`;
    const piaName = `${pia.first_name} ${pia.last_name}`;

    // Pia opens the competition by its public ID and joins it with her handicap.
    const piaPage = await golferPage(browser, pia);
    const home = piaPage.locator('app-competition');
    // Typed in lower case on purpose: the search has to find the competition whatever the case of
    // the letters.
    await home.locator('#competition-code').fill(competition.competition_code.toLowerCase());
    await home.getByRole('button', { name: 'search' }).click();
    await expect(detail(piaPage).locator('.facts')).toBeVisible();
    await expect(detail(piaPage)).toContainText('registration & invites (1/20)');
    await expect(detail(piaPage)).toContainText(`ID COMPETITION: ${competition.competition_code}`);
    // Before joining, a visitor is not offered a round.
    await expect(detail(piaPage).getByRole('button', { name: 'Start Round' })).toHaveCount(0);
    await look(piaPage, '01-detail-open-visitor');

    await detail(piaPage).getByRole('button', { name: 'Join Competition' }).click();
    const joinDialog = piaPage.locator('app-setup-host-handicap');
    await expect(joinDialog.getByText('Your gender is set to')).toBeVisible();
    await expect(joinDialog.locator('input')).toBeFocused();
    await look(piaPage, '02-dialog-set-handicap');
    // 40 is above the limit of 36. The dialog stays open after the refusal, so the value can be
    // replaced and confirmed again.
    await joinDialog.locator('input').fill('40');
    await joinDialog.getByRole('button', { name: 'confirm' }).click();
    expect(await notice(piaPage)).toBe('The handicap value cannot higher than 36');
    await joinDialog.locator('input').fill(String(PIA.handicap));
    await joinDialog.getByRole('button', { name: 'confirm' }).click();
    // The dialog closing shows that the join went through, so the notice read next is the one for
    // success and not the earlier refusal.
    await expect(joinDialog).toHaveCount(0);
    expect(await notice(piaPage)).toBe('Successfully Join Competition');
    await expect(detail(piaPage)).toContainText('registration & invites (2/20)');
    // Joining does not make her a host: ending the competition is not offered to her.
    await expect(detail(piaPage).getByRole('button', { name: 'end Competition' })).toHaveCount(0);
    await look(piaPage, '03-detail-joined');

    // Both play their round through the score input; Pia looks at the board from there.
    await playRound(piaPage, PIA.strokes);
    await look(piaPage, '04-score-input-competition');
    await input(piaPage).getByRole('button', { name: 'Leaderboard' }).click();
    await expect(board(piaPage)).toContainText('Cedar Spring Cup');
    // Hana has not played yet, so Pia's row is found by name and the rest of the table is left
    // open. Nett is 54 - 24 = 30, and 9 is the number of holes played.
    expect((await rows(piaPage)).find((r) => r[1] === piaName)).toEqual(['1', piaName, String(sum(PIA.strokes)), String(PIA.handicap), '30', '9']);
    await board(piaPage).getByRole('button', { name: 'close' }).click();
    await leaveRound(piaPage, 'end round and save scoring');

    const hanaPage = await golferPage(browser, hana);
    await openDetail(hanaPage, competition.competition_code);
    // The counterpart of the check on Pia's page: the host does get this button.
    await expect(detail(hanaPage).getByRole('button', { name: 'end Competition' })).toBeVisible();
    await playRound(hanaPage, HANA.strokes);
    await leaveRound(hanaPage, 'end round and save scoring');

    // The board: all players, then each group; each row opens to its holes.
    await expect(detail(hanaPage).locator('.facts')).toBeVisible();
    await detail(hanaPage).getByRole('button', { name: 'Leaderboard' }).click();
    await expect(board(hanaPage).locator('[role="tab"]')).toHaveText(['all', 'Group A', 'Group B']);
    // The order follows the points, 24 against 21. By gross strokes it would be the other way
    // round, since Hana's 43 is lower than Pia's 54.
    expect(await rows(hanaPage)).toEqual([
      ['1', piaName, '54', '24', '30', '9'],
      ['2', hanaName, '43', '10', '33', '9'],
    ]);
    await board(hanaPage).locator('.row').filter({ hasText: hanaName }).getByRole('button').click();
    const grid = board(hanaPage).locator('.detail .grid[data-nine="OUT"]');
    // In the Stableford table an opened row lists points, not strokes, and they must add up to 21.
    await expect(grid.locator('.value')).toHaveText(HANA.points.map(String));
    await expect(grid.locator('.total')).toHaveText(String(sum(HANA.points)));
    // The course has nine holes, so the second nine consists of its heading alone.
    await expect(board(hanaPage).locator('.detail .grid[data-nine="IN"] .head')).toHaveText(['IN']);
    await look(hanaPage, '05-leaderboard-stableford-open-row');

    await board(hanaPage).getByRole('button', { name: 'stroke score' }).click();
    await expect(board(hanaPage).getByRole('table')).toHaveAttribute('data-table', 'stroke');
    // The button names the table it leads to, so it changes its label once the strokes are shown.
    await expect(board(hanaPage).getByRole('button', { name: 'Stableford score' })).toBeVisible();
    await look(hanaPage, '06-leaderboard-strokes');
    // Back to the Stableford table before the group tabs are tried.
    await board(hanaPage).getByRole('button', { name: 'Stableford score' }).click();

    await board(hanaPage).getByRole('tab', { name: 'Group A' }).click();
    // The table is redrawn after the tab is pressed, so the rows are read again until they match.
    // Comparing the complete list also shows that Pia is gone from it and that positions start at
    // 1 within the group.
    await expect.poll(() => rows(hanaPage)).toEqual([['1', hanaName, '43', '10', '33', '9']]);
    await board(hanaPage).getByRole('tab', { name: 'Group B' }).click();
    await expect.poll(() => rows(hanaPage)).toEqual([['1', piaName, '54', '24', '30', '9']]);
    await look(hanaPage, '07-leaderboard-group');
    await board(hanaPage).getByRole('button', { name: 'close' }).click();

    // The host ends the competition; the detail turns to the podium.
    await detail(hanaPage).getByRole('button', { name: 'end Competition' }).click();
    const confirm = hanaPage.locator('app-end-confirmation');
    await expect(confirm).toContainText('Are you sure want to end the competition?');
    await look(hanaPage, '08-end-confirmation');
    await confirm.getByRole('button', { name: 'end competition' }).click();
    // The dialog has to be gone before the detail beneath it is examined.
    await expect(confirm).toHaveCount(0);

    const podium = detail(hanaPage).locator('.podium');
    await expect(podium.locator('.place[data-place="1"] .winner-name')).toHaveText(piaName);
    await expect(podium.locator('.place[data-place="2"] .winner-name')).toHaveText(hanaName);
    // With two players the third place is left out, not shown empty.
    await expect(podium.locator('.place[data-place="3"]')).toHaveCount(0);
    await expect(podium.locator('.place[data-place="1"]')).toContainText('total gross 54');
    await expect(podium.locator('.place[data-place="1"]')).toContainText('total nett 30');
    await expect(detail(hanaPage)).not.toContainText('registration & invites');
    await expect(detail(hanaPage).getByRole('button', { name: 'Leaderboard' })).toBeVisible();
    // An ended competition cannot be ended again, though its leaderboard can still be opened.
    await expect(detail(hanaPage).getByRole('button', { name: 'end Competition' })).toHaveCount(0);
    await look(hanaPage, '09-detail-winners');

    await detail(hanaPage).getByRole('tab', { name: 'Group A' }).click();
    // The podium follows the group tab as the board does: Hana, second overall, is first in her
    // group.
    await expect(podium.locator('.place')).toHaveCount(1);
    await expect(podium.locator('.place[data-place="1"] .winner-name')).toHaveText(hanaName);
    // A lone winner stands in the middle column.
    const [whole, lone] = [await podium.boundingBox(), await podium.locator('.place').boundingBox()];
    // Compares the two middles, x plus half the width, and allows less than four pixels between
    // them. In a podium 390 wide the middle is 195, so a place 120 wide should begin near 135.
    expect(Math.abs(lone!.x + lone!.width / 2 - (whole!.x + whole!.width / 2))).toBeLessThan(4);
    await look(hanaPage, '10-detail-winners-group');
  });

  test('the host invites by name, e-mail and friend list; a pull reloads the detail; a player leaves after confirming', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const hana = await createGolfer(request, 'Hana');
    const fern = await createGolfer(request, 'Fern');
    await makeFriends(request, hana, fern);
    const competition = await createCompetition(request, hana);
    // Makes the host the first player, which the later counts of 2 and 3 build on.
    await apiCall(request, 'POST', `/competition/player/${competition.id}`, { token: hana.token, body: { status: 1, handicap: '8' } });
    const fernName = `${fern.first_name} ${fern.last_name}`;

    const hanaPage = await golferPage(browser, hana);
    await openDetail(hanaPage, competition.competition_code);
    await detail(hanaPage).getByRole('button', { name: '+ invite player' }).click();
    const invite = hanaPage.locator('app-invite-player');
    await expect(invite.getByText(fernName)).toBeVisible();
    await look(hanaPage, '11-dialog-add-player');

    await invite.getByRole('button', { name: '+ add player name' }).click();
    const byName = hanaPage.locator('app-setup-handicap');
    // The button is enabled while the fields are still empty, so a wrong entry is answered with a
    // message instead of a dead button.
    await expect(byName.getByRole('button', { name: 'add player' })).toBeEnabled();
    await byName.locator('ion-input').filter({ hasText: 'player name' }).locator('input').fill('Ann Static');
    await byName.locator('ion-input').filter({ hasText: 'golf handicap' }).locator('input').fill('40');
    await byName.locator('ion-select').click();
    await hanaPage.locator('ion-popover').getByText('female', { exact: true }).click();
    await expect(hanaPage.locator('ion-popover')).toHaveCount(0);
    await look(hanaPage, '12-dialog-set-handicap-by-name');
    await byName.getByRole('button', { name: 'add player' }).click();
    expect(await notice(hanaPage)).toBe('The handicap value cannot higher than 36');
    // The refusal keeps the dialog and its other fields, so the handicap is the one thing typed
    // again.
    await byName.locator('ion-input').filter({ hasText: 'golf handicap' }).locator('input').fill('20');
    await byName.getByRole('button', { name: 'add player' }).click();
    await expect(byName).toHaveCount(0);
    await expect(invite.locator('.entries li')).toHaveText(['Ann Static']);

    await invite.getByRole('button', { name: '+ add player email' }).click();
    const byMail = hanaPage.locator('app-invite-by-email');
    // One good address and one bad: the message names the bad one, and the dialog stays open with
    // nothing added.
    await byMail.locator('textarea').fill('lee@example.test, nope');
    await byMail.getByRole('button', { name: 'add to invites' }).click();
    await expect(byMail.locator('.error-line')).toHaveText('This email address is invalid: nope');
    await look(hanaPage, '13-dialog-invite-by-email');
    // Split at the commas this is four pieces: an address with a leading space, an empty piece,
    // the same address in capitals and a second address. Trimming, dropping the empty piece and
    // ignoring case leave two.
    await byMail.locator('textarea').fill(' lee@example.test,, LEE@example.test ,mo@example.test');
    await byMail.getByRole('button', { name: 'add to invites' }).click();
    await expect(byMail).toHaveCount(0);
    // The first list holds the players added by name, the second the e-mail addresses.
    await expect(invite.locator('.entries').nth(1).locator('li')).toHaveText(['lee@example.test', 'mo@example.test']);

    await invite.getByRole('checkbox', { name: fernName }).click();
    await look(hanaPage, '14-dialog-add-player-filled');
    await invite.getByRole('button', { name: 'send invitation' }).click();
    await expect(invite).toHaveCount(0);
    expect(await notice(hanaPage)).toBe('Invitation sent');
    // Players added by name join at once.
    await expect(detail(hanaPage)).toContainText('registration & invites (2/20)');
    // Asked with Fern's token, so it shows that the invitation reached her and not merely that the
    // host's dialog closed.
    const invites = await apiCall<{ competition_code: string }[]>(request, 'GET', '/competition/invite', { token: fern.token });
    expect(invites.map((c) => c.competition_code)).toContain(competition.competition_code);

    // Fern, invited, joins through the back end; the page she has open learns of it by a pull.
    const fernPage = await golferPage(browser, fern);
    await openDetail(fernPage, competition.competition_code);
    await expect(detail(fernPage).getByRole('button', { name: 'Join Competition' })).toBeVisible();
    // Joining behind the page's back leaves it showing the old state, which gives the pull
    // something to bring in.
    await apiCall(request, 'POST', `/competition/player/${competition.id}`, { token: fern.token, body: { status: 1, handicap: '15' } });
    await pullToRefresh(fernPage, detail(fernPage));
    await expect(detail(fernPage)).toContainText('registration & invites (3/20)');
    await expect(detail(fernPage).getByRole('button', { name: 'leave Competition' })).toBeVisible();

    await detail(fernPage).getByRole('button', { name: 'leave Competition' }).click();
    const leave = fernPage.locator('app-leave-confirmation');
    await expect(leave).toContainText('Have you filled in all your scores?');
    await look(fernPage, '15-leave-confirmation');
    await leave.getByRole('button', { name: 'leave competition' }).click();
    await expect(leave).toHaveCount(0);
    // The count falls from 3, being Hana, Ann Static and Fern, back to 2.
    await expect(detail(fernPage)).toContainText('registration & invites (2/20)');
    await expect(detail(fernPage).getByRole('button', { name: 'Join Competition' })).toBeVisible();

    // The detail was opened by its address; closing it lands on Home, not on an empty page.
    await detail(fernPage).getByRole('button', { name: 'close' }).click();
    await expect(fernPage.locator('app-competition')).toBeVisible();
    // The slash in the pattern matters: the address of the detail page also contains the word
    // "competition", but after a hyphen.
    await expect(fernPage).toHaveURL(/\/competition$/);
  });
});

/** Drags the content down from its top with a finger, as a golfer pulls a page to reload it. */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  // A page still sliding in takes no gesture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 30);
  // The touch events go through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers; the gesture depends on running in one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the list of fingers to be empty when the touch ends, so the height passed
  // with touchEnd is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', top);
  // Fifteen moves of 20 pixels make a pull of 300. The pause of about one frame after each lets
  // the page follow the finger; sent all at once, the moves could be taken for a single jump.
  for (let step = 1; step <= 15; step++) {
    await touch('touchMove', top + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', top + 300);
  await cdp.detach();
}
