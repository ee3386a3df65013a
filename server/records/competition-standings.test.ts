/*
 * Takes one competition in each of four scoring formats through joins, rounds, saves, discards, a
 * leave, a deletion and the end, entirely through the API. After every step it compares the boards
 * and golfer statistics the API answers with a recount made from the database. The steps share one
 * competition, its golfers and a map of their current rounds, so they build on each other and must
 * run in the order listed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../plugins/database.ts';
import { recountBoards, recountStatistic } from '../testing/board-recount.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';
import { Gender } from '../../contract/codes.ts';

/**
 * One app serves all the formats, so each run signs up its own golfers and makes its own
 * competition.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const Format = { strokePlay: 1, stableford: 2, system36: 3, gross: 7 } as const;

interface Round {
  id: number;
  players: { player_id: number; score: { score_id: number; hole_id: number; hole_number: number }[] }[];
}

/**
 * A status other than 20 throws with the status as the message, so a refused step fails where it
 * happens and not later as a puzzling board mismatch. The cast doesn't check for null: callers
 * that read the result rely on the route sending one.
 */
async function must<T>(answer: Promise<{ status: { status_code: number }; result: T | null }>): Promise<T> {
  const { status, result } = await answer;
  if (status.status_code !== 20) throw new Error(JSON.stringify(status));
  return result as T;
}

const call = <T>(golfer: TestGolfer, method: 'GET' | 'POST', url: string, body?: unknown) =>
  must(t.api<T>(method, `/v1${url}`, { token: golfer.token, body }));

async function newCompetition(host: TestGolfer, format: number) {
  const courses = await must(t.api<{ gc_id: number }[]>('GET', '/v1/golfcourse?page=1&limit=100&keyword=Pine'));
  const gcId = courses[0]?.gc_id as number;
  const component = await call<{ men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(host, 'GET', `/competition/component?id=${gcId}`);
  // Starting an hour ago makes the competition ongoing at once. The end date finishes nothing by
  // itself, since statusOf looks only at the stored status and the start date.
  const now = nowSeconds();
  const created = await call<{ id: number; competition_code: string }>(host, 'POST', '/competition', {
    gc_id: gcId,
    competition_name: 'Kept Medal',
    start_date: now - 3600,
    end_date: now + 86_400,
    total_player: 20,
    men_tee_id: component.men_tees[0]?.tee_id,
    women_tee_id: component.women_tees[0]?.tee_id,
    game_format_id: format,
    info: '',
    is_friends_allow: 1,
    groups_handicap: [
      { group_name: 'Low', start: 0, end: 12 },
      { group_name: 'High', start: 13, end: 36 },
    ],
  });
  return { id: created.id, code: created.competition_code };
}

/**
 * The code is presented first because a golfer who is neither host nor invited has no role in the
 * competition until code access is recorded.
 */
async function join(golfer: TestGolfer, competition: { id: number; code: string }, handicap: number) {
  await call(golfer, 'GET', `/competition/validate/${competition.code}`);
  await call(golfer, 'POST', `/competition/player/${competition.id}`, { status: 1, handicap });
}

/**
 * The setup's player_ids go back unchanged: the golfer first, then the players they added by name.
 * The host's round therefore holds two players once one has been added.
 */
async function startRound(golfer: TestGolfer, competitionId: number): Promise<Round> {
  const setup = await call<{ gc_id: number; tee_id: number; player_ids: number[] }>(golfer, 'GET', `/round?id=${competitionId}`);
  return call<Round>(golfer, 'POST', '/round', { gc_id: setup.gc_id, tee: setup.tee_id, start_hole: 1, competition_id: competitionId, player_ids: setup.player_ids });
}

/** Saves strokes by hole number (holes left out are not sent) for every player of the round, the n-th player one stroke more. */
async function save(golfer: TestGolfer, round: Round, strokes: readonly number[], mode: 0 | 1 | -1) {
  // With [9, 9] only holes 1 and 2 are sent, and the second player gets 10 on each, so two cards
  // in one round never match. An empty list still names every player, with no scores, which is how
  // the discards are sent.
  const data = round.players.map((player, index) => ({
    player_id: player.player_id,
    score: player.score
      .filter((entry) => strokes[entry.hole_number - 1] !== undefined)
      .map((entry) => ({ score_id: entry.score_id, hole_id: entry.hole_id, score: (strokes[entry.hole_number - 1] as number) + index, putt: 2 })),
  }));
  // As the steps use it, 0 saves, 1 ends the round and -1 discards it.
  await call(golfer, 'POST', `/round/score/${round.id}`, { data, is_permanent: mode });
}

const front = [4, 5, 3, 6, 4, 4, 5, 3, 4];
/**
 * The front nine adds up to 38 and the eighteen to 78; Budi's last card, one more on every hole,
 * comes to 96.
 */
const full = [...front, 5, 4, 4, 3, 6, 5, 4, 4, 5];

describe.each([
  ['Stroke Play', Format.strokePlay],
  ['Stableford', Format.stableford],
  ['System36', Format.system36],
  ['Stroke Play Gross', Format.gross],
])('the kept standings and statistics of a %s competition', (_name, format) => {
  it('equal a full recount after every kind of change', async () => {
    const host = await signUp(t, { first_name: 'Host' });
    const ana = await signUp(t, { first_name: 'Ana' });
    const budi = await signUp(t, { first_name: 'Budi' });
    const citra = await signUp(t, { first_name: 'Citra', gender: Gender.female });
    const competition = await newCompetition(host, format);
    const golfers = [host, ana, budi, citra];
    const rounds = new Map<TestGolfer, Round>();

    const expectRecount = async (change: string) => {
      // Each step reads every board, so its bytes are already cached when the next change comes. A
      // change that failed to raise the board's version would be answered with the old bytes and
      // fail the comparison below.
      const finished = (await call<{ competition_status_id: number }>(host, 'GET', `/competition/leaderboard?id=${competition.id}&group_handicap_secure_id=`)).competition_status_id === 3;
      for (const { group, players, winners } of await recountBoards(t.db, competition.id)) {
        const query = `id=${competition.id}&group_handicap_secure_id=${group}`;
        expect((await call<{ players: unknown[] }>(host, 'GET', `/competition/leaderboard?${query}`)).players, `${change}: board ${group || 'all'}`).toEqual(players);
        if (finished) expect((await call<{ players: unknown[] }>(host, 'GET', `/competition/winner?${query}`)).players, `${change}: winners`).toEqual(winners);
      }
      // Every golfer is checked, not just the one who acted, so a change that spills into someone
      // else's statistics shows too.
      for (const golfer of golfers) {
        expect(await call(golfer, 'GET', '/stats'), `${change}: statistics of ${golfer.first_name}`).toEqual(await recountStatistic(t.db, golfer.id));
      }
    };

    const changes: [string, () => Promise<unknown>][] = [
      ['join', async () => {
        // Handicaps 4 and 10 fall in Low, 25 and 18 in High; Citra later returns with 8, which
        // moves her to Low.
        await join(host, competition, 4);
        await join(ana, competition, 10);
        await join(budi, competition, 25);
        await join(citra, competition, 18);
      }],
      ['a player the host adds', () => call(host, 'POST', '/competition/invite', { competition_id: competition.id, static_names: [{ player_name: 'Ibu Ani', player_gender_id: Gender.female, player_handicap: 30 }] })],
      ['a new competition round', async () => {
        rounds.set(ana, await startRound(ana, competition.id));
        rounds.set(host, await startRound(host, competition.id));
      }],
      ['hole save', () => save(ana, rounds.get(ana) as Round, front.slice(0, 3), 0)],
      ['whole save of the host and the player they added', () => save(host, rounds.get(host) as Round, full, 0)],
      ['end (save)', () => save(ana, rounds.get(ana) as Round, full, 1)],
      ['reopen-edit', () => save(ana, rounds.get(ana) as Round, [9, 9], 0)],
      ['discard of the reopened round', () => save(ana, rounds.get(ana) as Round, [], -1)],
      ['a round of Budi', async () => {
        rounds.set(budi, await startRound(budi, competition.id));
        await save(budi, rounds.get(budi) as Round, front, 0);
      }],
      ['discard (end and discard)', () => save(budi, rounds.get(budi) as Round, [], -1)],
      ['a new round in place of the discarded card', async () => {
        // This replaces the map entry, so the edit after the end reaches the new round. Starting
        // it works only if the discarded card no longer counts, as a golfer with a counted round
        // is refused another.
        rounds.set(budi, await startRound(budi, competition.id));
        await save(budi, rounds.get(budi) as Round, full.map((strokes) => strokes + 1), 1);
      }],
      ['leave', () => call(citra, 'POST', `/competition/player/${competition.id}`, { status: 2 })],
      ['join again in another group', () => join(citra, competition, 8)],
      ['round deleted', () => call(ana, 'POST', '/round/del', { id: (rounds.get(ana) as Round).id })],
      ["the competition's end", () => call(host, 'POST', '/competition/end', { id: competition.id })],
      ['an edit after the end', () => save(budi, rounds.get(budi) as Round, [3, 3, 3], 0)],
    ];
    // Strictly one at a time, so a failure names the first change that broke the match. The last
    // edit comes after the end, when the board must stay as its kept cards left it.
    for (const [change, apply] of changes) {
      await apply();
      await expectRecount(change);
    }
  });
});
