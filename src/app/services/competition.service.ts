import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { resultOrEmpty, resultOrNotice } from '../core/http/reduction-rules';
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
} from '../competition/competition.records';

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

  getCompetitionWinner(competitionId: Id, groupSelector: Id): Observable<CompetitionWinners | undefined> {
    return this.api.get('competitionWinner', groupQuery(competitionId, groupSelector)).pipe(resultOrEmpty<CompetitionWinners>());
  }
}

function groupQuery(competitionId: Id, groupSelector: Id): string {
  return suffix.idQuery(competitionId, { group_handicap_secure_id: groupSelector });
}
