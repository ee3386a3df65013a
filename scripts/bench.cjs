#!/usr/bin/env node
// `npm run bench`: builds for production and prints one figure a line: the initial JavaScript and
// CSS (raw and gzip), the number of lazy chunks, Lighthouse's mobile figures for the login screen
// (median of three runs), then the round-play figures of scripts/bench-round.cjs (keypress to
// paint against the bare-page floor, the score input's DOM nodes, save body sizes, scorecard render), measured against the reference back end on a scratch
// database, the analytics figures of scripts/bench-analytics.cjs (statistics answer and dashboard
// render for a golfer with 500 past rounds), the back end's load figures of scripts/bench-backend.cjs,
// its competition leaderboard answer time of scripts/bench-competition-server.cjs and the client's
// render of that board of scripts/bench-competition.cjs.
'use strict';
const { execSync, spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { ensureChromium, benchBrowserArgs } = require('./chromium.cjs');

const root = path.resolve(__dirname, '..');
const browserDir = path.join(root, 'dist', 'app', 'browser');
const port = Number(process.env.BENCH_PORT || 8177);

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function bundleFigures() {
  const html = fs.readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  // Initial: what the page loads itself (scripts and styles). The login route's chunks that
  // index.html preloads are lazy chunks fetched early; they are counted apart.
  const initial = new Set([...html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)"/g)].map((m) => m[1]));
  const sizes = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const body = fs.readFileSync(path.join(browserDir, file));
      raw += body.length;
      gzip += zlib.gzipSync(body, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const { raw, gzip } = sizes(initial);
  const lazy = fs.readdirSync(browserDir).filter((f) => f.endsWith('.js') && !initial.has(f)).length;
  console.log(`initial JS+CSS raw: ${kb(raw)}`);
  console.log(`initial JS+CSS gzip: ${kb(gzip)}`);
  console.log(`initial files: ${initial.size}`);
  console.log(`login screen JS+CSS gzip (initial + ${preloaded.size} preloaded login chunks): ${kb(gzip + sizes(preloaded).gzip)}`);
  console.log(`lazy chunks: ${lazy}`);
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start at ${url}`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lighthouse's own word for a trace it failed to record: the run is worth nothing, and may be made again. */
const LIGHTHOUSE_TRANSIENT = /Please run Lighthouse again/;
const LIGHTHOUSE_ATTEMPTS = 3;

function lighthouseRun(chromium, url) {
  for (let attempt = 1; ; attempt++) {
    try {
      return lighthouseAttempt(chromium, url);
    } catch (error) {
      if (attempt >= LIGHTHOUSE_ATTEMPTS || !LIGHTHOUSE_TRANSIENT.test(error.message)) throw error;
      console.error(`lighthouse: the trace was not recorded (attempt ${attempt}); running it again`);
    }
  }
}

function lighthouseAttempt(chromium, url) {
  const flags = benchBrowserArgs(['--headless=new', '--disable-gpu']);
  const out = path.join(os.tmpdir(), `brevant-lh-${process.pid}.json`);
  const result = spawnSync('npx', ['lighthouse', url, '--output=json', `--output-path=${out}`, '--only-categories=performance',
    '--form-factor=mobile', '--screenEmulation.mobile', '--throttling-method=simulate', '--quiet', `--chrome-flags=${flags.join(' ')}`],
  { cwd: root, env: { ...process.env, CHROME_PATH: chromium }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`lighthouse failed: ${result.stderr}`);
  const report = JSON.parse(fs.readFileSync(out, 'utf8'));
  return {
    score: report.categories.performance.score * 100,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

async function main() {
  execSync('npm run --silent build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  bundleFigures();

  const chromium = ensureChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bench-'));
  const server = spawn('node', ['server/main.ts'], {
    cwd: root,
    // The analytics and round benches read statistics far more often than a golfer would.
    env: { ...process.env, ...require('./raised-limits.cjs'), PORT: String(port), DATA_DIR: dataDir, APP_DIR: browserDir },
    stdio: 'ignore',
  });
  try {
    const origin = `http://localhost:${port}`;
    await waitForServer(`${origin}/v1/signup/component`);
    const runs = [0, 1, 2].map(() => lighthouseRun(chromium, `${origin}/login`));
    console.log(`lighthouse performance (login, mobile, median of 3): ${median(runs.map((r) => r.score))}`);
    console.log(`lighthouse LCP: ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s`);
    console.log(`lighthouse TBT: ${Math.round(median(runs.map((r) => r.tbt)))} ms`);
    // Every run, since the score must hold in each of them; main-thread times grow with the machine's load.
    console.log(`lighthouse runs: ${runs.map((r) => `${r.score} / ${(r.lcp / 1000).toFixed(2)} s / ${Math.round(r.tbt)} ms`).join(', ')} (load ${os.loadavg()[0].toFixed(1)})`);
    execSync('node scripts/bench-round.cjs', { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_ORIGIN: origin, CHROME_PATH: chromium } });
    execSync('node scripts/bench-analytics.cjs', { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_ORIGIN: origin, CHROME_PATH: chromium } });
    // Lighthouse accessibility of login, Home, Play and Profile.
    execSync('node scripts/bench-a11y.cjs', { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_ORIGIN: origin, CHROME_PATH: chromium } });
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // The back end under load, on a server of its own.
  execSync('node scripts/bench-backend.cjs', { cwd: root, stdio: 'inherit' });
  // The same saves and board reads on SQLite, on PostgreSQL, and on three servers behind HAProxy.
  execSync('node scripts/bench-cluster.cjs', { cwd: root, stdio: 'inherit' });
  execSync('node scripts/bench-competition-server.cjs', { cwd: root, stdio: 'inherit' });
  execSync('node scripts/bench-competition.cjs', { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
