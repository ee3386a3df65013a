import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, repeat, retry, takeWhile, throwError, timer } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { isSuccess } from '../core/http/http-resp';
import { reconnectDelay } from '../core/http/reconnect-delay';
import { resultOrEmpty, resultOrNotice } from '../core/http/reduction-rules';
import { StreamRefused } from '../core/http/stream-refused';
import { suffix } from '../core/http/url-encoding';
import { UtilService } from '../core/util/util.service';
import {
  CompetitionComponent,
  CompetitionDetail,
  CompetitionSummary,
  CompetitionWinners,
  CreateCompetitionBody,
  CreatedCompetition,
  GroupHandicapList,
  Id,
  InvitationBody,
  Leaderboard,
  MaxHandicap,
  PlayerStatusBody,
} from '../../../contract/competitions';

/** What the live leaderboard brings: the board as it is now, or the end of the competition. */
export type LiveLeaderboardEvent = { kind: 'board'; board: Leaderboard } | { kind: 'ended' };

/**
 * Client of the back end's competition functions. Reads give empty on failure and leave the
 * notice to the screen; the three changes a golfer makes (create, join/leave/reject, end) tell
 * the golfer themselves why they were refused, and give false.
 */
@Injectable({ providedIn: 'root' })
export class CompetitionService {
  private readonly api = inject(ApiClient);
  private readonly util = inject(UtilService);

  private readonly notice = (message: string): void => this.util.showToast('error', message);

  getCompetitionActive(query: string): Observable<CompetitionSummary[] | undefined> {
    return this.api.get('competitionActive', suffix.query(query)).pipe(resultOrEmpty<CompetitionSummary[]>());
  }

  getCompetitionHistory(query: string): Observable<CompetitionSummary[] | undefined> {
    return this.api.get('competitionHistory', suffix.query(query)).pipe(resultOrEmpty<CompetitionSummary[]>());
  }

  getCompetitionInvites(): Observable<CompetitionSummary[] | undefined> {
    return this.api.get('competitionInvite').pipe(resultOrEmpty<CompetitionSummary[]>());
  }

  sendCompetitionInvites(body: InvitationBody): Observable<unknown> {
    return this.api.post('competitionInvite', body).pipe(resultOrEmpty<unknown>());
  }

  /** The code as the golfer typed it, one path segment whatever it holds; non-empty when accepted. */
  validateCompetition(code: string): Observable<unknown> {
    return this.api.get('competitionValidate', suffix.id(code)).pipe(resultOrEmpty<unknown>());
  }

  getCompetitionComponent(gcId: Id): Observable<CompetitionComponent | undefined> {
    return this.api.get('competitionComponent', suffix.idQuery(gcId)).pipe(resultOrEmpty<CompetitionComponent>());
  }

  createCompetition(body: CreateCompetitionBody): Observable<CreatedCompetition | false> {
    return this.api.post('competition', body).pipe(resultOrNotice<CreatedCompetition>(this.notice));
  }

  /** By a public code or by the id that creation gave. */
  getCompetitionDetail(key: Id): Observable<CompetitionDetail | undefined> {
    return this.api.get('competition', suffix.id(key)).pipe(resultOrEmpty<CompetitionDetail>());
  }

  getGroupHandicap(competitionId: Id): Observable<GroupHandicapList | undefined> {
    return this.api.get('competitionGroupHandicap', suffix.id(competitionId)).pipe(resultOrEmpty<GroupHandicapList>());
  }

  getMaxHandicap(competitionId: Id): Observable<MaxHandicap | undefined> {
    return this.api.get('competitionMaxHandicap', suffix.id(competitionId)).pipe(resultOrEmpty<MaxHandicap>());
  }

  changeStatusPlayerCompetition(body: PlayerStatusBody, competitionId: Id): Observable<unknown> {
    return this.api.post('competitionPlayer', body, suffix.id(competitionId)).pipe(resultOrNotice<unknown>(this.notice));
  }

  endCompetition(competitionId: Id): Observable<unknown> {
    return this.api.post('competitionEnd', { id: competitionId }).pipe(resultOrNotice<unknown>(this.notice));
  }

  /** The group selector is a group's `secure_id`, or empty text for all players; it is sent either way. */
  getCompetitionLeaderboard(competitionId: Id, groupSelector: Id): Observable<Leaderboard | undefined> {
    return this.api.get('competitionLeaderboard', groupQuery(competitionId, groupSelector)).pipe(resultOrEmpty<Leaderboard>());
  }

  /**
   * The board as it changes, from the back end's live stream: the board at once, then after every
   * change, until the competition ends. A dropped connection is opened again after 1, 2, 4 ... 30 s
   * (from 1 s again once a board came through); a refusal (not logged in, not allowed) ends it
   * with an error, and the screen keeps pull-to-refresh.
   */
  followCompetitionLeaderboard(competitionId: Id, groupSelector: Id): Observable<LiveLeaderboardEvent> {
    return this.api.stream('competitionLeaderboardLive', groupQuery(competitionId, groupSelector)).pipe(
      map((event): LiveLeaderboardEvent | null => {
        if (event.event === 'ended') return { kind: 'ended' };
        const envelope = event.event === 'leaderboard' ? this.api.envelopeOf(event.data) : undefined;
        return isSuccess(envelope) ? { kind: 'board', board: envelope.result as Leaderboard } : null;
      }),
      filter((event): event is LiveLeaderboardEvent => event !== null),
      // The back end closed a stream of a competition still running (a restart): open it again.
      repeat({ delay: () => timer(reconnectDelay(1)) }),
      retry({ delay: (error: unknown, attempt) => (error instanceof StreamRefused ? throwError(() => error) : timer(reconnectDelay(attempt))), resetOnSuccess: true }),
      takeWhile((event) => event.kind !== 'ended', true),
    );
  }

  getCompetitionWinner(competitionId: Id, groupSelector: Id): Observable<CompetitionWinners | undefined> {
    return this.api.get('competitionWinner', groupQuery(competitionId, groupSelector)).pipe(resultOrEmpty<CompetitionWinners>());
  }
}

function groupQuery(competitionId: Id, groupSelector: Id): string {
  return suffix.idQuery(competitionId, { group_handicap_secure_id: groupSelector });
}
