/*
 * Drives the Home tab and the screens reached from it in a real browser: the competition list and
 * history, the create form, the invitations and the search by public ID. Tests make their own
 * golfers and competitions through the API, log in through the screen and then work the page; the
 * first one uses a seeded golfer instead. The helpers for the create form look it up from the page
 * afresh, so they can be called in sequence without handing a form around. Several tests end by
 * asking the API whether the back end agrees with what the screen showed.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { DEMO_GOLFERS, DEMO_PASSWORD, Golfer, apiCall, createGolfer, expectNotice, loginThroughScreen, makeFriends } from './helpers';

const SCREENS = 'test-results/screens';
const SEEDED = 'Pine Ridge Monthly Stableford';
/**
 * In seconds (86,400), the unit of the API's timestamps, so a week is 604,800.
 */
const DAY = 24 * 60 * 60;

interface Summary {
  competition_code: string;
  competition_id: number;
  competition_name: string;
}

interface Component {
  game_format: { id: number; name: string }[];
  men_tees: { tee_id: number }[];
  women_tees: { tee_id: number }[];
}

/** A picture of the screen once the page transitions and overlays have come to rest. */
async function shoot(page: Page, name: string): Promise<void> {
  // An animation that repeats without end would keep this waiting until it times out, so it suits
  // screens whose movements finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Axe over the screen once the login greeting and other notices have gone. */
async function checkA11y(page: Page, label: string): Promise<void> {
  // A notice still on show would be audited together with the screen, so it gets up to five
  // seconds to go by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await expectAccessibleScreen(page, label);
}

/**
 * The same wait as before a picture, for steps that follow at once with a click or a check: an
 * element on a page still sliding in has not reached its final place.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A competition made through the API by `host`, on Pine Ridge, running from now for a week. */
async function createThroughApi(request: APIRequestContext, host: Golfer, name: string): Promise<{ id: number }> {
  const courses = await apiCall<{ gc_id: number; gc_name: string }[]>(request, 'GET', '/golfcourse?page=1&limit=100', { token: host.token });
  const course = courses.find((c) => c.gc_name.startsWith('Pine Ridge'));
  // The tee ids and the format id are taken from this answer, the format by its name, so the body
  // below carries ids the back end has just offered for this course.
  const component = await apiCall<Component>(request, 'GET', `/competition/component?id=${course?.gc_id}`, { token: host.token });
  const now = Math.floor(Date.now() / 1000);
  return apiCall<{ id: number }>(request, 'POST', '/competition', {
    token: host.token,
    body: {
      gc_id: course?.gc_id,
      competition_name: name,
      start_date: now,
      end_date: now + 7 * DAY,
      total_player: 10,
      men_tee_id: component.men_tees[0].tee_id,
      women_tee_id: component.women_tees[0].tee_id,
      game_format_id: component.game_format.find((f) => f.name === 'Stableford')?.id,
      info: '',
      is_friends_allow: 1,
      groups_handicap: [{ group_name: 'Group A', start: 0, end: 54 }],
    },
  });
}

/**
 * A locator is resolved each time it is used, so it can be made before the form is on the page and
 * still finds it after a redraw.
 */
function setupPage(page: Page): Locator {
  return page.locator('app-setup-competition');
}

/** Opens the create form from the Home tab's "create competition" block. */
async function openCreateForm(page: Page): Promise<Locator> {
  await page.locator('app-competition').getByRole('button', { name: 'create competition' }).click();
  const form = setupPage(page);
  // The course field stands for the whole form having been drawn; the wait after it lets the page
  // finish sliding in before the caller starts to click.
  await expect(form.locator('#competition-gc')).toBeVisible();
  await settle(page);
  return form;
}

async function chooseCourse(page: Page, name: string): Promise<void> {
  await setupPage(page).locator('#competition-gc').click();
  // The list opens in a modal outside the form's own element, so it is looked up from the page and
  // not from the form.
  const search = page.locator('ion-modal ion-searchbar input');
  await search.fill(name);
  await page.locator('.searchable-select-option', { hasText: name }).click();
  // The form showing the name proves that the choice was taken over, so the next step does not
  // work on a form without a course.
  await expect(setupPage(page).locator('#competition-gc')).toContainText(name);
}

/** Picks an option of one of the form's pop-over selects. */
async function choose(page: Page, selectId: string, option: string | RegExp): Promise<void> {
  await setupPage(page).locator(`#${selectId}`).click();
  const popover = page.locator('ion-popover');
  // With a plain string, exact keeps a longer label that merely contains the option from matching.
  // A regular expression ignores that flag, which is why the tee patterns carry their own ^ and $.
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // Two selects are often set one after the other; a pop-over still closing would give the next
  // call two matches or cover the field it wants to click.
  await expect(popover).toHaveCount(0);
}

/** A day of next month, so the competition runs in the future whatever today is. */
async function pickDate(page: Page, fieldId: string, day: number, screenName?: string): Promise<void> {
  await setupPage(page).locator(`#${fieldId}`).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await settle(page);
  // Callers name a screen when they want the open picker photographed and audited; without a name
  // the date is just picked.
  if (screenName) {
    await shoot(page, screenName);
    await checkA11y(page, 'date and time picker');
  }
  const next = new Date();
  // The day goes to 1 before the month moves on. From 31 January, adding a month first would ask
  // for 31 February, which JavaScript turns into a day in March. From December the month becomes
  // 12, which rolls over to January of the next year.
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  const month = next.toLocaleString('en-US', { month: 'long' });
  // The calendar holds the months around the shown one too: wait until next month is the one shown.
  await picker.getByRole('button', { name: 'Next month' }).click();
  await expect(picker.locator('.calendar-month-year')).toContainText(`${month} ${next.getFullYear()}`);
  // Day numbers repeat in the neighbouring months, so year and month are part of the selector. The
  // attribute counts months from 1 and getMonth from 0, hence the added one: March is 2 in the
  // script and 3 on the button.
  const dayButton = picker.locator(`button.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="${day}"]`);
  await dayButton.click();
  // Pressing "done" before the day is marked could confirm the date that was selected earlier.
  await expect(dayButton).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: 'done' }).click();
  // The form shows a two-digit day and a three-letter month: day 5 in March is expected as "05
  // Mar" and the year.
  const shown = `${String(day).padStart(2, '0')} ${month.slice(0, 3)} ${next.getFullYear()}`;
  await expect(setupPage(page).locator(`#${fieldId}`)).toContainText(shown);
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
}

/**
 * Rows count from 0, so index 1 is the second group. The end is the one field typed here; the
 * start is left to the form, which fills it in from the row above.
 */
async function fillRow(page: Page, index: number, end: string): Promise<void> {
  await setupPage(page).locator(`#group-end-${index} input`).fill(end);
}

test.describe('competition home', () => {
  test('the Home tab greets the golfer and shows the seeded competition', async ({ page }) => {
    const listReads: string[] = [];
    // Attached before the login, because Home reads the list as soon as it appears and a later
    // listener would miss that first request.
    page.on('request', (r) => r.url().includes('/v1/competition/active') && listReads.push(r.url()));
    await loginThroughScreen(page, DEMO_GOLFERS[0], DEMO_PASSWORD);
    const home = page.locator('app-competition');
    await expect(home.locator('.greeting')).toHaveText(/^Hi, .+/);
    await expect(home.locator('.carousel app-competition-card').first()).toContainText(SEEDED);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await shoot(page, 'competition-home');
    await checkA11y(page, 'competition home');

    await home.getByRole('button', { name: 'view all' }).click();
    const mine = page.locator('app-my-competition');
    await expect(mine.locator('.carousel')).toContainText(SEEDED);
    await expect(mine.getByRole('heading', { name: 'competition history' })).toBeVisible();
    await settle(page);
    await shoot(page, 'competition-my-competition');
    await checkA11y(page, 'my competition');
    // Home read its list once on arrival; "view all" read it for itself.
    expect(listReads).toHaveLength(2);

    // Back on Home, the list is read again: it may have changed while it was covered.
    await mine.getByRole('button', { name: 'close' }).click();
    await expect(mine).toHaveCount(0);
    // The third read goes out some time after the close, so the count is polled; a single
    // comparison could run before the request was made.
    await expect.poll(() => listReads.length).toBe(3);
  });

  test('on a small phone, long winners\' names wrap within their places on the podium', async ({ page, request }) => {
    // Set before the login, so the screens are laid out at phone width from the beginning.
    await page.setViewportSize({ width: 360, height: 640 });
    const host = await createGolfer(request, 'Wina');
    const { id } = await createThroughApi(request, host, 'Wina Long Names Cup');
    // Ending the competition moves it to the history, where the test opens it further down, and
    // gives its detail a podium to show.
    await apiCall(request, 'POST', '/competition/end', { token: host.token, body: { id } });
    // The podium as the back end would give it for three golfers with long names.
    const names = ['Maximiliano Wijayakusuma-Hartanto', 'Kristiningtyas Purbaningrum', 'Bartholomew Sastrowardoyo'];
    // Answers the winners' request in place of the back end, which saves playing three full
    // rounds. It has to be in place before the detail is opened. The totals rise with the index,
    // so the third golfer gets gross 82 and nett 72.
    await page.route('**/v1/competition/winner?*', (route) =>
      route.fulfill({
        json: {
          status: { status_code: 20, message_client: '', message_server: '', error_detail: {} },
          result: { players: names.map((player_name, i) => ({ player_name, total_gross: 80 + i, total_net: 70 + i })) },
          pagination: null,
        },
      }),
    );
    await loginThroughScreen(page, host.email, host.pass);
    await page.locator('app-competition').getByRole('button', { name: 'view all' }).click();
    await page.locator('app-my-competition .history-row', { hasText: 'Wina Long Names Cup' }).click();
    const podium = page.locator('app-competition-detail .podium');
    // A list of texts checks the number and the order as well: three names, in the order of the
    // answer.
    await expect(podium.locator('.winner-name')).toHaveText(names);
    for (const place of await podium.locator('.place').all()) {
      // Text wider than its box has a scrollWidth above its clientWidth. Both are rounded to whole
      // pixels, so one pixel is allowed: in a box of 100, content of 101 passes and 102 counts as
      // cut.
      const [box, name] = await Promise.all([place.boundingBox(), place.locator('.winner-name').evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 1, width: el.getBoundingClientRect().width }))]);
      expect(name.cut).toBe(false);
      // Not being cut is not enough, since the name's own box could have grown past its column;
      // half a pixel allows for fractional layout sizes.
      expect(name.width).toBeLessThanOrEqual(box!.width + 0.5);
    }
    await podium.scrollIntoViewIfNeeded();
    await settle(page);
    await shoot(page, 'competition-podium-long-names-360');
  });

  test('my competitions keep an ended competition in the history, which opens its detail', async ({ page, request }) => {
    const host = await createGolfer(request, 'Endra');
    const { id } = await createThroughApi(request, host, 'Endra Closing Cup');
    // The second competition is left running, which shows that the two are sorted apart: this one
    // into the carousel, the ended one into the history.
    await createThroughApi(request, host, 'Endra Running Cup');
    await apiCall(request, 'POST', '/competition/end', { token: host.token, body: { id } });

    await loginThroughScreen(page, host.email, host.pass);
    await page.locator('app-competition').getByRole('button', { name: 'view all' }).click();
    const mine = page.locator('app-my-competition');
    await expect(mine.locator('.carousel')).toContainText('Endra Running Cup');
    const row = mine.locator('.history-row', { hasText: 'Endra Closing Cup' });
    await expect(row.locator('.status')).toHaveText('Finished');
    await expect(row.locator('.status')).toHaveAttribute('data-status', 'Finished');
    await settle(page);
    await shoot(page, 'competition-my-competition-history');
    await checkA11y(page, 'my competition with history');

    await row.click();
    await expect(page.locator('app-competition-detail')).toContainText('Endra Closing Cup');
  });

  test('the host creates a Stableford competition with two handicap groups', async ({ page, request }) => {
    // The longest walk of the file (two pickers, four selects, four screen checks): room for a busy machine.
    test.slow();
    const host = await createGolfer(request, 'Hana');
    await loginThroughScreen(page, host.email, host.pass);
    const form = await openCreateForm(page);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await shoot(page, 'competition-create-empty');
    await checkA11y(page, 'create competition');

    // Pressing on with nothing filled in says what is missing under each field.
    await chooseCourse(page, 'Pine Ridge');
    await choose(page, 'competition-format', 'Stableford');
    // Ending the first group at 18 leaves room above it for the group added later.
    await fillRow(page, 0, '18');
    await form.getByRole('button', { name: 'save & continue' }).click();
    // Several fields are still empty and show the same message; without first() the check would
    // fail on finding more than one match.
    await expect(form.locator('.error-line', { hasText: 'This field is required' }).first()).toBeVisible();

    // Start and end are the 10th and the 12th of the same coming month, so they are in the right
    // order. The picker is photographed and audited on the first visit alone.
    await pickDate(page, 'competition-start', 10, 'competition-create-date-picker');
    await pickDate(page, 'competition-end', 12);
    await choose(page, 'competition-total-player', '20 players');
    // The yardage is part of the label, so a pattern accepts whatever length the course data
    // gives.
    await choose(page, 'competition-men-tee', /^White\(\d+ yards\)$/);
    await choose(page, 'competition-women-tee', /^Red\(\d+ yards\)$/);
    await form.locator('#competition-name input').fill('Hana Winter Cup');

    await form.getByRole('button', { name: 'Add Group' }).click();
    // The form names the new row and starts it one above the previous end: 18 + 1 = 19.
    await expect(form.locator('#group-name-1 input')).toHaveValue('Group B');
    await expect(form.locator('#group-start-1 input')).toHaveValue('19');
    // The new row's end is still to be typed: the button stays enabled and a press says what is wrong.
    await expect(form.getByRole('button', { name: 'save & continue' })).toBeEnabled();
    await form.getByRole('button', { name: 'save & continue' }).click();
    await expectNotice(page, 'Start handicap cannot higher than end handicap');
    await page.screenshot({ path: `${SCREENS}/competition-create-unfinished-row.png` });
    // An absence check passes at once if nothing has happened yet. Here the notice has already
    // appeared, so the press has been dealt with and the missing preview means something.
    await expect(form.locator('.preview')).toHaveCount(0);
    await fillRow(page, 1, '54');
    await form.locator('#competition-info textarea').fill('Full handicap, gross and nett prizes.');
    await shoot(page, 'competition-create-groups');
    await checkA11y(page, 'create competition with groups');

    await form.getByRole('button', { name: 'save & continue' }).click();
    const preview = form.locator('.preview');
    await expect(preview.locator('.preview-name')).toHaveText('Hana Winter Cup');
    await expect(preview).toContainText('20 players');
    await expect(preview).toContainText('Hana Tester');
    await shoot(page, 'competition-create-preview');
    await checkA11y(page, 'create competition preview');

    // The wait begins before the click, so a quick answer cannot slip by; it is awaited after the
    // click, because awaiting it here would block before anything was sent. The path is compared
    // in full, which leaves out requests to addresses further below it.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/competition');
    await preview.getByRole('button', { name: 'create competition' }).click();
    const { status } = (await (await answer).json()) as { status: { status_code: number; message_client: string } };
    // The API reports its outcome in the body, with 20 for success. The second argument puts the
    // back end's own message into the test report when the code differs.
    expect(status.status_code, status.message_client).toBe(20);
    await expectNotice(page, 'Competition Successfully Created');
    await expect(page.locator('app-competition-detail')).toContainText('Hana Winter Cup');

    // Beneath the detail the preview stays, but it no longer makes competitions: it opens the one made.
    await page.locator('app-competition-detail ion-header').getByRole('button', { name: 'close' }).click();
    // With the button gone, going back from the detail cannot lead to the same competition being
    // created twice.
    await expect(preview.getByRole('button', { name: 'create competition' })).toHaveCount(0);
    await expect(preview.locator('.created-line')).toHaveText('This competition has been created.');
    await settle(page);
    await shoot(page, 'competition-create-created');
    await preview.getByRole('button', { name: 'open competition' }).click();
    await expect(page.locator('app-competition-detail')).toContainText('Hana Winter Cup');

    // Back on the Home tab, beneath the pages it pushed, the new competition is in the carousel.
    await page.locator('app-competition-detail ion-header').getByRole('button', { name: 'close' }).click();
    // Two pages lie above Home at this point: the detail, closed just before, and the form, closed
    // here.
    await setupPage(page).locator('ion-header').getByRole('button', { name: 'close' }).click();
    await expect(page.locator('app-competition .carousel')).toContainText('Hana Winter Cup');

    const active = await apiCall<Summary[]>(request, 'GET', '/competition/active?page=1&limit=50', { token: host.token });
    const made = active.find((c) => c.competition_name === 'Hana Winter Cup');
    // Exactly one match shows that neither the refused presses nor the return to the preview left
    // a second competition behind.
    expect(active.filter((c) => c.competition_name === 'Hana Winter Cup')).toHaveLength(1);
    const groups = await apiCall<{ data: { name: string }[] }>(request, 'GET', `/competition/group-handicap/${made?.competition_id}`, { token: host.token });
    expect(groups.data.map((g) => g.name)).toEqual(['Group A', 'Group B']);
  });

  test('a tee picked from the previous course while the new one loads is dropped, and the form says so', async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const host = await createGolfer(request, 'Tomo');
    await loginThroughScreen(page, host.email, host.pass);
    const form = await openCreateForm(page);
    await chooseCourse(page, 'Pine Ridge');

    // Lakeside's tees are slow to come: until they do, the select still lists Pine Ridge's.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after Pine Ridge was chosen, so that course's request went through freely. From
    // here on, requests for a course's tees wait until release is called.
    await page.route('**/v1/competition/component?*', async (route) => {
      await held;
      await route.continue();
    });
    await chooseCourse(page, 'Lakeside Links');
    // The order matters: this choice falls between the held request and its release, so the White
    // tee picked is one of Pine Ridge's.
    await choose(page, 'competition-men-tee', /^White\(\d+ yards\)$/);
    release();
    await expect(form.locator('#competition-men-tee')).not.toContainText('White');
    // The message belongs to the paragraph directly after the select. It has to appear when the
    // tee is dropped, before "save & continue" is pressed.
    await expect(form.locator('#competition-men-tee').locator('xpath=following-sibling::p[1]')).toHaveText('This field is required');

    await form.getByRole('button', { name: 'save & continue' }).click();
    await expect(form.locator('.preview')).toHaveCount(0);
    // No women's tee was ever picked, so it takes the press above to bring out this message,
    // unlike the one for the men's tee.
    await expect(form.locator('#competition-women-tee').locator('xpath=following-sibling::p[1]')).toHaveText('This field is required');
    await form.locator('#competition-men-tee').scrollIntoViewIfNeeded();
    await settle(page);
    await shoot(page, 'competition-create-stale-tee-360');
  });

  test('a System36 competition refuses groups beyond 36', async ({ page, request }) => {
    const host = await createGolfer(request, 'Sena');
    await loginThroughScreen(page, host.email, host.pass);
    const problems: string[] = [];
    // Listens from after the login to the end of the test, where the list must be empty; an error
    // logged on the way shows up there with its text.
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    // Reached by its address this time, as a deep link opens it.
    await page.goto('/create-competition');
    const form = setupPage(page);
    await expect(form.locator('#competition-gc')).toBeVisible();
    await settle(page);
    await chooseCourse(page, 'Pine Ridge');
    await choose(page, 'competition-format', 'System36');
    await expect(form.locator('#group-start-0 input')).toHaveValue('0');
    // Choosing System36 sets the first row to the full range by itself, before anything is typed.
    await expect(form.locator('#group-end-0 input')).toHaveValue('36');

    // The row already ends at 36, so a next group would have to start at 37, past the maximum; the
    // form answers with a notice and adds no row.
    await form.getByRole('button', { name: 'Add Group' }).click();
    await expectNotice(page, 'Cannot add new group because maximum handicap value is exceeded');
    await expect(form.locator('#group-name-1')).toHaveCount(0);

    // Lowering the first end to 20 makes room for a second group, whose end of 40 then breaks the
    // limit of 36.
    await fillRow(page, 0, '20');
    await form.getByRole('button', { name: 'Add Group' }).click();
    await fillRow(page, 1, '40');
    await expect(form.locator('.group-problem')).toHaveText('The maximum handicap value is 36');
    await expect(form.getByRole('button', { name: 'save & continue' })).toBeDisabled();
    await shoot(page, 'competition-create-system36');

    // Mending the row is enough: "save & continue" follows the rows.
    await fillRow(page, 1, '36');
    await expect(form.locator('.group-problem')).toHaveText('');
    await expect(form.getByRole('button', { name: 'save & continue' })).toBeEnabled();
    expect(problems).toEqual([]);
  });

  test('an invitation is rejected from the invitations list', async ({ page, request }) => {
    const host = await createGolfer(request, 'Iwan');
    const guest = await createGolfer(request, 'Gita');
    await makeFriends(request, host, guest);
    const { id } = await createThroughApi(request, host, 'Iwan Friday Medal');
    // Sent before the guest logs in, so the invitation is there when her list is first opened.
    await apiCall(request, 'POST', '/competition/invite', {
      token: host.token,
      body: { competition_id: id, invite_accounts: [guest.id], send_email: [], static_names: [] },
    });

    await loginThroughScreen(page, guest.email, guest.pass);
    await page.locator('.pill-button', { hasText: 'invites' }).click();
    const invites = page.locator('app-invites-competition');
    const card = invites.locator('app-competition-card', { hasText: 'Iwan Friday Medal' });
    await expect(card).toContainText('host: Iwan Tester');
    await settle(page);
    await shoot(page, 'competition-invites');
    await checkA11y(page, 'invites competition');

    await card.getByRole('button', { name: 'reject' }).click();
    await expect(invites.locator('.empty')).toHaveText("you don't any invitation");
    await shoot(page, 'competition-invites-empty');
    // The emptied list on the screen could be a local change alone; the API confirms that the back
    // end dropped the invitation too.
    expect(await apiCall<Summary[]>(request, 'GET', '/competition/invite', { token: guest.token })).toEqual([]);
  });

  test('a golfer opens a competition by its public ID', async ({ page, request }) => {
    const host = await createGolfer(request, 'Pak');
    const { id } = await createThroughApi(request, host, 'Pak Open by Code');
    // The helper's declared result has just the id, so the public code is read with a second call.
    const detail = await apiCall<{ competition_code: string }>(request, 'GET', `/competition/${id}`, { token: host.token });
    const golfer = await createGolfer(request, 'Citra');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    const home = page.locator('app-competition');
    // A new golfer takes part in nothing, so there is no carousel and the search is the way to the
    // competition.
    await expect(home.locator('.carousel')).toHaveCount(0);

    await home.locator('#competition-code').fill('NO-SUCH-CODE');
    await home.getByRole('button', { name: 'search' }).click();
    await expectNotice(page, 'Competition ID Not Valid');
    // A refused code stays in the field, so the golfer can correct it instead of typing it again.
    await expect(home.locator('#competition-code')).toHaveValue('NO-SUCH-CODE');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

    await home.locator('#competition-code').fill(detail.competition_code);
    await home.getByRole('button', { name: 'search' }).click();
    await expect(page.locator('app-competition-detail')).toContainText('Pak Open by Code');
  });
});
