import type { SaveAnswer } from '../services/round.service';
import { HoleScore, RoundDetail } from '../../../contract/rounds';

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
