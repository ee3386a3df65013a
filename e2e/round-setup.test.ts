/*
 * Browser tests of the play tab, round setup, scorecard and club bag, run against a live API. Each
 * test makes a golfer of its own, prepares what it needs through API calls, then logs in through
 * the screen and opens the play tab. The API calls come before the login, so the app finds a
 * running round or a full bag already there. Before most screenshots the tests wait until pages
 * and dialogs have stopped moving, and the main states also get an accessibility check. Expected
 * values come from the API's own answers, so the tests depend on the shape of the seed, not on its
 * names.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { Golfer, apiCall, createGolfer, loginThroughScreen, makeFriends } from './helpers';
import { expectAccessibleScreen } from './axe';

const SCREENS = 'test-results/screens';

interface Course {
  gc_id: number;
  gc_name: string;
  total_hole: number;
}
interface Tee {
  tee_id: number;
  tee_name: string;
  tee_length: number;
}
/**
 * Both ids go back to the API with the strokes; par is what the scorecard test works out its
 * expected colours from.
 */
interface HoleEntry {
  score_id: number;
  hole_id: number;
  par: number;
}
interface RoundDetail {
  id: number;
  players: { player_id: number; score: HoleEntry[] }[];
}
interface ClubGroup {
  club_type: string;
  club: { club_id: number; club_name: string }[];
}

/**
 * Takes the first course with exactly the wanted number of holes, then asks for that course's tees
 * in a second call. Only the first page of 100 courses is looked at; with no match there it throws
 * at once, which reads better than a later failure on an undefined course.
 */
async function firstCourse(request: APIRequestContext, golfer: Golfer, holes = 18): Promise<{ course: Course; tees: Tee[] }> {
  const courses = await apiCall<Course[]>(request, 'GET', '/golfcourse?page=1&limit=100', { token: golfer.token });
  const course = courses.find((c) => c.total_hole === holes);
  if (!course) throw new Error(`the seed has no course of ${holes} holes`);
  const component = await apiCall<{ tees: Tee[] }>(request, 'GET', `/round/component?id=${course.gc_id}`, { token: golfer.token });
  return { course, tees: component.tees };
}

/** A round in progress made through the API, with strokes entered on its first holes. */
async function roundWithScores(request: APIRequestContext, golfer: Golfer, strokes: number[]): Promise<RoundDetail> {
  const { course, tees } = await firstCourse(request, golfer);
  // The first tee is taken without a check, so the chosen course needs at least one. One typed
  // partner is added, which gives the scorecard a second player without strokes.
  const round = await apiCall<RoundDetail>(request, 'POST', '/round', {
    token: golfer.token,
    body: { gc_id: course.gc_id, tee: tees[0].tee_id, start_hole: 1, competition_id: null, friends: ['Ann Partner'] },
  });
  // The first player is taken to be the golfer who made the round; the scorecard test relies on
  // the same order, with the partner second.
  const mine = round.players[0];
  // Hole i gets strokes[i], and only as many holes are sent as there are strokes: [4, 5] fills
  // holes one and two and leaves the others untouched. The fairway value runs 1 to 5 and starts
  // again at 1 on the sixth hole, and gb is 1 on the third hole alone, so the entries are not all
  // alike.
  const data = [
    {
      player_id: mine.player_id,
      score: mine.score.slice(0, strokes.length).map((hole, i) => ({
        score_id: hole.score_id,
        hole_id: hole.hole_id,
        score: strokes[i],
        putt: 2,
        point_1: null,
        point_2: null,
        fairway: (i % 5) + 1,
        tee_club: null,
        gb: i === 2 ? 1 : 0,
        ob: 0,
        penalty: 0,
      })),
    },
  ];
  await apiCall(request, 'POST', `/round/score/${round.id}`, { token: golfer.token, body: { data, is_permanent: 0 } });
  // This is the answer from creating the round, taken before the strokes were sent. Use it for ids
  // and pars, not to read the scores back.
  return round;
}

/**
 * Needs a logged-in page that shows the tab bar. It returns only when the address, the heading and
 * the absence of toasts all agree, so callers can press and take pictures at once.
 */
async function openPlayTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  await expect(page).toHaveURL(/\/play$/);
  await expect(page.getByText('now playing')).toBeVisible();
  // The login greeting would cover the screenshots.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Waits until a pushed page or dialog has finished coming in, so screenshots show it alone. */
async function settled(page: Page, selector: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, which is why the selector is
  // handed over as an argument. It is run again until it returns true.
  await page.waitForFunction((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    // Endless animations, such as a spinner, are left out; waiting for them would never finish.
    const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    // No element yet means keep waiting. The pixel of slack on either side allows for fractional
    // positions: at a width of 360 the right edge may be at 361. Only the sideways position is
    // measured, so for a sheet that rises from below it is the animation check that does the
    // waiting.
    return box !== undefined && box.left > -1 && box.right <= window.innerWidth + 1 && still;
  }, selector);
}

/** The popover list of an ion-select, opened from the field with the given id. */
async function pickOption(page: Page, selectId: string, label: string): Promise<void> {
  await page.locator(`ion-select#${selectId}`).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await expectAccessibleScreen(page, `${selectId} list`);
  await popover.getByText(label, { exact: true }).click();
  // The list must be gone before the next pick, or the popover locator could match the old list
  // and the new one together.
  await expect(popover).toHaveCount(0);
}

test.describe('play tab and round setup', () => {
  test('sets up an individual round with typed partners and a friend, then shows it as the round in progress', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Rory');
    const friend = await createGolfer(request, 'Lina');
    // The friendship has to exist before the add-player dialog is opened, since Lina is ticked
    // there in the friend list.
    await makeFriends(request, golfer, friend);
    const { course, tees } = await firstCourse(request, golfer);
    const creates: unknown[] = [];
    // Records the body of each round the page tries to create. The pattern ends at "round", so a
    // post to a longer path such as /round/score/12 is not recorded. Calls made through the
    // request fixture do not pass through the page and never show up here.
    page.on('request', (r) => r.method() === 'POST' && /\/v1\/round$/.test(r.url()) && creates.push(r.postDataJSON()));

    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openPlayTab(page);
    await expect(page.getByText('no round are running')).toBeVisible();
    await expect(page.getByText('setup round and')).toBeVisible();
    await expect(page.locator('.stat-title')).toHaveText(['round', 'average score', 'average putts']);
    // Given a list, toHaveText checks the number of elements, their order and their whole text in
    // one go, and retries until they agree.
    await expect(page.locator('.stat-value')).toHaveText(['0', '0', '0']);
    await page.screenshot({ path: `${SCREENS}/play-no-round.png` });
    await expectAccessibleScreen(page, 'play-no-round');

    await page.getByRole('button', { name: 'setup round' }).click();
    await expect(page.locator('ion-title').getByText('setup round', { exact: true })).toBeVisible();
    await settled(page, 'app-setup-round');
    await expect(page.locator('.player.is-self .name')).toHaveText('Rory Tester');

    // Nothing chosen: the required lines and no request.
    await page.getByRole('button', { name: 'start round' }).click();
    // Two lines, one for the course and one for the tee; the starting hole brings up none. Waiting
    // for them first also means the press has been handled by the time the empty request list is
    // checked.
    await expect(page.locator('.error').filter({ hasText: 'This field is required' })).toHaveCount(2);
    expect(creates).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/setup-errors.png` });
    await expectAccessibleScreen(page, 'setup-errors');

    // The course list is searched where it was loaded.
    await page.locator('#gc-field').click();
    const courseDialog = page.locator('ion-modal');
    await expect(courseDialog.locator('ion-searchbar')).toBeVisible();
    await expectAccessibleScreen(page, 'course list');
    // The search gets the first four characters in lower case, so a name with capitals there is
    // found only if the search ignores case.
    await courseDialog.locator('ion-searchbar input').fill(course.gc_name.slice(0, 4).toLowerCase());
    await courseDialog.getByText(course.gc_name, { exact: true }).click();
    await expect(page.locator('#gc-field')).toHaveText(course.gc_name);
    // A screen reader hears the choice with the field's name; the course's line goes, the tee's stays.
    await expect(page.getByRole('button', { name: `Select Golf Course, ${course.gc_name}`, exact: true })).toBeVisible();
    await expect(page.locator('.error').filter({ hasText: 'This field is required' })).toHaveCount(1);

    await pickOption(page, 'starting-hole', '10');
    const tee = tees[0];
    // The label is matched whole, so the missing space before the bracket matters: a tee "Blue" of
    // 6100 reads "Blue(6100 yards)".
    await pickOption(page, 'tee', `${tee.tee_name}(${tee.tee_length} yards)`);
    await expect(page.locator('.error').filter({ hasText: 'This field is required' })).toHaveCount(0);

    await page.getByText('+ add player').click();
    const dialog = page.locator('ion-modal').filter({ hasText: 'add player' });
    await expect(dialog.getByText('Can add more than 1 names, use comma(,) as seperation')).toBeVisible();
    await settled(page, 'app-add-player');
    await dialog.locator('#player-names input').fill('Ann,Bob');
    await expect(dialog.getByText('add from friend list')).toBeVisible();
    await dialog.locator('ion-checkbox[aria-label="Lina Tester"]').click();
    await page.screenshot({ path: `${SCREENS}/setup-add-player.png` });
    await expectAccessibleScreen(page, 'setup-add-player');
    // Looked up inside the dialog, because the setup page behind it has its own "+ add player".
    await dialog.getByRole('button', { name: 'add player' }).click();
    await expect(dialog).toHaveCount(0);

    // On screen the typed names come before the friend. The request checked below has them the
    // other way round, the friend first, so the two lists are not meant to match.
    await expect(page.locator('.player .name')).toHaveText(['Rory Tester', 'Ann', 'Bob', 'Lina Tester']);
    await page.screenshot({ path: `${SCREENS}/setup-filled.png`, fullPage: true });
    await expectAccessibleScreen(page, 'setup-filled');

    await page.getByRole('button', { name: 'start round' }).click();
    await expect(page.locator('ion-title').getByText('input score')).toBeVisible();
    // Comparing the whole list also proves that exactly one round was sent, the refused press
    // included. The starting hole was picked as the text "10" but must go out as a number.
    expect(creates).toEqual([
      // The key the phone made for the round: sent again after a lost answer, it makes no second round.
      { gc_id: course.gc_id, tee: tee.tee_id, start_hole: 10, competition_id: null, friends: ['Lina Tester', 'Ann', 'Bob'], client_key: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
    // Capacitor's preferences live in local storage on the web, under this prefix. The value is
    // read once without retrying, which is why the score page's title is awaited first.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.activeRoundId'))).toMatch(/^\d+$/);

    // Back on the tab, the new round is the one in progress.
    await page.goto('/play');
    await expect(page.locator('.course')).toHaveText(course.gc_name);
    await expect(page.getByRole('button', { name: 'resume' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'end round' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/play-with-round.png` });
    await expectAccessibleScreen(page, 'play-with-round');
  });

  test('on a small phone, a refused setup\'s line goes as soon as its field is filled', async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const golfer = await createGolfer(request, 'Rhea');
    const { course } = await firstCourse(request, golfer);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openPlayTab(page);
    await page.getByRole('button', { name: 'setup round' }).click();
    await settled(page, 'app-setup-round');
    await page.getByRole('button', { name: 'start round' }).click();
    await expect(page.locator('.error').filter({ hasText: 'This field is required' })).toHaveCount(2);
    await page.locator('#gc-field').click();
    await page.locator('ion-modal').getByText(course.gc_name, { exact: true }).click();
    await expect(page.locator('#gc-field')).toHaveText(course.gc_name);
    await expect(page.locator('#gc-field')).toHaveAccessibleName(`Select Golf Course, ${course.gc_name}`);
    // The error elements stay in the page when they have nothing to say, so three are expected:
    // the first two empty, the last still asking for the tee.
    await expect(page.locator('.error')).toHaveText(['', '', 'This field is required']);
    await expect(page.locator('ion-modal ion-searchbar')).toBeHidden();
    // The setup page itself has not moved; this waits for the dialog's closing animation, which
    // would otherwise be in the picture.
    await settled(page, 'app-setup-round');
    await page.screenshot({ path: `${SCREENS}/setup-course-chosen-360.png` });
  });

  test('ending the round from the play tab without saving brings back the set-up state', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Dara');
    await roundWithScores(request, golfer, [4, 5]);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openPlayTab(page);

    await page.getByRole('button', { name: 'end round' }).click();
    const confirmation = page.locator('app-round-confirmation');
    await expect(confirmation.locator('ion-button')).toHaveText(['end round and save scoring', 'end round and discard scoring']);
    await settled(page, 'app-round-confirmation .box');
    await page.screenshot({ path: `${SCREENS}/play-end-round.png` });
    await expectAccessibleScreen(page, 'play-end-round');
    // Closing the dialog without a choice must leave the round running, hence the check for the
    // resume button before the dialog is opened a second time.
    await confirmation.locator('button.close').click();
    await expect(confirmation).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'resume' })).toBeVisible();

    await page.getByRole('button', { name: 'end round' }).click();
    await confirmation.getByText('end round and discard scoring').click();
    await expect(page.getByText('no round are running')).toBeVisible();
    // getItem gives null only for a key that is not there, so an id left behind as an empty text
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.activeRoundId'))).toBeNull();
  });
});

test.describe('scorecard and club bag', () => {
  test('the scorecard colours the strokes by par and sums the nines', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Pia');
    // Strokes for the first nine holes only, so the tenth hole can show how an unplayed one looks.
    const round = await roundWithScores(request, golfer, [3, 4, 5, 6, 7, 8, 2, 4, 5]);
    const pars = round.players[0].score.slice(0, 9).map((h) => h.par);
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openPlayTab(page);
    await page.getByRole('button', { name: 'resume' }).click();
    await page.getByRole('button', { name: 'scorecard' }).click();

    const card = page.locator('app-score-card');
    await expect(card.locator('ion-title')).toHaveText('scorecard');
    await settled(page, 'app-score-card');
    await expect(card.locator('tr.hole-row')).toHaveCount(18);
    await expect(card.locator('tr.sum-row')).toHaveCount(2);
    await expect(card.locator('.player-button')).toHaveText(['Pia Tester', 'Ann Partner']);

    const expected = [3, 4, 5, 6, 7, 8, 2, 4, 5].map((strokes, i) => {
      const diff = strokes - pars[i];
      // The ends are open: three or more under par is an albatross, three or more over is worse.
      // On a par 4, 3 strokes give -1 and a birdie, 6 give +2 and a double bogey, 7 give +3 and
      // worse.
      return diff <= -3 ? 'albatross' : diff === -2 ? 'eagle' : diff === -1 ? 'birdie' : diff === 0 ? 'par' : diff === 1 ? 'bogey' : diff === 2 ? 'doubleBogey' : 'worse';
    });
    // Picks the colour class of each of the first nine cells. "score-cell" starts with the same
    // prefix and has to be skipped. evaluateAll does not wait for elements, so it relies on the 18
    // rows having been awaited above.
    const shown = await card.locator('tr.hole-row .score-cell').evaluateAll((cells) =>
      cells.slice(0, 9).map((cell) => [...cell.classList].find((name) => name.startsWith('score-') && name !== 'score-cell')),
    );
    expect(shown).toEqual(expected.map((name) => `score-${name}`));
    await expect(card.locator('tr.hole-row').nth(9).locator('.score-cell')).toHaveClass(/score-none/);
    await page.screenshot({ path: `${SCREENS}/scorecard.png` });
    await expectAccessibleScreen(page, 'scorecard');

    // The browser cuts a scroll position that is too large down to the furthest one, so this lands
    // at the right end at any table width.
    await card.locator('.table-wrap').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await page.screenshot({ path: `${SCREENS}/scorecard-scrolled.png` });
    await expectAccessibleScreen(page, 'scorecard-scrolled');

    // Index 1 is the partner, for whom no strokes were sent, so all 18 cells must be empty.
    await card.locator('.player-button').nth(1).click();
    await expect(card.locator('tr.hole-row .score-cell.score-none')).toHaveCount(18);
  });

  test('a full bag refuses a fifteenth club with the notice and keeps the count', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Nico');
    const catalogue = await apiCall<ClubGroup[]>(request, 'GET', '/club/list', { token: golfer.token });
    const clubs = catalogue.flatMap((group) => group.club);
    // At least fifteen clubs are needed: fourteen to fill the bag and clubs[14] as the one to be
    // refused.
    expect(clubs.length).toBeGreaterThan(14);
    const bag = clubs.slice(0, 14);
    const spare = clubs[14];
    await apiCall(request, 'POST', '/club', { token: golfer.token, body: { use: bag.map((c) => c.club_id), not_use: [] } });
    // The club settings are opened from the score input, which takes a running round to resume.
    await roundWithScores(request, golfer, [4]);

    await loginThroughScreen(page, golfer.email, golfer.pass);
    await openPlayTab(page);
    await page.getByRole('button', { name: 'resume' }).click();
    await page.locator('button.shot[data-shot="hit"]').click();
    await page.locator('button.club-settings').click();

    const modal = page.locator('app-club-setting');
    await expect(modal.locator('ion-title')).toHaveText('club setting 14/14');
    await settled(page, 'ion-modal app-club-setting');
    await expect(modal.locator('ion-list-header')).toHaveText(['Fairway Wood', 'Utility', 'Irons', 'Wedge', 'Putter']);
    await page.screenshot({ path: `${SCREENS}/club-bag.png` });
    await expectAccessibleScreen(page, 'club-bag');

    const spareSwitch = modal.locator(`ion-toggle[aria-label="${spare.club_name}"]`);
    // Centred, so the notice at the bottom does not cover it in the screenshot.
    await spareSwitch.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await spareSwitch.click();
    const notice = page.locator('ion-toast');
    await expect(notice).toBeVisible();
    expect(await notice.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe('Club reached max 14');
    await page.screenshot({ path: `${SCREENS}/club-bag-full.png` });
    await expectAccessibleScreen(page, 'club-bag-full');
    // After the busy mark the switch is back, still off, and the count unchanged.
    await expect(spareSwitch).toBeVisible();
    // Reads the live property of the ion-toggle, which tells its present state.
    expect(await spareSwitch.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await expect(modal.locator('ion-title')).toHaveText('club setting 14/14');

    // Taking one out makes room for it; closing sends the new bag.
    const first = modal.locator(`ion-toggle[aria-label="${bag[0].club_name}"]`);
    await first.scrollIntoViewIfNeeded();
    await first.click();
    // Waiting for 13/14 makes sure the removal has counted before the spare club is pressed;
    // pressed sooner, it could meet a full bag again.
    await expect(modal.locator('ion-title')).toHaveText('club setting 13/14');
    await expect(spareSwitch).toBeVisible();
    await spareSwitch.click();
    await expect(modal.locator('ion-title')).toHaveText('club setting 14/14');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);

    const after = await apiCall<{ club_id: number }[]>(request, 'GET', '/club', { token: golfer.token });
    // Thirteen of the old clubs and the spare make fourteen again. Both sides are sorted because
    // the order is not under test, and with a number comparison, as the default sort compares text
    // and puts 10 before 9.
    expect(after.map((c) => c.club_id).sort((a, b) => a - b)).toEqual([...bag.slice(1).map((c) => c.club_id), spare.club_id].sort((a, b) => a - b));
  });
});
