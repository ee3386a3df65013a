#!/usr/bin/env node
// The round-play figures of `npm run bench`, one a line: how fast a keypad press shows its value
// under a 4x slower CPU, the bytes of the saves a round sends, and how long the scorecard of a
// 4-player, 18-hole round takes to appear. It drives the built app at BENCH_ORIGIN as a golfer
// would (login screen, round setup, score input) in the Chromium at CHROME_PATH.
'use strict';
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { benchBrowserArgs } = require('./chromium.cjs');

const origin = process.env.BENCH_ORIGIN;
const executablePath = process.env.CHROME_PATH;
const CPU_SLOWDOWN = 4;
const COURSE = 'Pine Ridge Golf Club';
const PARTNERS = ['Ann Typed', 'Ben Typed', 'Cal Typed'];
/** Holes scored through the keypad: every player gets strokes and putts, 2 presses a player a hole. */
const HOLES_SCORED = Number(process.env.BENCH_HOLES || 9);
const SCORECARD_RUNS = 5;
const PASSWORD = 'bench-fairway-2030';

function fail(message) {
  throw new Error(`bench-round: ${message}`);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function signUp() {
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}`;
  const email = `bench.${stamp}@example.test`;
  const response = await fetch(`${origin}/v1/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, pass: PASSWORD, mobile: '081234567890', first_name: 'Bench', last_name: 'Golfer', gender: 1, country: 0 }),
  });
  const envelope = await response.json();
  if (envelope?.status?.status_code !== 20 || !envelope.result?.token) fail(`signup refused: ${JSON.stringify(envelope?.status)}`);
  return { email, name: 'Bench Golfer' };
}

/**
 * In-page probes, installed before the app starts. A sample runs from the click (capture listener,
 * before the app's own handler) to the end of the main-thread work of the frame that paints the
 * change: an observer notes the change, and the frame that holds it is the current one when the
 * change was made inside a rAF callback (the app coalesces change detection into the next frame),
 * else the next one. That frame's end is taken as whichever comes first of a message posted during
 * it (handled once its style, layout and paint are done) and the start of the following frame.
 */
function installProbes() {
  const bench = { keys: [], scorecard: [] };
  window.__bench = bench;
  // Set from the first rAF callback of a frame until that frame's layout is done: a resize observer
  // that starts watching in that callback delivers its first notice in the same frame, after rAF
  // callbacks, their microtasks and layout, so a change seen while it is set is painted by this frame.
  // The probes' own objects are made once: making a channel or an observer per sample costs a few
  // tenths of a millisecond under the slow CPU, which the samples would count as the app's.
  let inFrameCallback = false;
  let watching = false;
  const frameWatch = new ResizeObserver(() => {
    inFrameCallback = false;
    watching = false;
    frameWatch.unobserve(document.documentElement);
  });
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeRaf((time) => {
      inFrameCallback = true;
      if (!watching) {
        watching = true;
        frameWatch.observe(document.documentElement);
      }
      callback(time);
    });

  // A message posted during a frame is handled once its style, layout and paint are done.
  const frameEnds = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => frameEnds.shift()?.();
  /** Calls `done(time)` when the main-thread work of the frame under way is over. */
  const endOfThisFrame = (done) => {
    let finished = false;
    const finish = () => {
      if (!finished) done(performance.now());
      finished = true;
    };
    frameEnds.push(finish);
    channel.port2.postMessage(0);
    nativeRaf(finish);
  };
  /** Records in `sample.painted` the end of the frame that paints a change made just now. */
  const paintedNow = (sample) => {
    sample.changed = performance.now();
    const record = (time) => (sample.painted = time);
    if (inFrameCallback) endOfThisFrame(record);
    else nativeRaf(() => endOfThisFrame(record));
  };

  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const key = target?.closest('app-round-input .key[data-key]');
      if (key) {
        const sample = { key: key.getAttribute('data-key'), start: performance.now(), changed: null, painted: null };
        bench.keys.push(sample);
        const observer = new MutationObserver(() => {
          observer.disconnect();
          paintedNow(sample);
        });
        observer.observe(document.querySelector('app-round-input .fields'), { subtree: true, childList: true, characterData: true });
        // A press that changes nothing shown never completes; it is dropped, not counted.
        setTimeout(() => observer.disconnect(), 5000);
        return;
      }
      if (target?.closest('app-round-input .scorecard-button')) {
        const sample = { start: performance.now(), changed: null, painted: null };
        bench.scorecard.push(sample);
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('app-score-card table.scorecard tr.hole-row').length < 18) return;
          observer.disconnect();
          paintedNow(sample);
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }
    },
    true,
  );
}

async function login(page, golfer) {
  await page.goto(`${origin}/login`);
  await page.locator('#email-input input, input#email-input').first().fill(golfer.email);
  await page.locator('input[type="password"], ion-input.password-input input').first().fill(PASSWORD);
  await page.getByRole('button', { name: 'login' }).click();
  await page.locator('ion-tab-bar').waitFor();
}

async function setUpRound(page) {
  await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
  await page.getByRole('button', { name: 'setup round' }).click();
  const setup = page.locator('app-setup-round');
  await setup.locator('#gc-field').click();
  await page.locator('ion-modal .searchable-select-option').filter({ hasText: COURSE }).click();
  await setup.locator('#tee').click();
  await page.locator('ion-popover ion-radio').first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await setup.getByRole('button', { name: '+ add player' }).click();
  const addPlayer = page.locator('app-add-player');
  await addPlayer.locator('#player-names input').fill(PARTNERS.join(','));
  await addPlayer.getByRole('button', { name: 'add player' }).click();
  await addPlayer.waitFor({ state: 'detached' });
  await setup.getByRole('button', { name: 'start round' }).click();
  await page.locator('app-round-input .key[data-key="0"]').waitFor();
}

async function choosePlayer(page, name) {
  const input = page.locator('app-round-input');
  await input.locator('ion-select.player-select').click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Strokes and putts a golfer might write, varied by hole and player; never 0, putts never above strokes. */
function holeResult(par, hole, player) {
  const score = par + ([0, 1, -1, 2, 0, 1][(hole * 4 + player * 3) % 6]);
  const putt = Math.min(score, 1 + ((hole + player) % 3));
  return { score, putt };
}

/** A golfer's taps are a few hundred milliseconds apart; each press is measured on its own. */
const PAUSE_BETWEEN_PRESSES_MS = 250;

async function pressKey(page, key) {
  await page.waitForTimeout(PAUSE_BETWEEN_PRESSES_MS);
  const before = await page.evaluate(() => window.__bench.keys.length);
  await page.locator(`app-round-input .key[data-key="${key}"]`).click();
  await page.waitForFunction((n) => window.__bench.keys.length > n && window.__bench.keys[n].painted !== null, before, { timeout: 10_000 });
}

async function scoreHoles(page, players) {
  const pars = await page.locator('app-round-input .hole .hole-par').allInnerTexts();
  if (pars.length !== 18) fail(`expected 18 holes on the score input, found ${pars.length}`);
  for (let hole = 0; hole < HOLES_SCORED; hole++) {
    const par = Number(pars[hole].replace(/\D/g, ''));
    for (let player = 0; player < players.length; player++) {
      // The golfer moves on to the next player (a whole-round save), then to the next hole.
      if (!(hole === 0 && player === 0)) await choosePlayer(page, players[player]);
      if (player === 0 && hole > 0) await page.locator('app-round-input .hole').nth(hole).click();
      const { score, putt } = holeResult(par, hole, player);
      await pressKey(page, String(score));
      await pressKey(page, String(putt));
    }
  }
}

async function openScorecard(page) {
  const before = await page.evaluate(() => window.__bench.scorecard.length);
  // While a checkpoint is on its way the button is replaced by the busy mark.
  const button = page.locator('app-round-input .scorecard-button');
  await button.click();
  await page.waitForFunction((n) => window.__bench.scorecard.length > n && window.__bench.scorecard[n].painted !== null, before, { timeout: 30_000 });
  await page.locator('app-score-card').getByRole('button', { name: 'back' }).click();
  await page.locator('app-score-card').waitFor({ state: 'detached' });
}

/**
 * For the figure without the persisted queue: the app's writes of a round's unsent saves and last
 * read to the store are dropped (their JSON is still built), everything else as in the app.
 */
function dropRoundStoreWrites() {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (/^CapacitorStorage\.round(Saves|Read)\./.test(String(key))) return;
    setItem.call(this, key, value);
  };
}

/** One golfer's round, scored through the keypad under a slow CPU; gives the page for the figures that follow. */
async function scoredRound(browser, persisted) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(installProbes);
  if (!persisted) await context.addInitScript(dropRoundStoreWrites);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const saves = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !/\/v1\/round\/score\/[^/?]+$/.test(request.url())) return;
    const body = request.postData() ?? '';
    saves.push({ bytes: Buffer.byteLength(body, 'utf8'), body: JSON.parse(body) });
  });
  const golfer = await signUp();
  await login(page, golfer);
  await setUpRound(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await scoreHoles(page, [golfer.name, ...PARTNERS]);
  const keys = await page.evaluate(() => window.__bench.keys.filter((k) => k.painted !== null));
  return { context, page, cdp, saves, keys };
}

async function main() {
  if (!origin || !executablePath) fail('BENCH_ORIGIN and CHROME_PATH must be set (npm run bench sets them)');
  const args = benchBrowserArgs();
  const browser = await chromium.launch({ executablePath, args });
  try {
    const bare = await scoredRound(browser, false);
    const bareTimes = bare.keys.map((k) => k.painted - k.start);
    await bare.context.close();

    const { page, cdp, saves, keys } = await scoredRound(browser, true);
    for (let run = 0; run < SCORECARD_RUNS; run++) await openScorecard(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const times = keys.map((k) => k.painted - k.start);
    console.log(`keypress to paint p50: ${ms(percentile(times, 50))}`);
    console.log(`keypress to paint p95: ${ms(percentile(times, 95))} (presses: ${times.length}, CPU ${CPU_SLOWDOWN}x, saves kept in the store)`);
    console.log(`keypress to paint max: ${ms(Math.max(...times))}`);
    console.log(`keypress to paint without the persisted queue p50: ${ms(percentile(bareTimes, 50))}, p95: ${ms(percentile(bareTimes, 95))} (presses: ${bareTimes.length})`);
    if (process.env.BENCH_DEBUG) {
      console.log(`keypress to DOM change p50: ${ms(percentile(keys.map((k) => k.changed - k.start), 50))}`);
      console.log(`keypress DOM change to paint p50: ${ms(percentile(keys.map((k) => k.painted - k.changed), 50))}`);
    }
    const isHole = (s) => s.body.is_permanent === 0 && s.body.data.length === 1 && s.body.data[0].score.length === 1;
    const isWhole = (s) => s.body.data.length === 4 && s.body.data.every((p) => p.score.length === 18);
    const holeSaves = saves.filter(isHole).map((s) => s.bytes);
    const wholeSaves = saves.filter(isWhole);
    if (holeSaves.length === 0) fail('no hole checkpoint was sent');
    if (wholeSaves.length === 0) fail('no whole-round save of 4 players x 18 holes was sent');
    console.log(`hole checkpoint body: ${percentile(holeSaves, 50)} bytes (median of ${holeSaves.length})`);
    console.log(`whole-round save body 4x18: ${wholeSaves[wholeSaves.length - 1].bytes} bytes`);

    const cards = await page.evaluate(() => window.__bench.scorecard.filter((s) => s.painted !== null).map((s) => s.painted - s.start));
    console.log(`scorecard render 4x18: ${Math.round(percentile(cards, 50))} ms (tap to table, with its save and read, median of ${cards.length}, CPU ${CPU_SLOWDOWN}x)`);
  } catch (error) {
    // What the page showed when a step failed, for the one who runs the bench to look at.
    const shot = path.join(os.tmpdir(), 'bench-round-failure.png');
    const [page] = browser.contexts().flatMap((c) => c.pages());
    if (page && (await page.screenshot({ path: shot }).then(() => true, () => false))) console.error(`bench-round: screenshot at ${shot}`);
    throw error;
  } finally {
    await browser.close();
  }
}

// The probes also measure the bare-page floor (bench-keypress-floor.cjs).
module.exports = { installProbes, percentile };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
