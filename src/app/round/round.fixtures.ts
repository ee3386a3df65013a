import type { SaveAnswer } from '../services/round.service';
import { HoleScore, NineSum, RoundDetail, ScorecardHole } from '../../../contract/rounds';

/** Typed records for the round tests, each varied with spreads where a test needs other values. */

/** A hole nobody has scored yet. */
export const unplayedHole: HoleScore = {
  score_id: 1,
  hole_id: 10,
  hole_number: 1,
  par: 4,
  length: 360,
  score: null,
  putt: null,
  point_1: null,
  point_2: null,
  fairway: null,
  tee_club: { club_id: null, club_name: null },
  gb: null,
  ob: null,
  penalty: null,
};

/** A round outside any competition, still without players. */
export const individualRound: RoundDetail = {
  competition_id: null,
  competition_name: null,
  gc_name: 'Pine Ridge',
  location: 'Bogor',
  created: 1_700_000_000,
  players: [],
};

/**
 * What the save queue hears from a fake back end's answer to a save: an envelope's result (any
 * value but undefined or null is stored), or the answer itself when the test gives one.
 */
export function fakeSaveAnswer(result: unknown): SaveAnswer {
  if (result === 'ended' || typeof result === 'boolean') return result;
  if (typeof result === 'object' && result !== null && 'refused' in result) return result as { refused: string };
  return result !== undefined && result !== null;
}

/** A scorecard's hole as the back end rates it, varied by `more`: a par played in 4 with 2 putts. */
export const scorecardHole = (n: number, more: Partial<ScorecardHole> = {}): ScorecardHole => ({
  hole_number: n,
  length: 300 + n,
  par: 4,
  score: 4,
  putt: 2,
  point_1: null,
  point_2: null,
  points: 2,
  tee_club: { club_id: 1, club_name: 'Driver' },
  fairway: 3,
  par_on: 1,
  gb: 0,
  ob: 0,
  penalty: 0,
  ...more,
});

/** The sums of a nine, with rates that round either way. */
export const nineSum: NineSum = { length: 3100, par: 36, score: 40, putt: 17, point_1: 3, point_2: null, points: 16, fairway: 57.14, par_on: 62.5, gb: 1, ob: 2, penalty: 3 };
