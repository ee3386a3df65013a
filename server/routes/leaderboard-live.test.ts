/*
 * Tests the leaderboard stream over a real connection: a competition is set up through the API,
 * the stream is opened with `fetch`, and its events are compared with what the saves should have
 * caused. `competitionWithRound` gives each test its own competition and a function that saves
 * holes, while `openLive` reads the stream in the background and collects events into an array the
 * test can wait on. The app and its address are shared by the tests, so a stream left open would
 * still hold a connection when the app closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../plugins/database.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
let origin: string;
beforeAll(async () => {
  t = await buildTestApp();
  // The stream needs a listening server that `fetch` can reach. Port 0 lets the system choose a
  // free port, and the address it returns becomes the base of the stream's URL.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

interface Round {
  id: number;
  players: { player_id: number; score: { score_id: number; hole_id: number; hole_number: number }[] }[];
}
interface BoardEnvelope {
  status: { status_code: number };
  result: { competition_status_id: number; players: { player_name: string; thru: number; total_gross: number; position: number | string }[] };
}

/**
 * Throws on a status other than 20, so a failed setup step is reported with its URL instead of
 * surfacing later as a missing board row.
 */
async function must<T>(golfer: TestGolfer, method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  const answer = await t.api<T>(method, `/v1${url}`, { token: golfer.token, body });
  if (answer.status.status_code !== 20) throw new Error(`${url}: ${JSON.stringify(answer.status)}`);
  return answer.result as T;
}

/** A running competition with a host and one golfer who joined and started their round. */
async function competitionWithRound() {
  const host = await signUp(t, { first_name: 'Host' });
  const player = await signUp(t, { first_name: 'Player' });
  const courses = await must<{ gc_id: number }[]>(host, 'GET', '/golfcourse?page=1&limit=100&keyword=Pine');
  const gcId = courses[0]?.gc_id as number;
  const tees = await must<{ men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(host, 'GET', `/competition/component?id=${gcId}`);
  // The start lies an hour back and the end a day ahead, so the competition is already running
  // when the player starts a round.
  const now = nowSeconds();
  const created = await must<{ id: number; competition_code: string }>(host, 'POST', '/competition', {
    gc_id: gcId,
    competition_name: 'Live Medal',
    start_date: now - 3600,
    end_date: now + 86_400,
    total_player: 10,
    men_tee_id: tees.men_tees[0]?.tee_id,
    women_tee_id: tees.women_tees[0]?.tee_id,
    game_format_id: 2,
    groups_handicap: [{ group_name: 'All', start: 0, end: 36 }],
  });
  // The player looks the code up, joins, and only then reads the round setup, whose course, tee
  // and player ids are passed on unchanged to create the round.
  await must(player, 'GET', `/competition/validate/${created.competition_code}`);
  await must(player, 'POST', `/competition/player/${created.id}`, { status: 1, handicap: 12 });
  const setup = await must<{ gc_id: number; tee_id: number; player_ids: number[] }>(player, 'GET', `/round?id=${created.id}`);
  const round = await must<Round>(player, 'POST', '/round', { gc_id: setup.gc_id, tee: setup.tee_id, start_hole: 1, competition_id: created.id, player_ids: setup.player_ids });
  // Saves one hole of the round's first player with two putts, leaving the round open. The entry
  // is found by hole number, so `saveHole(1, 5)` sends five strokes with the score and hole ids
  // that the created round gave for hole 1.
  const saveHole = (hole: number, strokes: number) => {
    const me = round.players[0];
    const entry = me?.score.find((candidate) => candidate.hole_number === hole);
    return must(player, 'POST', `/round/score/${round.id}`, {
      data: [{ player_id: me?.player_id, score: [{ score_id: entry?.score_id, hole_id: entry?.hole_id, score: strokes, putt: 2 }] }],
      is_permanent: 0,
    });
  };
  return { host, player, id: created.id, saveHole };
}

interface LiveEvent {
  event: string;
  data: string;
  at: number;
}

/** Opens the live board and collects its events as they come; `close` ends the stream. */
async function openLive(golfer: TestGolfer | null, id: number) {
  const controller = new AbortController();
  const response = await fetch(`${origin}/v1/competition/leaderboard/live?id=${id}&group_handicap_secure_id=`, {
    headers: golfer ? { token: golfer.token } : {},
    signal: controller.signal,
  });
  // The test receives these same arrays, not copies, so events that arrive later appear in
  // `live.events` without another call.
  const events: LiveEvent[] = [];
  const comments: string[] = [];
  let ended = false;
  // Started but not awaited, so `openLive` returns while the stream is still running. An answer
  // that is not an event stream is left unread, which lets the test parse its body as JSON;
  // `ended` then stays false.
  const reading = (async () => {
    if (!response.body || !response.headers.get('content-type')?.startsWith('text/event-stream')) return;
    const decoder = new TextDecoder();
    let buffered = '';
    try {
      for await (const chunk of response.body) {
        // A chunk may stop in the middle of a multi-byte character; `stream: true` holds those
        // bytes back until the next chunk completes it.
        buffered += decoder.decode(chunk as Uint8Array, { stream: true });
        let cut = buffered.indexOf('\n\n');
        // Chunks do not follow event borders. From `event: a`, `data: 1`, a blank line and `eve`,
        // one block is taken and `eve` waits in the buffer for the rest.
        while (cut >= 0) {
          const block = buffered.slice(0, cut);
          buffered = buffered.slice(cut + 2);
          // In the event stream format a line that begins with a colon is a comment. These are
          // kept apart, so they do not disturb the event counts.
          if (block.startsWith(':')) comments.push(block);
          else {
            // Takes the first line that begins with the field's name, a colon and a space, and
            // cuts that prefix off. For `data` that is four characters plus two; a missing field
            // gives an empty string.
            const field = (name: string) => block.split('\n').find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2) ?? '';
            events.push({ event: field('event'), data: field('data'), at: Date.now() });
          }
          cut = buffered.indexOf('\n\n');
        }
      }
    } catch {
      // aborted by the test
    }
    // Reached when the server ends the stream and also after an abort, so the flag says that
    // reading is over, not who stopped it.
    ended = true;
  })();
  // Looks every 10 ms and returns at the deadline too, without throwing. The caller must check
  // what it got: there may be fewer events than asked for, or more.
  const waitFor = async (count: number, timeoutMs = 2000) => {
    const until = Date.now() + timeoutMs;
    while (events.length < count && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
    return events;
  };
  return {
    response,
    events,
    waitFor,
    isEnded: () => ended,
    // Waits for the reader to finish after the abort, so no loop outlives its test.
    close: async () => {
      controller.abort();
      await reading;
    },
  };
}

/**
 * A missing event gives null, so a test that reads on from it fails there.
 */
const boardOf = (event: LiveEvent | undefined) => JSON.parse(event?.data ?? 'null') as BoardEnvelope;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the live leaderboard', () => {
  it('sends the board at once, the same envelope as the board read', async () => {
    const { host, id } = await competitionWithRound();
    const live = await openLive(host, id);
    expect(live.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const [first] = await live.waitFor(1);
    expect(first?.event).toBe('leaderboard');
    const read = await t.api('GET', `/v1/competition/leaderboard?id=${id}&group_handicap_secure_id=`, { token: host.token });
    expect(boardOf(first)).toEqual(read);
    await live.close();
  });

  it('sends the board again within a second of a save that changes it', async () => {
    const { host, id, saveHole } = await competitionWithRound();
    const live = await openLive(host, id);
    await live.waitFor(1);
    const saved = Date.now();
    await saveHole(1, 5);
    const [, second] = await live.waitFor(2);
    expect(second?.event).toBe('leaderboard');
    // Without a second event the difference becomes infinite and the check fails instead of
    // passing on a missing value.
    expect((second?.at ?? Infinity) - saved).toBeLessThan(1000);
    expect(boardOf(second).result.players.find((row) => row.player_name.startsWith('Player'))).toMatchObject({ thru: 1, total_gross: 5, position: 1 });
    await live.close();
  });

  it('folds saves that come close together into one event with the last of them', async () => {
    const { host, id, saveHole } = await competitionWithRound();
    const live = await openLive(host, id);
    await live.waitFor(1);
    // The saves run at the same time. Their strokes add up to 4 + 5 + 3 + 6 = 18 over four holes,
    // which the single following board must show in full.
    await Promise.all(([[1, 4], [2, 5], [3, 3], [4, 6]] as const).map(([hole, strokes]) => saveHole(hole, strokes)));
    await live.waitFor(2);
    // Nothing more follows: the four saves went out as one board.
    await pause(600);
    expect(live.events).toHaveLength(2);
    expect(boardOf(live.events[1]).result.players.find((row) => row.player_name.startsWith('Player'))).toMatchObject({ thru: 4, total_gross: 18 });
    await live.close();
  });

  it('refuses a stranger and a caller without a session with the envelope, not a stream', async () => {
    const { id } = await competitionWithRound();
    const stranger = await signUp(t);
    // A signed-in golfer outside the competition gets 43, a caller without a token 41. Both
    // answers must be JSON, since the refusal comes before any stream begins.
    for (const [caller, code] of [[stranger, 43], [null, 41]] as const) {
      const live = await openLive(caller, id);
      expect(live.response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(((await live.response.json()) as BoardEnvelope).status.status_code).toBe(code);
      await live.close();
    }
    const unknown = await openLive(stranger, 999_999);
    expect(((await unknown.response.json()) as BoardEnvelope).status.status_code).toBe(44);
  });

  it('sends the last board and then `ended` when the host ends the competition, and closes', async () => {
    const { host, player, id, saveHole } = await competitionWithRound();
    await saveHole(1, 4);
    const live = await openLive(player, id);
    await live.waitFor(1);
    await must(host, 'POST', '/competition/end', { id });
    // Three events are due: the board on opening, the board with the final status, and the closing
    // notice. The second must already carry status 3.
    const events = await live.waitFor(3);
    expect(events.map((event) => event.event)).toEqual(['leaderboard', 'leaderboard', 'ended']);
    expect(boardOf(events[1]).result.competition_status_id).toBe(3);
    // The test has not called `close`, so the reader can finish only because the server ended the
    // stream.
    await expect.poll(live.isEnded).toBe(true);
    // Opened after the end, it sends the final board and `ended` at once.
    const late = await openLive(player, id);
    expect((await late.waitFor(2)).map((event) => event.event)).toEqual(['leaderboard', 'ended']);
    await late.close();
  });
});
