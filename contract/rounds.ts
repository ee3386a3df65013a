/**
 * The records of a golf round as the back end sends them and as the round screens send them back.
 * Identifiers are opaque: they are stored, returned and compared, never computed with.
 */
export type Id = number | string;

/** A club of the golfer's bag or of the catalogue; `club_status` only comes with the catalogue. */
export interface Club {
  club_id: Id | null;
  club_name: string | null;
  club_status?: number;
}

/** The tee club of an entry: always an object, with null members while no club was chosen. */
export type ClubRef = Club;

/** One group of the catalogue of all clubs. */
export interface ClubGroup {
  club_type: string;
  club: Club[];
}

/** The body that sets the bag: clubs now in it, and clubs taken out during this edit. */
export interface UsedClubBody {
  use: Id[];
  not_use: Id[];
}

/** Tee-shot results: 1 over, 2 left, 3 hit, 4 right, 5 short; null or 0 while none is recorded. */
export type Fairway = 1 | 2 | 3 | 4 | 5;

/** A memo point as held: typed text, a number from the back end, or null when empty. */
export type MemoPoint = string | number | null;

/** One player's entry for one hole; the score input edits these in place. */
export interface HoleScore {
  score_id: Id;
  hole_id: Id;
  hole_number: number;
  par: number;
  length: number;
  score: number | string | null;
  putt: number | string | null;
  point_1: MemoPoint;
  point_2: MemoPoint;
  fairway: number | null;
  tee_club: ClubRef;
  gb: number | string | null;
  ob: number | string | null;
  penalty: number | string | null;
}

export interface RoundPlayer {
  player_id: Id;
  player_name: string;
  tee_name?: string;
  score: HoleScore[];
}

/** The round as the round-score read returns it. */
export interface RoundDetail {
  competition_id: Id | null;
  competition_name: string | null;
  gc_name: string;
  location: string;
  /** Epoch seconds. */
  created: number;
  /** "playing", "ended" (scores kept) or "discarded"; absent in older answers. */
  round_status?: string;
  players: RoundPlayer[];
}

/** The values of `is_permanent`. */
export const SaveMode = {
  /** Store the entries; the round stays in progress. */
  checkpoint: 0,
  /** Store the entries and end the round, keeping its scores. */
  endAndSave: 1,
  /** End the round and discard its scores. */
  endAndDiscard: -1,
} as const;
export type SaveMode = (typeof SaveMode)[keyof typeof SaveMode];

/** The refusal of a save to a round that has ended: the client stops sending that round's saves. */
export const ROUND_ENDED_MESSAGE = 'This round has already ended';

/** An entry with more putts than strokes: the keypad shows it, the back end refuses a save with it. */
export const PUTT_NOTICE = 'Putt cannot bigger than Score !';

/** The longest memo point the back end stores. */
export const MEMO_MAX_LENGTH = 50;

/** One hole's entry as sent. The play home leaves out `score_id` and the memo points. */
export interface HoleScoreSave {
  score_id?: Id;
  hole_id: Id;
  /** Null while the hole has no strokes (or putts) entered. */
  score: number | null;
  putt: number | null;
  point_1?: MemoPoint;
  point_2?: MemoPoint;
  fairway: number | null;
  tee_club: Id | null;
  gb: number;
  ob: number;
  penalty: number;
}

export interface PlayerScoreSave {
  player_id: Id;
  score: HoleScoreSave[];
}

/** The body of the save-round-score request. */
export interface ScoreSave {
  data: PlayerScoreSave[];
  is_permanent: SaveMode;
}

export interface ScorecardHole {
  hole_number: number;
  length: number;
  par: number;
  score: number | null;
  putt: number | null;
  point_1: MemoPoint;
  point_2: MemoPoint;
  points: number | null;
  tee_club: ClubRef | null;
  fairway: number | null;
  par_on: number | null;
  gb: number | null;
  ob: number | null;
  penalty: number | null;
}

/** Sums of one nine; `fairway` and `par_on` are percentages from 0 to 100. */
export interface NineSum {
  length: number;
  par: number;
  score: number;
  putt: number;
  point_1: number | string | null;
  point_2: number | string | null;
  points: number | null;
  fairway: number | null;
  par_on: number | null;
  gb: number;
  ob: number;
  penalty: number;
}

export interface ScorecardTotal {
  length: number;
  par: number;
  gross_score: number;
  gross_putt: number;
  /** Null on a scorecard built on this device: the handicap is the back end's. */
  net_score: number | null;
  net_putt: number | null;
  total_point_1: number | string | null;
  total_point_2: number | string | null;
  /** Null when the round is not scored by points. */
  total_points: number | null;
  total_fairway: number | null;
  total_par_on: number | null;
  total_gb: number;
  total_ob: number;
  total_penalty: number;
}

export interface ScorecardPlayer {
  player_name: string;
  is_current_player: boolean;
  tee_name: string;
  score: ScorecardHole[];
  half_sum: NineSum;
  second_sum: NineSum;
  total: ScorecardTotal;
}

/** One hole as played from one tee. */
export interface TeeHole {
  hole_id: Id;
  hole_number: number;
  par: number;
  length: number;
  stroke_index: number;
}

export interface Tee {
  tee_id: Id;
  tee_name: string;
  tee_length: number;
  /** The tee's holes in hole order; kept so that a round can be set up without a network. */
  holes?: TeeHole[];
}

/** What the round-setup read returns for a golf course. */
export interface SetupRoundComponent {
  gc_name?: string;
  location?: string;
  total_hole: number;
  tees: Tee[];
}

/** What the competition-round read returns for a competition. */
export interface RoundCompetitionComponent {
  tee_id: Id;
  player_ids: Id[];
  players: string[];
}

/**
 * The body of the create-round request: an individual round sends `friends` (names) and a null
 * `competition_id`; a competition round sends `player_ids` and its `competition_id`.
 */
export interface CreateRoundBody {
  gc_id: Id;
  tee: Id;
  start_hole: number;
  competition_id: Id | null;
  friends?: string[];
  player_ids?: Id[];
  /** The key this phone made for the round, so that a create sent again makes no second round. */
  client_key?: string;
  /** Made already ended: a round played on this phone while the golfer let another go on. */
  ended?: boolean;
}

/** The play tab's three figures; either average may be missing. */
export interface StatisticSummary {
  total_round: number;
  avg_score?: number | null;
  avg_putt?: number | null;
}
