/*
 * Exercises AuthService against a fake HTTP back end, with the store and API client injected as
 * usual and UtilService replaced by a recorder of notices. A typical case seeds the store,
 * subscribes to a call, catches the request by its endpoint and flushes an answer. It then
 * compares what the caller got, what the store holds and what the golfer was told. Results can be
 * read straight after the flush, because the answer is delivered synchronously.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { endpointUrl } from '../config/app-constants';
import { KeyValueStore } from '../storage/key-value-store';
import { UtilService } from '../util/util.service';
import { AccountRecord } from './account-record';
import { AuthService } from './auth.service';

/**
 * handicap is a field the service does not read; it is here to show that the caller receives the
 * record whole, extras included.
 */
const account: AccountRecord = {
  id: 31,
  email: 'ines@example.test',
  mobile: '081234567890',
  first_name: 'Ines',
  last_name: 'Fairway',
  profile_pic: 'ines.png',
  token: 'tok-31',
  handicap: 12,
};

/**
 * Success is the number 20. Any other code also switches the message to the refusal text, and
 * extra is spread last so that a case can replace a status field.
 */
const envelope = (result: unknown, status_code: unknown = 20, extra: object = {}) => ({
  status: { status_code, message_client: status_code === 20 ? 'Success' : 'Wrong e-mail or password', message_server: '', error_detail: {}, ...extra },
  result,
  pagination: null,
});

function setup(stored: Record<string, string> = {}) {
  // Each notice is kept as a type and message pair, in the order shown, so an empty list proves
  // silence.
  const notices: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: UtilService, useValue: { showToast: (type: string, message: string) => notices.push([type, message]) } },
    ],
  });
  // Seeding comes before AuthService is injected, because its logged-in flag takes its first value
  // from the store at construction.
  const store = TestBed.inject(KeyValueStore);
  store.clear();
  for (const [key, value] of Object.entries(stored)) store.set(key, value);
  return { auth: TestBed.inject(AuthService), store, http: TestBed.inject(HttpTestingController), notices };
}

/**
 * Picks out the session entries and skips absent keys, so an empty object means that none of them
 * is stored.
 */
const sessionOf = (store: KeyValueStore) =>
  Object.fromEntries(
    ['id', 'email', 'mobile', 'fullname', 'firstname', 'lastname', 'profile_pic', 'token', 'login_type']
      .map((name) => `account.${name}`)
      .filter((key) => store.has(key))
      .map((key) => [key, store.get(key)]),
  );

/**
 * What storeAccount writes for the account above with a standard login: the number 31 becomes
 * text, and the full name is joined from the two name parts.
 */
const storedSession = {
  'account.id': '31',
  'account.email': 'ines@example.test',
  'account.mobile': '081234567890',
  'account.fullname': 'Ines Fairway',
  'account.firstname': 'Ines',
  'account.lastname': 'Fairway',
  'account.profile_pic': 'ines.png',
  'account.token': 'tok-31',
  'account.login_type': 'standard',
};

describe('AuthService', () => {
  // Fails the case if a request went out that no expectOne picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('login', () => {
    const credentials = { email: 'typed@example.test', pass: 'fairway-2030', login_type: 'standard' };

    it('stores the session, raises the flag and gives the account, without a notice', () => {
      const { auth, store, http, notices } = setup();
      // The flag's current value is replayed to a new subscriber, so the first entry is the state
      // before login.
      const flags: boolean[] = [];
      auth.isUserLoggedInOnChange().subscribe((flag) => flags.push(flag));
      const results: unknown[] = [];
      auth.login(credentials).subscribe((result) => results.push(result));

      const request = http.expectOne(endpointUrl('login'));
      expect(request.request.body).toEqual(credentials);
      expect(request.request.headers.has('token')).toBe(false);
      expect(request.request.headers.get('content-type')).toBe('application/json');
      request.flush(envelope(account));

      expect(results).toEqual([account]);
      expect(sessionOf(store)).toEqual(storedSession);
      expect(flags).toEqual([false, true]);
      expect(auth.isAuthenticated()).toBe(true);
      expect(notices).toEqual([]);
    });

    // The code "20" as text is not a success, so it takes the refusal branch although the body
    // carries an account. A real success without a usable token gives the network notice, since
    // its own message would read "Success".
    it.each([
      ['a refusal', envelope(null, 40), [['error', 'Wrong e-mail or password']]],
      ['"20" as text', envelope(account, '20'), [['error', 'Wrong e-mail or password']]],
      ['an answer without status', { result: account }, [['error', 'Network Error']]],
      ['an empty answer', null, [['error', 'Network Error']]],
      ['a success without an account', envelope(null), [['error', 'Network Error']]],
      ['a success whose account has no token', envelope({ ...account, token: undefined }), [['error', 'Network Error']]],
      ['a success whose account has a null token', envelope({ ...account, token: null }), [['error', 'Network Error']]],
    ])('after %s gives false, stores nothing and tells why', (_case, body, expected) => {
      const { auth, store, http, notices } = setup();
      const results: unknown[] = [];
      auth.login(credentials).subscribe((result) => results.push(result));
      http.expectOne(endpointUrl('login')).flush(body);
      expect(results).toEqual([false]);
      expect(sessionOf(store)).toEqual({});
      expect(notices).toEqual(expected);
    });

    it('tells "Network Error" when the connection breaks', () => {
      const { auth, http, notices } = setup();
      // Keeps the console quiet for this case; the spy is removed at its end so that later cases
      // get the real console.error.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const results: unknown[] = [];
      auth.login(credentials).subscribe((result) => results.push(result));
      // login has no error handler of its own, so the false expected below relies on the API
      // client turning the broken connection into an ordinary value.
      http.expectOne(endpointUrl('login')).error(new ProgressEvent('error'));
      expect(results).toEqual([false]);
      expect(notices).toEqual([['error', 'Network Error']]);
      vi.mocked(console.error).mockRestore();
    });

    // Null, undefined and empty name parts are dropped before joining, so no space is left at
    // either end; the row without a change shows both parts joined by one space.
    it.each([
      [{ last_name: null }, 'Ines'],
      [{ last_name: undefined }, 'Ines'],
      [{ last_name: '' }, 'Ines'],
      [{ first_name: null }, 'Fairway'],
      [{}, 'Ines Fairway'],
    ])('stores the full name of an account with %j as %j', (change, fullName) => {
      const { auth, http } = setup();
      auth.login(credentials).subscribe();
      http.expectOne(endpointUrl('login')).flush(envelope({ ...account, ...change }));
      expect(auth.getFullName()).toBe(fullName);
    });

    it('leaves fields the account lacks unstored rather than storing "null"', () => {
      const { auth, store, http } = setup();
      auth.login(credentials).subscribe();
      http.expectOne(endpointUrl('login')).flush(envelope({ ...account, profile_pic: null, mobile: null }));
      // Null fields are removed instead of set: String(null) would store the text "null", and the
      // getter would then return that as a picture name.
      expect(store.has('account.profile_pic')).toBe(false);
      expect(store.has('account.mobile')).toBe(false);
      expect(auth.getUserProfilePic()).toBeNull();
    });
  });

  describe('signUp', () => {
    const body = { email: 'new@example.test', pass: 'fairway-2030', first_name: 'Ines', last_name: 'Fairway' };

    // The sign-up body has no login type, so the service supplies the standard one, which is why
    // the same storedSession fits here.
    it('stores the session as a standard login and greets by full name', () => {
      const { auth, store, http, notices } = setup();
      const results: unknown[] = [];
      auth.signUp(body).subscribe((result) => results.push(result));
      const request = http.expectOne(endpointUrl('signUp'));
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.has('token')).toBe(false);
      request.flush(envelope(account));
      expect(results).toEqual([account]);
      expect(sessionOf(store)).toEqual(storedSession);
      // The greeting is built from the stored full name, so the session must be written before the
      // notice is shown.
      expect(notices).toEqual([['success', 'Hello Ines Fairway']]);
    });

    // Unlike login, an answer without status ends silently here; a refusal still shows the
    // server's message.
    it.each([
      ['a refusal', envelope(null, 41), [['error', 'Wrong e-mail or password']]],
      ['an answer without status', { result: account }, []],
      ['an empty answer', null, []],
    ])('after %s gives false and stores nothing', (_case, answer, expected) => {
      const { auth, store, http, notices } = setup();
      const results: unknown[] = [];
      auth.signUp(body).subscribe((result) => results.push(result));
      http.expectOne(endpointUrl('signUp')).flush(answer);
      expect(results).toEqual([false]);
      expect(sessionOf(store)).toEqual({});
      expect(notices).toEqual(expected);
    });
  });

  describe('logout', () => {
    it('sends the stored e-mail with the token, then says goodbye and empties the whole store', () => {
      // activePage and activeRoundId lie outside the session fields; they are seeded to show that
      // logout clears the store as a whole.
      const { auth, store, http, notices } = setup({ ...storedSession, activePage: '"profile"', activeRoundId: '77' });
      const flags: boolean[] = [];
      auth.isUserLoggedInOnChange().subscribe((flag) => flags.push(flag));
      const results: unknown[] = [];
      auth.logout().subscribe((result) => results.push(result));

      const request = http.expectOne(endpointUrl('logout'));
      expect(request.request.body).toEqual({ email: 'ines@example.test' });
      expect(request.request.headers.get('token')).toBe('tok-31');
      request.flush(envelope(null, 20, { message_client: 'Logged out' }));

      expect(results).toEqual(['Logged out']);
      // The full name is read when logout is called, before the request is sent, so it is still at
      // hand for the goodbye.
      expect(notices).toEqual([['success', 'See you Ines Fairway']]);
      // Starts at true because the seeded token was already there when the service was
      // constructed.
      expect(flags).toEqual([true, false]);
      for (const key of [...Object.keys(storedSession), 'activePage', 'activeRoundId']) expect(store.has(key)).toBe(false);
      expect(auth.isAuthenticated()).toBe(false);
    });

    it('keeps the session and says nothing when the back end refuses', () => {
      const { auth, store, http, notices } = setup(storedSession);
      const results: unknown[] = [];
      auth.logout().subscribe((result) => results.push(result));
      http.expectOne(endpointUrl('logout')).flush(envelope(null, 40));
      // A refusal still emits once, with undefined, so the caller learns that the logout did not
      // happen.
      expect(results).toEqual([undefined]);
      expect(sessionOf(store)).toEqual(storedSession);
      expect(notices).toEqual([]);
    });
  });

  describe('session questions', () => {
    it('counts a stored token of empty text as a session', () => {
      // A session exists when the token key is present, whatever its text, so a truthiness test on
      // the token would break this case.
      expect(setup({ 'account.token': '' }).auth.isAuthenticated()).toBe(true);
      // setup configures the test module afresh, which needs the used one dropped first.
      TestBed.resetTestingModule();
      expect(setup({}).auth.isAuthenticated()).toBe(false);
    });

    it('answers from the store', () => {
      const { auth } = setup(storedSession);
      expect([auth.getStorageToken(), auth.getFullName(), auth.getFirstName(), auth.getLastName()]).toEqual([
        'tok-31', 'Ines Fairway', 'Ines', 'Fairway',
      ]);
      expect([auth.getUserEmail(), auth.getUserMobile(), auth.getUserProfilePic()]).toEqual([
        'ines@example.test', '081234567890', 'ines.png',
      ]);
    });
  });

  describe('password recovery and sign-up options', () => {
    it('asks for a reset mail without a token, and gives the result or nothing', () => {
      const { auth, http } = setup(storedSession);
      const results: unknown[] = [];
      auth.requestForgotPassword('ines@example.test').subscribe((result) => results.push(result));
      const request = http.expectOne(endpointUrl('resetPass'));
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ email: 'ines@example.test' });
      // A token is stored in this case, so its absence from the headers shows that the endpoint is
      // called without it.
      expect(request.request.headers.has('token')).toBe(false);
      request.flush(envelope(null, 44));
      expect(results).toEqual([undefined]);
    });

    it('places the reset code into the query encoded', () => {
      const { auth, http } = setup();
      const results: unknown[] = [];
      auth.verifyLink('a&b=c #1').subscribe((result) => results.push(result));
      // Encoding turns & into %26, = into %3D, the space into %20 and # into %23. Left raw, the &
      // would start a second parameter and the # would cut the query off.
      http.expectOne(`${endpointUrl('resetPass')}?reset=a%26b%3Dc%20%231`).flush(envelope({ valid: true }));
      expect(results).toEqual([{ valid: true }]);
    });

    it('reads the option lists', () => {
      const { auth, http } = setup();
      const options = { gender: [{ id: 1, name: 'Male' }], country: [{ id: 62, name: 'Indonesia' }] };
      const results: unknown[] = [];
      auth.getSignUpComponent().subscribe((result) => results.push(result));
      http.expectOne(endpointUrl('signUpComponent')).flush(envelope(options));
      // The lists come through unchanged, as the service just unwraps the result of a success.
      expect(results).toEqual([options]);
    });
  });
});
