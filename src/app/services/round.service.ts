import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, switchMap } from 'rxjs';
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
  ROUND_ENDED_MESSAGE,
} from '../../../contract/rounds';

import { ACTIVE_ROUND_KEY } from './active-round-key';
import { ClientRoundIds, fromBackEndRound, isClientKey, toBackEndSave } from './client-round';
import { ClientRounds } from './client-rounds.service';

export { ACTIVE_ROUND_KEY };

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
  private readonly clientRounds = inject(ClientRounds);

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
    return this.createRound(body).pipe(map((outcome) => outcome === 'created'));
  }

  /**
   * `createRoundIndividu`, telling also a back end that could not be reached ('unreachable') from
   * one that refused the round: a round set up without a network can be made on the phone.
   */
  createRound(body: CreateRoundBody): Observable<CreateOutcome> {
    return this.api.post('round', body).pipe(
      map((resp) => {
        if (!resp?.status) return 'unreachable';
        const id = isSuccess(resp) ? nonEmptyText(memberOf(resp.result, 'id')) : null;
        if (id === null) return 'refused';
        this.store.set(ACTIVE_ROUND_KEY, id);
        return 'created';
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
    // A round set up on this phone is made on the back end first, so that the round reported is
    // known here by the phone's own key.
    return defer(() => {
      const settling = this.clientRounds.settle();
      return settling ? from(settling) : of(null);
    }).pipe(
      switchMap(() => this.api.get('roundActive')),
      map((resp) => {
        if (!isSuccess(resp)) return { id: false as const, failed: true };
        const backEndId = nonEmptyText(memberOf(resp.result, 'id'));
        const reported = backEndId === null ? null : (this.clientRounds.keyOf(backEndId) ?? backEndId);
        if (reported !== null) {
          this.store.set(ACTIVE_ROUND_KEY, reported);
          return { id: reported, failed: false };
        }
        return { id: this.isRoundActive() ?? false, failed: false };
      }),
    );
  }

  /** A round set up on this phone is read in the phone's ids (see client-round.ts). */
  getRoundScore(roundId: Id): Observable<RoundDetail | undefined> {
    return this.onBackEnd(roundId, (backEndId, ids) =>
      this.api.get('roundScore', suffix.id(backEndId)).pipe(
        resultOrEmpty<RoundDetail>(),
        map((detail) => (detail && ids ? fromBackEndRound(detail, ids) : detail)),
      ),
    );
  }

  /**
   * A call about a round by its back-end id: a round set up on this phone is made there first, and
   * until it is, the call fails as with no network (`unmade`).
   */
  private onBackEnd<T, U>(roundId: Id, call: (backEndId: Id, ids: ClientRoundIds | null) => Observable<T>, unmade?: U): Observable<T | U | undefined> {
    if (!isClientKey(roundId)) return call(roundId, null);
    return from(this.clientRounds.ids(roundId)).pipe(switchMap((ids) => (ids ? call(ids.roundId, ids) : of(unmade))));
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
    return this.onBackEnd(
      roundId,
      (backEndId, ids) => this.api.post('roundScore', ids ? toBackEndSave(body, ids) : body, suffix.id(backEndId)).pipe(map(saveAnswer)),
      false as const,
    ).pipe(map((answer) => answer ?? false));
  }

  getRoundScoreboard(roundId: Id): Observable<ScorecardPlayer[] | undefined> {
    return this.onBackEnd(roundId, (backEndId) => this.api.get('roundScoreBoard', suffix.idQuery(backEndId)).pipe(resultOrEmpty<ScorecardPlayer[]>()));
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

/** What became of a create: made, refused by the back end, or not answered at all. */
export type CreateOutcome = 'created' | 'refused' | 'unreachable';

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
