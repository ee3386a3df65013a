#!/usr/bin/env node
// The analytics figures of `npm run bench`, one a line, for a golfer with 500 past rounds of 18
// holes: how long the back end takes to answer the statistics (`GET /v1/stats`, seen from a client
// on the same machine), and how long the Analytics tab takes from the arrival of that answer to
// the frame that paints the dashboard, under a 4x slower CPU. It builds the golfer through the API
// of the back end at BENCH_ORIGIN and drives the built app in the Chromium at CHROME_PATH.
'use strict';
const { chromium } = require('@playwright/test');
const { benchBrowserArgs } = require('./chromium.cjs');
const { installFrameEnd } = require('./bench-frame-end.cjs');

const origin = process.env.BENCH_ORIGIN;
const executablePath = process.env.CHROME_PATH;
const ROUNDS = Number(process.env.BENCH_ANALYTICS_ROUNDS || 500);
const ANSWER_RUNS = 50;
const RENDER_RUNS = 7;
const CPU_SLOWDOWN = 4;
const COURSE = 'Pine Ridge';
const PASSWORD = 'bench-fairway-2030';

function fail(message) {
  throw new Error(`bench-analytics: ${message}`);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function api(method, path, { token, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(token ? { token } : {}) };
  const response = await fetch(`${origin}/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const envelope = await response.json();
  if (envelope?.status?.status_code !== 20) fail(`${method} ${path}: ${JSON.stringify(envelope?.status)}`);
  return envelope.result;
}

/** A new golfer whose 500 rounds are all ended with every hole scored and a tee shot noted. */
async function golferWithRounds() {
  const email = `bench.analytics.${Date.now().toString(36)}${process.pid.toString(36)}@example.test`;
  const account = await api('POST', '/signup', {
    body: { email, pass: PASSWORD, mobile: '081234567890', first_name: 'Bench', last_name: 'Analyst', gender: 2, country: 0 },
  });
  const [course] = await api('GET', `/golfcourse?page=1&limit=100&keyword=${encodeURIComponent(COURSE)}`);
  const { tees } = await api('GET', `/round/component?id=${course.gc_id}`, { token: account.token });
  for (let round = 0; round < ROUNDS; round++) {
    const detail = await api('POST', '/round', {
      token: account.token,
      body: { gc_id: course.gc_id, tee: tees[0].tee_id, start_hole: 1, competition_id: null, friends: [] },
    });
    const data = detail.players.map((player) => ({
      player_id: player.player_id,
      score: player.score.map((entry, hole) => {
        const score = entry.par + ((round + hole) % 4) - 1;
        return { score_id: entry.score_id, hole_id: entry.hole_id, score, putt: 1 + ((round * 7 + hole) % 2), fairway: 1 + ((round + hole * 3) % 5), tee_club: null, gb: 0, ob: 0, penalty: 0 };
      }),
    }));
    await api('POST', `/round/score/${detail.id}`, { token: account.token, body: { data, is_permanent: 1 } });
  }
  return { email, token: account.token };
}

async function answerTimes(token) {
  for (let i = 0; i < 3; i++) await api('GET', '/stats', { token });
  const times = [];
  for (let i = 0; i < ANSWER_RUNS; i++) {
    const start = performance.now();
    await api('GET', '/stats', { token });
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * In-page probe, installed before the app starts, after the frame watch (bench-frame-end.cjs): for
 * each statistics answer, the time its last byte arrived (resource timing), and the end of the
 * main-thread work of the frame that first paints the dashboard's content.
 */
function installProbe() {
  const bench = { answers: [], painted: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (new URL(entry.name).pathname === '/v1/stats') bench.answers.push(entry.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  let shown = null;
  new MutationObserver(() => {
    const content = document.querySelector('app-analytics .content');
    if (content === shown) return;
    shown = content;
    if (content) window.__whenPainted((time) => bench.painted.push(time));
  }).observe(document, { childList: true, subtree: true });
}

async function renderTimes(email) {
  const args = benchBrowserArgs();
  const browser = await chromium.launch({ executablePath, args });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await context.addInitScript(installFrameEnd);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto(`${origin}/login`);
    // The test driver compiles its own script in the page the first time it waits on a function
    // there: about 35 ms of main thread at 4x, which fell into the first visit's answer-to-paint.
    // Done here, on the login screen, so that the time from the login to the taps stays as it was.
    await page.waitForFunction(() => true);
    await page.locator('#email-input input, input#email-input').first().fill(email);
    await page.locator('input[type="password"], ion-input.password-input input').first().fill(PASSWORD);
    await page.getByRole('button', { name: 'login' }).click();
    await page.locator('ion-tab-bar').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tabs = page.locator('ion-tab-bar');
    for (let run = 0; run < RENDER_RUNS; run++) {
      await tabs.getByText('Play', { exact: true }).click();
      await page.locator('app-play').waitFor();
      await tabs.getByText('Analytics', { exact: true }).click();
      await page.waitForFunction((count) => window.__bench.painted.length > count, run);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { answers, painted } = await page.evaluate(() => window.__bench);
    if (answers.length < painted.length) fail(`${painted.length} dashboards painted but only ${answers.length} answers seen`);
    // Each paint follows the answer of its own visit, the latest one that came before it.
    return painted.map((time) => time - Math.max(...answers.filter((answer) => answer <= time)));
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!origin || !executablePath) fail('BENCH_ORIGIN and CHROME_PATH must be set (npm run bench sets them)');
  const started = performance.now();
  const golfer = await golferWithRounds();
  const setup = (performance.now() - started) / 1000;
  const answers = await answerTimes(golfer.token);
  console.log(`statistic answer, ${ROUNDS} past rounds: p50 ${ms(percentile(answers, 50))}, p95 ${ms(percentile(answers, 95))} (target <= 50 ms; ${ANSWER_RUNS} reads; golfer built in ${setup.toFixed(1)} s)`);
  const renders = await renderTimes(golfer.email);
  // The first visit loads and compiles the dashboard's code; the later ones find it in place.
  const [first, ...later] = renders;
  console.log(`analytics dashboard answer to paint, first visit: ${ms(first)} (target <= 100 ms, CPU ${CPU_SLOWDOWN}x)`);
  console.log(`analytics dashboard answer to paint, later visits: p50 ${ms(percentile(later, 50))}, max ${ms(Math.max(...later))} (target <= 100 ms; ${later.length} visits, CPU ${CPU_SLOWDOWN}x)`);
  if (process.env.BENCH_DEBUG) console.log(`analytics dashboard visits: ${renders.map((time) => ms(time)).join(", ")}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
