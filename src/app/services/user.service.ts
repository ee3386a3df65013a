/*
 * Sends the account, friend and contact calls through ApiClient and reduces each answer to a plain
 * value with one of three rules, which differ in what a refusal becomes. It also holds a profile
 * in memory for subscribers. The two halves are not linked: fetching or editing a profile leaves
 * the held one as it was until a caller hands a new one to setUserProfile.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiClient } from '../core/http/api-client';
import { resultOrDetail, resultOrEmpty, resultOrFalse } from '../core/http/reduction-rules';
import { suffix } from '../core/http/url-encoding';
import { ContactUsBody, FriendCandidate, FriendEntry, ProfileUpdateBody, UserProfile } from '../../../contract/users';
import { FriendStatus } from '../../../contract/codes';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  /**
   * Starts as undefined and replays its latest value, so a late subscriber gets the current
   * profile at once.
   */
  private readonly userProfile = new BehaviorSubject<UserProfile | undefined>(undefined);

  getUserProfile(): Observable<UserProfile | undefined> {
    return this.api.get('user').pipe(resultOrEmpty<UserProfile>());
  }

  editUserDetail(body: ProfileUpdateBody): Observable<unknown> {
    return this.api.post('user', body).pipe(resultOrEmpty<unknown>());
  }

  editUser(image: string): Observable<unknown> {
    return this.api.post('user', { image }).pipe(resultOrEmpty<unknown>());
  }

  /** The per-field details come back on failure so the screen can put them under their fields. */
  resetPassword(body: { old_pass: string; new_pass: string }): Observable<unknown> {
    return this.api.post('newPass', body).pipe(resultOrDetail<unknown>());
  }

  getFriendList(query: string): Observable<FriendEntry[] | undefined> {
    return this.api.get('friendList', suffix.query(query)).pipe(resultOrEmpty<FriendEntry[]>());
  }

  getFriendRequest(query: string): Observable<FriendEntry[] | undefined> {
    return this.api.get('friendRequest', suffix.query(query)).pipe(resultOrEmpty<FriendEntry[]>());
  }

  getUsersForFriend(query: string): Observable<FriendCandidate[] | undefined> {
    return this.api.get('friend', suffix.query(query)).pipe(resultOrEmpty<FriendCandidate[]>());
  }

  /**
   * The id goes into the path through suffix.id, which escapes it: '7/x' ends the address as
   * /7%2Fx. The status travels in the body.
   */
  updateFriendStatus(id: number | string, status: FriendStatus): Observable<unknown> {
    return this.api.post('friend', { status }, suffix.id(id)).pipe(resultOrEmpty<unknown>());
  }

  /**
   * A refusal, such as status code 40, comes out as the value false, so callers must look at what
   * is emitted.
   */
  sendContactUs(body: ContactUsBody): Observable<unknown> {
    return this.api.post('contactUs', body).pipe(resultOrFalse<unknown>());
  }

  setUserProfile(profile: UserProfile): void {
    this.userProfile.next(profile);
  }

  userProfileOnChange(): Observable<UserProfile | undefined> {
    return this.userProfile.asObservable();
  }
}
