#!/usr/bin/env node
// The client's competition figure of `npm run bench`: how long the leaderboard of a 200-player,
// 18-hole competition in 4 handicap groups takes from its answer to all its rows in place and
// painted, under a 4x slower CPU. Target: <= 100 ms. It runs the built app on its own server over a scratch database,
// fills the competition with the back end's bench fixture (scripts/bench-competition-server.cjs),
// opens the board as its host would and times loads of the "all" tab: to the painted table (the
// board draws a screenful first) and to all 200 rows in place. The back end's own answer time is
// printed by bench-competition-server.cjs.
'use strict';
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { benchBrowserArgs, ensureChromium } = require('./chromium.cjs');
const { prepareBenchCompetition, startBenchServer } = require('./bench-competition-server.cjs');
const { installFrameEnd } = require('./bench-frame-end.cjs');

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_BOARD_PORT || 8181);
const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;
const RUNS = 9;
const ROWS = 200;

function fail(message) {
  throw new Error(`bench-competition: ${message}`);
}
/**
 * In-page probe, installed before the app starts, after the frame watch (bench-frame-end.cjs).
 * `answers`: for every load of the whole board, the time its last byte arrived (resource timing;
 * the live stream of the same board, whose address begins alike, is not a load). `paints`: every
 * time a table's first rows appear, and `full`: every time it comes to hold all rows, the end of
 * the main-thread work of the frame that paints them. The lists are paired in order.
 */
function installProbe(rows) {
  const board = { answers: [], paints: [], full: [] };
  window.__board = board;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname.endsWith('/competition/leaderboard') && entry.name.endsWith('group_handicap_secure_id=')) board.answers.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  const whenPainted = (list) => window.__whenPainted((time) => list.push(time));
  let shown = 0;
  new MutationObserver(() => {
    const table = document.querySelector('app-leaderboard .board');
    const count = table ? table.querySelectorAll('.row').length : 0;
    // The first rows of a new table, then the table whole.
    if (count > 0 && shown === 0) whenPainted(board.paints);
    if (count === rows && shown !== rows) whenPainted(board.full);
    shown = count;
  }).observe(document, { subtree: true, childList: true });
}

async function login(page, origin, host) {
  await page.goto(`${origin}/login`);
  await page.locator('#email-input input, input#email-input').first().fill(host.email);
  await page.locator('input[type="password"], ion-input.password-input input').first().fill(host.pass);
  await page.getByRole('button', { name: 'login' }).click();
  await page.locator('ion-tab-bar').waitFor();
}

/** Waits until the board was loaded whole `count` times and each load painted. */
async function settled(page, count) {
  await page.waitForFunction((n) => window.__board.answers.length >= n && window.__board.full.length >= n, count, { timeout: 60_000 });
}

async function measure(executablePath, origin, host, competitionId) {
  const browser = await chromium.launch({ executablePath, args: benchBrowserArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await login(page, origin, host);
    await page.addInitScript(installFrameEnd);
    await page.addInitScript(installProbe, ROWS);
    await page.goto(`${origin}/leaderboard?id=${competitionId}`);
    await settled(page, 1);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const board = page.locator('app-leaderboard');
    for (let run = 0; run < RUNS; run++) {
      // Each load of "all" follows one of a group, so the 200 rows are drawn afresh every time.
      await board.getByRole('tab', { name: 'Group A' }).click();
      await page.waitForFunction(() => {
        const rows = document.querySelectorAll('app-leaderboard .board .row').length;
        return rows > 0 && rows < 200 && !document.querySelector('app-leaderboard .busy');
      });
      await page.waitForTimeout(200);
      await board.getByRole('tab', { name: 'all' }).click();
      await settled(page, 2 + run);
    }
    const { answers, paints, full } = await page.evaluate(() => window.__board);
    // The first load is the page's opening, before the slowdown; each group load paints its rows too.
    const loads = answers.slice(1, RUNS + 1);
    if (loads.length !== RUNS || full.length < RUNS + 1) fail(`expected ${RUNS} timed loads, got ${loads.length}`);
    const firstPaints = loads.map((answered) => paints.find((time) => time > answered) - answered);
    const fullPaints = loads.map((answered, i) => full[i + 1] - answered);
    const byValue = (a, b) => a - b;
    return { first: firstPaints.sort(byValue), full: fullPaints.sort(byValue) };
  } finally {
    await browser.close();
  }
}

async function main() {
  const executablePath = process.env.CHROME_PATH || ensureChromium();
  // BENCH_APP_DIR: another build to serve (an earlier one kept aside, for runs alternating with this one).
  const appDir = process.env.BENCH_APP_DIR || path.join(root, 'dist', 'app', 'browser');
  const { origin, dbFile, demo, stop } = await startBenchServer(port, appDir);
  try {
    const { competition_id: competitionId } = prepareBenchCompetition(dbFile, demo.email);
    const { first, full } = await measure(executablePath, origin, demo, competitionId);
    const median = (values) => values[Math.floor(values.length / 2)];
    const verdict = median(full) <= TARGET_MS ? 'within' : 'OVER';
    console.log(
      `competition leaderboard render (${ROWS} rows, ${CPU_SLOWDOWN}x CPU, answer to painted table): median ${median(first).toFixed(1)} ms, worst ${first.at(-1).toFixed(1)} ms of ${RUNS}`,
    );
    console.log(
      `competition leaderboard render, all ${ROWS} rows in place: median ${median(full).toFixed(1)} ms, worst ${full.at(-1).toFixed(1)} ms of ${RUNS} (${verdict} ${TARGET_MS} ms)`,
    );
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
