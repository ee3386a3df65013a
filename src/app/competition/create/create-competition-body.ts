/*
 * Turns the create form's values into the request body: dates become epoch seconds, tees and
 * format shrink to their ids, the friend switch becomes 1 or 0. Nothing is validated here, so the
 * handicap rows go out as they stand.
 */
import { CreateCompetitionBody, GameFormat, GroupHandicapRange, Id, Tee } from '../../../../contract/competitions';
import { HandicapField, HandicapRow } from './handicap-groups';

/** The create form's values as taken when the preview opens, with the records chosen. */
export interface CompetitionFormValues {
  gcId: Id;
  /**
   * Not sent: the body identifies the course by gcId.
   */
  gcName: string;
  competitionName: string;
  startDate: Date;
  endDate: Date;
  totalPlayer: number;
  menTee: Tee;
  womenTee: Tee;
  competitionFormat: GameFormat;
  groupHandicap: HandicapRow[];
  info: string;
  isFriendAllow: boolean;
}

export const PLAYER_NUMBERS: readonly number[] = Array.from({ length: 200 }, (_, i) => i + 1);

/** The instant as chosen, in whole seconds. */
export function epochSeconds(date: Date): number {
  // Rounds down, so a moment 900 ms into a second keeps that second.
  return Math.floor(date.getTime() / 1000);
}

function handicapNumber(value: HandicapField): number | null {
  // Empty has to be caught first: Number('') is 0, which would turn an open end into a limit of 0.
  return value === null || value === undefined || value === '' ? null : Number(value);
}

export function createCompetitionBody(values: CompetitionFormValues): CreateCompetitionBody {
  const groups: GroupHandicapRange[] = values.groupHandicap.map((row) => ({
    group_name: row.group_name,
    start: handicapNumber(row.start),
    end: handicapNumber(row.end),
  }));
  return {
    gc_id: values.gcId,
    competition_name: values.competitionName,
    start_date: epochSeconds(values.startDate),
    end_date: epochSeconds(values.endDate),
    total_player: Number(values.totalPlayer),
    men_tee_id: values.menTee.tee_id,
    women_tee_id: values.womenTee.tee_id,
    game_format_id: values.competitionFormat.id,
    info: values.info ?? '',
    is_friends_allow: values.isFriendAllow ? 1 : 0,
    groups_handicap: groups,
  };
}
