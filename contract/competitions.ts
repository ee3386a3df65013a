/**
 * The records of competitions as the back end sends them and as the competition screens send
 * them back. Identifiers are opaque and written back unchanged; the one identifier compared with
 * a constant is `competition_format_id`. Dates are epoch seconds.
 */
import type { Id, Tee } from './rounds.ts';
import type { FriendEntry } from './users.ts';
import type { Gender, PlayerStatus } from './codes.ts';

export type { Id, Tee } from './rounds.ts';

/** The format that needs no handicap: joining sends none and a player added by name gets 0. */
export const noHandicapFormatId = 7;

/** One competition of the active, history or invitation list. */
export interface CompetitionSummary {
  competition_code: string;
  competition_id: Id;
  competition_name: string;
  competition_format?: string;
  gc_name: string;
  gc_location?: string;
  /** The invitation list's key for the course location. */
  location?: string;
  gc_image?: string | null;
  start_date: number;
  end_date: number;
  host_name?: string;
  /** A label, shown unchanged; it also names the history row's style. */
  competition_status?: string;
}

export interface CompetitionPlayer {
  player_name: string;
  player_image: string | null;
}

/** One competition as its detail screen reads it. */
export interface CompetitionDetail {
  competition_id: Id;
  /** Missing or null once the competition has ended: that is how the client knows. */
  competition_code?: string | null;
  competition_password: string;
  competition_name: string;
  competition_format: string;
  competition_format_id: number;
  start_date: number;
  end_date: number;
  gc_id: Id;
  gc_name: string;
  gc_location: string;
  total_player: number;
  info: string;
  /** 1 when the current golfer has joined, else 0. */
  is_join: number;
  host_name: string;
  host_image: string | null;
  players: CompetitionPlayer[];
}

/** A handicap group of an existing competition; `secure_id` selects it in leaderboard and winner reads. */
export interface GroupHandicap {
  secure_id: Id;
  name: string;
}

/** The answer of the group read: the groups in the back end's order under `data`. */
export interface GroupHandicapList {
  data: GroupHandicap[];
}

/** A handicap group as the create screen sends it; both ends are included. */
export interface GroupHandicapRange {
  group_name: string;
  start: number | null;
  end: number | null;
}

export interface GameFormat {
  id: Id;
  name: string;
}

/** What a golf course offers for a new competition. */
export interface CompetitionComponent {
  game_format: GameFormat[];
  men_tees: Tee[];
  women_tees: Tee[];
}

export interface MaxHandicap {
  max_handicap: number;
}

export interface CreateCompetitionBody {
  gc_id: Id;
  competition_name: string;
  start_date: number;
  end_date: number;
  total_player: number;
  men_tee_id: Id;
  women_tee_id: Id;
  game_format_id: Id;
  info: string;
  is_friends_allow: 0 | 1;
  groups_handicap: GroupHandicapRange[];
}

/** The answer of creation: the key with which the new competition's detail opens. */
export interface CreatedCompetition {
  id: Id;
}

export interface PlayerStatusBody {
  status: PlayerStatus;
  /** Only when joining through the handicap dialog: the handicap as typed. */
  handicap?: number | string;
}

export type PlayerGenderId = (typeof Gender)[keyof typeof Gender];

/** A player added by name, without an account. */
export interface StaticPlayer {
  player_name: string;
  player_gender_id: PlayerGenderId;
  /** 0 in a competition of the no-handicap format. */
  player_handicap: number;
}

/** Every list is sent, empty or not. */
export interface InvitationBody {
  competition_id: Id;
  invite_accounts: FriendEntry['id'][];
  send_email: string[];
  static_names: StaticPlayer[];
}

/** A nine's totals in each counting. */
export interface NineTotal {
  stroke: number | string;
  /** A number on the wire; the System 36 handicap column adds both nines. */
  system36: number | string | null;
  stableford: number | string;
}

export interface LeaderboardHole {
  hole_number: number;
  /** Relative to par: "-" for par, "-1" one under, "+1" one over, and so on. */
  stroke_score: string;
  system36_score: number | string;
  stableford_score: number | string;
}

export interface LeaderboardPlayer {
  /** The competition player the row is; the same from one board to the next. */
  player_id?: Id;
  position: number | string;
  player_name: string;
  total_gross: number;
  handicap: number;
  total_net: number;
  thru: number | string;
  score_detail: {
    holes: LeaderboardHole[];
    total_out: NineTotal;
    total_in: NineTotal;
  };
}

export interface Leaderboard {
  gc_name: string;
  gc_location: string;
  competition_name: string;
  competition_format: string;
  competition_status_id: Id;
  players: LeaderboardPlayer[];
}

export interface WinnerEntry {
  player_name: string;
  total_gross: number | string;
  total_net: number | string;
}

/** In finishing order, first place first. */
export interface CompetitionWinners {
  players: WinnerEntry[];
}
