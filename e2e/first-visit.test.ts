/*
 * Drives the tab bar, the pop-over lists and a competition's player carousel as a newly created
 * golfer, checking both navigation and accessibility. Each test makes its own account through the
 * API and then logs in through the screen, so none depends on data left by another. The
 * accessibility scans come only after the wanted element is present and settle has seen the
 * animations end, since a scan in mid-transition would judge half-faded colours and moving
 * elements.
 */
import { Page, expect, test } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { apiCall, createGolfer, loginThroughScreen } from './helpers';

/** What a golfer on a first visit ran into on screens that other tests reach by other roads. */

async function settle(page: Page): Promise<void> {
  // Polls inside the page until no animation is in the running state; finished and paused ones
  // don't hold it up, and a page without animations passes at once.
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
  // The push transition has to end before the next tap, so that the tap meets a page at rest and
  // not one still sliding in.
  await settle(page);
  await tab(page, 'Play').click();
  // A count of zero asks for the pushed page to leave the DOM; staying there hidden behind the
  // tab's screen would not pass.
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

test('the pop-over lists of the create form and of the round history meet the accessibility bar and show long options whole', async ({ page, request }) => {
  const golfer = await createGolfer(request, 'Poppy');
  await loginThroughScreen(page, golfer.email, golfer.pass);

  await page.locator('app-competition').getByRole('button', { name: 'create competition' }).click();
  const form = page.locator('app-setup-competition');
  await form.locator('#competition-total-player').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await settle(page);
  await expectAccessibleScreen(page, 'create competition: player number list');
  // The anchors matter: a plain text match on "2 players" would also accept an entry such as "12
  // players", and a click on two matches fails.
  await page.locator('ion-popover ion-item', { hasText: /^\s*2 players\s*$/ }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await tab(page, 'Play').click();
  await page.getByRole('button', { name: 'history' }).click();
  await page.locator('app-history-round ion-select').first().click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await settle(page);
  await expectAccessibleScreen(page, 'history: period list');
  // Choosing an entry closes this list, and the zero count below confirms it, so the next
  // ion-popover locator can only find the type list.
  await page.locator('ion-popover ion-item', { hasText: 'All Period' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  // The type list is as narrow as its field; its longest option is still shown whole.
  await page.locator('app-history-round ion-select').nth(1).click();
  const option = page.locator('ion-popover .select-option-label', { hasText: 'Competition round' });
  await expect(option).toBeVisible();
  // scrollWidth exceeds clientWidth when text is clipped. Both are rounded to whole pixels, hence
  // the tolerance of one: 121 against 120 passes, 122 fails.
  expect(await option.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the option is cut short').toBe(true);
});

test("a competition's player carousel that scrolls sideways can be reached by keyboard", async ({ page, request }) => {
  const host = await createGolfer(request, 'Hosta');
  const component = await apiCall<{ game_format: { id: number; name: string }[]; men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(
    request, 'GET', '/competition/component?id=1', { token: host.token });
  // Date.now() gives milliseconds and the API call gets whole seconds; adding 86400 (24 × 60 × 60)
  // makes the competition end one day after it starts.
  const now = Math.floor(Date.now() / 1000);
  // The answer carries two handles that are not interchangeable here: the numeric id goes into the
  // invite call, the competition_code into the page's address.
  const made = await apiCall<{ id: number; competition_code: string }>(request, 'POST', '/competition', {
    token: host.token,
    body: {
      gc_id: 1, competition_name: 'Carousel Cup', start_date: now, end_date: now + 86400, total_player: 10,
      men_tee_id: component.men_tees[0].tee_id, women_tee_id: component.women_tees[0].tee_id,
      game_format_id: component.game_format.find((f) => f.name === 'Stableford')?.id, info: '', is_friends_allow: 1,
      groups_handicap: [{ group_name: 'Group A', start: 0, end: 54 }],
    },
  });
  // Players added by name join at once: six of them overflow a 390 px screen.
  const names = ['Ann', 'Bea', 'Cid', 'Dee', 'Eve', 'Fay'].map((name) => ({ player_name: `${name} Static`, player_gender_id: 1, player_handicap: 10 }));
  await apiCall(request, 'POST', '/competition/invite', {
    token: host.token, body: { competition_id: made.id, invite_accounts: [], send_email: [], static_names: names },
  });

  await loginThroughScreen(page, host.email, host.pass);
  await page.goto(`/detail-competition?id=${made.competition_code}`);
  const carousel = page.locator('app-competition-detail ul[aria-label="registered players"]');
  // This waits until the list has loaded; the evaluate after it measures only once and would
  // otherwise read an empty or half-filled carousel.
  await expect(carousel.locator('li')).toHaveCount(6);
  // Guards the premise of the test: if the six entries fitted the screen, nothing would scroll and
  // the scan below would pass without checking keyboard access.
  expect(await carousel.evaluate((el) => el.scrollWidth > el.clientWidth), 'the carousel overflows').toBe(true);
  // A toast still on show would be scanned as part of the screen, so it gets up to five seconds to
  // go away.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await settle(page);
  await expectAccessibleScreen(page, 'competition detail with six players');
});
