import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Locator, Page, expect, test } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { createCompetition } from './competition-driver';
import { apiCall, createGolfer, loginThroughScreen } from './helpers';
import { chooseHole, press, waitForRoundInput } from './round-driver';

/**
 * A TCP relay in front of the back end whose connections can be cut at once, the way a phone
 * loses its network: while cut, every connection open through it is closed and new ones are refused.
 */
async function cuttableRelay(target: URL) {
  const open = new Set<net.Socket>();
  let cut = false;
  let refused = 0;
  const server = net.createServer((socket) => {
    if (cut) {
      refused += 1;
      socket.destroy();
      return;
    }
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const end of [socket, upstream]) {
      open.add(end);
      end.on('close', () => open.delete(end));
      end.on('error', () => undefined);
    }
    socket.pipe(upstream).pipe(socket);
    socket.on('close', () => upstream.destroy());
    upstream.on('close', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    cut(): void {
      cut = true;
      for (const socket of open) socket.destroy();
    },
    restore(): void {
      cut = false;
    },
    /** Connections refused while cut: the phone's attempts to come back. */
    refused: () => refused,
    close: () => new Promise<void>((resolve) => {
      for (const socket of open) socket.destroy();
      server.close(() => resolve());
    }),
  };
}

/** The rows of the shown table as [position, player, gross, handicap, nett, thru]. */
function rows(board: Locator): Promise<string[][]> {
  return board
    .getByRole('table')
    .first()
    .locator('.row')
    .evaluateAll((lines) => lines.map((line) => [...line.querySelectorAll('[role="cell"]')].map((cell) => (cell.textContent ?? '').trim())));
}

async function saveHole(page: Page, hole: number, strokes: number): Promise<number> {
  const answered = page.waitForResponse((response) => /\/v1\/round\/score\/\d+$/.test(response.url()) && response.request().method() === 'POST');
  await chooseHole(page, hole);
  await press(page, String(strokes), '2');
  await answered;
  return Date.now();
}

test.describe('live leaderboard', () => {
  test("a golfer's board follows a hole saved on another phone within 2 s, and catches up after its connection drops", async ({ browser, request, baseURL }) => {
    test.setTimeout(120_000);
    const hana = await createGolfer(request, 'Hana');
    const pia = await createGolfer(request, 'Pia');
    const competition = await createCompetition(request, hana);
    for (const [golfer, handicap] of [[hana, '10'], [pia, '24']] as const) {
      await apiCall(request, 'GET', `/competition/validate/${competition.competition_code}`, { token: golfer.token });
      await apiCall(request, 'POST', `/competition/player/${competition.id}`, { token: golfer.token, body: { status: 1, handicap } });
    }
    const setup = await apiCall<{ gc_id: number; tee_id: number; player_ids: number[] }>(request, 'GET', `/round?id=${competition.id}`, { token: pia.token });
    await apiCall(request, 'POST', '/round', {
      token: pia.token,
      body: { gc_id: setup.gc_id, tee: setup.tee_id, start_hole: 1, competition_id: competition.id, player_ids: setup.player_ids },
    });
    const hanaName = `${hana.first_name} ${hana.last_name}`;
    const piaName = `${pia.first_name} ${pia.last_name}`;

    // Hana watches the board on a phone whose network can drop.
    const relay = await cuttableRelay(new URL(baseURL as string));
    const hanaPage = await (await browser.newContext({ baseURL: relay.url })).newPage();
    await loginThroughScreen(hanaPage, hana.email, hana.pass);
    await hanaPage.goto(`/detail-competition?id=${encodeURIComponent(competition.competition_code)}`);
    await hanaPage.locator('app-competition-detail').getByRole('button', { name: 'Leaderboard' }).click();
    const board = hanaPage.locator('app-leaderboard');
    await expect.poll(() => rows(board)).toEqual([
      ['-', hanaName, '0', '10', '0', '0'],
      ['-', piaName, '0', '24', '0', '0'],
    ]);

    // Pia types hole 1 in the score input: 6 strokes on the par 4 with 3 received, 3 points.
    const piaPage = await (await browser.newContext()).newPage();
    await loginThroughScreen(piaPage, pia.email, pia.pass);
    await piaPage.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await piaPage.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(piaPage);
    const saved = await saveHole(piaPage, 0, 6);
    await expect.poll(() => rows(board), { timeout: 2000, intervals: [50] }).toEqual([
      ['1', piaName, '6', '24', '3', '1'],
      ['-', hanaName, '0', '10', '0', '0'],
    ]);
    const followed = Date.now() - saved;
    console.log(`live leaderboard: save answered to row shown ${followed} ms`);
    expect(followed).toBeLessThanOrEqual(2000);
    // The row that moved is marked for a moment.
    await expect(board.locator('.row.moved')).toContainText(piaName);
    await board.locator('.row.moved').evaluate((row) => row.getAnimations().forEach((animation) => animation.pause()));
    await hanaPage.screenshot({ path: test.info().outputPath('01-leaderboard-row-moved.png') });
    await expectAccessibleScreen(hanaPage, 'leaderboard-live');

    // Hana's connection drops; Pia saves hole 2 meanwhile (5 on the par 3, 2 received).
    relay.cut();
    await saveHole(piaPage, 1, 5);
    // Once the phone has tried to come back (and been refused), it has missed that save.
    await expect.poll(() => relay.refused(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect((await rows(board))[0]).toEqual(['1', piaName, '6', '24', '3', '1']);
    // Back on the network, the board catches up without a touch.
    relay.restore();
    await expect.poll(() => rows(board), { timeout: 15_000 }).toEqual([
      ['1', piaName, '11', '24', '6', '2'],
      ['-', hanaName, '0', '10', '0', '0'],
    ]);
    await hanaPage.screenshot({ path: test.info().outputPath('02-leaderboard-caught-up.png') });
    await relay.close();
  });
});
