import { describe, expect, it } from 'vitest';
import type { Scoring } from './hole-points.ts';
import { countCompetitor, rankCompetitors, strokeScore, system36Handicap, winnersOf, type Competitor } from './leaderboard.ts';

// An 18-hole card (par 36 out, 36 in) and four players in two groups, worked out by hand:
//
//            strokes (holes 1-9 | 10-18)              gross  hcp  strokes received
//   Ann A    4 4 3 5 4 3 5 4 4 | 4 3 5 4 5 3 4 5 4     73     0   none
//   Ben A    5 6 3 5 5 3 6 4 5 | 5 4 6 5 4 3 4 5 4     82     9   holes 1 2 4 7 9 10 12 13 17 (index 1-9)
//   Cal B    every hole a bogey                        90    18   one a hole
//   Dee B    front bogeys | 4 4 6 5 5 4 5 6 6           90    18   one a hole
//
//   Stableford out+in: Ann 18+17=35, Ben 17+18=35, Cal 18+18=36, Dee 18+18=36. Ann and Ben tie on
//   35 and Ben has more on the last 9 (18 to 17); Cal and Dee tie on 36 and the last 9 (18 each), and
//   Cal has more on the last 6 (12 to 11, Dee's double on 18).
//   Nett strokes: Ann 73, Ben 82-9=73, Cal 72, Dee 72; Ben's last 9 is 0 against Ann's +1; Cal's
//   last 6 is par against Dee's +1.
//   System 36 points out+in: Ann 17+17=34 (handicap 2, nett 71), Ben 12+14=26 (10, 72), Cal 9+9=18
//   (18, 72), Dee 9+9=18 (18, 72): bogeys and doubles both cost par in nett, so Ben, Cal and Dee
//   match on every countback and share second place.
const pars = [4, 5, 3, 4, 4, 3, 5, 4, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4];
const strokeIndexes = [7, 3, 15, 1, 11, 17, 5, 13, 9, 8, 16, 4, 2, 12, 18, 10, 6, 14];
const bogeys = pars.map((par) => par + 1);

function card(key: number, player_name: string, handicap: number, strokes: (number | null)[]): Competitor {
  const holes = pars.map((par, index) => ({ hole_number: index + 1, par, stroke_index: strokeIndexes[index] ?? 0, score: strokes[index] ?? null }));
  // Cards arrive in playing order from the tenth; the board reads them in hole order.
  return { key, player_name, handicap, holes: [...holes.slice(9), ...holes.slice(0, 9)] };
}

const ann = card(1, 'Ann', 0, [4, 4, 3, 5, 4, 3, 5, 4, 4, 4, 3, 5, 4, 5, 3, 4, 5, 4]);
const ben = card(2, 'Ben', 9, [5, 6, 3, 5, 5, 3, 6, 4, 5, 5, 4, 6, 5, 4, 3, 4, 5, 4]);
const cal = card(3, 'Cal', 18, bogeys);
const dee = card(4, 'Dee', 18, [...bogeys.slice(0, 9), 4, 4, 6, 5, 5, 4, 5, 6, 6]);
const groupA = [ann, ben];
const groupB = [cal, dee];
const everyone = [dee, cal, ben, ann];

const positions = (scoring: Scoring, players: Competitor[]) =>
  rankCompetitors(players, scoring).map((row) => [row.player_name, row.position]);

describe('the four-player fixture', () => {
  it.each([
    // name, gross, nett by format, stableford out/in, system 36 out/in, gross out/in
    ['Ann', 73, { stroke_net: 73, stableford: 73, system36: 71, stroke_gross: 73 }, [18, 17], [17, 17], [36, 37]],
    ['Ben', 82, { stroke_net: 73, stableford: 73, system36: 72, stroke_gross: 82 }, [17, 18], [12, 14], [42, 40]],
    ['Cal', 90, { stroke_net: 72, stableford: 72, system36: 72, stroke_gross: 90 }, [18, 18], [9, 9], [45, 45]],
    ['Dee', 90, { stroke_net: 72, stableford: 72, system36: 72, stroke_gross: 90 }, [18, 18], [9, 9], [45, 45]],
  ] as const)('%s: gross %s, nett and points in every counting', (name, gross, nett, stableford, system36, strokes) => {
    const competitor = everyone.find((candidate) => candidate.player_name === name) as Competitor;
    // The gross format plays without handicaps; its nett is the gross.
    expect(countCompetitor(competitor, 'stroke_gross').result.total_net).toBe(nett.stroke_gross);
    for (const scoring of ['stroke_net', 'stableford', 'system36'] as const) {
      const { result } = countCompetitor(competitor, scoring);
      expect(result.total_gross).toBe(gross);
      expect(result.total_net).toBe(nett[scoring]);
      expect(result.thru).toBe(18);
      expect([result.score_detail.total_out.stableford, result.score_detail.total_in.stableford]).toEqual(stableford);
      expect([result.score_detail.total_out.system36, result.score_detail.total_in.system36]).toEqual(system36);
      expect([result.score_detail.total_out.stroke, result.score_detail.total_in.stroke]).toEqual(strokes);
    }
  });

  it('writes each hole against par, with its points, in hole order', () => {
    const { result } = countCompetitor(dee, 'stableford');
    const holes = result.score_detail.holes;
    expect(holes.map((hole) => hole.hole_number)).toEqual(pars.map((_, index) => index + 1));
    expect(holes.slice(9).map((hole) => hole.stroke_score)).toEqual(['-', '+1', '+1', '+1', '+1', '+1', '+1', '+1', '+2']);
    // Hole 10 in 4 with a stroke received is a nett birdie: 3 Stableford points, System 36 counts par: 2.
    expect(holes[9]).toEqual({ hole_number: 10, stroke_score: '-', system36_score: 2, stableford_score: 3 });
    expect(holes[17]).toEqual({ hole_number: 18, stroke_score: '+2', system36_score: 0, stableford_score: 1 });
    expect(countCompetitor(ann, 'stableford').result.score_detail.holes.slice(0, 4).map((hole) => hole.stroke_score)).toEqual(['-', '-1', '-', '+1']);
  });

  it.each([
    ['stableford', 'everyone', everyone, [['Cal', 1], ['Dee', 2], ['Ben', 3], ['Ann', 4]]],
    ['stableford', 'groupA', groupA, [['Ben', 1], ['Ann', 2]]],
    ['stableford', 'groupB', groupB, [['Cal', 1], ['Dee', 2]]],
    ['stroke_net', 'everyone', everyone, [['Cal', 1], ['Dee', 2], ['Ben', 3], ['Ann', 4]]],
    ['stroke_net', 'groupA', groupA, [['Ben', 1], ['Ann', 2]]],
    ['system36', 'everyone', everyone, [['Ann', 1], ['Ben', 2], ['Cal', 2], ['Dee', 2]]],
    ['system36', 'groupB', groupB, [['Cal', 1], ['Dee', 1]]],
    ['stroke_gross', 'everyone', everyone, [['Ann', 1], ['Ben', 2], ['Cal', 3], ['Dee', 4]]],
  ] as const)('ranks %s for %s with countback', (scoring, _, players, expected) => {
    expect(positions(scoring, [...players])).toEqual(expected);
  });

  it('names the winners of a group in the order of its format', () => {
    expect(winnersOf(rankCompetitors(groupA, 'stableford')).map((row) => row.player_name)).toEqual(['Ben', 'Ann']);
    expect(winnersOf(rankCompetitors(groupA, 'system36')).map((row) => row.player_name)).toEqual(['Ann', 'Ben']);
  });
});

describe('a board in progress', () => {
  const halfway = card(5, 'Eve', 18, [5, 6, 4, ...Array<null>(15).fill(null)]);
  const waiting = card(6, 'Abe', 10, []);

  it('counts thru and the totals over the holes with a score only', () => {
    const { result } = countCompetitor(halfway, 'stroke_net');
    expect(result).toMatchObject({ thru: 3, total_gross: 15, total_net: 12 });
    expect(result.score_detail.holes[3]).toEqual({ hole_number: 4, stroke_score: '', system36_score: null, stableford_score: null });
    // System 36 in progress: 3 bogeys = 3 points over 3 holes, a handicap of 3 so far.
    expect(countCompetitor(halfway, 'system36').result.total_net).toBe(12);
  });

  it('puts players without a score last, at "-", in name order', () => {
    const rows = rankCompetitors([waiting, halfway, card(7, 'Aaron', 0, [])], 'stableford');
    expect(rows.map((row) => [row.player_name, row.position, row.thru])).toEqual([
      ['Eve', 1, 3],
      ['Aaron', '-', 0],
      ['Abe', '-', 0],
    ]);
    expect(winnersOf(rows).map((row) => row.player_name)).toEqual(['Eve']);
  });

  it('breaks a tie on the last hole when the last 9, 6 and 3 are level, and then shares', () => {
    const pars18 = Array<number>(18).fill(4);
    const flat = (name: string, strokes: number[]): Competitor => ({
      key: name.length,
      player_name: name,
      handicap: 0,
      holes: pars18.map((par, index) => ({ hole_number: index + 1, par, stroke_index: index + 1, score: strokes[index] ?? null })),
    });
    const level = Array<number>(18).fill(4);
    // Both one over: a bogey on 16 against a bogey on 18; the last 9, 6 and 3 are level.
    const early = flat('Early', level.map((strokes, index) => (index === 15 ? 5 : strokes)));
    const late = flat('Late', level.map((strokes, index) => (index === 17 ? 5 : strokes)));
    expect(positions('stroke_gross', [late, early])).toEqual([['Early', 1], ['Late', 2]]);
    const twin = flat('Twin', level.map((strokes, index) => (index === 15 ? 5 : strokes)));
    expect(positions('stroke_gross', [twin, late, early])).toEqual([['Early', 1], ['Twin', 1], ['Late', 3]]);
  });
});

describe('strokeScore', () => {
  it.each([
    [4, 4, '-'],
    [4, 3, '-1'],
    [5, 3, '-2'],
    [4, 5, '+1'],
    [3, 6, '+3'],
    [4, null, ''],
    [4, 0, ''],
  ])('par %s in %s: %j', (par, gross, text) => {
    expect(strokeScore(par, gross)).toBe(text);
  });
});

describe('system36Handicap', () => {
  it.each([
    [34, 18, 2],
    [18, 18, 18],
    [36, 18, 0],
    [0, 18, 36],
    [3, 3, 3],
  ])('%s points over %s holes: %s', (points, holes, handicap) => {
    expect(system36Handicap(points, holes)).toBe(handicap);
  });
});
