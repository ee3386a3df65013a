import { createRequire } from 'node:module';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './plugins/envelope.ts';
import { tinyPng, uploadForm } from './testing/upload-form.ts';
import { relaxedLimits } from './testing/test-app.ts';
import type { UploadPolicy } from '../contract/uploads.ts';

/*
 * Three servers on one PostgreSQL behind HAProxy, as `npm run cluster` starts them, and the
 * faults a shared service meets: a server killed in the middle of a burst of saves, the database
 * restarted under load, two servers taking saves for one round at once. Runs in the PostgreSQL
 * pass of the test run (it needs Debian's postgresql and haproxy) with a cluster of its own,
 * since it stops and starts the database.
 */

const require = createRequire(import.meta.url);
const { startStack } = require('../scripts/cluster.cjs') as {
  startStack(options: { env?: Record<string, string>; log?: (name: string, line: string) => void }): Promise<Stack>;
};
const { postgresBin } = require('../scripts/postgres.cjs') as { postgresBin(): string | undefined };

interface Server {
  name: string;
  url: string;
  process: { kill(signal: string): boolean; exitCode: number | null; signalCode: string | null; once(event: 'exit', listener: (code: number | null) => void): void } | null;
}
interface Stack {
  url: string;
  databaseUrl: string;
  servers: Server[];
  cluster: { stopServer(): void; startServer(): void };
  stop(): Promise<void>;
}

const wanted = Boolean(process.env['TEST_DATABASE_URL']) && Boolean(postgresBin());

interface Golfer {
  token: string;
  roundId: number;
  playerId: number;
  holeIds: number[];
}

/** One request as the phone sends it; a transport failure or an HTTP error is thrown. */
async function call<T>(base: string, method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${base}/v1${path}`, {
    method,
    headers: { ...(token ? { token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return (await response.json()) as Envelope<T>;
}

let count = 0;
async function newGolferWithRound(base: string): Promise<Golfer> {
  count += 1;
  const signUp = await call<{ token: string }>(base, 'POST', '/signup', undefined, {
    email: `several-${count}-${process.pid}@example.test`,
    pass: 'correct-horse',
    mobile: '0812345678',
    first_name: 'Several',
    last_name: `Servers ${count}`,
    gender: 2,
  });
  const token = signUp.result!.token;
  const course = (await call<{ gc_id: number }[]>(base, 'GET', '/golfcourse?page=1&limit=1', token)).result![0]!;
  const component = await call<{ tees: { tee_id: number }[] }>(base, 'GET', `/round/component?id=${course.gc_id}`, token);
  const round = await call<{ id: number; players: { player_id: number; score: { hole_id: number }[] }[] }>(base, 'POST', '/round', token, {
    gc_id: course.gc_id,
    tee: component.result!.tees[0]!.tee_id,
  });
  const player = round.result!.players[0]!;
  return { token, roundId: round.result!.id, playerId: player.player_id, holeIds: player.score.map((hole) => hole.hole_id) };
}

/** Every field of a hole from one number, so a stored entry tells which save wrote it. */
function entryOf(holeId: number, version: number) {
  return { hole_id: holeId, score: version % 90 + 2, putt: version % 2, fairway: version % 5, gb: version % 7, ob: version % 3, penalty: version % 4, point_1: `v${version}` };
}

function saveBody(golfer: Golfer, holeIds: number[], version: number) {
  return { is_permanent: 0, data: [{ player_id: golfer.playerId, score: holeIds.map((holeId) => entryOf(holeId, version)) }] };
}

async function storedEntries(base: string, golfer: Golfer) {
  const round = await call<{ players: { score: (ReturnType<typeof entryOf> & { hole_id: number })[] }[] }>(base, 'GET', `/round/score/${golfer.roundId}`, golfer.token);
  return new Map(round.result!.players[0]!.score.map((entry) => [entry.hole_id, entry]));
}

/** As the phone's save queue: send, and on no answer (or a failure) send the same save again. */
async function saveUntilAcknowledged(base: string, golfer: Golfer, body: unknown, retries: { count: number }): Promise<void> {
  let attempts = 0;
  await vi.waitFor(
    async () => {
      attempts += 1;
      let code: number | undefined;
      try {
        code = (await call(base, 'POST', `/round/score/${golfer.roundId}`, golfer.token, body)).status.status_code;
      } catch {
        // No answer: the balancer lost the server that had it, or none is left yet.
      }
      expect(code, 'a save was never acknowledged').toBe(20);
    },
    { timeout: 60_000, interval: 100 },
  );
  retries.count += attempts - 1;
}

describe.runIf(wanted)('three servers on one PostgreSQL behind HAProxy', () => {
  let stack: Stack;
  const logs: string[] = [];

  beforeAll(async () => {
    stack = await startStack({ env: relaxedLimits, log: (name, line) => logs.push(`[${name}] ${line}`) });
  }, 120_000);
  afterAll(async () => {
    await stack?.stop();
  }, 60_000);
  // What the servers and the balancer said, when a test fails.
  beforeEach(({ onTestFailed }) => onTestFailed(() => console.log(logs.slice(-80).join('\n'))));

  it('keeps every acknowledged save with its value when a server is killed mid-burst, and the others keep answering', async () => {
    const golfers = await Promise.all(Array.from({ length: 12 }, () => newGolferWithRound(stack.url)));
    const acknowledged = new Map<string, number>();
    const retries = { count: 0 };
    let saves = 0;
    const victim = stack.servers[0]!;
    const burst = golfers.map(async (golfer, index) => {
      for (const [hole, holeId] of golfer.holeIds.entries()) {
        for (let version = 1; version <= 3; version += 1) {
          const value = index * 1000 + hole * 10 + version;
          await saveUntilAcknowledged(stack.url, golfer, saveBody(golfer, [holeId], value), retries);
          acknowledged.set(`${index}:${holeId}`, value);
          saves += 1;
          if (saves === 150) victim.process?.kill('SIGKILL');
        }
      }
    });
    await Promise.all(burst);
    expect(victim.process?.signalCode).toBe('SIGKILL');
    for (const [index, golfer] of golfers.entries()) {
      const stored = await storedEntries(stack.url, golfer);
      for (const holeId of golfer.holeIds) {
        expect(stored.get(holeId), `golfer ${index} hole ${holeId}`).toMatchObject(entryOf(holeId, acknowledged.get(`${index}:${holeId}`)!));
      }
    }
    // Both servers left answer directly, and the balancer answers through them.
    for (const server of stack.servers.slice(1)) expect((await call(server.url, 'GET', '/health')).status.status_code).toBe(20);
    expect((await call(stack.url, 'GET', '/health')).status.status_code).toBe(20);
    console.log(`kill -9 mid-burst: ${saves} saves acknowledged, ${retries.count} sent again after no answer`);
  }, 120_000);

  it('takes saves for one round from two servers at once as one server would: the last save wins whole', async () => {
    const [first, second] = stack.servers.slice(1) as [Server, Server];
    const golfer = await newGolferWithRound(first.url);
    const holes = golfer.holeIds.slice(0, 6);
    // Two phones on one round, one on each server, each sending its saves one after the other.
    // Every save writes every field of six holes from its own number: writes that interleaved
    // would leave holes (or fields) of different saves.
    const codes: number[] = [];
    const phone = async (server: Server, parity: number) => {
      for (let version = parity; version <= 40; version += 2) {
        codes.push((await call(server.url, 'POST', `/round/score/${golfer.roundId}`, golfer.token, saveBody(golfer, holes, version))).status.status_code);
      }
    };
    await Promise.all([phone(first, 1), phone(second, 2)]);
    expect(codes.filter((code) => code !== 20)).toEqual([]);
    const stored = await storedEntries(first.url, golfer);
    const version = Number(String(stored.get(holes[0]!)?.point_1).slice(1));
    // The last save of one of the two phones, whole.
    expect([39, 40]).toContain(version);
    for (const holeId of holes) expect(stored.get(holeId)).toMatchObject(entryOf(holeId, version));
  }, 60_000);

  it('answers the envelope while PostgreSQL is down, never hangs, and recovers by itself when it is back', async () => {
    const server = stack.servers[1]!;
    const golfer = await newGolferWithRound(server.url);
    const holeId = golfer.holeIds[0]!;
    expect((await call(server.url, 'POST', `/round/score/${golfer.roundId}`, golfer.token, saveBody(golfer, [holeId], 5))).status.status_code).toBe(20);

    stack.cluster.stopServer();
    try {
      for (const path of [`/round/score/${golfer.roundId}`, '/health']) {
        const started = Date.now();
        const answer = path === '/health' ? await call(server.url, 'GET', path) : await call(server.url, 'POST', path, golfer.token, saveBody(golfer, [holeId], 6));
        expect(answer.status.status_code, path).toBe(50);
        expect(Date.now() - started, path).toBeLessThan(15_000);
      }
    } finally {
      stack.cluster.startServer();
    }
    await vi.waitFor(
      async () => {
        const answer = await call(server.url, 'POST', `/round/score/${golfer.roundId}`, golfer.token, saveBody(golfer, [holeId], 7));
        expect(answer.status.status_code).toBe(20);
      },
      { timeout: 15_000, interval: 200 },
    );
    expect((await storedEntries(server.url, golfer)).get(holeId)).toMatchObject(entryOf(holeId, 7));
    expect(server.process?.exitCode).toBeNull();
  }, 60_000);

  it('keeps a picture uploaded through the balancer where every server finds it', async () => {
    const golfer = await newGolferWithRound(stack.url);
    const policy = (await call<{ data: UploadPolicy }>(stack.url, 'POST', '/file', undefined, { path: 'player/' })).result!.data;
    const fileName = `golfer-${Date.now()}.png`;
    const upload = await fetch(policy.aws_url, { method: 'POST', body: uploadForm(policy, tinyPng, { fileName }) });
    expect(upload.status).toBe(201);
    // Taken as the golfer's picture by one server (which checks that it was uploaded), read from another.
    const [, second, third] = stack.servers as [Server, Server, Server];
    expect((await call(second.url, 'POST', '/user', golfer.token, { image: fileName })).status.status_code).toBe(20);
    const read = await fetch(`${third.url}/s3/brevant/player/${fileName}`);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer()).equals(tinyPng)).toBe(true);
  }, 60_000);

  it("brings a save on one server to a live board on another within a second", async () => {
    // The first server was killed above: the second and the third.
    const [, first, second] = stack.servers as [Server, Server, Server];
    const host = await newGolferWithRound(first.url);
    const player = await newGolferWithRound(first.url);
    // Both end their individual rounds, so the player can start the competition round.
    for (const golfer of [host, player]) await call(first.url, 'POST', `/round/score/${golfer.roundId}`, golfer.token, { data: [], is_permanent: -1 });
    const gcId = (await call<{ gc_id: number }[]>(first.url, 'GET', '/golfcourse?page=1&limit=1', host.token)).result![0]!.gc_id;
    const tees = (await call<{ men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(first.url, 'GET', `/competition/component?id=${gcId}`, host.token)).result!;
    const now = Math.floor(Date.now() / 1000);
    const created = (await call<{ id: number; competition_code: string }>(first.url, 'POST', '/competition', host.token, {
      gc_id: gcId, competition_name: 'Fan-out Medal', start_date: now - 3600, end_date: now + 86400, total_player: 10,
      men_tee_id: tees.men_tees[0]!.tee_id, women_tee_id: tees.women_tees[0]!.tee_id, game_format_id: 1, groups_handicap: [{ group_name: 'Open', start: 0, end: 36 }],
    })).result!;
    await call(first.url, 'GET', `/competition/validate/${created.competition_code}`, player.token);
    await call(first.url, 'POST', `/competition/player/${created.id}`, player.token, { status: 1, handicap: 12 });
    const setup = (await call<{ gc_id: number; tee_id: number; player_ids: number[] }>(first.url, 'GET', `/round?id=${created.id}`, player.token)).result!;
    const round = (await call<{ id: number; players: { player_id: number; score: { hole_id: number }[] }[] }>(first.url, 'POST', '/round', player.token, {
      gc_id: setup.gc_id, tee: setup.tee_id, competition_id: created.id, player_ids: setup.player_ids,
    })).result!;

    // The host follows the board on the second server.
    const stream = await fetch(`${second.url}/v1/competition/leaderboard/live?id=${created.id}&group_handicap_secure_id=`, { headers: { token: host.token } });
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const nextEvent = async (): Promise<string> => {
      for (;;) {
        const end = text.indexOf('\n\n');
        if (end >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          if (event.startsWith('event: leaderboard')) return event;
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        text += decoder.decode(value, { stream: true });
      }
    };
    expect(await nextEvent()).toContain('"thru":0');
    const me = round.players[0]!;
    const saved = Date.now();
    await call(first.url, 'POST', `/round/score/${round.id}`, player.token, { is_permanent: 0, data: [{ player_id: me.player_id, score: [{ hole_id: me.score[0]!.hole_id, score: 4, putt: 2 }] }] });
    const event = await nextEvent();
    expect(Date.now() - saved).toBeLessThan(1000);
    expect(event).toContain('"thru":1');
    await reader.cancel();
  }, 60_000);

  it('finishes the requests in flight on SIGTERM, then stops', async () => {
    const server = stack.servers[2]!;
    const golfer = await newGolferWithRound(server.url);
    const holeId = golfer.holeIds[0]!;
    // Another session holds the round's lock, so the save waits inside the server until released.
    const holder = new pg.Client({ connectionString: stack.databaseUrl });
    await holder.connect();
    try {
      await holder.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [`round:${golfer.roundId}`]);
      const save = call(server.url, 'POST', `/round/score/${golfer.roundId}`, golfer.token, saveBody(golfer, [holeId], 9));
      // The save is in flight once its server waits for the lock.
      await vi.waitFor(
        async () => {
          const waiting = await holder.query("SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted");
          expect(waiting.rows[0]?.n).toBeGreaterThan(0);
        },
        { timeout: 10_000, interval: 20 },
      );
      const exited = new Promise<number | null>((resolve) => server.process!.once('exit', (code: number | null) => resolve(code)));
      server.process!.kill('SIGTERM');
      // Shutting down: no new golfers.
      await vi.waitFor(() => expect(call(server.url, 'GET', '/health')).rejects.toThrow(), { timeout: 10_000, interval: 20 });
      await holder.query('SELECT pg_advisory_unlock_all()');
      expect((await save).status.status_code).toBe(20);
      expect(await exited).toBe(0);
    } finally {
      await holder.end();
    }
    expect((await storedEntries(stack.url, golfer)).get(holeId)).toMatchObject(entryOf(holeId, 9));
  }, 60_000);
});
