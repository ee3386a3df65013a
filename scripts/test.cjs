#!/usr/bin/env node
// `npm test`: lint, type checks, unit tests, back-end tests and browser tests, then one closing
// line with the totals of all suites ("N passed, N failed"); exits non-zero when anything failed.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { ensureChromium } = require('./chromium.cjs');
const { postgresBin, startCluster } = require('./postgres.cjs');

const root = path.resolve(__dirname, '..');
const totals = { passed: 0, failed: 0 };
const only = process.argv.slice(2);

function run(title, command, args, extraEnv = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, FORCE_COLOR: '0', ...extraEnv },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(result.stdout || '');
  process.stderr.write(result.stderr || '');
  const output = `${result.stdout}\n${result.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  return { ok: result.status === 0, output };
}

/** A step without test counts of its own (lint, type check, build) counts as one failure when it fails. */
function step(title, command, args) {
  const { ok } = run(title, command, args);
  if (!ok) totals.failed += 1;
  return ok;
}

/** Vitest prints "Tests  3 failed | 40 passed (43)"; both the Angular runner and the server suite use it. */
function vitestSuite(title, command, args, extraEnv = {}) {
  const { ok, output } = run(title, command, args, extraEnv);
  const line = output.split('\n').reverse().find((l) => /^\s*Tests\s+\d/.test(l));
  const count = (word) => Number((line?.match(new RegExp(`(\\d+) ${word}`)) || [0, 0])[1]);
  const passed = count('passed');
  const failed = count('failed');
  totals.passed += passed;
  totals.failed += failed || (ok ? 0 : 1);
}

/** Node's own runner with the TAP reporter ends with "# pass N" and "# fail N". */
function nodeTestSuite(title, files) {
  const { ok, output } = run(title, process.execPath, ['--test', '--test-reporter=tap', ...files]);
  const count = (word) => Number((output.match(new RegExp(`^# ${word} (\\d+)$`, 'm')) || [0, 0])[1]);
  totals.passed += count('pass');
  totals.failed += count('fail') || (ok ? 0 : 1);
}

function playwrightSuite() {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(String(error.message || error));
    totals.failed += 1;
    return;
  }
  const report = path.join(os.tmpdir(), `brevant-playwright-${process.pid}.json`);
  const { ok } = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROME_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  try {
    const stats = JSON.parse(fs.readFileSync(report, 'utf8')).stats;
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    if (!ok && stats.unexpected === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
  }
}

const wanted = (name) => only.length === 0 || only.includes(name);

/**
 * The back-end suite once on SQLite and once on a throw-away PostgreSQL cluster (each suite gets
 * a database of its own in it); without Debian's PostgreSQL on the machine, SQLite only.
 */
async function serverSuites() {
  step('server type check', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
  const suite = ['vitest', 'run', '--config', 'server/vitest.config.ts'];
  vitestSuite('back-end tests on SQLite', 'npx', suite);
  if (!postgresBin()) {
    console.log('\nPostgreSQL is not installed (Debian: apt-get install postgresql): the back-end tests ran on SQLite only.');
    return;
  }
  let cluster;
  try {
    cluster = await startCluster({ label: 'brevant-test-pg' });
  } catch (error) {
    console.error(`PostgreSQL would not start for the tests: ${error.message}`);
    totals.failed += 1;
    return;
  }
  try {
    vitestSuite('back-end tests on PostgreSQL', 'npx', suite, { TEST_DATABASE_URL: cluster.url });
  } finally {
    cluster.stop();
  }
}

async function main() {
  if (wanted('lint')) {
    step('lint', 'npx', ['eslint', '.']);
    step('capacitor versions', process.execPath, [path.join(__dirname, 'capacitor-versions.cjs')]);
    nodeTestSuite('script tests', fs.readdirSync(__dirname).filter((f) => f.endsWith('.test.cjs')).map((f) => path.join(__dirname, f)));
  }
  if (wanted('server')) await serverSuites();
  if (wanted('unit')) vitestSuite('unit tests', 'npx', ['ng', 'test', '--watch=false']);
  if (wanted('e2e') && step('production build', 'npm', ['run', '--silent', 'build'])) playwrightSuite();

  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

void main();
