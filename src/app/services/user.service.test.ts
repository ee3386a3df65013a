/*
 * Runs UserService over Angular's HTTP testing backend, with a fake KeyValueStore backed by a map.
 * A test puts a token into that map when it needs a session, subscribes to a service call, takes
 * the pending request with expectOne, checks it and flushes an envelope as the answer. The flush
 * delivers synchronously, so the emitted value can be checked on the next line.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { endpointUrl } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { UserService } from './user.service';

/**
 * Without further arguments this is a successful answer with status code 20; the refusal cases
 * pass 40. An omitted errorDetail becomes {}, which is what 'failure without details' expects
 * back.
 */
const envelope = (result: unknown, statusCode = 20, errorDetail: object = {}) => ({
  status: { status_code: statusCode, message_client: 'refused', message_server: '', error_detail: errorDetail },
  result,
  pagination: null,
});

describe('UserService', () => {
  let http: HttpTestingController;
  let service: UserService;
  // One map serves the whole suite and the fake store reads it at call time, so it is cleared
  // before each test; a leftover token would give the 'without a session' case a header.
  const stored = new Map<string, string>();

  beforeEach(() => {
    stored.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: { get: (k: string) => stored.get(k) ?? null, has: (k: string) => stored.has(k) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(UserService);
  });

  // Fails a test that leaves a request it never matched, such as a second call sent by mistake.
  afterEach(() => http.verify());

  describe('resetPassword', () => {
    const body = { old_pass: 'old-secret', new_pass: 'new-secret' };

    it.each([
      ['with a session', 'tok-1', 'tok-1'],
      ['with a session whose token is empty text', '', ''],
      ['without a session', null, null],
    ])('%s sends the token header %j', (_, token, header) => {
      if (token !== null) stored.set('account.token', token);
      service.resetPassword(body).subscribe();
      const req = http.expectOne(endpointUrl('newPass'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('token')).toBe(header);
      req.flush(envelope(1));
    });

    it.each([
      ['success', envelope(1), 1],
      ['failure with details', envelope(null, 40, { old_pass: 'Old password is wrong' }), { old_pass: 'Old password is wrong' }],
      ['failure without details', envelope(null, 40), {}],
    ])('gives the result or the field details on %s', (_, answer, expected) => {
      // The starting text differs from every expected value, so a call that emits nothing fails
      // the comparison.
      let got: unknown = 'nothing';
      service.resetPassword(body).subscribe((r) => (got = r));
      http.expectOne(endpointUrl('newPass')).flush(answer);
      expect(got).toEqual(expected);
    });
  });

  describe('sendContactUs', () => {
    const body = { name: 'Ana', email: 'ana@example.com', message: 'Hi' };

    it.each([
      ['while logged in', 'tok-1'],
      ['without a session', null],
    ])('never sends the token %s', (_, token) => {
      if (token !== null) stored.set('account.token', token);
      service.sendContactUs(body).subscribe();
      const req = http.expectOne(endpointUrl('contactUs'));
      // The logged-in case is the telling one: the token is in the store, yet the header must be
      // absent altogether.
      expect(req.request.headers.has('token')).toBe(false);
      expect(req.request.body).toEqual(body);
      req.flush(envelope(true));
    });

    it('gives false when the back end refuses', () => {
      let got: unknown;
      service.sendContactUs(body).subscribe((r) => (got = r));
      http.expectOne(endpointUrl('contactUs')).flush(envelope(null, 40));
      expect(got).toBe(false);
    });
  });

  it('sends the session with the profile update and the friend status change', () => {
    stored.set('account.token', 'tok-2');
    service.editUserDetail({ email: 'a@b.c', mobile: '0812345678', first_name: 'A', last_name: 'B', gender: 1, country: 0, image: null }).subscribe();
    service.updateFriendStatus('7/x', -1).subscribe();
    const edit = http.expectOne(endpointUrl('user'));
    expect(edit.request.headers.get('token')).toBe('tok-2');
    edit.flush(envelope({}));
    // The slash inside the id must arrive as %2F; unescaped, '7/x' would read as two path
    // segments.
    const status = http.expectOne(endpointUrl('friend') + '/7%2Fx');
    expect(status.request.body).toEqual({ status: -1 });
    status.flush(envelope({}));
  });
});
