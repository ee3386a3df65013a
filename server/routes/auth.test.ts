/*
 * Drives login, logout, sign-up, password change and password reset through requests to one app,
 * built before the first test and closed after the last. The tests share its database, so those
 * that need an account sign up a fresh golfer instead of relying on an earlier test. Refusals
 * arrive inside an envelope, so assertions read `status_code`: 20 for success, 40 for refused
 * input, 41 for a missing or dead session, 44 for a bad reset link. Where an answer cannot show
 * the effect, a test reads or alters the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxRepository } from '../repositories/outbox.ts';
import { resetAnswerMs } from './auth.ts';
import { buildTestApp, signUp, type TestApp } from '../testing/test-app.ts';

/**
 * Assigned only in `beforeAll`, so it is still undefined while `describe` bodies and `it.each`
 * tables are evaluated; use it inside tests and hooks, or in functions they call.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Takes `unknown` so that tests can also send incomplete or invalid bodies.
 */
const login = (body: unknown) => t.api<{ token: string; id: number; first_name: string }>('POST', '/v1/login', { body });

describe('login', () => {
  it('answers the account record with a fresh token that opens the profile', async () => {
    const golfer = await signUp(t, { first_name: 'Ayu' });
    const answer = await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' });

    expect(answer.status.status_code).toBe(20);
    expect(answer.result).toMatchObject({ id: golfer.id, email: golfer.email, first_name: 'Ayu', profile_pic: null });
    expect(answer.result?.token).toMatch(/^[0-9a-f]{64}$/);
    // Sign-up already opened a session, so this shows that login opens another one instead of
    // handing back the first token. The profile request below then proves that the new token
    // works.
    expect(answer.result?.token).not.toBe(golfer.token);
    const profile = await t.api('GET', '/v1/user', { token: answer.result?.token });
    expect(profile.status.status_code).toBe(20);
  });

  it('takes the e-mail address in any letter case', async () => {
    const golfer = await signUp(t);
    // The address was stored in lower case at sign-up, so the upper-case form differs from the
    // stored one in every letter.
    const answer = await login({ email: golfer.email.toUpperCase(), pass: golfer.pass, login_type: 'standard' });
    expect(answer.status.status_code).toBe(20);
  });

  it('gives one answer for a wrong password and for an unknown address', async () => {
    const golfer = await signUp(t);
    const wrong = await login({ email: golfer.email, pass: 'not-the-password', login_type: 'standard' });
    const unknown = await login({ email: 'nobody@example.test', pass: 'whatever1', login_type: 'standard' });

    // Compares the whole status, not just the code: any difference in wording or detail would tell
    // a caller which addresses have an account.
    for (const answer of [wrong, unknown]) {
      expect(answer.status).toEqual({
        status_code: 40,
        message_client: 'Email or password is wrong',
        message_server: 'refused',
        error_detail: {},
      });
      expect(answer.result).toBeNull();
    }
  });

  // The first three bodies leave out `login_type` and get no error for it, because the schema
  // fills in 'standard'. The empty body shows that validation reports all failing fields at once,
  // not just the first.
  it.each([
    ['no password', { email: 'a@example.test' }, { pass: 'This field is required' }],
    ['nothing', {}, { email: 'This field is required', pass: 'This field is required' }],
    ['a malformed address', { email: 'not-an-address', pass: 'x' }, { email: 'This email address is invalid' }],
    ['an unknown login type', { email: 'a@example.test', pass: 'x', login_type: 'facebook' }, { login_type: 'This value is not one of the choices' }],
  ])('refuses %s field by field', async (_case, body, detail) => {
    const answer = await login(body);
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toEqual(detail);
  });

  it.each([
    ['malformed JSON', '{"email": "a@example.test", "pass":', 'application/json'],
    ['a body that is not JSON', 'email=a@example.test', 'text/plain'],
    ['an empty JSON body', '', 'application/json'],
  ])('answers %s with an envelope, not an HTTP error', async (_case, payload, type) => {
    // Uses `inject` directly because the payload must reach the server as raw text under a chosen
    // content type, including text that does not parse.
    const response = await t.app.inject({ method: 'POST', url: '/v1/login', payload, headers: { 'content-type': type } });
    expect(response.statusCode).toBe(200);
    expect(response.json().status.status_code).toBe(40);
    // A stack frame such as 'at handler (auth.ts' in the body would show that internal error
    // details reach the client.
    expect(response.body).not.toMatch(/at .*\.ts/);
  });

  it('refuses a body over the limit without reading it as JSON', async () => {
    // The password alone is as long as the limit, so the JSON around it pushes the body over. It
    // also breaks the 200-character rule for `pass`, so the size message below proves that the
    // limit is applied before the schema.
    const payload = JSON.stringify({ email: 'a@example.test', pass: 'x'.repeat(t.settings.bodyLimit) });
    const response = await t.app.inject({ method: 'POST', url: '/v1/login', payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(200);
    expect(response.json().status).toMatchObject({ status_code: 40, message_client: 'The request is too large' });
  });
});

describe('sessions', () => {
  // Covers three different paths to the same 41: nothing sent, the right shape (64 hex characters)
  // without a session behind it, and the wrong shape.
  it.each([
    ['no token', undefined],
    ['a token nobody was given', 'a'.repeat(64)],
    ['a malformed token', 'not hex'],
  ])('refuses %s on a route that needs a session', async (_case, token) => {
    const answer = await t.api('GET', '/v1/user', { token });
    expect(answer.status.status_code).toBe(41);
  });

  it('logout ends exactly the session it was sent with', async () => {
    const golfer = await signUp(t);
    const other = await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' });

    // Both sessions belong to the same e-mail address, so only the token can decide which one
    // ends. The two profile requests below check both sides: 41 for the token sent, 20 for the
    // other.
    const answer = await t.api('POST', '/v1/logout', { token: golfer.token, body: { email: golfer.email } });
    expect(answer.status.status_code).toBe(20);
    expect(answer.status.message_client).toBeTruthy();

    expect((await t.api('GET', '/v1/user', { token: golfer.token })).status.status_code).toBe(41);
    expect((await t.api('GET', '/v1/user', { token: other.result?.token })).status.status_code).toBe(20);
  });

  // The rows hold functions, not tokens, because the table is built before the app exists; each
  // function runs inside the test, brings the golfer's session into the wanted state and returns
  // the token to send.
  it.each([
    ['an ended session', async (golfer: { id: number; token: string; email: string }) => {
      await t.api('POST', '/v1/logout', { token: golfer.token, body: { email: golfer.email } });
      return golfer.token;
    }],
    ['an expired session', async (golfer: { id: number; token: string }) => {
      // Moves the expiry to one second after the epoch. The row stays in place, but the lookup
      // requires `expires_at` to be later than now, so this differs from a session that was
      // deleted by logout.
      await t.db.prepare('UPDATE sessions SET expires_at = 1 WHERE user_id = ?').run(golfer.id);
      return golfer.token;
    }],
    ['a token the server never gave', async () => 'ab'.repeat(32)],
    ['no token at all', async () => undefined],
  ])('logout with %s answers success and ends no live session', async (_, tokenFor) => {
    const golfer = await signUp(t);
    // A second golfer with a live session, to catch a logout that ends too much when its own token
    // matches nothing.
    const bystander = await signUp(t);
    const token = await tokenFor(golfer);
    const answer = await t.api('POST', '/v1/logout', { token, body: { email: golfer.email } });
    expect(answer.status.status_code).toBe(20);
    expect((await t.api('GET', '/v1/user', { token: bystander.token })).status.status_code).toBe(20);
  });

  it('keeps only a hash of the token', async () => {
    const golfer = await signUp(t);
    const stored = (await t.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(golfer.id)) as { token_hash: string }[];
    // Exactly one row, because sign-up itself opens the golfer's only session so far.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Token and hash are both 64 hex characters, so the pattern above would also match a token
    // stored in the clear; only this comparison rules that out.
    expect(stored[0]?.token_hash).not.toBe(golfer.token);
  });
});

describe('sign-up', () => {
  it('offers the gender and country lists without a session', async () => {
    const answer = await t.api<{ gender: { id: number; name: string }[]; country: { id: number; name: string }[] }>(
      'GET',
      '/v1/signup/component',
    );
    // Exact on ids, names and order, whereas the country list is only checked for one entry and
    // may grow without breaking this test.
    expect(answer.result?.gender).toEqual([
      { id: 1, name: 'Female' },
      { id: 2, name: 'Male' },
    ]);
    expect(answer.result?.country).toContainEqual(expect.objectContaining({ name: 'Indonesia' }));
  });

  it('logs the new golfer in and stores the chosen lists by name', async () => {
    // Sends ids and expects names back: gender 1 must come out as 'Female' and country 10 as
    // 'Indonesia', so renumbering the reference data breaks this test.
    const golfer = await signUp(t, { gender: 1, country: 10, first_name: 'Dewi' });
    const profile = await t.api('GET', '/v1/user', { token: golfer.token });
    expect(profile.result).toMatchObject({ first_name: 'Dewi', gender: 'Female', country: 'Indonesia' });
  });

  it('refuses an address that is taken, under the email field', async () => {
    const golfer = await signUp(t);
    // The other fields are valid, so `email` is the only key that may appear; the changed letter
    // case must not get past the check for a taken address.
    const again = await t.api('POST', '/v1/signup', {
      body: { email: golfer.email.toUpperCase(), pass: 'another-pass', mobile: '0812345678', first_name: 'X', last_name: 'Y', gender: 2, country: 0 },
    });
    expect(again.status.status_code).toBe(40);
    expect(Object.keys(again.status.error_detail)).toEqual(['email']);
  });

  it('names each invalid field', async () => {
    // Gender 9 is wrong here too but goes unreported: the schema only asks for an integer of at
    // least 1, and the list is consulted in the handler, which runs once the schema has passed.
    // The second request corrects the other fields so that the gender check is reached.
    const answer = await t.api('POST', '/v1/signup', {
      body: { email: 'x@example.test', pass: 'short', mobile: '12345', first_name: ' ', last_name: 'Y', gender: 9 },
    });
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toEqual({
      pass: 'Minimal 8 characters',
      mobile: 'Minimal 10 characters',
      first_name: 'This field is required',
    });
    const badGender = await t.api('POST', '/v1/signup', {
      body: { email: 'x@example.test', pass: 'long-enough', mobile: '0812345678', first_name: 'X', last_name: 'Y', gender: 9 },
    });
    expect(badGender.status.error_detail).toHaveProperty('gender');
  });
});

describe('common passwords', () => {
  const signUpWith = (pass: string, email: string) =>
    t.api('POST', '/v1/signup', { body: { email, pass, mobile: '0812345678', first_name: 'C', last_name: 'P', gender: 2, country: 0 } });

  // Each entry has at least 8 characters, so the length rule lets it through and the
  // common-password check must do the refusing. 'PassWord' shows that letter case is ignored; it
  // shares its address with 'password', which works because neither creates an account.
  it.each(['12345678', 'password', 'PassWord', 'iloveyou', 'sunshine', 'qwertyuiop', 'football'])('refuses %s at sign-up and at a password change, under the field', async (pass) => {
    const answer = await signUpWith(pass, `common-${pass.toLowerCase()}@example.test`);
    expect(answer.status).toMatchObject({ status_code: 40, message_client: 'This password is too common, please choose another one', error_detail: { pass: 'This password is too common, please choose another one' } });
    // The refusal comes from a pre-handler, before the insert, so no account may exist under this
    // address.
    expect(await t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(`common-${pass.toLowerCase()}@example.test`)).toEqual({ n: 0 });

    const golfer = await signUp(t);
    const change = await t.api('POST', '/v1/newpassword', { token: golfer.token, body: { old_pass: golfer.pass, new_pass: pass } });
    expect(change.status.error_detail).toEqual({ new_pass: 'This password is too common, please choose another one' });
    // The old password must still log in, which shows that the refused change wrote nothing.
    expect((await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' })).status.status_code).toBe(20);
  });

  it('takes a password that is not on the list', async () => {
    expect((await signUpWith('fairway-birdie-2031', 'uncommon@example.test')).status.status_code).toBe(20);
  });
});

describe('password change', () => {
  it('refuses a wrong old password under old_pass and keeps the password', async () => {
    const golfer = await signUp(t);
    const answer = await t.api('POST', '/v1/newpassword', {
      token: golfer.token,
      body: { old_pass: 'wrong-password', new_pass: 'brand-new-pass' },
    });
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toEqual({ old_pass: 'The old password is wrong' });
    expect((await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' })).status.status_code).toBe(20);
  });

  it('answers 1, takes the new password and ends the other sessions', async () => {
    const golfer = await signUp(t);
    // A second session of the same golfer, as on another device; it must be dead after the change,
    // while the session that made the change lives on.
    const elsewhere = await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' });
    const answer = await t.api('POST', '/v1/newpassword', {
      token: golfer.token,
      body: { old_pass: golfer.pass, new_pass: 'brand-new-pass' },
    });
    expect(answer.result).toBe(1);

    // Four checks in pairs: the old password fails and the new one works, then the session that
    // sent the change answers 20 and the other one 41.
    expect((await login({ email: golfer.email, pass: golfer.pass, login_type: 'standard' })).status.status_code).toBe(40);
    expect((await login({ email: golfer.email, pass: 'brand-new-pass', login_type: 'standard' })).status.status_code).toBe(20);
    expect((await t.api('GET', '/v1/user', { token: golfer.token })).status.status_code).toBe(20);
    expect((await t.api('GET', '/v1/user', { token: elsewhere.result?.token })).status.status_code).toBe(41);
  });

  it('refuses a new password that is too short under new_pass', async () => {
    const golfer = await signUp(t);
    // The old password is correct, so the error can only concern the new one.
    const answer = await t.api('POST', '/v1/newpassword', { token: golfer.token, body: { old_pass: golfer.pass, new_pass: 'short' } });
    expect(answer.status.error_detail).toEqual({ new_pass: 'Minimal 8 characters' });
  });
});

describe('password reset', () => {
  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const golfer = await signUp(t);
    const known = await t.api('POST', '/v1/resetpassword', { body: { email: golfer.email } });
    const unknown = await t.api('POST', '/v1/resetpassword', { body: { email: 'nobody-here@example.test' } });

    // Compares the complete answers, so a difference in any field fails. The outbox is where the
    // two cases may differ: one mail against none.
    expect(unknown).toEqual(known);
    expect(known.status.status_code).toBe(20);
    const outbox = outboxRepository(t.db);
    expect(await outbox.to(golfer.email)).toHaveLength(1);
    expect(await outbox.to('nobody-here@example.test')).toHaveLength(0);
  });

  it('takes as long for an unknown address as for a known one', async () => {
    const golfer = await signUp(t);
    const timed = async (email: string) => {
      const started = performance.now();
      await t.api('POST', '/v1/resetpassword', { body: { email } });
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses alternate, so a warm-up or a busy machine affects both series
    // alike.
    for (let i = 0; i < 3; i++) {
      known.push(await timed(golfer.email));
      unknown.push(await timed(`nobody-${i}@example.test`));
    }
    // The route sleeps for whatever remains of `resetAnswerMs`, so 150 ms is the floor; one
    // millisecond is allowed for timer rounding.
    for (const duration of [...known, ...unknown]) expect(duration).toBeGreaterThanOrEqual(resetAnswerMs - 1);
    // Index 1 is the middle only for three values, so it must change along with the loop count.
    // With 151, 240 and 152 ms the median is 152, so one slow request does not decide the result.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1]!;
    expect(Math.abs(median(known) - median(unknown))).toBeLessThan(25);
  });

  it('refuses a malformed address', async () => {
    const answer = await t.api('POST', '/v1/resetpassword', { body: { email: 'no-at-sign' } });
    expect(answer.status.status_code).toBe(40);
    expect(answer.status.error_detail).toEqual({ email: 'This email address is invalid' });
  });

  it('verifies the mailed code and no other', async () => {
    const golfer = await signUp(t);
    await t.api('POST', '/v1/resetpassword', { body: { email: golfer.email } });
    // The mail is the one place to read the code, since the resets table receives only its hash.
    // The fallback to an empty string turns a missing mail into an undefined code, which the next
    // check reports clearly.
    const code = /reset=([0-9a-f]{64})/.exec((await outboxRepository(t.db).to(golfer.email))[0]?.body ?? '')?.[1];
    expect(code).toBeDefined();

    const good = await t.api('GET', `/v1/resetpassword?reset=${code}`);
    expect(good.status.status_code).toBe(20);
    const forged = await t.api('GET', `/v1/resetpassword?reset=${'0'.repeat(64)}`);
    expect(forged.status.status_code).toBe(44);

    // Expires the very code that was accepted above, so the 44 that follows can only come from the
    // expiry and not from a wrong code.
    await t.db.prepare('UPDATE password_resets SET expires_at = 0 WHERE user_id = ?').run(golfer.id);
    expect((await t.api('GET', `/v1/resetpassword?reset=${code}`)).status.status_code).toBe(44);
  });
});
