/*
 * Tests the round history and the golfer statistics through the API. Rounds are played the way a
 * client would: started, filled with scores and then ended, discarded or left in progress. The
 * helpers do this with three fixture rounds whose figures were worked out by hand, and the tests
 * compare the answers with those figures. One app and database serve the whole file, so each test
 * signs up its own golfers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_COURSE, FIXTURE_ROUNDS, type FixtureHole } from '../testing/analytics-fixture.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Only the part of a round that saving needs: the ids of the players and of their score entries.
 */
interface Detail {
  id: number;
  players: { player_id: number; score: { score_id: number; hole_id: number }[] }[];
}
interface HistoryItem {
  round_id: number;
  gc_name: string;
  gc_location: string;
  date: number;
  round_type: number;
}

/**
 * Averages and percentages such as 42 / 23 have no exact floating point form, so they are compared
 * to nine decimal places.
 */
const close = (value: number) => expect.closeTo(value, 9);

/**
 * Starts a round on the course as a client does: search for the course, read its tees, post the
 * round. It takes the White tee, or the first one if there is none, and adds a guest, so the round
 * has two cards.
 */
async function startRound(golfer: TestGolfer, course = FIXTURE_COURSE): Promise<Detail> {
  const courses = await t.api<{ gc_id: number }[]>('GET', `/v1/golfcourse?page=1&limit=100&keyword=${encodeURIComponent(course)}`);
  const gcId = courses.result?.[0]?.gc_id;
  const component = await t.api<{ tees: { tee_id: number; tee_name: string }[] }>('GET', `/v1/round/component?id=${gcId}`, { token: golfer.token });
  const tee = component.result?.tees.find((item) => item.tee_name === 'White') ?? component.result?.tees[0];
  const answer = await t.api<Detail>('POST', '/v1/round', {
    token: golfer.token,
    body: { gc_id: gcId, tee: tee?.tee_id, start_hole: 1, competition_id: null, friends: ['Ann'] },
  });
  // Stops the test at the set-up with the server's own status, before a missing round causes a
  // less clear failure later on.
  if (!answer.result) throw new Error(JSON.stringify(answer.status));
  return answer.result;
}

/**
 * Builds the score form for both cards. The mode is 1 to end the round, 0 to save it and go on, -1
 * to discard it. The first player is the golfer; a hole the list does not reach gets 0 strokes, 0
 * putts and no fairway, which counts as not played. So the five holes of the third fixture round
 * leave the rest of its card empty.
 */
function saveBody(round: Detail, holes: readonly FixtureHole[], mode: number) {
  return {
    is_permanent: mode,
    data: round.players.map((player, index) => ({
      player_id: player.player_id,
      score: player.score.map((entry, hole) => {
        // The partner's card is full of nines: it must never reach the golfer's figures.
        const [score, putt, fairway] = index === 0 ? (holes[hole] ?? [0, 0, null]) : ([9, 3, 1] as const);
        // The ids come from the started round, so the scores land on its own entries.
        return { score_id: entry.score_id, hole_id: entry.hole_id, score, putt, fairway, tee_club: null, gb: 0, ob: 0, penalty: 0 };
      }),
    })),
  };
}

/**
 * Throws when the save is refused, so a test cannot go on with scores that were never stored.
 */
async function save(golfer: TestGolfer, round: Detail, holes: readonly FixtureHole[], mode: number) {
  const answer = await t.api<{ round_status: string }>('POST', `/v1/round/score/${round.id}`, { token: golfer.token, body: saveBody(round, holes, mode) });
  if (answer.status.status_code !== 20) throw new Error(JSON.stringify(answer.status));
  return answer.result;
}

/** The golfer with the three fixture rounds ended and, unless told otherwise, a discarded round and one in progress. */
async function fixtureGolfer({ others = true } = {}): Promise<{ golfer: TestGolfer; rounds: Detail[] }> {
  const golfer = await signUp(t);
  const rounds: Detail[] = [];
  // One after another, not in parallel: the rounds then start in the order of the fixture, which
  // the newest-first test relies on.
  for (const holes of FIXTURE_ROUNDS) {
    const round = await startRound(golfer);
    await save(golfer, round, holes, 1);
    rounds.push(round);
  }
  if (!others) return { golfer, rounds };
  // One stroke and no putts on nine holes: if either of these two rounds were counted, the best
  // score would drop to 9 and the expected figures would fail.
  const low = Array.from({ length: 9 }, () => [1, 0, 3] as const);
  // Mode -1 discards this round; the next one is saved with 0 and stays in progress.
  await save(golfer, await startRound(golfer), low, -1);
  await save(golfer, await startRound(golfer), low, 0);
  return { golfer, rounds };
}

const statistic = (golfer: TestGolfer) => t.api<Record<string, unknown>>('GET', '/v1/stats', { token: golfer.token });
const roundStats = (golfer: TestGolfer, id: number) =>
  t.api<{ analytic?: Record<string, unknown> } & Record<string, unknown>>('GET', `/v1/stats/round/${id}`, { token: golfer.token });
/**
 * The default asks for 200 rows, the most the route allows, so a golfer's rounds fit on one page.
 */
const history = (golfer: TestGolfer, query = 'page=1&limit=200') =>
  t.api<HistoryItem[]>('GET', `/v1/round/history?${query}`, { token: golfer.token });

describe('statistics over the three fixture rounds', () => {
  it('gives every panel the hand-computed figures', async () => {
    // The parts add up to the whole: 5 par 3s, 13 par 4s and 5 par 5s are 23 holes; 16 + 63 + 24
    // are the 103 strokes and 7 + 26 + 9 the 42 putts. The average score is (42 + 34) / 2 = 38.
    const { golfer } = await fixtureGolfer();
    // 23 holes played (9 + 9 + 5): 103 strokes, 42 putts. Best and average score count the two
    // complete rounds only (42 and 34): the third, of five holes, would pass for a best of 27.
    expect((await statistic(golfer)).result).toEqual({
      average_putt: close(42 / 23),
      best_score: 34,
      average_score: 38,
      average_stroke: {
        par_3: { avg_score: close(16 / 5), avg_putt: close(7 / 5) },
        par_4: { avg_score: close(63 / 13), avg_putt: close(26 / 13) },
        par_5: { avg_score: close(24 / 5), avg_putt: close(9 / 5) },
      },
      // On in regulation: 13 holes; within one over: 19; within two over: 22 (the 8 on a par 4 is not).
      gir: { percentage: close(1300 / 23), total_hole: 13 },
      gir_1: { percentage: close(1900 / 23), total_hole: 19 },
      gir_2: { percentage: close(2200 / 23), total_hole: 22 },
      // 17 par 4 and 5 holes with a tee shot: 2 over, 3 left, 8 hit, 2 right, 2 short.
      shot_analysis: { over: close(200 / 17), left: close(300 / 17), hit: close(800 / 17), right: close(200 / 17), under: close(200 / 17) },
      // 4 par 3s with a tee shot: 1 over, 2 on the green, 1 short.
      shot_analysis_short: { over: 25, left: 0, hit: 50, right: 0, under: 25 },
      // Of 23: 1 eagle, 3 birdies, 9 pars, 7 bogeys, 1 double, 2 triple or worse; 2 of the 10
      // missed greens saved at par.
      score_analysis: {
        eagle: close(100 / 23),
        birdie: close(300 / 23),
        par: close(900 / 23),
        bogey: close(700 / 23),
        double_bogey: close(100 / 23),
        triple_bogey: close(200 / 23),
        recovery: 20,
      },
    });
  });

  it("analyses one round from the golfer's own card", async () => {
    const { golfer, rounds } = await fixtureGolfer();
    // Asks for the first fixture round alone, though the golfer has others.
    const answer = await roundStats(golfer, rounds[0]!.id);
    expect(answer.result).toMatchObject({ round_id: rounds[0]!.id, gc_name: FIXTURE_COURSE, round_type: 1, round_status: 'ended' });
    // Two par 3s, five par 4s and two par 5s: 7 + 26 + 9 = 42 strokes and 4 + 10 + 3 = 17 putts.
    // Four greens were hit in regulation, so five were missed; one of those saved at par gives the
    // recovery of 20.
    expect(answer.result?.analytic).toEqual({
      total_score: 42,
      total_putt: 17,
      average_putt: close(17 / 9),
      average_stroke: {
        par_3: { avg_score: 3.5, avg_putt: 2 },
        par_4: { avg_score: 5.2, avg_putt: 2 },
        par_5: { avg_score: 4.5, avg_putt: 1.5 },
      },
      gir: { percentage: close(400 / 9), total_hole: 4 },
      gir_1: { percentage: close(700 / 9), total_hole: 7 },
      gir_2: { percentage: 100, total_hole: 9 },
      shot_analysis: { over: close(100 / 7), left: close(100 / 7), hit: close(300 / 7), right: close(100 / 7), under: close(100 / 7) },
      shot_analysis_short: { over: 0, left: 0, hit: 50, right: 0, under: 50 },
      score_analysis: {
        eagle: 0,
        birdie: close(100 / 9),
        par: close(400 / 9),
        bogey: close(200 / 9),
        double_bogey: close(100 / 9),
        triple_bogey: close(100 / 9),
        recovery: 20,
      },
    });
  });

  it('answers a golfer without an ended round with empty groups, not a failure', async () => {
    const golfer = await signUp(t);
    // Saved with mode 0, so the golfer has scores but no ended round.
    await save(golfer, await startRound(golfer), FIXTURE_ROUNDS[0]!, 0);
    const answer = await statistic(golfer);
    expect(answer.status.status_code).toBe(20);
    // null stands for no data. A 0 would read as a real score or percentage.
    expect(answer.result).toEqual({
      average_putt: null,
      best_score: null,
      average_score: null,
      average_stroke: { par_3: null, par_4: null, par_5: null },
      gir: null,
      gir_1: null,
      gir_2: null,
      shot_analysis: null,
      shot_analysis_short: null,
      score_analysis: null,
    });
    expect((await history(golfer)).result).toEqual([]);
  });
});

describe('round history', () => {
  it('lists the past rounds newest first, paged, without the discarded one or the one in progress', async () => {
    const { golfer, rounds } = await fixtureGolfer();
    // The rounds were started oldest first, so turning their ids around gives the expected order.
    const newestFirst = rounds.map((round) => round.id).reverse();
    const all = await history(golfer);
    expect(all.result?.map((item) => item.round_id)).toEqual(newestFirst);
    expect(all.result?.[0]).toEqual({ round_id: newestFirst[0], gc_name: FIXTURE_COURSE, gc_location: 'Bandung, West Java', date: expect.any(Number), round_type: 1 });

    const second = await history(golfer, 'page=2&limit=2');
    // With two rows a page, the second page holds just the oldest of the three rounds.
    expect(second.result?.map((item) => item.round_id)).toEqual(newestFirst.slice(2));
    expect(second.pagination).toEqual({ total_data: 3, total_page: 2 });
  });

  it('narrows the list by period, type and course, alone and together', async () => {
    const { golfer, rounds } = await fixtureGolfer({ others: false });
    // Named for the part each round plays below; the next two updates give the first two that
    // part, while the third keeps its date of today.
    const [old, competition, recent] = rounds.map((round) => round.id) as [number, number, number];
    const day = 24 * 60 * 60;
    const now = Math.floor(Date.now() / 1000);
    // The API starts rounds at the present time, so the age is written straight into the database:
    // 40 days falls outside both the 7-day and the 30-day period.
    await t.db.prepare('UPDATE rounds SET created_at = ? WHERE id = ?').run(now - 40 * day, old);
    // Ten days old is outside the 7 days but within the 30. Having a competition id is what makes
    // the round type 2.
    await t.db.prepare('UPDATE rounds SET created_at = ?, competition_id = 900 WHERE id = ?').run(now - 10 * day, competition);
    // A fourth round, on another course, with a single hole played: enough for it to appear in the
    // history once ended.
    const pine = await startRound(golfer, 'Pine Ridge');
    await save(golfer, pine, [[5, 2, 3]], 1);
    const component = await t.api<{ golf_course: { id: number; name: string }[]; period: { id: number }[]; type: { id: number }[] }>(
      'GET', '/v1/round/history/component', { token: golfer.token },
    );
    const courses = component.result?.golf_course ?? [];
    expect(courses.map((course) => course.name)).toEqual([FIXTURE_COURSE, 'Pine Ridge Golf Club']);
    const cedar = courses[0]!.id;
    const ids = async (query: string) => (await history(golfer, `page=1&limit=200&${query}`)).result?.map((item) => item.round_id);

    // Each case lists the rounds expected, newest first. In the last one the period drops the old
    // round, the type drops the competition round and the course drops the one at Pine Ridge,
    // which leaves only the recent one.
    const cases: [string, number[]][] = [
      ['period=1', [pine.id, recent]], // last 7 days
      ['period=2', [pine.id, recent, competition]], // last 30 days
      ['period=3', [pine.id, recent, competition, old]],
      ['type=1', [pine.id, recent, old]],
      ['type=2', [competition]],
      [`gc_id=${cedar}`, [recent, competition, old]],
      [`period=2&type=1&gc_id=${cedar}`, [recent]],
    ];
    // The query is passed as the message, so a failure tells which filter went wrong.
    for (const [query, expected] of cases) expect(await ids(query), query).toEqual(expected);
    expect((await history(golfer, 'page=1&limit=200&type=2')).result?.[0]?.round_type).toBe(2);
  });

  it('refuses filter values it does not offer', async () => {
    const golfer = await signUp(t);
    for (const query of ['period=9', 'type=0', 'gc_id=0', 'limit=201']) {
      expect((await history(golfer, query)).status.status_code, query).toBe(40);
    }
  });

  it("never shows another golfer's rounds", async () => {
    const { rounds } = await fixtureGolfer();
    const other = await signUp(t);
    expect((await history(other)).result).toEqual([]);
    expect((await t.api('GET', '/v1/round/history/component', { token: other.token })).result).toMatchObject({ golf_course: [] });
    expect((await statistic(other)).result).toMatchObject({ best_score: null });
    // Not found, the same code as for something that does not exist, so the answer does not reveal
    // that the round is there.
    expect((await roundStats(other, rounds[0]!.id)).status.status_code).toBe(44);
    for (const path of ['/v1/stats', '/v1/round/history?page=1&limit=200', '/v1/round/history/component']) {
      // Without a token the answer is 41, before any golfer's data comes into play.
      expect((await t.api('GET', path)).status.status_code, path).toBe(41);
    }
  });
});

describe('a reopened past round', () => {
  it('takes the edited scores into the history and statistics, and a discard leaves it as it was', async () => {
    const { golfer, rounds } = await fixtureGolfer();
    const second = rounds[1]!;
    // The 3 on the par 5 third becomes a 5 with 2 putts: the round goes from 34 to 36.
    const edited = FIXTURE_ROUNDS[1]!.map((hole, index): FixtureHole => (index === 2 ? [5, 2, 3] : hole));
    // Saving an ended round with mode 0 reopens it for editing, yet its status stays ended. The
    // save with mode 1 below closes the edit.
    expect(await save(golfer, second, edited, 0)).toMatchObject({ round_status: 'ended' });
    expect(await save(golfer, second, edited, 1)).toMatchObject({ round_status: 'ended' });
    // Discarding the reopened round ends the edit and keeps its scores.
    expect(await save(golfer, second, FIXTURE_ROUNDS[2]!, -1)).toMatchObject({ round_status: 'ended' });

    // Two strokes more than the 34 of before. The discard was sent with the third fixture round's
    // scores, which come to 27, so 36 also shows that a discard does not store what it carries.
    expect((await roundStats(golfer, second.id)).result?.analytic).toMatchObject({ total_score: 36, total_putt: 16 });
    // Of the complete rounds, 42 and now 36 (the third has five holes).
    expect((await statistic(golfer)).result).toMatchObject({ average_score: 39, best_score: 36 });
    expect((await history(golfer)).result?.map((item) => item.round_id)).toContain(second.id);
  });
});
