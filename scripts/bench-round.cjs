#!/usr/bin/env node
// The round-play figures of `npm run bench`, one a line: how fast a keypad press shows its value
// under a 4x slower CPU, against the same probe on a bare page (the browser's floor) measured
// alternately with it in the same browser, so that their ratio holds whatever state the shared host
// is in; how many DOM nodes the score input holds at the start and at the end of a full 4 x 18
// round; the bytes of the saves a round sends; and how long the scorecard of a 4-player, 18-hole
// round takes to appear. It drives the built app at BENCH_ORIGIN as a golfer would (login screen,
// round setup, score input) in the Chromium at CHROME_PATH.
'use strict';
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { benchBrowserArgs } = require('./chromium.cjs');
const { installFrameEnd } = require('./bench-frame-end.cjs');

const origin = process.env.BENCH_ORIGIN;
const executablePath = process.env.CHROME_PATH;
const CPU_SLOWDOWN = 4;
const COURSE = 'Pine Ridge Golf Club';
const PARTNERS = ['Ann Typed', 'Ben Typed', 'Cal Typed'];
/** Holes scored through the keypad: every player gets strokes and putts, 2 presses a player a hole. */
const HOLES_SCORED = Number(process.env.BENCH_HOLES || 9);
/** Rounds of app presses, each after a run of presses on the bare page; the last plays every hole. */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const ALL_HOLES = 18;
const FLOOR_PRESSES = 72;
/** The target of both ratios: the app's press within this many times the floor's. */
const RATIO_TARGET = 1.5;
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
 * In-page probes, installed before the app starts, after the frame watch (bench-frame-end.cjs). A
 * sample runs from the click (capture listener, before the app's own handler) to the end of the
 * main-thread work of the frame that paints the change, which an observer notes.
 */
function installProbes() {
  const bench = { keys: [], scorecard: [] };
  window.__bench = bench;
  /** Records in `sample.painted` the end of the frame that paints a change made just now. */
  const paintedNow = (sample) => {
    sample.changed = performance.now();
    window.__whenPainted((time) => (sample.painted = time));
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

/** Every node of the tree under `root`, shadow roots included; the score input's, or the whole document's. */
function countNodes(selector) {
  const root = selector ? document.querySelector(selector) : document;
  if (!root) return 0;
  let count = 0;
  const walk = (top) => {
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      count++;
      if (node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(root);
  return count;
}

async function nodeCounts(page) {
  return { input: await page.evaluate(countNodes, 'app-round-input'), document: await page.evaluate(countNodes, null) };
}

/** A bare page whose key changes one character and nothing else: the browser's own share of a press. */
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<app-round-input><div class="fields"><span id="value">0</span></div>
<button type="button" class="key" data-key="1">1</button></app-round-input>
<script>
let n = 0;
document.querySelector('.key').addEventListener('click', () => (document.getElementById('value').textContent = String(++n % 10)));
</script>`;

/**
 * The press-to-paint times of the bare page under the same probes and CPU, in a context of its own;
 * with `around`, what it gives for the presses run through it instead.
 */
async function floorPresses(browser, presses = FLOOR_PRESSES, around = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(installFrameEnd);
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    // A page of its own (a replaced document would drop the probes' listeners).
    await page.goto(`data:text/html,${encodeURIComponent(FLOOR_PAGE)}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const press = async () => {
      for (let i = 0; i < presses; i++) {
        await page.waitForTimeout(PAUSE_BETWEEN_PRESSES_MS);
        const before = await page.evaluate(() => window.__bench.keys.length);
        await page.locator('.key').click();
        await page.waitForFunction((k) => window.__bench.keys.length > k && window.__bench.keys[k].painted !== null, before);
      }
    };
    if (around) return await around(page, press);
    await press();
    return await page.evaluate(() => window.__bench.keys.filter((k) => k.painted !== null).map((k) => k.painted - k.start));
  } finally {
    await context.close();
  }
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

async function scoreHoles(page, players, holes) {
  const pars = await page.locator('app-round-input .hole .hole-par').allInnerTexts();
  if (pars.length !== ALL_HOLES) fail(`expected ${ALL_HOLES} holes on the score input, found ${pars.length}`);
  for (let hole = 0; hole < holes; hole++) {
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

/** What the page holds once the saves of the last presses have left and the frames after them are drawn. */
async function settledCounts(page) {
  await page.waitForTimeout(2_000);
  return nodeCounts(page);
}

/**
 * One golfer's round, scored through the keypad under a slow CPU over `holes` holes; gives the page
 * for the figures that follow, and the score input's node counts before the first press and after the last.
 */
async function scoredRound(browser, persisted, holes = HOLES_SCORED) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(installFrameEnd);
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
  await page.waitForTimeout(1_000);
  const startNodes = await nodeCounts(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await scoreHoles(page, [golfer.name, ...PARTNERS], holes);
  const keys = await page.evaluate(() => window.__bench.keys.filter((k) => k.painted !== null));
  const endNodes = await settledCounts(page);
  return { context, page, cdp, saves, keys, startNodes, endNodes };
}

/** The rendering phases of a trace, each by the name Chromium gives its main-thread event. */
const TRACE_PHASES = { style: 'UpdateLayoutTree', layout: 'Layout', prepaint: 'PrePaint', paint: 'Paint', layerize: 'Layerize', commit: 'Commit' };
const TRACED_PRESSES = 20;

/** Milliseconds of the events that are not inside another of them (a paint of a layer inside the document's). */
function outermost(events) {
  let end = -Infinity;
  let total = 0;
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ts < end) continue;
    total += event.dur;
    end = event.ts + event.dur;
  }
  return total / 1000;
}

/**
 * Per press, from the click to the end of the frame that paints it (the probe's sample, marked in
 * the trace), the main-thread time of script and of each rendering phase, and the elements
 * restyled: the median of each over the presses. The script holds the probes' own few functions,
 * which call the page's frame callbacks: the bare page's figure is their share.
 */
function pressPhases(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const marks = events.filter((e) => e.name === 'press' && (e.ph === 'b' || e.ph === 'e')).sort((a, b) => a.ts - b.ts);
  const starts = marks.filter((e) => e.ph === 'b');
  const ends = marks.filter((e) => e.ph === 'e');
  if (starts.length === 0 || starts.length !== ends.length) fail('the trace does not hold the presses');
  const { pid } = starts[0];
  const thread = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === pid && e.tid === thread?.tid && e.ph === 'X');
  const rows = starts.map((start, i) => {
    const inside = main.filter((e) => e.ts >= start.ts && e.ts < ends[i].ts);
    const row = { script: outermost(inside.filter((e) => e.name === 'FunctionCall')) };
    for (const [phase, name] of Object.entries(TRACE_PHASES)) row[phase] = outermost(inside.filter((e) => e.name === name));
    row.restyled = inside.filter((e) => e.name === 'Document::updateStyle').reduce((n, e) => n + (e.args?.counters?.elementsStyled ?? 0), 0);
    return row;
  });
  return Object.fromEntries(Object.keys(rows[0]).map((key) => [key, percentile(rows.map((row) => row[key]), 50)]));
}

/** Runs `press` under a Chromium trace, each of its samples marked in it; gives the trace. */
async function traced(browser, page, press) {
  const before = await page.evaluate(() => window.__bench.keys.length);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'blink'] });
  await press();
  await page.evaluate((from) => window.__bench.keys.slice(from).forEach((k) => k.painted !== null && performance.measure('press', { start: k.start, end: k.painted })), before);
  return browser.stopTracing();
}

/** The trace lines: the score input's presses on a round in progress, then the bare page's. */
async function tracedPhases(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(installFrameEnd);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await login(page, await signUp());
  await setUpRound(page);
  const pars = await page.locator('app-round-input .hole .hole-par').allInnerTexts();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const app = await traced(browser, page, async () => {
    for (let hole = 0; hole < TRACED_PRESSES / 2; hole++) {
      await page.locator('app-round-input .hole').nth(hole).click();
      const { score, putt } = holeResult(Number(pars[hole].replace(/\D/g, '')), hole, 0);
      await pressKey(page, String(score));
      await pressKey(page, String(putt));
    }
  });
  await context.close();
  const floor = await floorPresses(browser, TRACED_PRESSES, (page, press) => traced(browser, page, press));
  // For a closer look in a trace viewer: the two traces as they were taken.
  if (process.env.BENCH_TRACE_DIR) {
    fs.writeFileSync(path.join(process.env.BENCH_TRACE_DIR, 'keypress-app.json'), app);
    fs.writeFileSync(path.join(process.env.BENCH_TRACE_DIR, 'keypress-floor.json'), floor);
  }
  const line = (phases) =>
    `script ${ms(phases.script)}, style ${ms(phases.style)} (${phases.restyled} elements), layout ${ms(phases.layout)}, prepaint ${ms(phases.prepaint)}, paint ${ms(phases.paint)}, layerize ${ms(phases.layerize)}, commit ${ms(phases.commit)}`;
  console.log(`keypress trace, score input (median per press of ${TRACED_PRESSES}, CPU ${CPU_SLOWDOWN}x): ${line(pressPhases(app))}`);
  console.log(`keypress trace, bare page: ${line(pressPhases(floor))}`);
}

/** The request events of a trace, by the url's path (a read's or a save's), with their start and end. */
function requestSpans(events) {
  const sent = new Map();
  const spans = [];
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.url) sent.set(data.requestId, { path: new URL(data.url).pathname, method: data.requestMethod, start: e.ts });
    if (e.name === 'ResourceFinish' && sent.has(data?.requestId)) spans.push({ ...sent.get(data.requestId), end: e.ts });
  }
  return spans;
}

/**
 * Per scorecard tap (median of the taps, from the tap to the end of the frame that paints the
 * table): how much of it the main thread was busy (its tasks, clipped to the tap's span), the
 * main-thread time of script and of each rendering phase, and when the round checkpoint and the
 * scorecard read were sent and answered, counted from the tap.
 */
function scorecardPhases(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const starts = events.filter((e) => e.name === 'scorecard' && e.ph === 'b').sort((a, b) => a.ts - b.ts);
  const ends = events.filter((e) => e.name === 'scorecard' && e.ph === 'e').sort((a, b) => a.ts - b.ts);
  if (starts.length === 0 || starts.length !== ends.length) fail('the trace does not hold the scorecard taps');
  const { pid } = starts[0];
  const thread = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === pid && e.tid === thread?.tid && e.ph === 'X');
  const requests = requestSpans(events);
  const rows = starts.map((start, i) => {
    const end = ends[i].ts;
    const inside = main.filter((e) => e.ts >= start.ts && e.ts < end);
    const row = { total: (end - start.ts) / 1000, script: outermost(inside.filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile')) };
    // A task begun before the tap (the tap's own input handling) counts from the tap on.
    const clip = (e) => ({ ts: Math.max(e.ts, start.ts), dur: Math.min(e.ts + e.dur, end) - Math.max(e.ts, start.ts) });
    row.busy = outermost(main.filter((e) => e.name === 'RunTask' && e.ts < end && e.ts + e.dur > start.ts).map(clip));
    for (const [phase, name] of Object.entries(TRACE_PHASES)) row[phase] = outermost(inside.filter((e) => e.name === name));
    const at = (ts) => (ts - start.ts) / 1000;
    const save = requests.find((r) => r.method === 'POST' && r.start >= start.ts && r.start < end && /\/round\/score\//.test(r.path));
    const read = requests.find((r) => r.method === 'GET' && r.start >= start.ts && r.start < end && /scoreboard|scorecard/i.test(r.path));
    row.saveSent = save ? at(save.start) : NaN;
    row.saveAnswered = save ? at(save.end) : NaN;
    row.readSent = read ? at(read.start) : NaN;
    row.readAnswered = read ? at(read.end) : NaN;
    return row;
  });
  return Object.fromEntries(Object.keys(rows[0]).map((key) => [key, percentile(rows.map((row) => row[key]), 50)]));
}

/** The scorecard figure of a page whose round is scored: its taps, each back to the score input. */
async function scorecardFigure(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let run = 0; run < SCORECARD_RUNS; run++) await openScorecard(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cards = await page.evaluate(() => window.__bench.scorecard.filter((s) => s.painted !== null).map((s) => s.painted - s.start));
  return `scorecard render 4x18: ${Math.round(percentile(cards, 50))} ms (tap to table, with its save and read, median of ${cards.length}, CPU ${CPU_SLOWDOWN}x; target <= 120 ms; runs ${cards.map(Math.round).join(', ')})`;
}

/**
 * `BENCH_SCORECARD=1`: only the scorecard line, after one 4 x 18 round scored through the keypad (fewer
 * holes with `BENCH_HOLES`);
 * `BENCH_SCORECARD=trace`: its taps under a Chromium trace, and where their time goes.
 */
async function scorecardOnly(browser) {
  const { context, page, cdp } = await scoredRound(browser, true, Number(process.env.BENCH_HOLES || ALL_HOLES));
  try {
    if (process.env.BENCH_SCORECARD !== 'trace') {
      console.log(await scorecardFigure(page, cdp));
      return;
    }
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'blink'] });
    const line = await scorecardFigure(page, cdp);
    await page.evaluate(() => window.__bench.scorecard.forEach((s) => s.painted !== null && performance.measure('scorecard', { start: s.start, end: s.painted })));
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE_DIR) fs.writeFileSync(path.join(process.env.BENCH_TRACE_DIR, 'scorecard.json'), trace);
    const phases = scorecardPhases(trace);
    console.log(line);
    const fixed = Object.fromEntries(Object.entries(phases).map(([key, value]) => [key, Number.isNaN(value) ? '-' : ms(value)]));
    console.log(
      `scorecard trace (median per tap of ${SCORECARD_RUNS}, CPU ${CPU_SLOWDOWN}x): tap to table ${fixed.total}, main thread busy ${fixed.busy} of it; main thread: script ${fixed.script}, style ${fixed.style}, layout ${fixed.layout}, prepaint ${fixed.prepaint}, paint ${fixed.paint}, layerize ${fixed.layerize}, commit ${fixed.commit}; checkpoint sent at ${fixed.saveSent}, answered at ${fixed.saveAnswered}; scorecard read sent at ${fixed.readSent}, answered at ${fixed.readAnswered}`,
    );
  } finally {
    await context.close();
  }
}

const pressTimes = (keys) => keys.map((k) => k.painted - k.start);
const ratio = (app, floor) => `${(app / floor).toFixed(2)}x`;

async function main() {
  if (!origin || !executablePath) fail('BENCH_ORIGIN and CHROME_PATH must be set (npm run bench sets them)');
  const args = benchBrowserArgs();
  const browser = await chromium.launch({ executablePath, args });
  try {
    if (process.env.BENCH_TRACE) {
      await tracedPhases(browser);
      return;
    }
    if (process.env.BENCH_SCORECARD) {
      await scorecardOnly(browser);
      return;
    }
    const bare = await scoredRound(browser, false);
    const bareTimes = pressTimes(bare.keys);
    await bare.context.close();

    // The floor and the app in turn, the last round playing every hole for the node counts and
    // staying open for the scorecard.
    const floor = [];
    const app = [];
    let last = null;
    for (let round = 0; round < ROUNDS; round++) {
      const floorRound = await floorPresses(browser);
      const isLast = round === ROUNDS - 1;
      const played = await scoredRound(browser, true, isLast ? ALL_HOLES : HOLES_SCORED);
      const appRound = pressTimes(played.keys);
      floor.push(...floorRound);
      app.push(...appRound);
      console.log(
        `keypress round ${round + 1}: app p50 ${ms(percentile(appRound, 50))}, p95 ${ms(percentile(appRound, 95))}; floor p50 ${ms(percentile(floorRound, 50))}, p95 ${ms(percentile(floorRound, 95))}; ratio p50 ${ratio(percentile(appRound, 50), percentile(floorRound, 50))}, p95 ${ratio(percentile(appRound, 95), percentile(floorRound, 95))}`,
      );
      if (isLast) last = played;
      else await played.context.close();
    }
    const { page, cdp, saves, keys, startNodes, endNodes } = last;
    const scorecard = await scorecardFigure(page, cdp);

    const [appP50, appP95, floorP50, floorP95] = [percentile(app, 50), percentile(app, 95), percentile(floor, 50), percentile(floor, 95)];
    console.log(`keypress to paint p50: ${ms(appP50)}`);
    console.log(`keypress to paint p95: ${ms(appP95)} (presses: ${app.length} over ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x, saves kept in the store)`);
    console.log(`keypress to paint max: ${ms(Math.max(...app))}`);
    console.log(`keypress to paint on a bare page (the browser's floor): p50 ${ms(floorP50)}, p95 ${ms(floorP95)}, max ${ms(Math.max(...floor))} (presses: ${floor.length}, alternating with the app's)`);
    const within = (value) => (value <= RATIO_TARGET ? 'within' : 'OVER');
    console.log(
      `keypress to floor ratio: p50 ${ratio(appP50, floorP50)}, p95 ${ratio(appP95, floorP95)} (${within(appP50 / floorP50)} / ${within(appP95 / floorP95)} ${RATIO_TARGET}x)`,
    );
    console.log(`keypress to paint without the persisted queue p50: ${ms(percentile(bareTimes, 50))}, p95: ${ms(percentile(bareTimes, 95))} (presses: ${bareTimes.length})`);
    const growth = (end, start) => `${end - start >= 0 ? '+' : ''}${(((end - start) / start) * 100).toFixed(1)} %`;
    console.log(
      `score input DOM nodes, start / after 4x${ALL_HOLES}: ${startNodes.input} / ${endNodes.input} (${growth(endNodes.input, startNodes.input)}; target within 10 %); whole document ${startNodes.document} / ${endNodes.document} (${growth(endNodes.document, startNodes.document)})`,
    );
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

    console.log(scorecard);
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

module.exports = { installProbes, percentile, floorPresses };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
