/*
 * Exercises the profile and contact routes through one app shared in `t`. Picture tests first put
 * a file in the built-in store with `uploaded`, then claim its name through the user route, which
 * checks who shows the picture and which address sent it. `profileOf` reads the stored state back,
 * so a refusal is tested by what did not change as well as by its status. Since the database and
 * store outlive a single test, picture names have to differ between tests.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';
import { tinyPng, uploadForm } from '../testing/upload-form.ts';
import type { UploadPolicy } from '../../contract/uploads.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** Uploads a picture into the built-in store as the client does, and gives its file name. */
async function uploaded(fileName: string, remoteAddress = '127.0.0.1'): Promise<string> {
  const policy = (await t.api<{ data: UploadPolicy }>('POST', '/v1/file', { body: { path: 'player/' } })).result!.data;
  const payload = uploadForm(policy, tinyPng, { fileName }) as unknown as InjectOptions['payload'];
  // Injected directly so that the sender's address can be chosen; the policy's full URL is cut to
  // its path because the request never leaves the app.
  const response = await t.app.inject({ method: 'POST', url: new URL(policy.aws_url).pathname, payload, remoteAddress });
  expect(response.statusCode).toBe(201);
  return fileName;
}

const profileOf = async (golfer: TestGolfer) => (await t.api<Record<string, unknown>>('GET', '/v1/user', { token: golfer.token })).result;

/**
 * A whole valid profile with `changes` spread last, so a test can override one field. An override
 * of undefined drops out of the JSON, which is how a field is left out. The e-mail stays the
 * golfer's own, since a different one is refused.
 */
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
    // Gender 1 comes back as its name, while country 0 means no choice and reads as null.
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
    // Starting from a set gender and country matters: the nulls below then prove that 0 cleared
    // them.
    const answer = await t.api('POST', '/v1/user', { token: golfer.token, body: update(golfer, { gender: 0, country: 0, image: await uploaded('renamed-1.jpg') }) });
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
    // A body whose single key is image takes the short path, so the other required profile fields
    // are not asked for and the first name survives.
    await t.api('POST', '/v1/user', { token: golfer.token, body: { image: await uploaded('keep-1700000000000.JPG') } });
    expect(await profileOf(golfer)).toMatchObject({ first_name: 'Keep', profile_pic: 'keep-1700000000000.JPG' });
  });

  it('changes only the caller, whatever ids the body carries', async () => {
    const me = await signUp(t);
    const other = await signUp(t, { first_name: 'Untouched' });
    // The account comes from the session token; the ids in the body name the other golfer and must
    // have no effect.
    await t.api('POST', '/v1/user', { token: me.token, body: update(me, { id: other.id, user_id: other.id }) });
    expect(await profileOf(other)).toMatchObject({ first_name: 'Untouched' });
    expect(await profileOf(me)).toMatchObject({ first_name: 'Renamed' });
  });

  // Each row spoils one field of an otherwise valid body. Some are stopped by the request schema,
  // such as the slash in the picture name, others by the handler's own checks, such as the unknown
  // gender.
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
    // Comparing the full key list also proves that no valid field is blamed along with the bad
    // one.
    expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    expect(await profileOf(golfer)).toMatchObject({ first_name: 'Before' });
  });

  it('needs a session', async () => {
    const answer = await t.api('POST', '/v1/user', { body: { image: 'x.png' } });
    expect(answer.status.status_code).toBe(41);
  });
});

describe('profile picture', () => {
  const pictureOnly = (image: string | null) => ({ image });
  it.each([
    ['the picture alone', pictureOnly],
    ['the whole profile', (image: string | null) => ({ image })],
  ])('takes through %s only a name that was uploaded and that no other golfer shows', async (_case, body) => {
    const owner = await signUp(t);
    const intruder = await signUp(t);
    // The row's function is compared by identity: `pictureOnly` sends the image alone, the other
    // row sends the whole profile, so both write paths meet the same ownership rules.
    const bodyFor = (golfer: TestGolfer, image: string | null) => (body === pictureOnly ? pictureOnly(image) : update(golfer, { image }));
    // The id and time keep the name fresh for the second row, which runs against the same store.
    const name = await uploaded(`owner-${owner.id}-${Date.now()}.png`);
    expect((await t.api('POST', '/v1/user', { token: owner.token, body: bodyFor(owner, name) })).status.status_code).toBe(20);

    // Ownership is checked before the upload, so a name already shown gets this message and not
    // the one about uploading first.
    const taken = await t.api('POST', '/v1/user', { token: intruder.token, body: bodyFor(intruder, name) });
    expect(taken.status).toMatchObject({ status_code: 40, error_detail: { image: 'This picture belongs to another golfer' } });
    const missing = await t.api('POST', '/v1/user', { token: intruder.token, body: bodyFor(intruder, 'never-uploaded.png') });
    expect(missing.status).toMatchObject({ status_code: 40, error_detail: { image: 'Please upload the picture first' } });
    expect(await profileOf(intruder)).toMatchObject({ profile_pic: null });

    // The owner keeps it through a profile edit, and may clear it.
    expect((await t.api('POST', '/v1/user', { token: owner.token, body: update(owner, { image: name }) })).status.status_code).toBe(20);
    expect(await profileOf(owner)).toMatchObject({ profile_pic: name });
    expect((await t.api('POST', '/v1/user', { token: owner.token, body: bodyFor(owner, null) })).status.status_code).toBe(20);
    expect(await profileOf(owner)).toMatchObject({ profile_pic: null });
  });

  it('lets only the address that uploaded a picture claim it, and only for some minutes', async () => {
    const owner = await signUp(t);
    const intruder = await signUp(t);
    const claim = async (golfer: TestGolfer, image: string, remoteAddress: string) => {
      const response = await t.app.inject({ method: 'POST', url: '/v1/user', headers: { token: golfer.token }, payload: { image }, remoteAddress });
      return (response.json() as { status: { status_code: number; error_detail: Record<string, string> } }).status;
    };
    // The name the client makes is predictable; the intruder guesses it before the owner shows it.
    const name = await uploaded(`budi-santoso-${Date.now()}.png`, '198.51.100.20');
    // Nobody shows the picture yet, so the ownership check passes and the differing address alone
    // causes the refusal.
    expect(await claim(intruder, name, '203.0.113.20')).toMatchObject({ status_code: 40, error_detail: { image: 'Please upload the picture first' } });
    // The refused attempt must not use up the owner's right to claim.
    expect((await claim(owner, name, '198.51.100.20')).status_code).toBe(20);

    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const late = await uploaded(`late-${Date.now()}.png`, '198.51.100.21');
      // Sixteen minutes later even the uploading address is refused.
      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect((await claim(owner, late, '198.51.100.21')).status_code).toBe(40);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('keeps one owner per picture even when two claims race', async () => {
    const [one, two] = [await signUp(t), await signUp(t)];
    const name = await uploaded(`race-${Date.now()}.png`);
    // Both claims come from the uploading address, so both may pass the checks before either
    // writes. The unique rule on the column then lets one write through, and the handler turns the
    // other's violation into a 40.
    const answers = await Promise.all([one, two].map((golfer) => t.api('POST', '/v1/user', { token: golfer.token, body: { image: name } })));
    // Either golfer may win, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.status.status_code).sort()).toEqual([20, 40]);
    const owners = (await t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE profile_pic = ?').get(name)) as { n: number };
    expect(owners.n).toBe(1);
  });
});

describe('contact form', () => {
  it('stores a message sent without a session', async () => {
    const body = { email: 'visitor@example.test', fullname: 'A Visitor', mobile: '0812345678', message: 'Can I book a caddy?' };
    const answer = await t.api('POST', '/v1/contact', { body });
    expect(answer.status.status_code).toBe(20);
    expect(answer.result).toBeTruthy();
    // Looks for the row among all stored messages, so others in the table do no harm.
    expect(await t.db.prepare('SELECT email, fullname, mobile, message FROM contact_messages').all()).toContainEqual(body);
  });

  it('names the missing and malformed fields', async () => {
    const answer = await t.api('POST', '/v1/contact', { body: { email: 'nope', fullname: '', mobile: '0812345678' } });
    // An empty name and an absent message are reported alike, all problems come in one answer, and
    // the valid mobile number is not listed.
    expect(answer.status.error_detail).toEqual({
      email: 'This email address is invalid',
      fullname: 'This field is required',
      message: 'This field is required',
    });
  });
});
