import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const profileOf = async (golfer: TestGolfer) => (await t.api<Record<string, unknown>>('GET', '/v1/user', { token: golfer.token })).result;

const update = (golfer: TestGolfer, changes: Record<string, unknown> = {}) => ({
  email: golfer.email,
  mobile: '0899999999',
  first_name: 'Renamed',
  last_name: 'Golfer',
  gender: 1,
  country: 10,
  image: null,
  ...changes,
});

describe('profile', () => {
  it('reads the caller own profile with gender and country by name', async () => {
    const golfer = await signUp(t, { first_name: 'Rina', gender: 1, country: 0 });
    expect(await profileOf(golfer)).toEqual({
      id: golfer.id,
      first_name: 'Rina',
      last_name: golfer.last_name,
      email: golfer.email,
      mobile: '0812345678',
      gender: 'Female',
      country: null,
      profile_pic: null,
    });
  });

  it('edits the profile from the update body, and 0 clears a choice', async () => {
    const golfer = await signUp(t, { gender: 2, country: 10 });
    const answer = await t.api('POST', '/v1/user', { token: golfer.token, body: update(golfer, { gender: 0, country: 0, image: 'renamed-1.jpg' }) });
    expect(answer.status.status_code).toBe(20);
    expect(await profileOf(golfer)).toMatchObject({
      first_name: 'Renamed',
      mobile: '0899999999',
      gender: null,
      country: null,
      profile_pic: 'renamed-1.jpg',
    });
  });

  it('sets only the picture from a body holding just image', async () => {
    const golfer = await signUp(t, { first_name: 'Keep' });
    await t.api('POST', '/v1/user', { token: golfer.token, body: { image: 'keep-1700000000000.JPG' } });
    expect(await profileOf(golfer)).toMatchObject({ first_name: 'Keep', profile_pic: 'keep-1700000000000.JPG' });
  });

  it('changes only the caller, whatever ids the body carries', async () => {
    const me = await signUp(t);
    const other = await signUp(t, { first_name: 'Untouched' });
    await t.api('POST', '/v1/user', { token: me.token, body: update(me, { id: other.id, user_id: other.id }) });
    expect(await profileOf(other)).toMatchObject({ first_name: 'Untouched' });
    expect(await profileOf(me)).toMatchObject({ first_name: 'Renamed' });
  });

  it.each([
    ['another golfer e-mail', { email: 'someone-else@example.test' }, 'email'],
    ['a gender not in the list', { gender: 99 }, 'gender'],
    ['a country not in the list', { country: 999 }, 'country'],
    ['a short mobile number', { mobile: '12345' }, 'mobile'],
    ['a picture name with a folder', { image: '../player/x.png' }, 'image'],
    ['no first name', { first_name: undefined }, 'first_name'],
  ])('refuses %s under its field and changes nothing', async (_case, changes, field) => {
    const golfer = await signUp(t, { first_name: 'Before' });
    const answer = await t.api('POST', '/v1/user', { token: golfer.token, body: update(golfer, changes) });
    expect(answer.status.status_code).toBe(40);
    expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    expect(await profileOf(golfer)).toMatchObject({ first_name: 'Before' });
  });

  it('needs a session', async () => {
    const answer = await t.api('POST', '/v1/user', { body: { image: 'x.png' } });
    expect(answer.status.status_code).toBe(41);
  });
});

describe('contact form', () => {
  it('stores a message sent without a session', async () => {
    const body = { email: 'visitor@example.test', fullname: 'A Visitor', mobile: '0812345678', message: 'Can I book a caddy?' };
    const answer = await t.api('POST', '/v1/contact', { body });
    expect(answer.status.status_code).toBe(20);
    expect(answer.result).toBeTruthy();
    expect(t.db.prepare('SELECT email, fullname, mobile, message FROM contact_messages').all()).toContainEqual(body);
  });

  it('names the missing and malformed fields', async () => {
    const answer = await t.api('POST', '/v1/contact', { body: { email: 'nope', fullname: '', mobile: '0812345678' } });
    expect(answer.status.error_detail).toEqual({
      email: 'This email address is invalid',
      fullname: 'This field is required',
      message: 'This field is required',
    });
  });
});
