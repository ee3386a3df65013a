/*
 * Spawns a back end, opens the app through a proxy that disturbs its API traffic, and compares the
 * holes shown on the screen with the holes stored. One back end process and two proxies are set up
 * before the tests and shared by them: one proxy injects seeded random faults for the long run,
 * the other is told by the shorter tests which fault to stage and when. Golfers and rounds are
 * created, and stored rounds read back, through a request context that bypasses both proxies, so
 * the checks themselves are not disturbed. Both proxies get the back end's restart as a callback,
 * which works because port and data directory outlive the process.
 */
import { APIRequestContext, Page, expect, request as playwrightRequest, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expectAccessibleScreen, expectNoSeriousA11yIssues } from './axe';
import { FaultProxy, seededRandom, startFaultProxy } from './fault-proxy';
import { apiCall, createGolfer, emailInput, passwordInput } from './helpers';
import { HoleState, chooseHole, shown, choosePlayer, createRound, editable, fillBag, input, leaveRound, press, readRound, storedRoundId, waitForRoundInput } from './round-driver';

/**
 * The score input over a bad network: the app is loaded through a proxy that delays, reorders and
 * drops the API calls and restarts the back end once. After the round is ended, the back end must
 * hold exactly what the screen showed for every hole of every player.
 */

const SEED = Number(process.env['FAULT_SEED'] ?? 20261222);
/**
 * Needs to be above 120. The mixed phase stops 60 presses before the end, and the second departure
 * of the app comes at half of the total: with 170 that is press 85, ahead of the stop at 110. With
 * 120 the loop would stop at 60, just before that departure, and the check for one reload and one
 * app restart would fail.
 */
const KEYPRESSES = Number(process.env['FAULT_KEYPRESSES'] ?? 170);
const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.resolve(ROOT, process.env['E2E_APP_DIR'] ?? 'dist/app/browser');

/**
 * Listens on port 0 so that the system picks an unused port, reads the number, and resolves once
 * the probe has closed, because the back end has to bind the same port next.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The reference back end in a process of this test's own, so it can be restarted under the app. */
class BackEnd {
  /**
   * Null before the first start and after a stop, in which case there is nothing to kill.
   */
  private child: ChildProcess | null = null;
  /**
   * Made once with the object and handed to each process started from it, so rounds stored before
   * a restart are still there afterwards. It is removed in dispose, not in stop.
   */
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'brevant-faults-'));
  /**
   * Counted here as well as in the proxy's own figures, so the test can check that the process
   * really was restarted.
   */
  restarts = 0;

  /**
   * The port stays the same for the life of the object. The proxies are given this number once and
   * must still reach the back end after a restart.
   */
  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Resolves when the new process answers a real request with a success status, not merely when it
   * has been spawned. Callers can send requests straight after awaiting it.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, [path.join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(this.port), DATA_DIR: this.dataDir, APP_DIR },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.child = child;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      // A process that died at once, for example on a taken port, is reported with its exit code
      // instead of after the full 30 seconds.
      if (child.exitCode !== null) throw new Error(`back end exited with ${child.exitCode}`);
      try {
        const answer = await fetch(`${this.url}/v1/signup/component`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      // Reached both when the connection was refused and when the answer was not a success; either
      // way the next try comes 100 ms later.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('back end did not start');
  }

  /**
   * Waits for the process to be gone, not just signalled, because restart binds the same port
   * right afterwards.
   */
  async stop(): Promise<void> {
    const child = this.child;
    // A process that has already exited will not emit "exit" again, so waiting for it below would
    // hang.
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    this.child = null;
  }

  async restart(): Promise<void> {
    // Raised before the stop, so an attempt that fails to come up again is counted too.
    this.restarts++;
    await this.stop();
    await this.start();
  }

  /**
   * The process is stopped first, so that it no longer works in the directory while that is being
   * deleted.
   */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * One hole as read off the screen. The hole_number is the number printed on the slide, which is
 * what stored holes are matched by; it is not the position of the slide.
 */
interface Shown {
  player: string;
  hole_number: number;
  state: HoleState;
}

const CLUBS = ['Driver', '3 Wood', '7 Iron', 'Putter'];
const SHOTS = ['over', 'left', 'hit', 'right', 'short'] as const;
/**
 * The number stored as fairway for each shot. It is also the place in SHOTS counted from one,
 * which readShownRound uses to find the club label: "hit" is 3, so its label is the one at index
 * 2.
 */
const SHOT_VALUE: Record<string, number> = { over: 1, left: 2, hit: 3, right: 4, short: 5 };

/** Reads every hole of every player as the screen shows it. Memo points are read from the memo dialog. */
async function readShownRound(page: Page, players: string[], holeCount: number, memoHoles: Set<string>, clubIds: Map<string, number>, switchPlayers = true): Promise<Shown[]> {
  const result: Shown[] = [];
  for (const player of players) {
    if (switchPlayers) await choosePlayer(page, player);
    for (let hole = 0; hole < holeCount; hole++) {
      await chooseHole(page, hole);
      const slide = input(page).locator('.hole').nth(hole);
      const number = Number((await slide.locator('.hole-number').innerText()).replace('H', ''));
      // The fields show 0 on a hole without strokes; its slide shows nothing.
      const played = (await slide.locator('.hole-score').innerText()).trim() !== '';
      // Tells "not played" (null) from a real 0 by the slide, because the field itself prints 0 in
      // both cases. A hole with 7 strokes and no putt typed gives 7 and 0, an untouched one gives
      // null and null.
      const field = async (name: string) => (played ? Number(await input(page).locator(`.field[data-field="${name}"] .field-value`).innerText()) : null);
      const score = await field('score');
      const putt = await field('putt');
      const count = async (name: string) => Number(await input(page).locator(`.counter[data-counter="${name}"] .counter-value`).innerText());
      const selected = input(page).locator('.shot.selected');
      const shot = (await selected.count()) > 0 ? await selected.getAttribute('data-shot') : null;
      // The club is printed at the same position as its shot, so it is looked up by the shot's
      // value less one. Without a selected shot no club is read.
      const clubName = shot ? (await input(page).locator('.shot-club').nth(SHOT_VALUE[shot] - 1).innerText()).trim() : '';
      let point_1: string | null = null;
      let point_2: string | null = null;
      // Keyed by slide position, as the test writes it, not by the printed hole number.
      if (memoHoles.has(`${player}|${hole}`)) {
        await input(page).getByRole('button', { name: 'Input Points' }).click();
        // An emptied box counts as null. A typed 0 is the text "0", which is not empty, so it
        // survives the fallback.
        point_1 = (await page.locator('app-input-memo #memo-point1').inputValue()) || null;
        point_2 = (await page.locator('app-input-memo #memo-point2').inputValue()) || null;
        await page.locator('app-input-memo').getByRole('button', { name: 'close' }).click();
      }
      // A club name that is not in clubIds gets id -1, so it cannot be mistaken for a shot without
      // a club, whose id is null.
      result.push({
        player,
        hole_number: number,
        state: {
          score,
          putt,
          point_1,
          point_2,
          fairway: shot ? SHOT_VALUE[shot] : null,
          tee_club: clubName ? { club_id: clubIds.get(clubName) ?? -1, club_name: clubName } : { club_id: null, club_name: null },
          gb: await count('bunker'),
          ob: await count('ob'),
          penalty: await count('penalties'),
        },
      });
    }
  }
  return result;
}

/** Memo points are texts on the screen; the back end may hand a typed number back as a number. */
function comparable(hole: HoleState): HoleState {
  const text = (value: string | number | null) => (value === null ? null : String(value));
  // Results are compared as JSON text, so the order of the keys matters. Overwriting a key after
  // the spread keeps its place, and the state built in readShownRound must list its fields in the
  // same order as editable does.
  return { ...hole, point_1: text(hole.point_1), point_2: text(hole.point_2) };
}

test.describe('scoring over a bad network', () => {
  let backEnd: BackEnd;
  let proxy: FaultProxy;
  /** A proxy without faults of its own, for the cases that stage one fault at a chosen moment. */
  let quiet: FaultProxy;
  // Talks to the back end directly, past both proxies, for set-up and for reading what was stored.
  let api: APIRequestContext;

  test.beforeAll(async () => {
    // The order matters: the port must be known before the process starts, and the process must
    // answer before the proxies and the request context are pointed at it.
    backEnd = new BackEnd(await freePort());
    await backEnd.start();
    // The seed also moves the restart: 20261222 % 20 is 2, so restartAtSave is 42 in a default run
    // and lies between 40 and 59 for other whole, non-negative seeds.
    proxy = await startFaultProxy(
      { host: '127.0.0.1', port: backEnd.port },
      { seed: SEED, saveFaultRate: 0.45, readDelayRate: 0.3, maxFaults: 120, maxDelayMs: 1200, restartAtSave: 40 + (SEED % 20) },
      () => backEnd.restart(),
    );
    api = await playwrightRequest.newContext({ baseURL: backEnd.url });
    quiet = await startFaultProxy(
      { host: '127.0.0.1', port: backEnd.port },
      { seed: SEED, saveFaultRate: 0, readDelayRate: 0, maxFaults: 0, maxDelayMs: 1000, restartAtSave: 0 },
      () => backEnd.restart(),
    );
  });

  test.afterAll(async () => {
    // The optional calls cover a set-up that failed half way, when some of these were not assigned
    // yet. The back end goes last because the others are connected to it.
    await api?.dispose();
    await proxy?.close();
    await quiet?.close();
    await backEnd?.dispose();
  });

  // Runs in phases: a random mix of all inputs with two departures of the app, one card by keypad
  // alone, a lost save that has to be sent again, a reading of the whole screen, and the end of
  // the round followed by the comparison.
  test('the back end ends up with exactly the shown state of every hole', async ({ page: firstPage, browser }) => {
    test.setTimeout(300_000);
    let page = firstPage;
    // The golfer's choices come from a random stream of their own, so the draws made by the proxy,
    // which is seeded with SEED itself, do not shift them.
    const random = seededRandom(SEED ^ 0x5eed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

    const golfer = await createGolfer(api, 'Gale');
    const clubs = await fillBag(api, golfer.token, CLUBS);
    // The screen shows club names, the back end stores ids as well; this map supplies the id for a
    // name that was read.
    const clubIds = new Map(clubs.map((c) => [c.club_name, c.club_id]));
    const roundId = await createRound(api, golfer.token, ['Ivo', 'Lin']);
    const players = [`${golfer.first_name} ${golfer.last_name}`, 'Ivo', 'Lin'];

    await page.goto(`${proxy.url}/login`);
    await emailInput(page).fill(golfer.email);
    await passwordInput(page).fill(golfer.pass);
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    const holeCount = await input(page).locator('.hole').count();

    const memoHoles = new Set<string>();
    let player = 0;
    let hole = 0;
    let keypresses = 0;
    const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    const pressKey = async () => {
      // About one press in eight is the "10" key, which leads to two-digit scores; the rest are
      // spread evenly over the ten digits.
      await press(page, random() < 0.12 ? '10' : pick(digits));
      keypresses++;
    };

    // Twice the app goes away with saves not yet stored (the network holds them): once reloaded,
    // once closed by the phone and started again from what it kept.
    let reloads = 0;
    let appRestarts = 0;
    // With 170 presses the app is reloaded at press 42 and closed at press 85.
    const leaveAt = [Math.floor(KEYPRESSES * 0.25), Math.floor(KEYPRESSES * 0.5)];
    // Types with the saves held back, takes the app away, brings it back and expects the same hole
    // to look as it did before. Uses up four of the counted key presses.
    const leaveWithSavesQueued = async (how: 'reload' | 'close') => {
      // The hold starts before the typing, so these entries are still unsent when the page goes
      // away.
      proxy.holdSaves(true);
      for (let i = 0; i < 4; i++) await pressKey();
      await input(page).locator(`.counter[data-counter="${pick(['bunker', 'ob', 'penalties'])}"] .plus`).click();
      const typed = await shown(page);
      if (how === 'reload') {
        reloads++;
        await page.reload();
      } else {
        appRestarts++;
        // Cookies and local storage are carried over into a new context; what lived in the memory
        // of the page is gone.
        const kept = await page.context().storageState();
        await page.context().close();
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, storageState: kept });
        // The outer variable is replaced, so pressKey and the rest of the test go on with the new
        // page.
        page = await context.newPage();
        await page.goto(`${proxy.url}/play`);
      }
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
      await page.getByRole('button', { name: 'resume' }).click();
      await waitForRoundInput(page);
      // Back on the player and hole it was on, the screen shows what was typed before it went.
      await choosePlayer(page, players[player]);
      await chooseHole(page, hole);
      expect(await shown(page)).toEqual(typed);
      // Released after the comparison, so the figures just compared had to come from what the
      // phone kept.
      proxy.holdSaves(false);
    };

    // Everything the golfer can do, player changes included.
    while (keypresses < KEYPRESSES - 60) {
      if (reloads === 0 && keypresses >= leaveAt[0]) await leaveWithSavesQueued('reload');
      if (appRestarts === 0 && keypresses >= leaveAt[1]) await leaveWithSavesQueued('close');
      const roll = random();
      if (roll < 0.62) {
        await pressKey();
      } else if (roll < 0.66) {
        await press(page, 'clear');
        keypresses++;
      } else if (roll < 0.8) {
        hole = Math.floor(random() * holeCount);
        await chooseHole(page, hole);
      } else if (roll < 0.84) {
        // Adds between one and two places for three players, so the choice lands on somebody else:
        // from player 1 it goes to 2 or, wrapping round, to 0.
        player = (player + 1 + Math.floor(random() * (players.length - 1))) % players.length;
        await choosePlayer(page, players[player]);
      } else if (roll < 0.91) {
        const name = pick(['bunker', 'ob', 'penalties']);
        // A minus may hit a counter that is already at zero. That needs no special case here,
        // because the expected value is read from the screen later.
        await input(page).locator(`.counter[data-counter="${name}"] ${random() < 0.7 ? '.plus' : '.minus'}`).click();
      } else if (roll < 0.97) {
        await input(page).locator(`.shot[data-shot="${pick(SHOTS)}"]`).click();
        await input(page).locator('.club-tile').filter({ hasText: pick(CLUBS) }).first().click();
      } else {
        await input(page).getByRole('button', { name: 'Input Points' }).click();
        await page.locator('app-input-memo #memo-point1').fill(random() < 0.2 ? '' : String(Math.floor(random() * 40)));
        await page.locator('app-input-memo #memo-point2').fill(pick(['', 'wind', 'wet green', 'lip out']));
        await page.locator('app-input-memo').getByRole('button', { name: 'submit' }).click();
        // Noted after the submit, so that readShownRound opens the dialog for this hole. A memo
        // submitted empty is noted too and reads as null.
        memoHoles.add(`${players[player]}|${hole}`);
      }
    }

    // Then one player's card by keypad only, so that nothing but the per-key hole saves carries
    // it: no whole-round save can hide a lost or out-of-order hole save here.
    player = (player + 1) % players.length;
    await choosePlayer(page, players[player]);
    // Continues with the same counter, so about 60 presses go to this one card.
    while (keypresses < KEYPRESSES) {
      if (random() < 0.25) {
        hole = Math.floor(random() * holeCount);
        await chooseHole(page, hole);
      }
      await pressKey();
    }
    // The last save of a hole is lost on the way; then the network calms down, and the golfer's
    // next press, on another hole, sends the lost one again before its own.
    const busy = input(page).locator('.busy-dots');
    // Earlier saves must be through before the drop is armed, or it would hit one of them instead
    // of the save sent for the digit below.
    await expect(busy).toHaveCount(0, { timeout: 20_000 });
    proxy.dropNextSaves(1);
    // "clear" sends nothing; the digit after it gives the hole a state the back end has not seen.
    const before = await shown(page);
    // At most two of the nine digits are ruled out, so one is found. With 1 strokes and 2 putts on
    // the screen the digit is 3, and the hole goes from 1 and 2 to 3 and 0.
    const fresh = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].find((d) => d !== before.score && d !== before.putt)!;
    await press(page, 'clear', fresh);
    keypresses += 2;
    // Gives the app time to finish with the save that gets lost before the network is calmed and
    // the next hole is typed.
    await expect(busy).toHaveCount(0, { timeout: 20_000 });
    proxy.calm();
    hole = (hole + 1) % holeCount;
    await chooseHole(page, hole);
    await pressKey();
    const lastPlayer = players[player];
    // Read without choosing a player, because that would save the whole round and cover up a hole
    // save that was lost.
    const shownCard = await readShownRound(page, [lastPlayer], holeCount, memoHoles, clubIds, false);
    // Counts the holes of this card whose stored state differs from the shown one. It is polled,
    // since the save that was sent again may still be on its way.
    const storedCard = async () => {
      const round = await readRound(api, golfer.token, roundId);
      const card = round.players.find((p) => p.player_name === lastPlayer)!;
      return shownCard.filter((h) => JSON.stringify(comparable(h.state)) !== JSON.stringify(comparable(editable(card.score.find((s) => s.hole_number === h.hole_number)!)))).length;
    };
    await expect.poll(storedCard, { message: 'holes of the keypad-only card that the back end does not hold as shown', timeout: 20_000 }).toBe(0);

    // What the golfer sees now is what must be stored. Reading it changes players, which saves
    // the round again; the network keeps misbehaving meanwhile.
    const shownState = await readShownRound(page, players, holeCount, memoHoles, clubIds);

    // End the round; under faults the end can fail, and the golfer simply presses again.
    let attempts = 0;
    while (!(await page.getByText('no round are running').isVisible())) {
      // Bounds the loop: a round that still will not end fails here after twelve attempts with
      // this message instead of running into the test's timeout.
      expect(++attempts, 'the end of the round never got through').toBeLessThanOrEqual(12);
      if (attempts > 6) proxy.calm();
      if (await input(page).isVisible()) {
        const dialog = page.locator('app-round-confirmation');
        // The dialog may still be open from the attempt before; the settings button is pressed
        // when it is not.
        if ((await dialog.count()) === 0) await input(page).getByRole('button', { name: 'settings' }).click();
        const end = dialog.getByRole('button', { name: 'end round and save scoring' });
        await expect(end).toBeEnabled({ timeout: 30_000 });
        await end.click();
      }
      // Running out of time here is not an error. The loop checks the screen again and makes
      // another attempt.
      await page.getByText('no round are running').waitFor({ timeout: 15_000 }).catch(() => undefined);
    }

    const stored = await readRound(api, golfer.token, roundId);
    let wrong = 0;
    // Keyed by player name and printed hole number, the pair that shownState carries, so the order
    // in which the back end lists the holes does not matter.
    const storedByHole = new Map(stored.players.flatMap((p) => p.score.map((h) => [`${p.player_name}|${h.hole_number}`, editable(h)] as const)));
    for (const { player: name, hole_number: number, state: want } of shownState) {
      const have = storedByHole.get(`${name}|${number}`);
      if (!have || JSON.stringify(comparable(have)) !== JSON.stringify(comparable(want))) {
        // Differences are counted and logged one by one, and checked at the end, so a failing run
        // lists all the wrong holes. A hole that is not stored at all counts as wrong.
        wrong++;
        console.log(`wrong: ${name} hole ${number}: shown ${JSON.stringify(want)} stored ${JSON.stringify(have)}`);
      }
    }
    const c = proxy.counts;
    const faults = c.delayRequest + c.delayAnswer + c.reorder + c.dropRequest + c.dropAnswer + c.restart + reloads + appRestarts;
    console.log(
      `fault run seed ${SEED}: keypresses ${keypresses}, faults injected ${faults} ` +
        `(delayed requests ${c.delayRequest}, delayed answers ${c.delayAnswer}, reordered ${c.reorder}, dropped requests ${c.dropRequest}, ` +
        `dropped answers ${c.dropAnswer}, back-end restarts ${backEnd.restarts}, reloads ${reloads}, app restarts ${appRestarts}), saves sent ${c.saves}, ` +
        `holes checked ${shownState.length}, holes wrong ${wrong}`,
    );
    // These checks make sure that the run put the app to the test: one restart of the back end,
    // one reload, one restart of the app and at least one dropped request or answer.
    expect(backEnd.restarts).toBe(1);
    expect([reloads, appRestarts]).toEqual([1, 1]);
    expect(c.dropRequest + c.dropAnswer).toBeGreaterThan(0);
    // Without this a list that came out too short could still give zero wrong holes.
    expect(shownState).toHaveLength(players.length * holeCount);
    expect(wrong).toBe(0);
  });

  const idle = (page: Page) => expect(input(page).locator('.busy-dots')).toHaveCount(0, { timeout: 15_000 });

  /** The play home built afresh, as when the golfer comes back to the Play tab from another tab. */
  async function playHome(page: Page) {
    await page.locator('ion-tab-bar').getByText('Analytics', { exact: true }).click();
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  }

  /** A golfer with a round of two players on the nine-hole course, at the score input through the quiet proxy. */
  async function openRound(page: Page) {
    const golfer = await createGolfer(api, 'Noor');
    const roundId = await createRound(api, golfer.token, ['Ivo']);
    await page.goto(`${quiet.url}/login`);
    await emailInput(page).fill(golfer.email);
    await passwordInput(page).fill(golfer.pass);
    await page.getByRole('button', { name: 'login' }).click();
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await page.getByRole('button', { name: 'resume' }).click();
    await waitForRoundInput(page);
    const strokes = async (player = 0) => (await readRound(api, golfer.token, roundId)).players[player].score.map((h) => [h.score, h.putt]);
    return { golfer, roundId, idle: () => idle(page), strokes };
  }

  for (const choice of ['end round and save scoring', 'end round and discard scoring'] as const) {
    test(`"${choice}" whose answer is lost goes through when pressed again`, async ({ page }) => {
      const { golfer, roundId, idle, strokes } = await openRound(page);
      await press(page, '5', '2');
      // Waits until the typed hole is stored, so the answer that gets lost is the one to the end
      // of the round and not to a hole save.
      await idle();
      quiet.dropNextSaveAnswers(1);
      await leaveRound(page, choice);
      // The back end stored the end; the app heard nothing and offers the choice again (unless its
      // own resend has already heard that the round has ended).
      await expect.poll(async () => (await readRound(api, golfer.token, roundId) as unknown as { round_status: string }).round_status).not.toBe('playing');
      const again = page.locator('app-round-confirmation').getByRole('button', { name: choice });
      // Two outcomes are right here: the choice is offered again, or the round is already gone
      // from the screen.
      await expect(again.or(page.getByText('no round are running'))).toBeVisible({ timeout: 15_000 });
      if (choice === 'end round and save scoring') await expect(again).toBeEnabled({ timeout: 15_000 });
      // The button can vanish between the check and the click when the app's own resend gets
      // through, so a failed click is ignored and the next line decides.
      if (await again.isVisible()) await again.click({ timeout: 5_000 }).catch(() => undefined);
      await expect(page.getByText('no round are running')).toBeVisible({ timeout: 15_000 });
      expect(await storedRoundId(page)).toBeNull();
      const first = (await strokes())[0];
      // Saving keeps the typed 5 and 2; discarding leaves the hole without strokes and putts.
      expect(first).toEqual(choice === 'end round and save scoring' ? [5, 2] : [null, null]);
    });
  }

  test('a save refused because the round ended elsewhere lets the round go, with one notice', async ({ page }) => {
    const { golfer, roundId } = await openRound(page);
    // Sent straight to the back end, so the app still believes that the round is running until its
    // next save is refused.
    await apiCall(api, 'POST', `/round/score/${roundId}`, { token: golfer.token, body: { is_permanent: -1, data: [] } });
    await press(page, '4');
    await expect(page.getByText('no round are running')).toBeVisible({ timeout: 15_000 });
    const notices = await page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message));
    // Comparing the whole filtered list, not just looking for the text, makes a second notice fail
    // the test.
    expect(notices.filter((text) => text.includes('ended'))).toEqual(['This round has already ended']);
    expect(await storedRoundId(page)).toBeNull();
  });

  test('the play home ends a round only from a read of it, and nothing queued is lost', async ({ page }) => {
    const { strokes } = await openRound(page);
    // From here both holes exist on the phone alone: their saves are held until the play home has
    // been checked.
    quiet.holdSaves(true);
    await press(page, '6', '3');
    await chooseHole(page, 1);
    await press(page, '4', '1');
    quiet.failNext(/^\/v1\/round\/score\/\d+$/, 1);
    await playHome(page);
    const panel = page.locator('app-play .round-panel');
    await expect(panel.getByText(/offline/)).toBeVisible();
    // A failed read must not look like "no round", or the golfer would be invited to give up a
    // round that is still going.
    await expect(panel.getByText('no round are running')).toHaveCount(0);
    // Ending stays blocked until a read has succeeded, since the panel has nothing current to end
    // the round with.
    await expect(panel.locator('ion-button.end')).toHaveJSProperty('disabled', true);
    await expectNoSeriousA11yIssues(page, 'play home, offline');
    quiet.holdSaves(false);
    await panel.getByRole('button', { name: 'retry' }).click();
    await expect(panel.getByText(/offline/)).toHaveCount(0);
    await panel.locator('ion-button.end').click();
    await page.locator('app-round-confirmation').getByRole('button', { name: 'end round and save scoring' }).click();
    await expect(page.getByText('no round are running')).toBeVisible({ timeout: 15_000 });
    // Both holes typed during the hold have to be in the ended round.
    expect((await strokes()).slice(0, 2)).toEqual([[6, 3], [4, 1]]);
  });

  test('a read that left before a save was stored never undoes it', async ({ page }) => {
    const { strokes, idle } = await openRound(page);
    await press(page, '5', '2');
    await idle();
    // The last hole is typed; the read of the play home overtakes its save on a slow network.
    quiet.readBeforeNextSave();
    await chooseHole(page, 1);
    await press(page, '7');
    await playHome(page);
    const panel = page.locator('app-play .round-panel');
    await panel.locator('ion-button.end').click();
    await page.locator('app-round-confirmation').getByRole('button', { name: 'end round and save scoring' }).click();
    await expect(page.getByText('no round are running')).toBeVisible({ timeout: 15_000 });
    // The second hole got strokes but no putt key, hence 7 and 0. Had the older read won, the 7
    // would be missing from the saved round.
    expect((await strokes()).slice(0, 2)).toEqual([[5, 2], [7, 0]]);
  });

  test('the scorecard opens from what the phone holds while the back end hangs, and shows the back end\'s once it answers', async ({ page }) => {
    const { strokes } = await openRound(page);
    await press(page, '5', '2');
    // Puts the first hole on the back end before the hang, so the card has to combine a stored
    // hole with one that is known to the phone alone.
    await idle(page);
    // The network hangs: saves reach nothing and nothing answers them.
    quiet.holdSaves(true);
    await chooseHole(page, 1);
    await press(page, '4', '1');
    await input(page).getByRole('button', { name: 'scorecard' }).click();
    const card = page.locator('app-score-card');
    const offline = card.locator('.round-state.offline');
    await expect(offline).toHaveText(/offline: the figures shown are this phone's own/, { timeout: 10_000 });
    const cells = async () =>
      card.locator('tr.hole-row').evaluateAll((rows) =>
        rows.map((row) => [row.querySelector('th')?.textContent?.trim(), row.querySelector('.strokes b')?.textContent?.trim(), row.querySelector('.strokes small')?.textContent?.trim()]),
      );
    // The third hole was not touched and must show empty cells, not zeros.
    expect((await cells()).slice(0, 3)).toEqual([['1', '5', '2'], ['2', '4', '1'], ['3', '', '']]);
    // Strokes and putts stand side by side without a space: 5 + 4 = 9 strokes and 2 + 1 = 3 putts
    // read as "93".
    await expect(card.locator('.sum-row').first().locator('.strokes')).toHaveText('93');
    // Waits for running animations to finish so the picture is steady. Endless ones are left out,
    // as waiting for them would not end.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await page.screenshot({ path: 'test-results/screens/scorecard-offline.png' });
    await expectAccessibleScreen(page, 'scorecard, offline');

    // Back on the network, but the first read of the scorecard is lost: still the phone's own.
    quiet.holdSaves(false);
    quiet.failNext(/^\/v1\/round\/scoreboard/, 1);
    await offline.getByRole('button', { name: 'retry' }).click();
    // The button is enabled again once the failed retry is over. Checking the offline note before
    // that would prove nothing about the retry.
    await expect(offline.getByRole('button', { name: 'retry' })).toBeEnabled({ timeout: 15_000 });
    await expect(offline).toBeVisible();
    await offline.getByRole('button', { name: 'retry' }).click();
    await expect(offline).toHaveCount(0, { timeout: 15_000 });
    expect((await cells()).slice(0, 3)).toEqual([['1', '5', '2'], ['2', '4', '1'], ['3', '', '']]);
    // The back end's card says which player is the golfer's own: that chip is drawn filled.
    await expect(card.locator('.player-button').first()).toHaveClass(/\bown\b/);
    expect((await strokes()).slice(0, 3)).toEqual([[5, 2], [4, 1], [null, null]]);
    await page.screenshot({ path: 'test-results/screens/scorecard-back-online.png' });
  });
});
