import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map } from 'rxjs';
import { ApiClient } from '../http/api-client';
import { HttpResp, isSuccess } from '../http/http-resp';
import { resultOrEmpty } from '../http/reduction-rules';
import { encodeRfc3986 } from '../http/url-encoding';
import { KeyValueStore } from '../storage/key-value-store';
import { UtilService } from '../util/util.service';
import { AccountRecord, LoginCredentials } from './account-record';
import { SignUpComponent } from './sign-up-component';
import { TOKEN_STORE_KEY, hasSession } from './session-token';

/** Where the session lives in the persistent store. */
export const SESSION_KEYS = {
  id: 'account.id',
  email: 'account.email',
  mobile: 'account.mobile',
  fullName: 'account.fullname',
  firstName: 'account.firstname',
  lastName: 'account.lastname',
  profilePic: 'account.profile_pic',
  token: TOKEN_STORE_KEY,
  loginType: 'account.login_type',
} as const;

export const STANDARD_LOGIN = 'standard';
export const NETWORK_ERROR_NOTICE = 'Network Error';

/**
 * The golfer's session: logging in and out, signing up, and answering who is logged in. The
 * session is the set of account fields in the persistent store; it exists exactly while a token
 * is stored, whatever its text.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly util = inject(UtilService);

  private readonly loggedIn = new BehaviorSubject<boolean>(this.isAuthenticated());

  /** Always answers: the account on success, false after telling the golfer why not. */
  login(credentials: LoginCredentials): Observable<AccountRecord | false> {
    return this.api.post('login', credentials).pipe(
      map((resp) => {
        if (!resp?.status) {
          this.util.showToast('error', NETWORK_ERROR_NOTICE);
          return false;
        }
        const account = accountOf(resp);
        if (!account) {
          // A success without an account to keep would leave a session-less "logged in" screen.
          this.util.showToast('error', isSuccess(resp) ? NETWORK_ERROR_NOTICE : resp.status.messageClient);
          return false;
        }
        this.startSession(account, credentials.login_type);
        return account;
      }),
    );
  }

  /** Like login, but greets by full name; an answer without envelope fails without a notice. */
  signUp(body: object): Observable<AccountRecord | false> {
    return this.api.post('signUp', body).pipe(
      map((resp) => {
        if (!resp?.status) return false;
        const account = accountOf(resp);
        if (!account) {
          this.util.showToast('error', isSuccess(resp) ? NETWORK_ERROR_NOTICE : resp.status.messageClient);
          return false;
        }
        this.startSession(account, STANDARD_LOGIN);
        this.util.showToast('success', 'Hello ' + this.getFullName());
        return account;
      }),
    );
  }

  /** Gives the server's message on success, after emptying the whole store; no value otherwise. */
  logout(): Observable<string | undefined> {
    const fullName = this.getFullName();
    return this.api.post('logout', { email: this.getUserEmail() }).pipe(
      map((resp) => {
        if (!isSuccess(resp)) return undefined;
        this.util.showToast('success', 'See you ' + fullName);
        this.setIsUserLoggedIn(false);
        this.store.clear();
        return resp.status.messageClient;
      }),
    );
  }

  requestForgotPassword(email: string): Observable<unknown> {
    return this.api.post('resetPass', { email }).pipe(resultOrEmpty<unknown>());
  }

  verifyLink(code: string): Observable<unknown> {
    return this.api.get('resetPass', '?reset=' + encodeRfc3986(code)).pipe(resultOrEmpty<unknown>());
  }

  getSignUpComponent(): Observable<SignUpComponent | undefined> {
    return this.api.get('signUpComponent').pipe(resultOrEmpty<SignUpComponent>());
  }

  /**
   * Writes the session fields in their fixed order. A field the account lacks is left out rather
   * than stored as the text "null", so its reader gets no value (a missing picture then shows
   * the default one).
   */
  storeAccount(account: AccountRecord, loginType: string): void {
    // A missing part leaves no stray space behind.
    const fullName = [account.first_name, account.last_name].filter((part) => part !== null && part !== undefined && part !== '').join(' ');
    const values: [string, unknown][] = [
      [SESSION_KEYS.id, account.id],
      [SESSION_KEYS.email, account.email],
      [SESSION_KEYS.mobile, account.mobile],
      [SESSION_KEYS.fullName, fullName],
      [SESSION_KEYS.firstName, account.first_name],
      [SESSION_KEYS.lastName, account.last_name],
      [SESSION_KEYS.profilePic, account.profile_pic],
      [SESSION_KEYS.token, account.token],
      [SESSION_KEYS.loginType, loginType],
    ];
    for (const [key, value] of values) {
      if (value === null || value === undefined) this.store.remove(key);
      else this.store.set(key, String(value));
    }
  }

  isAuthenticated(): boolean {
    return hasSession(this.store);
  }

  getStorageToken(): string | null {
    return this.store.get(SESSION_KEYS.token);
  }

  getFullName(): string | null {
    return this.store.get(SESSION_KEYS.fullName);
  }

  getFirstName(): string | null {
    return this.store.get(SESSION_KEYS.firstName);
  }

  getLastName(): string | null {
    return this.store.get(SESSION_KEYS.lastName);
  }

  getUserEmail(): string | null {
    return this.store.get(SESSION_KEYS.email);
  }

  getUserMobile(): string | null {
    return this.store.get(SESSION_KEYS.mobile);
  }

  getUserProfilePic(): string | null {
    return this.store.get(SESSION_KEYS.profilePic);
  }

  setIsUserLoggedIn(flag: boolean): void {
    this.loggedIn.next(flag);
  }

  isUserLoggedInOnChange(): Observable<boolean> {
    return this.loggedIn.asObservable();
  }

  private startSession(account: AccountRecord, loginType: string): void {
    this.storeAccount(account, loginType);
    this.setIsUserLoggedIn(true);
  }
}

/** The account of a successful answer; none when the answer failed or carried no record. */
/** The account of a success, provided it carries a token: without one there is no session to keep. */
function accountOf(resp: HttpResp): AccountRecord | undefined {
  const result = resp.result as Partial<AccountRecord> | null;
  if (!isSuccess(resp) || typeof result !== 'object' || result === null) return undefined;
  return result.token === null || result.token === undefined ? undefined : (result as AccountRecord);
}
