#!/usr/bin/env node
// The back end's competition figures of `npm run bench`: the leaderboard answer time (request to
// last byte, localhost) for a 200-player, 18-hole competition in 4 handicap groups, all players
// and one group, median and p95 of 40 requests after a warm-up. Target: <= 50 ms.
// It runs its own server on 127.0.0.1 over a scratch database and fills the competition with
// server/testing/competition-bench-fixture.ts. `require`d, `startBenchServer` and
// `prepareBenchCompetition` give the filled competition to other benches (the client render bench).
'use strict';
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_COMPETITION_PORT || 8179);
const origin = `http://127.0.0.1:${port}`;
const DEMO = { email: 'budi@example.com', pass: 'bench-demo-pass-2030' };
const TARGET_MS = 50;
const RUNS = 40;

/** Fills the bench competition into a database a server has migrated and seeded; hosted by the demo golfer. */
function prepareBenchCompetition(dbFile, hostEmail = DEMO.email) {
  const out = execFileSync(process.execPath, [path.join(root, 'server/testing/competition-bench-fixture.ts'), dbFile, hostEmail], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop());
}

async function waitForServer(at = origin) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${at}/v1/signup/component`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`bench-competition-server: server did not start at ${at}`);
}

/**
 * A server of its own on 127.0.0.1 over a scratch database, serving the app at `appDir` (none by
 * default), with the demo golfers' bench password; `stop` ends it and removes the database.
 */
async function startBenchServer(serverPort = port, appDir = null) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bench-competition-'));
  const dbFile = path.join(dataDir, 'brevant.sqlite');
  const server = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...require('./raised-limits.cjs'),
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DB_FILE: dbFile,
      APP_DIR: appDir ?? path.join(dataDir, 'no-app'),
      DEMO_PASSWORD: DEMO.pass,
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const at = `http://127.0.0.1:${serverPort}`;
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once('exit', resolve)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForServer(at);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin: at, dbFile, demo: DEMO, stop };
}

async function call(url, { method = 'GET', body, token } = {}) {
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip' };
  if (token) headers.token = token;
  const response = await fetch(`${origin}/v1${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { envelope: JSON.parse(text), bytes: text.length };
}

async function timed(url, token) {
  for (let i = 0; i < 5; i++) await call(url, { token });
  const times = [];
  let answer;
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    answer = await call(url, { token });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  if (answer.envelope.status.status_code !== 20) throw new Error(`bench-competition-server: ${url} refused: ${JSON.stringify(answer.envelope.status)}`);
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(RUNS / 2)], p95: times[Math.floor(RUNS * 0.95)], rows: answer.envelope.result.players.length, bytes: answer.bytes };
}

async function main() {
  const { dbFile, stop } = await startBenchServer();
  try {
    const { competition_id: id } = prepareBenchCompetition(dbFile);
    const login = await call('/login', { method: 'POST', body: { email: DEMO.email, pass: DEMO.pass } });
    const token = login.envelope.result.token;
    const groups = (await call(`/competition/group-handicap/${id}`, { token })).envelope.result.data;
    const all = await timed(`/competition/leaderboard?id=${id}&group_handicap_secure_id=`, token);
    const one = await timed(`/competition/leaderboard?id=${id}&group_handicap_secure_id=${encodeURIComponent(groups[0].secure_id)}`, token);
    const verdict = all.p95 <= TARGET_MS ? 'within' : 'OVER';
    console.log(`competition leaderboard answer (200 players, 18 holes, all): median ${all.median.toFixed(1)} ms, p95 ${all.p95.toFixed(1)} ms (${verdict} ${TARGET_MS} ms), ${all.rows} rows, ${(all.bytes / 1024).toFixed(0)} kB`);
    console.log(`competition leaderboard answer (one of 4 groups): median ${one.median.toFixed(1)} ms, p95 ${one.p95.toFixed(1)} ms, ${one.rows} rows`);
  } finally {
    await stop();
  }
}

module.exports = { prepareBenchCompetition, startBenchServer };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
