import { APIRequestContext, Browser, BrowserContext, Page, expect, request as requests, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { expectAccessibleScreen } from './axe';
import { Golfer, apiCall, createGolfer, loginThroughScreen } from './helpers';
import { SEED_COURSES, chooseHole, input, leaveRound, press, waitForRoundInput } from './round-driver';

/*
 * Three servers on one PostgreSQL behind HAProxy, as `npm run cluster` starts them: a golfer plays
 * a competition round through the balancer, so her saves land on every server, and one server is
 * killed halfway through; the host follows the board on another server directly. Needs Debian's
 * postgresql and haproxy.
 */

interface Stack {
  url: string;
  servers: { name: string; url: string; process: { kill(signal: string): boolean } | null }[];
  stop(): Promise<void>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStack } = require('../scripts/cluster.cjs') as {
  startStack(options: { env: Record<string, string>; log: (name: string, line: string) => void }): Promise<Stack>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBin } = require('../scripts/postgres.cjs') as { postgresBin(): string | undefined };

const available = Boolean(postgresBin()) && ['/usr/sbin/haproxy', '/usr/bin/haproxy'].some((file) => existsSync(file));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const raisedLimits = require('../scripts/raised-limits.cjs') as Record<string, string>;
const STROKES = [5, 4, 6, 5, 4, 3, 5, 6, 5];
const contexts: BrowserContext[] = [];

async function golferPage(browser: Browser, baseURL: string, golfer: Golfer): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  // Closed before the servers stop, so that no kept-alive connection holds one at its shutdown.
  contexts.push(context);
  const page = await context.newPage();
  await loginThroughScreen(page, golfer.email, golfer.pass);
  return page;
}

async function look(page: Page, name: string): Promise<void> {
  await expectAccessibleScreen(page, name);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function competitionFor(api: APIRequestContext, host: Golfer): Promise<{ id: number; competition_code: string }> {
  const component = await apiCall<{ men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(api, 'GET', `/competition/component?id=${SEED_COURSES.nine.gc_id}`, { token: host.token });
  const now = Math.floor(Date.now() / 1000);
  return apiCall(api, 'POST', '/competition', {
    token: host.token,
    body: {
      gc_id: SEED_COURSES.nine.gc_id,
      competition_name: 'Three Server Cup',
      start_date: now - 3600,
      end_date: now + 86400,
      total_player: 10,
      men_tee_id: component.men_tees[0]!.tee_id,
      women_tee_id: component.women_tees[0]!.tee_id,
      game_format_id: 1,
      is_friends_allow: 0,
      groups_handicap: [{ group_name: 'Open', start: 0, end: 36 }],
    },
  });
}

test.describe('three servers behind one address', () => {
  test.skip(!available, 'needs Debian postgresql and haproxy');
  let stack: Stack;
  // The servers' access log: which server took which request.
  const served: { name: string; line: string }[] = [];

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    stack = await startStack({ env: { ...raisedLimits, LOG_LEVEL: 'info' }, log: (name, line) => served.push({ name, line }) });
  });
  test.afterAll(async () => {
    for (const context of contexts.splice(0)) await context.close();
    await stack?.stop();
  });

  test('a golfer saves through the balancer onto every server, one of them killed midway, while the host follows the board on another', async ({ browser }) => {
    test.setTimeout(180_000);
    const api = await requests.newContext({ baseURL: stack.url });
    const host = await createGolfer(api, 'Hana');
    const player = await createGolfer(api, 'Pia');
    const competition = await competitionFor(api, host);
    for (const golfer of [host, player]) {
      await apiCall(api, 'GET', `/competition/validate/${competition.competition_code}`, { token: golfer.token });
      await apiCall(api, 'POST', `/competition/player/${competition.id}`, { token: golfer.token, body: { status: 1, handicap: '12' } });
    }

    // The host reads the board from the third server itself, not through the balancer.
    const hostPage = await golferPage(browser, stack.servers[2]!.url, host);
    const playerPage = await golferPage(browser, stack.url, player);
    await playerPage.goto(`/detail-competition?id=${competition.competition_code}`);
    await playerPage.locator('app-competition-detail').getByRole('button', { name: 'Start Round' }).click();
    await playerPage.locator('app-setup-round').getByRole('button', { name: 'start round' }).click();
    await waitForRoundInput(playerPage);
    for (const [hole, strokes] of STROKES.entries()) {
      // Midway one server dies without a word; the phone's save queue sends again what got no answer.
      if (hole === 4) stack.servers[0]!.process!.kill('SIGKILL');
      await chooseHole(playerPage, hole);
      await press(playerPage, String(strokes), '2');
    }
    await expect(input(playerPage).locator('.hole').nth(STROKES.length - 1).locator('.hole-score b')).toHaveText(String(STROKES.at(-1)));
    await look(playerPage, 'several-servers-01-score-input');
    await leaveRound(playerPage, 'end round and save scoring');
    await expect(playerPage.locator('app-competition-detail, app-play').first()).toBeVisible();

    const saves = (name: string) => served.filter((entry) => entry.name === name && /"url":"\/v1\/round\/score\/\d+"/.test(entry.line) && entry.line.includes('"POST"')).length;
    const perServer = stack.servers.map((server) => saves(server.name));
    expect(perServer.every((count) => count > 0), `saves per server: ${perServer.join(', ')}`).toBe(true);

    // Every save, wherever it landed, is on the board the third server draws.
    await hostPage.goto(`/detail-competition?id=${competition.competition_code}`);
    await hostPage.locator('app-competition-detail').getByRole('button', { name: 'Leaderboard' }).click();
    const board = hostPage.locator('app-leaderboard');
    const playerName = `${player.first_name} ${player.last_name}`;
    const row = board.locator('.row').filter({ hasText: playerName });
    await expect(row.locator('[role="cell"]')).toHaveText(['1', playerName, String(STROKES.reduce((a, b) => a + b, 0)), '12', '31', String(STROKES.length)]);
    await look(hostPage, 'several-servers-02-board-on-another-server');
    await api.dispose();
  });
});
