#!/usr/bin/env node
// The back end's load figures of `npm run bench`, one a line: 50 connections for 10 s on login, a
// hole save and a scoreboard read (requests/s, p50, p99, errors); whether an acknowledged save was
// lost when the server is killed mid-burst; a hole save's p99 while wrong logins flood the
// server; and the competition-day lines (a 200-player competition with its cards in, made through
// the routes): hole saves while 50 connections read the leaderboard as 200 golfers, hole saves while
// one golfer reads the statistics of 500 rounds on 50 connections, and 300 live subscribers of the
// board while each of the 200 players saves a hole, each line with the server's event-loop delay.
// It runs its own server on 127.0.0.1 over a scratch database, with the rate limits raised the way
// the browser tests raise them, so the figures measure the work and not the refusals.
// `node scripts/bench-backend.cjs competition-day` runs the competition-day lines only;
// BENCH_SERVER_ROOT runs the server of another checkout (an earlier build, for before/after figures).
'use strict';
const { fork, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const autocannon = require('autocannon');

const root = path.resolve(__dirname, '..');
const serverRoot = path.resolve(process.env.BENCH_SERVER_ROOT || root);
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
  const server = spawn(process.execPath, ['--import', path.join(__dirname, 'bench-loop-delay.mjs'), 'server/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...relaxed, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), DEMO_PASSWORD: DEMO.pass, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  server.stdout.setEncoding('utf8');
  let pending = '';
  server.stdout.on('data', (text) => {
    pending += text;
    let cut = pending.indexOf('\n');
    while (cut >= 0) {
      const found = /^event-loop-delay (.*)$/.exec(pending.slice(0, cut));
      if (found) server.emit('loop-delay', JSON.parse(found[1]));
      pending = pending.slice(cut + 1);
      cut = pending.indexOf('\n');
    }
  });
  return server;
}

/** The server's event-loop delay (p99 and max, ms) since the last call. */
function loopDelay(server) {
  return new Promise((resolve) => {
    server.once('loop-delay', resolve);
    server.kill('SIGUSR2');
  });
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

// ---- Competition day -------------------------------------------------------------------------

const DAY_PLAYERS = 200;
const DAY_ROUNDS = 500;
const DAY_SUBSCRIBERS = 300;
const SUBSCRIBER_PROCESSES = 10;
const DAY_PASS = 'bench-day-pass-2030';

/** Runs `work` over `items`, `width` at a time. */
async function pool(items, width, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        await work(items[index], index);
      }
    }),
  );
}

/** A fixed-seed generator, so every run plays the same cards. */
function generator(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function signUpGolfer(label) {
  const email = `${label}-${Date.now().toString(36)}@example.test`;
  const account = await must('POST', '/signup', { email, pass: DAY_PASS, mobile: '0812345678', first_name: 'Day', last_name: label, gender: 2, country: 0 });
  return { id: account.id, token: account.token, name: `Day ${label}` };
}

const cardSave = (round, strokesOf, mode) => ({
  data: [{ player_id: round.players[0].player_id, score: round.players[0].score.map((hole) => ({ score_id: hole.score_id, hole_id: hole.hole_id, score: strokesOf(hole), putt: 2 })) }],
  is_permanent: mode,
});

/**
 * The bench's competition day, made through the routes as golfers make it: 200 golfers sign up and
 * join a Stableford competition on Pine Ridge in 4 groups; 199 hand in an 18-hole card, the last
 * (the card keeper) has one in progress; another golfer has 500 ended rounds of their own.
 */
async function competitionDay() {
  const rand = generator(2026);
  const golfers = [];
  await pool(Array.from({ length: DAY_PLAYERS }, (_, i) => i), 10, async (i) => {
    golfers[i] = await signUpGolfer(`player-${i}`);
  });
  const host = golfers[0];
  const [course] = await must('GET', '/golfcourse?page=1&limit=10&keyword=Pine', undefined, host.token);
  const component = await must('GET', `/competition/component?id=${course.gc_id}`, undefined, host.token);
  const now = Math.floor(Date.now() / 1000);
  const competition = await must('POST', '/competition', {
    gc_id: course.gc_id,
    competition_name: 'Bench Competition Day',
    start_date: now - 3600,
    end_date: now + 86400,
    total_player: DAY_PLAYERS,
    men_tee_id: component.men_tees[0].tee_id,
    women_tee_id: component.women_tees[0].tee_id,
    game_format_id: 2,
    groups_handicap: [0, 1, 2, 3].map((g) => ({ group_name: `Group ${'ABCD'[g]}`, start: g === 0 ? 0 : g * 9 + 1, end: (g + 1) * 9 })),
  }, host.token);
  const handicaps = golfers.map(() => Math.floor(rand() * 37));
  const cards = golfers.map(() => Array.from({ length: 18 }, () => 3 + Math.floor(rand() * 4)));
  await pool(golfers, 10, async (golfer, i) => {
    await must('GET', `/competition/validate/${competition.competition_code}`, undefined, golfer.token);
    await must('POST', `/competition/player/${competition.id}`, { status: 1, handicap: handicaps[i] }, golfer.token);
    const setup = await must('GET', `/round?id=${competition.id}`, undefined, golfer.token);
    golfer.round = await must('POST', '/round', { gc_id: setup.gc_id, tee: setup.tee_id, start_hole: 1, competition_id: competition.id, player_ids: setup.player_ids }, golfer.token);
    golfer.card = cards[i];
    const keeper = i === DAY_PLAYERS - 1;
    await must('POST', `/round/score/${golfer.round.id}`, cardSave(golfer.round, (hole) => cards[i][hole.hole_number - 1], keeper ? 0 : 1), golfer.token);
  });
  const reader = await signUpGolfer('statistics');
  const tee = (await must('GET', `/round/component?id=${course.gc_id}`, undefined, reader.token)).tees[0].tee_id;
  for (let n = 0; n < DAY_ROUNDS; n++) {
    const round = await must('POST', '/round', { gc_id: course.gc_id, tee, start_hole: 1, competition_id: null, friends: [] }, reader.token);
    await must('POST', `/round/score/${round.id}`, cardSave(round, () => 3 + Math.floor(rand() * 4), 1), reader.token);
  }
  return { competition, golfers, keeper: golfers[DAY_PLAYERS - 1], reader };
}

/** The card keeper's hole saves on the first nine of their round, 10 connections. */
function keeperSaves(keeper, options) {
  const check = envelopeCheck();
  const front = keeper.round.players[0].score.filter((hole) => hole.hole_number <= 9);
  let next = 0;
  const result = run({
    url: `${origin}/v1/round/score/${keeper.round.id}`,
    connections: 10,
    ...options,
    requests: [{
      method: 'POST',
      headers: { 'content-type': 'application/json', token: keeper.token },
      setupRequest(request) {
        next += 1;
        const hole = front[next % front.length];
        return { ...request, body: JSON.stringify({ data: [{ player_id: keeper.round.players[0].player_id, score: [{ score_id: hole.score_id, hole_id: hole.hole_id, score: 3 + (next % 5), putt: 2 }] }], is_permanent: 0 }) };
      },
      onResponse: check.onResponse,
    }],
  });
  return result.then((finished) => ({ result: finished, refused: check.counts.refused }));
}

/** 50 connections of reads, each request with the token of the next golfer, as a phone asks (compressed). */
function readers(url, tokens) {
  const check = envelopeCheck();
  let next = 0;
  const result = run({
    url: `${origin}/v1${url}`,
    requests: [{
      method: 'GET',
      setupRequest(request) {
        next += 1;
        return { ...request, headers: { token: tokens[next % tokens.length], 'accept-encoding': 'gzip' } };
      },
      onResponse: check.onResponse,
    }],
  });
  return result.then((finished) => ({ result: finished, refused: check.counts.refused }));
}

const errorsOf = ({ result, refused }) => result.errors + result.timeouts + result.non2xx + refused;
const figures = (load) => `p50 ${load.result.latency.p50} ms, p99 ${load.result.latency.p99} ms, ${Math.round(load.result.requests.average)}/s, errors ${errorsOf(load)}`;
const delayText = (delay) => `event-loop delay p99 ${delay.p99} ms (max ${delay.max} ms)`;

async function savesBeside(server, name, reads) {
  await loopDelay(server);
  const [saves, read] = await Promise.all([keeperSaves(reads.keeper, {}), reads.load()]);
  const delay = await loopDelay(server);
  console.log(`competition day ${name}: hole save (10 connections) ${figures(saves)}; ${reads.label} ${figures(read)}; ${delayText(delay)}`);
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/**
 * 300 live subscribers in processes of their own; the 200 players then each save one more stroke on
 * their 18th hole, one after the other. A save's delay at a subscriber runs from its answer to the
 * first event there whose board holds it.
 */
async function liveSubscribers(server, day) {
  const boardPath = `/competition/leaderboard?id=${day.competition.id}&group_handicap_secure_id=`;
  const board = await must('GET', boardPath, undefined, day.golfers[0].token);
  const baseGross = board.players.reduce((sum, player) => sum + player.total_gross, 0);
  const tokens = day.golfers.map((golfer) => golfer.token);
  const children = Array.from({ length: SUBSCRIBER_PROCESSES }, (_, n) =>
    fork(path.join(__dirname, 'bench-live-subscriber.cjs'), [origin, String(day.competition.id), String(baseGross), String(DAY_SUBSCRIBERS / SUBSCRIBER_PROCESSES)], {
      env: { ...process.env, BENCH_TOKENS: JSON.stringify(tokens.slice(n * 17, n * 17 + DAY_SUBSCRIBERS / SUBSCRIBER_PROCESSES)) },
    }),
  );
  const ask = (child, question, key) => new Promise((resolve, reject) => {
    const listen = (message) => {
      if (message.error) reject(new Error(`live subscriber: ${message.error}`));
      if (key in message) {
        child.off('message', listen);
        resolve(message[key]);
      }
    };
    child.on('message', listen);
    child.send(question);
  });
  const perProcess = DAY_SUBSCRIBERS / SUBSCRIBER_PROCESSES;
  const until = Date.now() + 30_000;
  while ((await Promise.all(children.map((child) => ask(child, 'ready?', 'ready')))).some((ready) => ready < perProcess)) {
    if (Date.now() > until) fail('the live subscribers did not all get their first board');
    await new Promise((r) => setTimeout(r, 200));
  }
  await loopDelay(server);
  const answered = [];
  for (const golfer of day.golfers) {
    const last = golfer.round.players[0].score.find((hole) => hole.hole_number === 18);
    await must('POST', `/round/score/${golfer.round.id}`, { data: [{ player_id: golfer.round.players[0].player_id, score: [{ score_id: last.score_id, hole_id: last.hole_id, score: golfer.card[17] + 1, putt: 2 }] }], is_permanent: 0 }, golfer.token);
    answered.push(performance.timeOrigin + performance.now());
  }
  await new Promise((r) => setTimeout(r, 2000));
  const delay = await loopDelay(server);
  const streams = (await Promise.all(children.map((child) => ask(child, 'report', 'streams')))).flat();
  const delays = [];
  let missed = 0;
  for (const seen of streams) {
    answered.forEach((at, index) => {
      const arrival = seen.find(([, saves]) => saves >= index + 1);
      if (arrival) delays.push(arrival[0] - at);
      else missed += 1;
    });
  }
  delays.sort((a, b) => a - b);
  const ms = (value) => `${Math.round(value)} ms`;
  console.log(`competition day (c) ${streams.length} live subscribers while the ${DAY_PLAYERS} players each save a hole: save answered to event p50 ${ms(percentile(delays, 0.5))}, p95 ${ms(percentile(delays, 0.95))}, max ${ms(delays.at(-1))}, saves never seen ${missed}; ${delayText(delay)}`);
}

async function competitionDayLines(server) {
  const started = Date.now();
  const day = await competitionDay();
  console.log(`competition day: ${DAY_PLAYERS} players with their cards in and ${DAY_ROUNDS} rounds of one golfer made through the routes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const tokens = day.golfers.map((golfer) => golfer.token);
  await savesBeside(server, '(a)', {
    keeper: day.keeper,
    label: 'leaderboard read (50 connections, 200 golfers)',
    load: () => readers(`/competition/leaderboard?id=${day.competition.id}&group_handicap_secure_id=`, tokens),
  });
  await savesBeside(server, '(b)', {
    keeper: day.keeper,
    label: `statistics read of ${DAY_ROUNDS} rounds (50 connections, one golfer)`,
    load: () => readers('/stats', [day.reader.token]),
  });
  const live = await fetch(`${origin}/v1/competition/leaderboard/live?id=${day.competition.id}&group_handicap_secure_id=`, { headers: { token: tokens[0] } });
  const streaming = (live.headers.get('content-type') || '').startsWith('text/event-stream');
  await live.body?.cancel();
  if (streaming) await liveSubscribers(server, day);
  else console.log('competition day (c): this server has no live leaderboard (pull only)');
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevant-bench-backend-'));
  let server = startServer(dataDir);
  try {
    await waitForServer();
    if (process.argv[2] === 'competition-day') {
      await competitionDayLines(server);
      return;
    }
    const { token } = await must('POST', '/login', { ...DEMO, login_type: 'standard' });
    const round = await newRound(token);
    await loginLoad();
    const saves = await saveLoad(token, round);
    line('hole save', saves.result, saves.refused);
    const reads = await scoreboardLoad(token, round);
    line('scoreboard read', reads.result, reads.refused);
    await floodedSave(token, round);
    server = await killMidBurst(token, round, dataDir, server);
    await competitionDayLines(server);
  } finally {
    await stopServer(server, 'SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
