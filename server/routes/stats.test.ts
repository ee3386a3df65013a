/*
 * Drives the round statistics routes over HTTP against one app, built once and shared through `t`.
 * A test signs up its own golfer, starts rounds with `nineHoleRound`, posts scores with `play`,
 * then reads the figures back. Because the figures belong to the signed-in golfer, rounds from one
 * test cannot shift the averages of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

interface Entry {
  score_id: number;
  hole_id: number;
}
interface Detail {
  id: number;
  players: { player_id: number; score: Entry[] }[];
}

async function nineHoleRound(golfer: TestGolfer): Promise<Detail> {
  const courses = await t.api<{ gc_id: number }[]>('GET', '/v1/golfcourse?page=1&limit=100&keyword=Cedar');
  // A missing course or tee slips through as undefined here and in the tee below; the throw on an
  // answer without a result is what stops the test.
  const gcId = courses.result?.[0]?.gc_id;
  const component = await t.api<{ tees: { tee_id: number }[] }>('GET', `/v1/round/component?id=${gcId}`, { token: golfer.token });
  const answer = await t.api<Detail>('POST', '/v1/round', {
    token: golfer.token,
    body: { gc_id: gcId, tee: component.result?.tees[0]?.tee_id, start_hole: 1, competition_id: null, friends: ['Ann'] },
  });
  if (!answer.result) throw new Error(JSON.stringify(answer.status));
  return answer.result;
}

/**
 * Plays every hole (or the first `holes`): the golfer with the given strokes and putts, the
 * partner with 9 and 3.
 */
async function play(golfer: TestGolfer, round: Detail, mode: 0 | 1 | -1, score: number, putt: number, holes = Infinity): Promise<void> {
  // The partner's 9 and 3 differ from the golfer's values, so a partner card mixed into an average
  // would change it and fail the test.
  const data = round.players.map((player, index) => ({
    player_id: player.player_id,
    score: player.score.slice(0, holes).map((entry) => ({
      score_id: entry.score_id,
      hole_id: entry.hole_id,
      score: index === 0 ? score : 9,
      putt: index === 0 ? putt : 3,
      fairway: 3,
      tee_club: null,
      gb: 0,
      ob: 0,
      penalty: 0,
    })),
  }));
  // 1 ends the round and keeps its scores, 0 leaves it in progress, and -1 discards it.
  const answer = await t.api('POST', `/v1/round/score/${round.id}`, { token: golfer.token, body: { is_permanent: mode, data } });
  if (answer.status.status_code !== 20) throw new Error(JSON.stringify(answer.status));
}

describe('round statistics', () => {
  it('averages the own card of the rounds ended with their scores', async () => {
    const golfer = await signUp(t);
    // With no rounds the count is 0 but the averages are null, so "nothing played" differs from an
    // average of zero.
    expect((await t.api('GET', '/v1/stats/round', { token: golfer.token })).result).toEqual({
      total_round: 0,
      avg_score: null,
      avg_putt: null,
    });

    await play(golfer, await nineHoleRound(golfer), 1, 5, 2); // 45 strokes, 18 putts
    await play(golfer, await nineHoleRound(golfer), 1, 4, 2); // 36 strokes, 18 putts
    await play(golfer, await nineHoleRound(golfer), -1, 3, 1); // discarded
    const unplayed = await nineHoleRound(golfer);
    // Ended with no hole scored, this round must not raise the total.
    await t.api('POST', `/v1/round/score/${unplayed.id}`, { token: golfer.token, body: { is_permanent: 1, data: [] } });
    // Ended after four holes: a round, and its putts count; its 12 strokes are no average score.
    await play(golfer, await nineHoleRound(golfer), 1, 3, 1, 4);
    await play(golfer, await nineHoleRound(golfer), 0, 3, 1); // still in progress

    const summary = await t.api('GET', '/v1/stats/round', { token: golfer.token });
    // Putts are averaged per hole played, as the analytics screens show them.
    expect(summary.result).toEqual({ total_round: 3, avg_score: 40.5, avg_putt: 40 / 22 });
  });

  it("analyses one round from the golfer's own card", async () => {
    const golfer = await signUp(t);
    const round = await nineHoleRound(golfer);
    await play(golfer, round, 1, 5, 2);
    const answer = await t.api<Record<string, unknown>>('GET', `/v1/stats/round/${round.id}`, { token: golfer.token });
    // Nine holes at 5 strokes and 2 putts give 45, 18 and 18 / 9 = 2; the partner's card would
    // give 81 and 27.
    expect(answer.result).toMatchObject({
      round_id: round.id,
      gc_name: 'Cedar Hills Nine',
      gc_location: 'Bandung, West Java',
      round_type: 1,
      analytic: { total_score: 45, total_putt: 18, average_putt: 2 },
    });
    expect(typeof answer.result?.['date']).toBe('number');
  });

  it('gives a round without a played hole no analytic', async () => {
    const golfer = await signUp(t);
    const round = await nineHoleRound(golfer);
    const answer = await t.api<Record<string, unknown>>('GET', `/v1/stats/round/${round.id}`, { token: golfer.token });
    expect(answer.status.status_code).toBe(20);
    // The key must be absent altogether, not present with null.
    expect(answer.result).not.toHaveProperty('analytic');
  });
});
