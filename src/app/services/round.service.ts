import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { HttpResp, isSuccess } from '../core/http/http-resp';
import { resultOrEmpty } from '../core/http/reduction-rules';
import { suffix } from '../core/http/url-encoding';
import { KeyValueStore } from '../core/storage/key-value-store';
import {
  Club,
  ClubGroup,
  CreateRoundBody,
  Id,
  RoundCompetitionComponent,
  RoundDetail,
  ScoreSave,
  ScorecardPlayer,
  SetupRoundComponent,
  StatisticSummary,
  UsedClubBody,
} from '../round/round.records';

/** Where the round in progress on this device is kept, as text. */
export const ACTIVE_ROUND_KEY = 'activeRoundId';

function nonEmptyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

function memberOf(result: unknown, key: string): unknown {
  return typeof result === 'object' && result !== null ? (result as Record<string, unknown>)[key] : undefined;
}

/**
 * Client of the back end's round, score, statistics and club functions, and keeper of the round in
 * progress on this device. No operation shows a notice: failures reach the screens as empty or false.
 * The statistics and history records belong to the analytics screens, which name their type.
 */
@Injectable({ providedIn: 'root' })
export class RoundService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);

  getUserStatistic<T = unknown>(): Observable<T | undefined> {
    return this.api.get('statistic').pipe(resultOrEmpty<T>());
  }

  getUserStatisticRound(): Observable<StatisticSummary | undefined> {
    return this.api.get('statisticRound').pipe(resultOrEmpty<StatisticSummary>());
  }

  getUserStatisticRoundById<T = unknown>(roundId: Id): Observable<T | undefined> {
    return this.api.get('statisticRound', suffix.id(roundId)).pipe(resultOrEmpty<T>());
  }

  getRoundHistory<T = unknown>(query: string): Observable<T[] | undefined> {
    return this.api.get('roundHistory', suffix.query(query)).pipe(resultOrEmpty<T[]>());
  }

  getRoundHistoryComponent<T = unknown>(): Observable<T | undefined> {
    return this.api.get('roundHistoryComponent').pipe(resultOrEmpty<T>());
  }

  getSetupRoundComponent(gcId: Id): Observable<SetupRoundComponent | undefined> {
    return this.api.get('roundComponent', suffix.idQuery(gcId)).pipe(resultOrEmpty<SetupRoundComponent>());
  }

  getRoundCompetitionComponent(competitionId: Id): Observable<RoundCompetitionComponent | undefined> {
    return this.api.get('round', suffix.idQuery(competitionId)).pipe(resultOrEmpty<RoundCompetitionComponent>());
  }

  /** True when the back end created the round and gave its id, which becomes the round in progress. */
  createRoundIndividu(body: CreateRoundBody): Observable<boolean> {
    return this.api.post('round', body).pipe(
      map((resp) => {
        const id = isSuccess(resp) ? nonEmptyText(memberOf(resp.result, 'id')) : null;
        if (id === null) return false;
        this.store.set(ACTIVE_ROUND_KEY, id);
        return true;
      }),
    );
  }

  /**
   * The round in progress: a round the back end reports always becomes this device's round; while
   * the back end reports none, a round started on this device stays the round in progress. A failed
   * read gives false and leaves the store alone.
   */
  getActiveRound(): Observable<string | false> {
    return this.readActiveRound().pipe(map((read) => read.id));
  }

  /**
   * `getActiveRound`, telling also whether the read failed: a round screen then shows the round
   * this device holds, as offline, instead of "no round".
   */
  readActiveRound(): Observable<{ id: string | false; failed: boolean }> {
    return this.api.get('roundActive').pipe(
      map((resp) => {
        if (!isSuccess(resp)) return { id: false as const, failed: true };
        const reported = nonEmptyText(memberOf(resp.result, 'id'));
        if (reported !== null) {
          this.store.set(ACTIVE_ROUND_KEY, reported);
          return { id: reported, failed: false };
        }
        return { id: this.isRoundActive() ?? false, failed: false };
      }),
    );
  }

  getRoundScore(roundId: Id): Observable<RoundDetail | undefined> {
    return this.api.get('roundScore', suffix.id(roundId)).pipe(resultOrEmpty<RoundDetail>());
  }

  /** The competition name of the round, for the caller to compare with the one on screen; false when none. */
  isRoundActiveSameCompetition(roundId: Id): Observable<string | false> {
    return this.api.get('roundScore', suffix.id(roundId)).pipe(
      map((resp) => (isSuccess(resp) ? (nonEmptyText(memberOf(resp.result, 'competition_name')) ?? false) : false)),
    );
  }

  /** Any non-empty result is a stored save; undefined or null is a failure. */
  saveRoundScore(roundId: Id, body: ScoreSave): Observable<unknown> {
    return this.api.post('roundScore', body, suffix.id(roundId)).pipe(resultOrEmpty<unknown>());
  }

  /** The same save as `saveRoundScore`, telling also why one was not stored (the save queue's sender). */
  sendRoundScore(roundId: Id, body: ScoreSave): Observable<SaveAnswer> {
    return this.api.post('roundScore', body, suffix.id(roundId)).pipe(map(saveAnswer));
  }

  getRoundScoreboard(roundId: Id): Observable<ScorecardPlayer[] | undefined> {
    return this.api.get('roundScoreBoard', suffix.idQuery(roundId)).pipe(resultOrEmpty<ScorecardPlayer[]>());
  }

  deleteRound(roundId: Id): Observable<unknown> {
    return this.api.post('roundDel', { id: roundId }).pipe(resultOrEmpty<unknown>());
  }

  getMyClubList(): Observable<Club[] | undefined> {
    return this.api.get('club').pipe(resultOrEmpty<Club[]>());
  }

  getAllClubList(): Observable<ClubGroup[] | undefined> {
    return this.api.get('clubList').pipe(resultOrEmpty<ClubGroup[]>());
  }

  sendUsedClub(body: UsedClubBody): Observable<unknown> {
    return this.api.post('club', body).pipe(resultOrEmpty<unknown>());
  }

  /** The stored round in progress, or null when none is stored. */
  isRoundActive(): string | null {
    return nonEmptyText(this.store.get(ACTIVE_ROUND_KEY));
  }

  editActiveRound(roundId: Id): void {
    this.store.set(ACTIVE_ROUND_KEY, String(roundId));
  }

  delActiceRound(): void {
    this.store.remove(ACTIVE_ROUND_KEY);
  }
}

/** The refusal of a save to a round that has ended; the back end's own text. */
export const ROUND_ENDED_MESSAGE = 'This round has already ended';

/**
 * What became of one save: `true` stored, `false` not stored but worth sending again (no answer,
 * no session, a server fault), `'ended'` refused because the round has ended or is gone, and
 * `{ refused }` refused for its content, with the back end's message: sending it again cannot help.
 */
export type SaveAnswer = boolean | 'ended' | { refused: string };

export function saveAnswer(resp: HttpResp | undefined): SaveAnswer {
  const status = resp?.status;
  if (!status) return false;
  if (status.statusCode === 20) return isSaved(resp.result);
  if (status.statusCode === 44 || (status.statusCode === 40 && status.messageClient === ROUND_ENDED_MESSAGE)) return 'ended';
  if (status.statusCode === 40 || status.statusCode === 43) return { refused: status.messageClient };
  return false;
}

/** A save counts as stored when its result is there at all. */
export function isSaved(result: unknown): boolean {
  return result !== undefined && result !== null;
}
