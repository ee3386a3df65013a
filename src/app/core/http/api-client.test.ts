/*
 * Checks the client against Angular's testing backend, so no request leaves the process. A test
 * subscribes to a call, claims the resulting request by its exact address, and then inspects it or
 * answers it by hand. The groups cover the token header, the encoding of values placed into
 * addresses, and how answers and transport failures reach the subscriber.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EndpointKey } from '../config/app-config';
import { endpointUrl } from '../config/app-constants';
import { KeyValueStore } from '../storage/key-value-store';
import { ApiClient } from './api-client';
import { HttpResp } from './http-resp';
import { resultOrEmpty } from './reduction-rules';
import { buildQuery, suffix } from './url-encoding';

/**
 * A success envelope in wire form; its null pagination marks an unpaged answer, so the mapper logs
 * nothing for it.
 */
const okBody = { status: { status_code: 20, message_client: 'ok', message_server: '', error_detail: {} }, result: { id: 1 }, pagination: null };

describe('ApiClient', () => {
  let api: ApiClient;
  let http: HttpTestingController;
  let store: KeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore);
    // Empties the store so that no token left by an earlier test decides which header is sent.
    store.clear();
  });
  // Fails a test that sent a request it never claimed with expectOne.
  afterEach(() => http.verify());

  describe('token header by the session column', () => {
    type TokenCase = [EndpointKey, string, string | null, string | null];
    // Columns are the endpoint, its session rule (used only in the test title), the stored token
    // and the expected header. Null means absent, while '' is a token that is present but empty:
    // newPass still sends it, since the client leaves out only null, and contactUs drops it
    // because its rule is 'never'.
    it.each<TokenCase>([
      ['clubList', 'always', 'tok-1', 'tok-1'],
      ['clubList', 'always', null, null],
      ['clubList', 'always', '', ''],
      ['login', 'never', 'tok-1', null],
      ['contactUs', 'never', '', null],
      ['searchgGc', 'ifSession', 'tok-1', 'tok-1'],
      ['searchgGc', 'ifSession', null, null],
      ['newPass', 'ifSession', '', ''],
    ])('%s (%s) with stored token %j sends %j', (key, _rule, stored, sent) => {
      if (stored !== null) store.set('account.token', stored);
      api.get(key).subscribe();
      const request = http.expectOne(endpointUrl(key)).request;
      expect(request.headers.has('token') ? request.headers.get('token') : null).toBe(sent);
      // Nothing else is added to a read.
      expect(request.headers.keys().filter((name) => name !== 'token')).toEqual([]);
    });
  });

  it('posts the body as JSON to the endpoint address', () => {
    api.post('login', { email: 'a@b.test', pass: 'x', login_type: 'standard' }).subscribe();
    const request = http.expectOne(endpointUrl('login')).request;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ email: 'a@b.test', pass: 'x', login_type: 'standard' });
    expect(request.headers.get('content-type')).toBe('application/json');
  });

  describe('percent-encoding of values placed into addresses', () => {
    // The expected form is stricter than encodeURIComponent, which leaves ' ( ) * and ! alone;
    // here they become %27 %28 %29 %2A and %21. In '../round' the dots stay but the slash is
    // escaped, so the value remains a single path segment.
    it.each([
      ['a/b', 'a%2Fb'],
      ['?', '%3F'],
      ['#', '%23'],
      ['&', '%26'],
      ['%', '%25'],
      ['two words', 'two%20words'],
      ['Jürgen-ñ', 'J%C3%BCrgen-%C3%B1'],
      ["it's (x)*!", 'it%27s%20%28x%29%2A%21'],
      ['../round', '..%2Fround'],
    ])('%j travels as %s in a path segment, an id query and a query value', (value, encoded) => {
      api.get('competitionValidate', suffix.id(value)).subscribe();
      // Given a string, expectOne matches the whole address including the query, so claiming the
      // request is itself the assertion.
      http.expectOne(`${endpointUrl('competitionValidate')}/${encoded}`);

      api.get('competitionLeaderboard', suffix.idQuery(value, { group_handicap_secure_id: value })).subscribe();
      http.expectOne(`${endpointUrl('competitionLeaderboard')}?id=${encoded}&group_handicap_secure_id=${encoded}`);

      api.get('friend', suffix.query(buildQuery({ page: 1, limit: 50, keyword: value }))).subscribe();
      http.expectOne(`${endpointUrl('friend')}?page=1&limit=50&keyword=${encoded}`);
    });

    it('leaves an empty group selector empty, and absent values out', () => {
      // An empty string is a value and keeps its parameter, giving 'group_handicap_secure_id=',
      // whereas an undefined keyword loses the parameter altogether.
      api.get('competitionWinner', suffix.idQuery(9, { group_handicap_secure_id: '' })).subscribe();
      http.expectOne(`${endpointUrl('competitionWinner')}?id=9&group_handicap_secure_id=`);
      api.get('friendList', suffix.query(buildQuery({ page: 1, limit: 50, keyword: undefined }))).subscribe();
      http.expectOne(`${endpointUrl('friendList')}?page=1&limit=50`);
    });
  });

  describe('answers', () => {
    // HttpClient sends nothing until it is subscribed to, so the subscription must come before
    // expectOne. The request is handed back unanswered, which lets a test choose the answer or
    // unsubscribe first.
    const results = (key: EndpointKey) => {
      const seen: unknown[] = [];
      const subscription = api.get(key).pipe(resultOrEmpty()).subscribe((value) => seen.push(value));
      return { seen, subscription, request: http.expectOne(endpointUrl(key)) };
    };

    it('succeeds only on the number 20', () => {
      const number = results('statistic');
      number.request.flush(okBody);
      const text = results('statistic');
      // The result is still in the body, but the success test compares strictly with the number
      // 20, so a text code reduces to undefined.
      text.request.flush({ ...okBody, status: { ...okBody.status, status_code: '20' } });
      expect(number.seen).toEqual([{ id: 1 }]);
      expect(text.seen).toEqual([undefined]);
    });

    it('delivers nothing once unsubscribed, and cancels the request', () => {
      const call = results('statistic');
      call.subscription.unsubscribe();
      expect(call.request.cancelled).toBe(true);
      expect(call.seen).toEqual([]);
    });

    // Both failures end in the client's catchError, which logs once and emits undefined. The
    // stream then completes instead of erroring, which is why completion is recorded along with
    // the envelopes.
    it.each([
      ['an HTTP error status', (r: ReturnType<typeof results>['request']) => r.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['a broken connection', (r: ReturnType<typeof results>['request']) => r.error(new ProgressEvent('error'))],
    ])('turns %s into the no-envelope value with one diagnostic line', (_case, fail) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const envelopes: (HttpResp | undefined)[] = [];
      let completed = false;
      api.get('statistic').subscribe({ next: (resp) => envelopes.push(resp), complete: () => (completed = true) });
      fail(http.expectOne(endpointUrl('statistic')));
      expect(envelopes).toEqual([undefined]);
      expect(completed).toBe(true);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toMatch(/^ApiClient : statistic failed in transport/);
      errors.mockRestore();
    });

    it('keeps query values, such as a reset code, out of the diagnostic line', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      api.get('resetPass', '?reset=c0de5ecret').subscribe();
      http.expectOne(endpointUrl('resetPass') + '?reset=c0de5ecret').flush('gone', { status: 502, statusText: 'Bad Gateway' });
      // Matching the entire line, not a part of it, proves that neither the address nor the code
      // was appended.
      expect(errors).toHaveBeenCalledWith('ApiClient : resetPass failed in transport: 502 Bad Gateway');
      errors.mockRestore();
    });
  });
});
