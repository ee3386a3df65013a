/*
 * Exercises competitions over HTTP from creation to final standings, mostly against one app shared
 * by the suite. Tests sign up their own golfers and create their own competitions, so they do not
 * see each other's data. The helpers build on one another: pineRidge finds the course, createBody
 * fills a valid request from it, competition creates it, join opens and enters it, and playRound
 * scores a card that board then reads. In the answers, status 20 is success, 40 a refused request,
 * 41 a missing session, 42 too many attempts, 43 no access and 44 not found. The last suite runs a
 * second app with low limits, so that its counters fill up quickly without holding up the other
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../plugins/database.ts';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';
import { Gender } from '../../contract/codes.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * In seconds, like nowSeconds and the start and end dates of a competition.
 */
const DAY = 86_400;
const Format = { strokePlay: 1, stableford: 2, system36: 3, gross: 7 } as const;

interface Tee {
  tee_id: number;
  tee_name: string;
}
interface Component {
  game_format: { id: number; name: string }[];
  men_tees: Tee[];
  women_tees: Tee[];
}
interface Summary {
  competition_id: number;
  competition_code: string;
  competition_name: string;
  competition_status: string;
  competition_status_id: number;
}
/**
 * The code is null once the competition has ended, and the password is an empty string for a
 * golfer who has opened the competition but takes no part in it.
 */
interface Detail {
  competition_id: number;
  competition_code: string | null;
  competition_password: string;
  is_join: number;
  is_host: boolean;
  total_player: number;
  players: { player_name: string; player_image: string }[];
}
interface BoardRow {
  position: number | string;
  player_name: string;
  handicap: number;
  total_gross: number;
  total_net: number;
  thru: number;
  total_stableford: number;
}
interface Board {
  competition_status_id: number;
  players: BoardRow[];
}
interface RoundEntry {
  score_id: number;
  hole_id: number;
  hole_number: number;
  par: number;
}
interface RoundDetail {
  id: number;
  competition_id: number | null;
  competition_name: string | null;
  players: { player_id: number; player_name: string; handicap: number; tee_name: string; score: RoundEntry[] }[];
}

/**
 * Loaded on first use and kept for the rest of the run. Tests that read `pine` directly must first
 * have created a competition through createBody.
 */
let pine: { gc_id: number; component: Component } | undefined;
async function pineRidge(golfer: TestGolfer) {
  if (!pine) {
    const courses = await t.api<{ gc_id: number }[]>('GET', '/v1/golfcourse?page=1&limit=100&keyword=Pine');
    const gcId = courses.result?.[0]?.gc_id as number;
    const component = await t.api<Component>('GET', `/v1/competition/component?id=${gcId}`, { token: golfer.token });
    pine = { gc_id: gcId, component: component.result as Component };
  }
  return pine;
}

/**
 * A request that is accepted as it stands: it started an hour ago and runs for another week, so
 * golfers can join and play at once. The groups cover 0 to 36 without a gap. `changes` is spread
 * last, so a test can override a single field and leave the rest valid.
 */
async function createBody(host: TestGolfer, changes: Record<string, unknown> = {}) {
  const { gc_id, component } = await pineRidge(host);
  const now = nowSeconds();
  return {
    gc_id,
    competition_name: 'Sunday Medal',
    start_date: now - 3600,
    end_date: now + 7 * DAY,
    total_player: 20,
    men_tee_id: component.men_tees.find((tee) => tee.tee_name === 'White')?.tee_id,
    women_tee_id: component.women_tees[0]?.tee_id,
    game_format_id: Format.stableford,
    info: 'Full handicap',
    is_friends_allow: 1,
    groups_handicap: [
      { group_name: 'Group A', start: 0, end: 18 },
      { group_name: 'Group B', start: 19, end: 36 },
    ],
    ...changes,
  };
}

/**
 * Gives the raw answer, for tests that expect a refusal.
 */
const create = async (host: TestGolfer, changes: Record<string, unknown> = {}) =>
  t.api<{ id: number; competition_code: string }>('POST', '/v1/competition', { token: host.token, body: await createBody(host, changes) });

/**
 * For tests that need a competition as their starting point: a refused creation throws with its
 * status here, instead of showing up later as a confusing failure.
 */
async function competition(host: TestGolfer, changes: Record<string, unknown> = {}) {
  const answer = await create(host, changes);
  if (!answer.result) throw new Error(JSON.stringify(answer.status));
  return { id: answer.result.id, code: answer.result.competition_code };
}

const detail = (golfer: TestGolfer, key: string | number) =>
  t.api<Detail>('GET', `/v1/competition/${encodeURIComponent(String(key))}`, { token: golfer.token });
const changeStatus = (golfer: TestGolfer, id: number, body: Record<string, unknown>) =>
  t.api<{ player_id: number | null }>('POST', `/v1/competition/player/${id}`, { token: golfer.token, body });
/**
 * The three lists start out empty, so a test names just the one it is about.
 */
const invite = (golfer: TestGolfer, body: Record<string, unknown>) =>
  t.api<{ invited: number; emailed: number; added: number }>('POST', '/v1/competition/invite', {
    token: golfer.token,
    body: { invite_accounts: [], send_email: [], static_names: [], ...body },
  });
/**
 * An empty group asks for the standings across all groups.
 */
const board = (golfer: TestGolfer, id: number, group = '') =>
  t.api<Board>('GET', `/v1/competition/leaderboard?id=${id}&group_handicap_secure_id=${encodeURIComponent(group)}`, { token: golfer.token });
const groupsOf = async (golfer: TestGolfer, id: number) =>
  (await t.api<{ data: { secure_id: string; name: string }[] }>('GET', `/v1/competition/group-handicap/${id}`, { token: golfer.token })).result?.data ?? [];
const list = async (golfer: TestGolfer, path: string) => (await t.api<Summary[]>('GET', `/v1/competition/${path}`, { token: golfer.token })).result ?? [];
const end = (golfer: TestGolfer, id: number) => t.api<{ competition_status_id: number }>('POST', '/v1/competition/end', { token: golfer.token, body: { id } });

/** Opens a competition by its public ID, as the Home search does, and joins it with a handicap. */
async function join(golfer: TestGolfer, code: string, id: number, handicap?: string | number) {
  // This call is more than a check. It gives a stranger access to the competition, and without it
  // the join below would be refused with 43.
  expect((await t.api('GET', `/v1/competition/validate/${code}`, { token: golfer.token })).status.status_code).toBe(20);
  // Without a handicap the field is left out of the body altogether, which is different from
  // sending an empty one.
  const answer = await changeStatus(golfer, id, handicap === undefined ? { status: 1 } : { status: 1, handicap });
  expect(answer.status).toMatchObject({ status_code: 20 });
}

/**
 * Takes both steps: `a` sends the request with status 2 and `b` accepts it with status 1. Inviting
 * by account works only for accepted friends.
 */
async function befriend(a: TestGolfer, b: TestGolfer) {
  await t.api('POST', `/v1/friends/${b.id}`, { token: a.token, body: { status: 2 } });
  await t.api('POST', `/v1/friends/${a.id}`, { token: b.token, body: { status: 1 } });
}

/** Plays a competition round: setup read, creation, then one save of the given strokes from hole 1. */
async function playRound(golfer: TestGolfer, competitionId: number, strokes: number[]): Promise<RoundDetail> {
  // The setup tells which course, tee and players this golfer's round must have; the creation
  // below sends these values back.
  const setup = await t.api<{ tee_id: number; player_ids: number[]; gc_id: number }>('GET', `/v1/round?id=${competitionId}`, { token: golfer.token });
  if (!setup.result) throw new Error(JSON.stringify(setup.status));
  const created = await t.api<RoundDetail>('POST', '/v1/round', {
    token: golfer.token,
    body: { gc_id: setup.result.gc_id, tee: setup.result.tee_id, start_hole: 1, competition_id: competitionId, player_ids: setup.result.player_ids },
  });
  const round = created.result;
  if (!round) throw new Error(JSON.stringify(created.status));
  // The golfer whose round it is comes first, ahead of players they added by name. Just this first
  // card is scored.
  const player = round.players[0];
  if (!player) throw new Error('no player');
  // strokes[0] belongs to hole 1. Holes past the end of the list are left out of the save, so a
  // list of four strokes leaves a card with four holes played.
  const score = player.score
    .filter((entry) => strokes[entry.hole_number - 1] !== undefined)
    .map((entry) => ({ score_id: entry.score_id, hole_id: entry.hole_id, score: strokes[entry.hole_number - 1], putt: 2 }));
  const saved = await t.api('POST', `/v1/round/score/${round.id}`, { token: golfer.token, body: { data: [{ player_id: player.player_id, score }], is_permanent: 0 } });
  expect(saved.status.status_code).toBe(20);
  // This is the round as it was created, not as saved. Its score ids are what later saves in a
  // test need.
  return round;
}

describe('creating a competition', () => {
  it('answers its id and a public ID of letters and digits that opens the same detail', async () => {
    const host = await signUp(t, { first_name: 'Hana' });
    const answer = await create(host);
    expect(answer.status).toMatchObject({ status_code: 20, message_client: 'Competition Successfully Created' });
    const { id, competition_code: code } = answer.result as { id: number; competition_code: string };
    // Twelve characters, four letters, four digits and four letters, with I, O, 0 and 1 left out.
    expect(code).toMatch(/^[A-HJ-NP-Z]{4}[2-9]{4}[A-HJ-NP-Z]{4}$/);
    const byId = (await detail(host, id)).result;
    // Typed in lower case to show that the case of a public ID does not matter.
    const byCode = (await detail(host, code.toLowerCase())).result;
    expect(byCode).toEqual(byId);
    // Creating a competition does not enter its host as a player, so is_join is 0 and the list of
    // players is empty.
    expect(byId).toMatchObject({ competition_id: id, competition_code: code, is_join: 0, is_host: true, total_player: 20, players: [] });
    expect(byId?.competition_password).toMatch(/^[A-Z0-9]{6}$/);
    expect((await groupsOf(host, id)).map((group) => group.name)).toEqual(['Group A', 'Group B']);
    expect((await t.api('GET', `/v1/competition/max-handicap/${id}`, { token: host.token })).result).toEqual({ max_handicap: 36 });
  });

  // Each row breaks one rule of an otherwise valid request and names the field that must be
  // blamed. In the row with an end that has passed, the start is moved back as well, to three days
  // ago against an end one day ago, so the order of the dates is right and only the expiry can
  // refuse it. The gap row jumps from 10 to 12, leaving 11 without a group. Where the message is
  // undefined, just the field is checked.
  it.each([
    ['an end before the start', { end_date: nowSeconds() - 7200 }, 'start_date', 'The end date must be after the start date'],
    ['an end that has passed', { start_date: nowSeconds() - 3 * DAY, end_date: nowSeconds() - DAY }, 'start_date', 'The end date has already passed'],
    ['overlapping groups', { groups_handicap: [{ group_name: 'Group A', start: 0, end: 10 }, { group_name: 'Group B', start: 5, end: 20 }] }, 'groups_handicap', 'Start handicap 5 already exists in Group A'],
    ['a gap between groups', { groups_handicap: [{ group_name: 'Group A', start: 0, end: 10 }, { group_name: 'Group B', start: 12, end: 20 }] }, 'groups_handicap', 'The current start handicap is not continued from the last handicap in Group B'],
    ['groups past 36 under System36', { game_format_id: Format.system36, groups_handicap: [{ group_name: 'Group A', start: 0, end: 40 }] }, 'groups_handicap', 'The maximum handicap value is 36'],
    ['groups past 99', { groups_handicap: [{ group_name: 'Group A', start: 0, end: 120 }] }, 'groups_handicap', 'End handicap cannot higher than 99'],
    ['no group', { groups_handicap: [] }, 'groups_handicap', undefined],
    ['no players', { total_player: 0 }, 'total_player', 'Must be at least 1'],
    ['more than 200 players', { total_player: 201 }, 'total_player', 'Must be at most 200'],
    ["a women's tee as the men's tee", { men_tee_id: 3 }, 'men_tee_id', "This is not a men's tee of the chosen course"],
    ['a tee of another course', { women_tee_id: 6 }, 'women_tee_id', "This is not a women's tee of the chosen course"],
    ['an unknown format', { game_format_id: 5 }, 'game_format_id', 'This format is not offered'],
    ['an unknown course', { gc_id: 999 }, 'gc_id', 'Golf course not found'],
    ['a blank name', { competition_name: '  ' }, 'competition_name', 'This field is required'],
  ])('refuses %s', async (_, changes, field, message) => {
    const host = await signUp(t);
    const answer = await create(host, changes);
    expect(answer.status.status_code).toBe(40);
    // Exactly one field may be reported, so a row would fail if its change upset a second rule.
    expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    if (message) expect(answer.status.error_detail[field]).toBe(message);
    // A refused creation must leave nothing behind in the host's list.
    expect(await list(host, 'active?page=1&limit=50')).toEqual([]);
  });
});

describe('reading competitions', () => {
  it('lists the host\'s and the players\' competitions with their public ID, ended ones in the history', async () => {
    const host = await signUp(t);
    const player = await signUp(t);
    const open = await competition(host, { competition_name: 'Open one' });
    const ended = await competition(host, { competition_name: 'Ended one' });
    await join(player, ended.code, ended.id, '10');
    // Ending moves the competition from the active list to the history, for the player as well as
    // for the host.
    await end(host, ended.id);

    expect((await list(host, 'active?page=1&limit=50')).map((row) => [row.competition_name, row.competition_code])).toEqual([['Open one', open.code]]);
    const history = await list(player, 'history?page=1&limit=50');
    expect(history.map((row) => [row.competition_code, row.competition_status, row.competition_status_id])).toEqual([[ended.code, 'Finished', 3]]);
    expect(await list(player, 'active?page=1&limit=50')).toEqual([]);

    // The ended detail answers no public ID, yet the history's ID still opens it.
    const endedDetail = await detail(player, history[0]?.competition_code as string);
    expect(endedDetail.result).toMatchObject({ competition_id: ended.id, competition_code: null, is_join: 1 });
  });

  it('keeps a competition private to its host, players and invitees until its public ID is typed', async () => {
    const host = await signUp(t);
    const stranger = await signUp(t);
    const { id, code } = await competition(host);
    // These reads name the competition by its numeric id. Knowing that number is not enough for a
    // stranger, who gets 43 from each of them.
    for (const path of [`/v1/competition/${id}`, `/v1/competition/group-handicap/${id}`, `/v1/competition/max-handicap/${id}`, `/v1/competition/leaderboard?id=${id}&group_handicap_secure_id=`]) {
      expect((await t.api('GET', path, { token: stranger.token })).status.status_code).toBe(43);
    }
    // Joining is closed to a stranger too, even with a valid handicap.
    expect((await changeStatus(stranger, id, { status: 1, handicap: '10' })).status.status_code).toBe(43);

    // Typing the public ID is what opens the competition: the same stranger can read the detail by
    // its numeric id from here on.
    expect((await t.api('GET', `/v1/competition/validate/${code.toLowerCase()}`, { token: stranger.token })).result).toMatchObject({ competition_id: id });
    const seen = (await detail(stranger, id)).result;
    expect(seen).toMatchObject({ competition_code: code, is_join: 0, is_host: false });
    // The password is for those taking part, not for anyone who has the ID.
    expect(seen?.competition_password).toBe('');
  });

  // The numeric id belongs to a competition that exists and opens its detail, yet this path
  // accepts public IDs alone.
  it.each([
    ['a numeric id typed as a public ID', (id: number) => String(id)],
    ['an unknown public ID', () => 'ZZZZ9999'],
  ])('does not validate %s', async (_, typed) => {
    const host = await signUp(t);
    const { id } = await competition(host);
    const answer = await t.api('GET', `/v1/competition/validate/${typed(id)}`, { token: host.token });
    expect(answer.status).toMatchObject({ status_code: 44, message_client: 'Competition ID Not Valid' });
  });

  it('needs a session', async () => {
    // None of these requests carries a token. They must be turned away for that reason before it
    // matters whether the thing they ask for exists.
    for (const path of ['active?page=1&limit=50', 'history?page=1&limit=50', 'invite', 'validate/ABCD2345', 'component?id=1', '1']) {
      expect((await t.api('GET', `/v1/competition/${path}`)).status.status_code).toBe(41);
    }
  });
});

describe('joining, leaving and rejecting', () => {
  it('joins once into the group whose range holds the handicap, and leaves once', async () => {
    const host = await signUp(t);
    const golfer = await signUp(t, { first_name: 'Joko' });
    const { id, code } = await competition(host);
    await join(golfer, code, id, '24.5');
    // The second join is answered as success, but its handicap of 3 is ignored: the board below
    // still shows 24.5.
    const again = await changeStatus(golfer, id, { status: 1, handicap: '3' });
    expect(again.status).toMatchObject({ status_code: 20, message_client: 'You have already joined this competition' });
    expect((await detail(golfer, id)).result).toMatchObject({ is_join: 1, players: [{ player_name: `Joko ${golfer.last_name}`, player_image: '' }] });
    // 24.5 lies in the range 19 to 36, so the golfer stands on the board of the second group.
    const [, groupB] = await groupsOf(golfer, id);
    expect((await board(golfer, id, groupB?.secure_id)).result?.players.map((row) => [row.player_name, row.handicap])).toEqual([[`Joko ${golfer.last_name}`, 24.5]]);

    // Sent twice, because leaving again after having left counts as success as well. A golfer who
    // never joined gets 40 instead.
    for (let i = 0; i < 2; i += 1) expect((await changeStatus(golfer, id, { status: 2 })).status.status_code).toBe(20);
    expect((await detail(golfer, id)).result).toMatchObject({ is_join: 0, players: [] });
    expect((await changeStatus(await signUp(t), id, { status: 2 })).status).toMatchObject({ status_code: 40, message_client: 'You have not joined this competition' });
  });

  // The sign is checked for text and for a number, as the request may carry either. 36.5 is just
  // above 36, the end of the last group in the default request.
  it.each([
    ['abc', 'The handicap must be a number'],
    ['-1', 'The handicap cannot be negative'],
    [-1, 'The handicap cannot be negative'],
    ['36.5', 'The handicap value cannot higher than 36'],
    ['', 'Please enter your golf handicap'],
  ])('refuses the handicap %j', async (handicap, message) => {
    const host = await signUp(t);
    const golfer = await signUp(t);
    const { id, code } = await competition(host);
    await t.api('GET', `/v1/competition/validate/${code}`, { token: golfer.token });
    const answer = await changeStatus(golfer, id, { status: 1, handicap });
    expect(answer.status).toMatchObject({ status_code: 40, message_client: message, error_detail: { handicap: message } });
    expect((await detail(golfer, id)).result?.is_join).toBe(0);
  });

  it('joins a format without handicaps with none, and refuses a full competition', async () => {
    const host = await signUp(t);
    // The host fills the only place, so the second golfer is refused although they opened the
    // competition properly. The gross format needs no handicap, so neither join sends one.
    const { id, code } = await competition(host, { game_format_id: Format.gross, total_player: 1 });
    await join(host, code, id);
    const late = await signUp(t);
    await t.api('GET', `/v1/competition/validate/${code}`, { token: late.token });
    expect((await changeStatus(late, id, { status: 1 })).status).toMatchObject({ status_code: 40, message_client: 'This competition is full' });
  });

  it('lets an invited golfer reject, once or twice, and nobody else', async () => {
    const host = await signUp(t);
    const friend = await signUp(t);
    await befriend(host, friend);
    const { id } = await competition(host);
    expect((await invite(host, { competition_id: id, invite_accounts: [friend.id] })).result).toMatchObject({ invited: 1 });
    expect((await list(friend, 'invite')).map((row) => row.competition_id)).toEqual([id]);
    // An invitation opens the detail by id.
    expect((await detail(friend, id)).status.status_code).toBe(20);

    // A stranger has no invitation to reject and gets 43, while the invited friend may reject
    // twice with the same result.
    expect((await changeStatus(await signUp(t), id, { status: 4 })).status.status_code).toBe(43);
    for (let i = 0; i < 2; i += 1) expect((await changeStatus(friend, id, { status: 4 })).status.status_code).toBe(20);
    expect(await list(friend, 'invite')).toEqual([]);
  });
});

describe('inviting', () => {
  it('takes friends, addresses (trimmed, once each) and players by name into their groups', async () => {
    const host = await signUp(t);
    const friend = await signUp(t);
    const registered = await signUp(t);
    await befriend(host, friend);
    const { id } = await competition(host);
    // The four address entries shrink to two: the first pair differ only in spaces and capitals,
    // the blank one is dropped, and the registered golfer's address remains. Hence emailed is 2.
    const answer = await invite(host, {
      competition_id: id,
      invite_accounts: [friend.id],
      send_email: [' new.golfer@example.test', 'NEW.golfer@example.test ', '', ` ${registered.email}`],
      static_names: [{ player_name: 'Pak Harto', player_gender_id: Gender.male, player_handicap: 30 }],
    });
    expect(answer.result).toEqual({ competition_id: id, invited: 1, emailed: 2, added: 1 });
    // A registered golfer who is not the host's friend is mailed like any address, and sees it.
    expect((await list(registered, 'invite')).map((row) => row.competition_id)).toEqual([id]);
    expect(await t.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(registered.email)).toEqual({ n: 1 });
    const mail = (await t.db.prepare('SELECT body FROM outbox WHERE recipient = ?').all('new.golfer@example.test')) as { body: string }[];
    // Two spellings of one address must lead to one mail.
    expect(mail).toHaveLength(1);
    // The named player's handicap of 30 belongs to the second group, 19 to 36, and they stand on
    // its board without having to join.
    const [, groupB] = await groupsOf(host, id);
    expect((await board(host, id, groupB?.secure_id)).result?.players.map((row) => row.player_name)).toEqual(['Pak Harto']);
    // Inviting the same people again invites nobody twice.
    expect((await invite(host, { competition_id: id, invite_accounts: [friend.id] })).result).toMatchObject({ invited: 0 });

    // The invited address signs up later: the invitation is theirs to read and to reject.
    const newcomer = await signUp(t, { email: 'New.Golfer@example.test' });
    // Signing up with other capitals than the invitation was sent to still finds it.
    expect((await list(newcomer, 'invite')).map((row) => row.competition_id)).toEqual([id]);
    expect((await detail(newcomer, id)).status.status_code).toBe(20);
    expect((await changeStatus(newcomer, id, { status: 4 })).status.status_code).toBe(20);
    expect(await list(newcomer, 'invite')).toEqual([]);
    // The invitation was this golfer's only access, so rejecting it closes the detail to them
    // again.
    expect((await detail(newcomer, id)).status.status_code).toBe(43);
  });

  it('answers alike whether an address has an account, is a friend, has joined or is unknown', async () => {
    const host = await signUp(t);
    const friend = await signUp(t);
    const joined = await signUp(t);
    await befriend(host, friend);
    const { id, code } = await competition(host);
    await join(joined, code, id, '5');
    const answers: { status: unknown; result: unknown }[] = [];
    // Five kinds of address, sent one request at a time: a friend, a registered stranger, a golfer
    // who has joined, the host and one without an account. The last serves as the pattern the
    // others are compared with.
    for (const address of [friend.email, (await signUp(t)).email, joined.email, host.email, 'nobody.here@example.test']) {
      const answer = await invite(host, { competition_id: id, send_email: [address] });
      answers.push({ status: answer.status, result: answer.result });
    }
    // Compares status and result as text, so a difference in the message or in a count fails the
    // test too.
    expect(answers.every((answer) => JSON.stringify(answer) === JSON.stringify(answers[4]))).toBe(true);
    // `invited` stays 0 even for the friend, whose address did become an account invitation.
    // Counting it would give away that the address has an account.
    expect(answers[4]).toEqual({ status: expect.objectContaining({ status_code: 20 }), result: { competition_id: id, invited: 0, emailed: 1, added: 0 } });
    // The friend became an account invitation, the others invitations at their address.
    expect((await list(friend, 'invite')).map((row) => row.competition_id)).toEqual([id]);
    expect(await t.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(friend.email)).toEqual({ n: 0 });
  });

  // The bodies are functions because one of them signs up a golfer, which needs the app that
  // beforeAll builds; the table itself is made before that.
  it.each([
    ['a malformed address', async () => ({ send_email: ['good@example.test', 'not-an-address'] }), 'send_email', '"not-an-address" is not a valid email address'],
    ['more than 20 addresses', async () => ({ send_email: Array.from({ length: 21 }, (_, i) => `many${i}@example.test`) }), 'send_email', 'Please invite at most 20 addresses at a time'],
    ['a golfer who is not a friend', async () => ({ invite_accounts: [(await signUp(t)).id] }), 'invite_accounts', undefined],
    ['a player by name above the maximum handicap', async () => ({ static_names: [{ player_name: 'Ann', player_gender_id: 1, player_handicap: '40' }] }), 'static_names', 'The handicap value cannot higher than 36'],
  ])('refuses %s and invites nobody', async (_, body, field, message) => {
    const host = await signUp(t);
    const { id } = await competition(host);
    const answer = await invite(host, { competition_id: id, ...(await body()) });
    expect(answer.status.status_code).toBe(40);
    expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    if (message) expect(answer.status.error_detail[field]).toBe(message);
    // Counted in the table itself, so that a player left over from a half-finished invitation
    // would show. In the first row, the valid address must not be taken on its own either.
    expect(await t.db.prepare('SELECT COUNT(*) AS n FROM competition_players WHERE competition_id = ?').get(id)).toEqual({ n: 0 });
  });

  // The same player sends the same body to two competitions that differ in is_friends_allow, so
  // that setting alone turns 43 into 20.
  it('is the host\'s, or a player\'s when friends may add players', async () => {
    const host = await signUp(t);
    const player = await signUp(t);
    const closed = await competition(host, { is_friends_allow: 0 });
    await join(player, closed.code, closed.id, 5);
    const body = { static_names: [{ player_name: 'Ann', player_gender_id: 1, player_handicap: 5 }] };
    expect((await invite(player, { competition_id: closed.id, ...body })).status.status_code).toBe(43);
    const friendly = await competition(host, { is_friends_allow: 1 });
    await join(player, friendly.code, friendly.id, 5);
    expect((await invite(player, { competition_id: friendly.id, ...body })).status.status_code).toBe(20);
  });
});

describe('ending', () => {
  it('is for the host by account, not for a golfer of the same name; a second end says so', async () => {
    const host = await signUp(t, { first_name: 'Twin', last_name: 'Name' });
    const namesake = await signUp(t, { first_name: 'Twin', last_name: 'Name' });
    const { id, code } = await competition(host);
    // The namesake has joined, so they can see the competition. The refusal that follows is
    // therefore about who hosts it, not about access.
    await join(namesake, code, id, 10);
    expect((await end(namesake, id)).status).toMatchObject({ status_code: 43, message_client: 'Only the host can end this competition' });
    expect((await detail(host, id)).result?.competition_code).toBe(code);

    expect((await end(host, id)).status).toMatchObject({ status_code: 20, message_client: 'Competition ended' });
    // Ending twice is a success that changes nothing; just the message differs.
    const second = await end(host, id);
    expect(second.status).toMatchObject({ status_code: 20, message_client: 'This competition has already ended' });
    expect(second.result).toMatchObject({ competition_status_id: 3 });
    // The code still opens the competition after the end, though the detail no longer shows it.
    expect((await detail(host, code)).result?.competition_code).toBeNull();
    // After the end, neither joining nor leaving is possible, so the list of players stays fixed.
    for (const status of [1, 2]) expect((await changeStatus(namesake, id, { status, handicap: 3 })).status.status_code).toBe(40);
    // Nor can a new round be started in it.
    expect((await t.api('GET', `/v1/round?id=${id}`, { token: namesake.token })).status.status_code).toBe(40);
  });
});

describe('competition rounds and the board', () => {
  it('plays each golfer on the tee of their gender with their handicap, and ranks the cards', async () => {
    const host = await signUp(t, { first_name: 'Host' });
    const woman = await signUp(t, { first_name: 'Wati', gender: Gender.female });
    const { id, code } = await competition(host);
    await join(host, code, id, 10);
    await join(woman, code, id, 24);

    const setup = await t.api<{ tee_id: number; player_ids: number[]; players: string[] }>('GET', `/v1/round?id=${id}`, { token: woman.token });
    // The tee follows from the golfer's gender and the tees chosen at creation, here the first
    // women's tee.
    expect(setup.result?.tee_id).toBe(pine?.component.women_tees[0]?.tee_id);
    expect(setup.result?.players).toEqual([]);

    // Pars of Pine Ridge from the men's white tee; the red tee plays hole 4 as a par 5.
    const hostRound = await playRound(host, id, [4, 5, 3, 4, 4, 3, 5, 4, 4]);
    // Four holes only, so the board has to rank a card in progress next to one of nine holes.
    const womanRound = await playRound(woman, id, [5, 6, 4, 5]);
    expect(womanRound.players[0]).toMatchObject({ player_name: `Wati ${woman.last_name}`, handicap: 24, tee_name: 'Red' });
    const read = await t.api<RoundDetail>('GET', `/v1/round/score/${hostRound.id}`, { token: host.token });
    expect(read.result).toMatchObject({ competition_id: id, competition_name: 'Sunday Medal' });

    // Stableford: the host's nine pars with strokes on the hardest holes; Wati, 24, gets one
    // stroke a hole (two on the six hardest): hole 1 (index 5) bogey 2 + 1 = 3, hole 2 (index 1)
    // 3, hole 3 (index 17) 2, hole 4 (index 3, par 5) 4.
    const all = (await board(host, id)).result;
    // The host's gross is 36. Nine pars give 9 * 2 = 18 points, and the five strokes that handicap
    // 10 brings on these holes make it 23. Wati's gross is 5 + 6 + 4 + 5 = 20, and her points are
    // 3 + 3 + 2 + 4 = 12. Points decide the order, so the lower gross does not put her first.
    expect(all?.players.map((row) => [row.position, row.player_name.split(' ')[0], row.thru, row.total_gross, row.total_stableford])).toEqual([
      [1, 'Host', 9, 36, 23],
      [2, 'Wati', 4, 20, 12],
    ]);
    // The host's 10 falls into the first group and Wati's 24 does not, so this board holds one
    // row.
    const [groupA] = await groupsOf(host, id);
    expect((await board(host, id, groupA?.secure_id)).result?.players.map((row) => row.player_name.split(' ')[0])).toEqual(['Host']);
    expect((await board(host, id, 'nosuchgroup')).status.status_code).toBe(44);

    // One round per golfer and competition.
    await t.api('POST', `/v1/round/score/${hostRound.id}`, { token: host.token, body: { data: [], is_permanent: 1 } });
    // The round was ended by the save before, and an ended round still blocks a second one in the
    // same competition.
    expect((await t.api('GET', `/v1/round?id=${id}`, { token: host.token })).status).toMatchObject({ status_code: 40, message_client: 'You already have a round in this competition' });

    // The winners are refused until the host has ended the competition.
    expect((await t.api('GET', `/v1/competition/winner?id=${id}&group_handicap_secure_id=`, { token: host.token })).status.status_code).toBe(40);
    await end(host, id);
    // Scores saved after the end leave the result as it stood: Wati's eagles on 5 and 6 count for nothing.
    const late = womanRound.players[0]?.score.filter((entry) => entry.hole_number === 5 || entry.hole_number === 6) ?? [];
    // The save itself succeeds, since the golfer may go on with their own card. What must not move
    // is the competition's result, which the next read shows with the same figures as before the
    // end.
    const lateSave = await t.api('POST', `/v1/round/score/${womanRound.id}`, {
      token: woman.token,
      body: { data: [{ player_id: womanRound.players[0]?.player_id, score: late.map((entry) => ({ score_id: entry.score_id, hole_id: entry.hole_id, score: entry.par - 2, putt: 1 })) }], is_permanent: 0 },
    });
    expect(lateSave.status.status_code).toBe(20);
    expect((await board(woman, id)).result?.players.map((row) => [row.thru, row.total_stableford])).toEqual([[9, 23], [4, 12]]);
    const winners = await t.api<{ players: { player_name: string; position: number }[] }>('GET', `/v1/competition/winner?id=${id}&group_handicap_secure_id=`, { token: woman.token });
    expect(winners.result?.players.map((row) => [row.position, row.player_name.split(' ')[0]])).toEqual([[1, 'Host'], [2, 'Wati']]);
  });

  it('reads a reopened round on the board until the end, and a discard of it puts the card back', async () => {
    const host = await signUp(t, { first_name: 'Host' });
    const { id, code } = await competition(host);
    await join(host, code, id, 10);
    const round = await playRound(host, id, [4, 5, 3]);
    // Saves hole 1 alone. In this test, mode 1 ends the round, mode 0 saves into it and thereby
    // reopens an ended one, and mode -1 discards what was done since reopening.
    const saveRound = (mode: number, strokes: number) => {
      const entry = round.players[0]?.score.find((item) => item.hole_number === 1);
      const data = [{ player_id: round.players[0]?.player_id, score: [{ score_id: entry?.score_id, hole_id: entry?.hole_id, score: strokes, putt: 1 }] }];
      return t.api('POST', `/v1/round/score/${round.id}`, { token: host.token, body: { data, is_permanent: mode } });
    };
    // Card and standing are functions so that each call reads the server afresh; the test compares
    // them at different moments.
    const card = async () => (await t.api('GET', `/v1/round/score/${round.id}`, { token: host.token })).result;
    const standing = async () => (await board(host, id)).result?.players.map((row) => [row.thru, row.total_gross, row.total_stableford]);
    await saveRound(1, 4);
    const ended = { card: await card(), standing: await standing() };
    // Three holes, 4 + 5 + 3 = 12 strokes. Handicap 10 gives a stroke on holes 1 and 2 but not on
    // hole 3, so three pars are worth 3 + 3 + 2 = 8 points.
    expect(ended.standing).toEqual([[3, 12, 8]]);

    // Hole 1, a par 4 with one stroke received, in 2: 5 points instead of 3.
    await saveRound(0, 2);
    // Two strokes fewer on hole 1 bring the gross from 12 to 10, and two points more bring 8 to
    // 10.
    expect(await standing()).toEqual([[3, 10, 10]]);
    await saveRound(-1, 2);
    // After the discard, both the card and the board must equal what was recorded when the round
    // first ended, although the board had shown the reopened scores in between.
    expect({ card: await card(), standing: await standing() }).toEqual(ended);

    // Ending the competition keeps its cards; a reopened round discarded afterwards leaves them alone.
    await end(host, id);
    // A 7 on hole 1 would lower the standing if it were counted. Neither this save nor the discard
    // after it may touch the result now that the competition is over.
    await saveRound(0, 7);
    await saveRound(-1, 7);
    expect({ card: await card(), standing: await standing() }).toEqual(ended);
  });

  it('takes the players the golfer added by name into their round', async () => {
    const host = await signUp(t);
    const { id, code } = await competition(host);
    await join(host, code, id, 0);
    await invite(host, { competition_id: id, static_names: [{ player_name: 'Ibu Ani', player_gender_id: Gender.female, player_handicap: 20 }] });
    const setup = (await t.api<{ player_ids: number[]; players: string[] }>('GET', `/v1/round?id=${id}`, { token: host.token })).result;
    expect(setup?.players).toEqual(['Ibu Ani']);
    const round = await playRound(host, id, [4]);
    // The golfer comes first and the player they named second. Each gets a tee by their own
    // gender, and the named player keeps the handicap given in the invitation.
    expect(round.players.map((player) => [player.player_name, player.tee_name, player.handicap])).toEqual([
      [`Golfer ${host.last_name}`, 'White', 0],
      ['Ibu Ani', 'Red', 20],
    ]);
  });

  // `joins` tells whether the host enters before asking for a round. The changes are functions
  // because they read `pine`, which is filled only once a competition has been created, after this
  // table is built.
  it.each([
    ['a golfer who has not joined', false, async () => ({}), 43],
    ['another tee than the golfer\'s', true, async () => ({ tee: pine?.component.men_tees[0]?.tee_id }), 40],
    ['a player who is not the golfer\'s to score', true, async () => ({ player_ids: [999] }), 40],
    ['another course', true, async () => ({ gc_id: 2, tee: 4 }), 40],
  ])('refuses a competition round for %s', async (_, joins, changes, code) => {
    const host = await signUp(t);
    const { id, code: publicId } = await competition(host);
    if (joins) await join(host, publicId, id, 3);
    const tee = pine?.component.men_tees.find((candidate) => candidate.tee_name === 'White')?.tee_id;
    // Valid for the host apart from the row's changes, which are spread last, so each refusal
    // comes from the one thing the row alters.
    const body = { gc_id: pine?.gc_id, tee, start_hole: 1, competition_id: id, ...(await changes()) };
    const answer = await t.api('POST', '/v1/round', { token: host.token, body });
    expect(answer.status.status_code).toBe(code);
    // A refused round must not remain as the golfer's active one.
    expect((await t.api('GET', '/v1/round/active', { token: host.token })).result).toBeNull();
  });
});

describe('limits on guessing public IDs and on mailing invitations', () => {
  let s: TestApp;
  beforeAll(async () => {
    // Three wrong IDs per account and five per network address, low enough to reach in a few
    // calls. The two limits differ so that each can be hit without the other. Invitations get five
    // addresses a day.
    s = await buildTestApp({ env: { RATE_COMPETITION_CODE_PER_ACCOUNT: '3', RATE_COMPETITION_CODE_PER_ADDRESS: '5', RATE_INVITE_ADDRESSES_PER_DAY: '5' } });
  });
  afterAll(() => s.close());

  let address = 0;
  // A new network address on each call keeps the attempts of one test out of another's count.
  const freshAddress = () => `203.0.113.${++address}`;
  // Injects the request directly so that the test can choose the network address it seems to come
  // from. The path may be a bare public ID, which opens the detail, or validate/ followed by one.
  const opened = async (golfer: TestGolfer, path: string, remoteAddress: string) => {
    const response = await s.app.inject({ method: 'GET', url: `/v1/competition/${path}`, headers: { token: golfer.token }, remoteAddress });
    return (response.json() as { status: { status_code: number } }).status.status_code;
  };
  async function hosted() {
    const host = await signUp(s);
    // The catalogue is seeded alike in both apps, so the course and tees of the suite's app fit.
    const answer = await s.api<{ id: number; competition_code: string }>('POST', '/v1/competition', { token: host.token, body: await createBody(await signUp(t)) });
    return answer.result as { id: number; competition_code: string };
  }

  it('counts wrong IDs per account on both paths, not right ones, and then refuses even the right one', async () => {
    const { competition_code: code } = await hosted();
    const guesser = await signUp(s);
    const from = freshAddress();
    const answers = [
      await opened(guesser, 'validate/ZZZZ9999ZZZZ', from),
      await opened(guesser, code, from),
      await opened(guesser, `validate/${code}`, from),
      await opened(guesser, 'ZZZZ8888ZZZZ', from),
      await opened(guesser, `validate/${code.toLowerCase()}`, from),
      await opened(guesser, 'validate/ZZZZ7777ZZZZ', from),
      await opened(guesser, `validate/${code}`, from),
    ];
    // The wrong IDs are the first, fourth and sixth calls, on both paths together, which uses up
    // the account's three. The right ones in between cost nothing, as otherwise 42 would come
    // sooner. The seventh call is right and still refused. With three failures, the limit of five
    // per address is not yet reached.
    expect(answers).toEqual([44, 20, 20, 44, 20, 44, 42]);
    // Another golfer is not held up.
    expect(await opened(await signUp(s), `validate/${code}`, freshAddress())).toBe(20);
  });

  it('counts wrong IDs per address, whichever accounts send them', async () => {
    const { competition_code: code } = await hosted();
    const from = freshAddress();
    const answers = [];
    // Three accounts with two wrong IDs each stay under the limit of three per account, so only
    // the address can stop them. Five attempts pass as 44 and the sixth gets 42.
    for (let i = 0; i < 3; i++) {
      const guesser = await signUp(s);
      answers.push(await opened(guesser, `validate/ZZZZ${i}222ZZZZ`, from), await opened(guesser, `validate/ZZZZ${i}333ZZZZ`, from));
    }
    expect(answers).toEqual([44, 44, 44, 44, 44, 42]);
    // A new account does not help from the same address, not even with the right ID; the same ID
    // from another address works.
    expect(await opened(await signUp(s), `validate/${code}`, from)).toBe(42);
    expect(await opened(await signUp(s), `validate/${code}`, freshAddress())).toBe(20);
  });

  it('mails at most the day\'s invitation addresses per golfer, counting a refused request as nothing', async () => {
    const host = await signUp(s);
    const { id } = await s.api<{ id: number }>('POST', '/v1/competition', { token: host.token, body: await createBody(await signUp(t)) }).then((answer) => answer.result as { id: number });
    const send = async (addresses: string[], competitionId = id) =>
      (await s.api('POST', '/v1/competition/invite', { token: host.token, body: { competition_id: competitionId, invite_accounts: [], send_email: addresses, static_names: [] } })).status;
    // Counts the mails of this test alone, by the way its addresses begin.
    const mails = async () => ((await s.db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE recipient LIKE 'day%'").get()) as { n: number }).n;
    expect((await send(['day1@example.test', 'day2@example.test', 'day3@example.test'])).status_code).toBe(20);
    // Refused for another reason: takes nothing from the day.
    expect((await send(['day4@example.test'], 999_999)).status_code).toBe(44);
    // Three addresses are used, and three more would make 6 of 5, so the request is refused whole
    // instead of in part. The wait of 1440 minutes is one full day.
    expect(await send(['day4@example.test', 'day5@example.test', 'day6@example.test'])).toMatchObject({ status_code: 42, message_client: 'Too many attempts, please try again in 1440 minutes' });
    // 3 + 2 = 5 just fits. It would not if either refused request had been charged, so this line
    // also shows that the unknown competition gave its address back.
    expect((await send(['day4@example.test', 'day5@example.test'])).status_code).toBe(20);
    expect(await mails()).toBe(5);
  });

  it('still opens a competition by a public ID of the earlier eight characters', async () => {
    const { id } = await hosted();
    // Written straight into the table, because creating a competition gives IDs of twelve
    // characters.
    await s.db.prepare('UPDATE competitions SET code = ? WHERE id = ?').run('KXPT4829', id);
    const golfer = await signUp(s);
    expect(await opened(golfer, 'validate/kxpt4829', freshAddress())).toBe(20);
  });
});
