#!/usr/bin/env node
// The back end on SQLite and on PostgreSQL, one a line: hole saves and leaderboard reads at 50
// connections for 10 s, each connection saving into a round of its own (saves into one round wait
// for each other on its row), on one server over SQLite, one server over PostgreSQL, and three
// servers over PostgreSQL behind HAProxy; with the CPU each process used, since on one machine the
// cores are shared by the servers, PostgreSQL, the balancer and the load generator.
'use strict';
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const autocannon = require('autocannon');
const { startStack, waitHealthy } = require('./cluster.cjs');
const { postgresBin } = require('./postgres.cjs');

const root = path.resolve(__dirname, '..');
const CONNECTIONS = 50;
const SECONDS = 10;
const ticks = 100; // clock ticks per second of /proc/<pid>/stat on Linux
// Raised limits, as the other benches and the browser tests raise them.
const relaxed = require('./raised-limits.cjs');
const projectNode = path.join(root, 'node_modules', '.bin', 'node');

async function call(base, method, url, body, token) {
  const headers = { 'content-type': 'application/json', ...(token ? { token } : {}) };
  const envelope = await (await fetch(`${base}/v1${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).json();
  if (envelope?.status?.status_code !== 20) throw new Error(`${method} ${url}: ${JSON.stringify(envelope?.status)}`);
  return envelope.result;
}

/** 50 golfers, each with a round in progress, and one competition they all play. */
async function prepare(base) {
  const host = await call(base, 'POST', '/login', { email: 'budi@example.com', pass: 'golfdemo123' });
  const course = (await call(base, 'GET', '/golfcourse?page=1&limit=100', undefined, host.token)).find((c) => c.total_hole === 18);
  const tees = await call(base, 'GET', `/competition/component?id=${course.gc_id}`, undefined, host.token);
  const day = 86_400;
  const now = Math.floor(Date.now() / 1000);
  const competition = await call(base, 'POST', '/competition', {
    competition_name: 'Bench Cup', gc_id: course.gc_id, start_date: now - day, end_date: now + day, total_player: 60,
    men_tee_id: tees.men_tees[0].tee_id, women_tee_id: tees.women_tees[0].tee_id, game_format_id: 2, info: '', is_friends_allow: 1,
    groups_handicap: [{ group_name: 'All', start: 0, end: 36 }],
  }, host.token);
  const golfers = [];
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const golfer = await call(base, 'POST', '/signup', { email: `bench-${i}-${Date.now()}@example.test`, pass: 'bench-pass-2030', mobile: '0812345678', first_name: 'Bench', last_name: `Golfer ${i}`, gender: 2 });
    await call(base, 'GET', `/competition/validate/${competition.competition_code}`, undefined, golfer.token);
    await call(base, 'POST', `/competition/player/${competition.id}`, { status: 1, handicap: i % 30 }, golfer.token);
    const round = await call(base, 'POST', '/round', { gc_id: course.gc_id, tee: tees.men_tees[0].tee_id, competition_id: competition.id }, golfer.token);
    const player = round.players[0];
    golfers.push({ token: golfer.token, roundId: round.id, playerId: player.player_id, holes: player.score.map((hole) => hole.hole_id) });
  }
  return { golfers, competitionId: competition.id, hostToken: host.token };
}

/** CPU seconds used so far by each named group of processes. */
function cpuSeconds(groups) {
  const used = {};
  for (const [name, pids] of Object.entries(groups)) {
    used[name] = 0;
    for (const pid of pids()) {
      try {
        const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
        // Its own time and that of its children that have ended: PostgreSQL's backends come and go
        // with the connections, and an ended one's time moves to the postmaster's children's.
        used[name] += (Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14])) / ticks;
      } catch {
        // gone meanwhile
      }
    }
  }
  return used;
}

/** The processes of a PostgreSQL cluster: its postmaster and every backend it forked. */
function postgresPids(dataDir) {
  const pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parentOf = new Map();
  let postmaster;
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      parentOf.set(pid, stat.split(') ')[1].split(' ')[1]);
      if (!postmaster && fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(`${dataDir}\0`)) postmaster = pid;
    } catch {
      // gone meanwhile
    }
  }
  return postmaster ? [postmaster, ...pids.filter((pid) => parentOf.get(pid) === postmaster)] : [];
}

async function measure(label, base, prepared, groups) {
  for (const [kind, request] of [
    ['hole save', (golfer, n) => ({ method: 'POST', path: `/v1/round/score/${golfer.roundId}`, headers: { 'content-type': 'application/json', token: golfer.token }, body: JSON.stringify({ is_permanent: 0, data: [{ player_id: golfer.playerId, score: [{ hole_id: golfer.holes[n % golfer.holes.length], score: 1 + (n % 9), putt: 1 }] }] }) })],
    ['leaderboard read', (golfer) => ({ method: 'GET', path: `/v1/competition/leaderboard?id=${prepared.competitionId}`, headers: { token: golfer.token } })],
  ]) {
    let connection = 0;
    let refused = 0;
    const before = cpuSeconds(groups);
    const started = Date.now();
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [{
        setupRequest(req, context) {
          if (context.golfer === undefined) {
            context.golfer = prepared.golfers[connection % prepared.golfers.length];
            context.n = 0;
            connection += 1;
          }
          context.n += 1;
          return { ...req, ...request(context.golfer, context.n) };
        },
        onResponse(status, body) {
          try {
            if (status !== 200 || JSON.parse(body).status.status_code !== 20) refused += 1;
          } catch {
            refused += 1;
          }
        },
      }],
    });
    const wall = (Date.now() - started) / 1000;
    const after = cpuSeconds(groups);
    const cpu = Object.keys(after).map((name) => `${name} ${Math.round(((after[name] - before[name]) / wall) * 100)}%`).join(', ');
    const errors = result.errors + result.timeouts + result.non2xx + refused;
    console.log(`backend ${label} ${kind} (50 connections, a round each): ${Math.round(result.requests.average)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${errors}; CPU ${cpu}`);
  }
}

async function sqliteServer(port) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `brevant-bench-sqlite-${port}-`));
  const child = spawn(projectNode, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...relaxed, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await waitHealthy(`http://127.0.0.1:${port}/v1/health`);
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const me = () => [process.pid];
  const sqlite = await sqliteServer(Number(process.env.BENCH_BACKEND_PORT || 8178));
  try {
    await measure('SQLite, 1 server', sqlite.url, await prepare(sqlite.url), { server: () => [sqlite.pid], 'load generator': me });
  } finally {
    await sqlite.stop();
  }
  if (!postgresBin()) {
    console.log('backend PostgreSQL: not installed (Debian: apt-get install postgresql haproxy), no PostgreSQL lines');
    return;
  }
  const stack = await startStack({ env: relaxed });
  try {
    const prepared = await prepare(stack.url);
    const postgres = () => postgresPids(path.join(stack.cluster.dir, 'data'));
    const [first] = stack.servers;
    await measure('PostgreSQL, 1 server', first.url, prepared, { server: () => [first.process.pid], postgres, 'load generator': me });
    const servers = Object.fromEntries(stack.servers.map((server, index) => [`server ${index + 1}`, () => [server.process.pid]]));
    await measure('PostgreSQL, 3 servers + HAProxy', stack.url, prepared, { ...servers, postgres, haproxy: () => stack.balancerPid(), 'load generator': me });
    console.log(`backend machine: ${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)} (shared with other work)`);
  } finally {
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
