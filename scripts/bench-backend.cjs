#!/usr/bin/env node
// The back end's load figures of `npm run bench`, one a line: 50 connections for 10 s on login, a
// hole save and a scoreboard read (requests/s, p50, p99, errors); whether an acknowledged save was
// lost when the server is killed mid-burst; and a hole save's p99 while wrong logins flood the
// server. It runs its own server on 127.0.0.1 over a scratch database, with the rate limits
// raised the way the browser tests raise them, so the figures measure the work and not the refusals.
'use strict';
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const autocannon = require('autocannon');

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_BACKEND_PORT || 8178);
const origin = `http://127.0.0.1:${port}`;
const CONNECTIONS = 50;
const SECONDS = 10;
const DEMO = { email: 'budi@example.com', pass: 'bench-demo-pass-2030' };
const PARTNERS = ['Ann Bench', 'Ben Bench'];
// Raised limits: the same names the browser tests' server sets.
const relaxed = require('./raised-limits.cjs');

function fail(message) {
  throw new Error(`bench-backend: ${message}`);
}

function startServer(dataDir) {
  const server = spawn(process.execPath, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...relaxed, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), DEMO_PASSWORD: DEMO.pass, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  return server;
}

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/v1/signup/component`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  fail(`server did not start at ${origin}`);
}

async function stopServer(server, signal) {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill(signal);
  await exited;
}

async function call(method, url, body, token) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await fetch(`${origin}/v1${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

async function must(method, url, body, token) {
  const envelope = await call(method, url, body, token);
  if (envelope?.status?.status_code !== 20) fail(`${method} ${url} refused: ${JSON.stringify(envelope?.status)}`);
  return envelope.result;
}

/** A round in progress for the demo golfer with two partners: 54 entries to save into. */
async function newRound(token) {
  const courses = await must('GET', '/golfcourse?page=1&limit=100', undefined, token);
  const course = courses.find((c) => c.total_hole === 18) ?? fail('no 18-hole course');
  const component = await must('GET', `/round/component?id=${course.gc_id}`, undefined, token);
  const active = await must('GET', '/round/active', undefined, token);
  if (active) await must('POST', `/round/score/${active.id}`, { data: [], is_permanent: -1 }, token);
  const round = await must('POST', '/round', { gc_id: course.gc_id, tee: component.tees[0].tee_id, start_hole: 1, competition_id: null, friends: PARTNERS }, token);
  const entries = round.players.flatMap((player) => player.score.map((hole) => ({ player_id: player.player_id, hole_id: hole.hole_id })));
  return { id: round.id, entries };
}

const saveBody = (entry, strokes) => JSON.stringify({ data: [{ player_id: entry.player_id, score: [{ hole_id: entry.hole_id, score: strokes, putt: 1 }] }], is_permanent: 0 });

/**
 * Counts answers that are not a success envelope, which autocannon sees as plain 200s. A
 * compressed body reaches us as text that cannot be read, so for those only the HTTP status counts.
 */
function envelopeCheck() {
  const counts = { refused: 0 };
  return {
    counts,
    onResponse(status, body, _context, headers) {
      if (headers?.['content-encoding']) {
        if (status !== 200) counts.refused += 1;
        return;
      }
      try {
        if (status !== 200 || JSON.parse(body)?.status?.status_code !== 20) counts.refused += 1;
      } catch {
        counts.refused += 1;
      }
    },
  };
}

function run(options) {
  return autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
}

function line(name, result, refused) {
  const errors = result.errors + result.timeouts + result.non2xx + refused;
  console.log(`backend ${name}: ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${errors}`);
}

async function loginLoad() {
  const check = envelopeCheck();
  const result = await run({
    url: `${origin}/v1/login`,
    requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...DEMO, login_type: 'standard' }), onResponse: check.onResponse }],
  });
  line('login', result, check.counts.refused);
}

async function saveLoad(token, round, options = {}) {
  const check = envelopeCheck();
  let next = 0;
  const result = await run({
    url: `${origin}/v1/round/score/${round.id}`,
    ...options,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        setupRequest(request) {
          next += 1;
          return { ...request, body: saveBody(round.entries[next % round.entries.length], 1 + (next % 9)) };
        },
        onResponse: check.onResponse,
      },
    ],
  });
  return { result, refused: check.counts.refused };
}

async function scoreboardLoad(token, round, options = {}, headers = {}) {
  const check = envelopeCheck();
  const result = await run({
    url: `${origin}/v1/round/scoreboard?id=${round.id}`,
    ...options,
    requests: [{ method: 'GET', headers: { token, ...headers }, onResponse: check.onResponse }],
  });
  return { result, refused: check.counts.refused };
}

/**
 * 50 writers, each owning one entry and saving it with a counter, one request at a time; the server
 * is killed with SIGKILL mid-burst. After a restart every entry must hold the last value its writer
 * had acknowledged (or the one in flight when the kill came).
 */
async function killMidBurst(token, round, dataDir, server) {
  const writers = round.entries.slice(0, CONNECTIONS).map((entry) => ({ entry, acknowledged: null, inFlight: null }));
  let stop = false;
  const loops = writers.map(async (writer) => {
    for (let n = 1; !stop; n++) {
      const strokes = 1 + (n % 20);
      writer.inFlight = strokes;
      try {
        const response = await fetch(`${origin}/v1/round/score/${round.id}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: saveBody(writer.entry, strokes) });
        const envelope = await response.json();
        if (envelope?.status?.status_code === 20) writer.acknowledged = strokes;
      } catch {
        return;
      }
    }
  });
  await new Promise((r) => setTimeout(r, 2000));
  await stopServer(server, 'SIGKILL');
  stop = true;
  await Promise.all(loops);

  const restarted = startServer(dataDir);
  await waitForServer();
  const fresh = await must('POST', '/login', { ...DEMO, login_type: 'standard' });
  const stored = await must('GET', `/round/score/${round.id}`, undefined, fresh.token);
  const value = new Map(stored.players.flatMap((p) => p.score.map((h) => [`${p.player_id}/${h.hole_id}`, h.score])));
  const lost = writers.filter((w) => w.acknowledged !== null && ![w.acknowledged, w.inFlight].includes(value.get(`${w.entry.player_id}/${w.entry.hole_id}`)));
  const acknowledged = writers.filter((w) => w.acknowledged !== null).length;
  console.log(`backend kill -9 mid-burst: ${acknowledged} writers acknowledged, acknowledged saves lost: ${lost.length}`);
  return restarted;
}

async function floodedSave(token, round) {
  const flood = run({
    url: `${origin}/v1/login`,
    requests: [{ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO.email, pass: 'wrong-password-1', login_type: 'standard' }) }],
  });
  await new Promise((r) => setTimeout(r, 500));
  // Side by side, as a browser sends them: the scoreboard asks for a compressed answer.
  const during = { connections: 10, duration: SECONDS - 2 };
  const [saves, reads] = await Promise.all([saveLoad(token, round, during), scoreboardLoad(token, round, during, { 'accept-encoding': 'gzip' })]);
  await flood;
  for (const [name, { result, refused }] of [['hole save', saves], ['gzip scoreboard read', reads]]) {
    console.log(`backend ${name} under a wrong-login flood (10 connections): p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${result.errors + result.timeouts + result.non2xx + refused}`);
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bench-backend-'));
  let server = startServer(dataDir);
  try {
    await waitForServer();
    const { token } = await must('POST', '/login', { ...DEMO, login_type: 'standard' });
    const round = await newRound(token);
    await loginLoad();
    const saves = await saveLoad(token, round);
    line('hole save', saves.result, saves.refused);
    const reads = await scoreboardLoad(token, round);
    line('scoreboard read', reads.result, reads.refused);
    await floodedSave(token, round);
    server = await killMidBurst(token, round, dataDir, server);
  } finally {
    await stopServer(server, 'SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
