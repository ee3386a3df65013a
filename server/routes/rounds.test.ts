/*
 * Tests rounds through the HTTP interface, from course search and setup through scoring, ending,
 * discarding and deletion to the scoreboard. A typical test signs up a golfer, starts a round with
 * `startRound`, builds entries from it with `sent`, saves them and reads the round back. The
 * `is_permanent` value of a save steers the round: 0 stores a checkpoint, 1 stores and ends, -1
 * discards. One app and database serve the whole run, and a golfer can have just one round in
 * progress, so tests use fresh golfers to stay independent. The database is touched directly only
 * for states or rows the helpers do not reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, signUp, type TestApp, type TestGolfer } from '../testing/test-app.ts';
import type { HoleScore, RoundDetail, RoundPlayer } from '../../contract/rounds.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * These narrow the contract's types to what the tests read: entries with a stroke index, and a
 * round with its id and status.
 */
type Entry = HoleScore & { stroke_index: number };
type Player = Omit<RoundPlayer, 'score'> & { score: Entry[] };
type Detail = Omit<RoundDetail, 'players'> & { id: number; round_status: string; players: Player[] };
interface Component {
  total_hole: number;
  tees: { tee_id: number; tee_name: string; tee_length: number; holes: { hole_id: number; hole_number: number; par: number; length: number; stroke_index: number }[] }[];
  men_tees: { tee_name: string }[];
  women_tees: { tee_name: string }[];
}

/**
 * Takes the first hit of the search, so the name must be distinctive enough to put the wanted
 * course first. It sends no token, because the course search is open to callers without a session.
 */
async function courseId(name: string): Promise<number> {
  const answer = await t.api<{ gc_id: number }[]>('GET', `/v1/golfcourse?page=1&limit=100&keyword=${encodeURIComponent(name)}`);
  const id = answer.result?.[0]?.gc_id;
  if (!id) throw new Error(`no course ${name}`);
  return id;
}

async function component(golfer: TestGolfer, gcId: number): Promise<Component> {
  const answer = await t.api<Component>('GET', `/v1/round/component?id=${gcId}`, { token: golfer.token });
  if (!answer.result) throw new Error(JSON.stringify(answer.status));
  return answer.result;
}

/** Starts a round on a seeded course and its first tee of the given name. */
async function startRound(
  golfer: TestGolfer,
  { course = 'Pine Ridge', tee = 'Blue', friends = ['Ann'], start_hole = 1 }: { course?: string; tee?: string; friends?: string[]; start_hole?: number } = {},
): Promise<Detail> {
  // The tee's id is looked up by name on the chosen course. Defaults suit the common case; a
  // course other than Pine Ridge needs a tee name that it has, as Cedar with White does.
  const gcId = await courseId(course);
  const teeId = (await component(golfer, gcId)).tees.find((item) => item.tee_name === tee)?.tee_id;
  const answer = await t.api<Detail>('POST', '/v1/round', {
    token: golfer.token,
    body: { gc_id: gcId, tee: teeId, start_hole, competition_id: null, friends },
  });
  // The status goes into the message as JSON, and the test of a second round in progress matches
  // `"status_code":40` in it. Changing this text breaks that test.
  if (!answer.result) throw new Error(`create failed: ${JSON.stringify(answer.status)}`);
  return answer.result;
}

/**
 * These return the whole answer and do not throw on a refusal, so a test can check status and
 * result alike.
 */
const read = (golfer: TestGolfer, id: number) => t.api<Detail>('GET', `/v1/round/score/${id}`, { token: golfer.token });
const active = (golfer: TestGolfer) => t.api<{ id: number } | null>('GET', '/v1/round/active', { token: golfer.token });
const save = (golfer: TestGolfer, id: number, body: unknown) =>
  t.api<{ id: number; round_status: string; saved: number }>('POST', `/v1/round/score/${id}`, { token: golfer.token, body });

/** One hole's entry as the score input sends it. */
function sent(entry: Entry, values: Partial<Record<string, unknown>> = {}) {
  // Starts from what the entry holds and lets `values` win, because the spread comes last. Empty
  // strokes and putts turn into 0 here, so a hole that should stay empty needs an explicit null in
  // `values`; memo points, fairway and club keep their null.
  return {
    score_id: entry.score_id,
    hole_id: entry.hole_id,
    score: entry.score ?? 0,
    putt: entry.putt ?? 0,
    point_1: entry.point_1,
    point_2: entry.point_2,
    fairway: entry.fairway,
    tee_club: entry.tee_club.club_id,
    gb: entry.gb ?? 0,
    ob: entry.ob ?? 0,
    penalty: entry.penalty ?? 0,
    ...values,
  };
}

/**
 * Both positions count from zero in the order listed: `firstEntry(round, 1, 2)` is the second
 * player's third entry. That is hole 3 only when the round starts at hole 1.
 */
function firstEntry(detail: Detail, player = 0, hole = 0): { player: Player; entry: Entry } {
  const p = detail.players[player];
  const entry = p?.score[hole];
  if (!p || !entry) throw new Error('fixture round lacks that entry');
  return { player: p, entry };
}

/**
 * Null marks a hole without a score, while 0 is a stored score and counts here.
 */
const scored = (detail: Detail | null | undefined) =>
  (detail?.players ?? []).flatMap((player) => player.score).filter((entry) => entry.score !== null);

describe('round setup reads', () => {
  it('lists courses with or without a session, filtered by keyword and paged', async () => {
    const all = await t.api<{ gc_id: number; gc_name: string; total_hole: number }[]>('GET', '/v1/golfcourse?page=1&limit=100');
    expect(all.status.status_code).toBe(20);
    expect(all.result?.map((course) => [course.gc_name, course.total_hole])).toEqual([
      ['Cedar Hills Nine', 9],
      ['Lakeside Links', 18],
      ['Pine Ridge Golf Club', 18],
    ]);
    // Three courses at two a page make two pages, and the second holds the one left over. The
    // total counts the courses found, not those on the page.
    const paged = await t.api<unknown[]>('GET', '/v1/golfcourse?page=2&limit=2');
    expect(paged.result).toHaveLength(1);
    expect(paged.pagination).toEqual({ total_data: 3, total_page: 2 });
    // The word is not part of the course's name and is written in lower case, so the search must
    // look beyond the name and ignore case.
    const byPlace = await t.api<{ gc_name: string }[]>('GET', '/v1/golfcourse?page=1&limit=100&keyword=bandung');
    expect(byPlace.result?.map((course) => course.gc_name)).toEqual(['Cedar Hills Nine']);
    // A wildcard typed into the search is a character, not "anything".
    const wildcard = await t.api<unknown[]>('GET', '/v1/golfcourse?page=1&limit=100&keyword=%25');
    expect(wildcard.result).toEqual([]);
  });

  it('gives a course its hole count and its tees by gender, each with its whole length', async () => {
    const golfer = await signUp(t);
    const pine = await component(golfer, await courseId('Pine Ridge'));
    expect(pine.total_hole).toBe(18);
    expect(pine.men_tees.map((tee) => tee.tee_name)).toEqual(['Blue', 'White']);
    expect(pine.women_tees.map((tee) => tee.tee_name)).toEqual(['Red']);
    const blue = pine.tees.find((tee) => tee.tee_name === 'Blue');
    // The round supplies an independent list of holes: the tee's stated length must equal the sum
    // of the lengths its entries carry.
    const round = await startRound(golfer, { friends: [] });
    const holes = firstEntry(round).player.score;
    expect(blue?.tee_length).toBe(holes.reduce((sum, hole) => sum + hole.length, 0));
    expect((await component(golfer, await courseId('Cedar'))).total_hole).toBe(9);
  });

  it("gives each tee its holes as a round on it will hold them, before any round exists", async () => {
    const golfer = await signUp(t);
    const pine = await component(golfer, await courseId('Pine Ridge'));
    // Compares setup and round field by field for each tee, so a client can build a card from the
    // setup data before the server has created a round.
    for (const tee of pine.tees) {
      const round = await startRound(golfer, { tee: tee.tee_name, friends: [] });
      const entries = firstEntry(round).player.score;
      expect(tee.holes).toEqual(
        entries.map(({ hole_id, hole_number, par, length, stroke_index }) => ({ hole_id, hole_number, par, length, stroke_index })),
      );
      // Discards the round before the next tee's turn; otherwise the second create would be
      // refused because one is in progress.
      await save(golfer, round.id, { data: [], is_permanent: -1 });
    }
  });

  // Code 44 stands for something that does not exist, 40 for a request that is itself incomplete.
  it.each([
    ['an unknown course', '/v1/round/component?id=9999', 44],
    ['a competition that does not exist', '/v1/round?id=5', 44],
    ['a course without an id', '/v1/round/component', 40],
  ])('refuses the component of %s', async (_, url, code) => {
    const golfer = await signUp(t);
    const answer = await t.api('GET', url, { token: golfer.token });
    expect(answer.status.status_code).toBe(code);
    expect(answer.result).toBeNull();
  });

  it('needs a session for everything but the course search', async () => {
    for (const url of ['/v1/round/active', '/v1/round/component?id=1', '/v1/club', '/v1/stats/round']) {
      expect((await t.api('GET', url)).status.status_code).toBe(41);
    }
  });
});

describe('creating a round', () => {
  it('puts the golfer first, then the named partners, each with an empty entry per hole', async () => {
    const golfer = await signUp(t, { first_name: 'Dewi', last_name: 'Lestari' });
    // Trailing and doubled commas of the partner field arrive as blank names.
    const round = await startRound(golfer, { friends: ['Budi', 'Ann', ' ', ''] });
    // The four partner names sent shrink to two, since the blank ones are dropped, and the order
    // of the others is kept behind the golfer's own name.
    expect(round).toMatchObject({ gc_name: 'Pine Ridge Golf Club', location: 'Bogor, West Java', competition_id: null, round_status: 'playing' });
    expect(round.players.map((player) => player.player_name)).toEqual(['Dewi Lestari', 'Budi', 'Ann']);
    for (const player of round.players) {
      expect(player.score.map((entry) => entry.hole_number)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
      expect(scored(round)).toEqual([]);
      expect(player.score[0]?.tee_club).toEqual({ club_id: null, club_name: null });
    }
  });

  it('lists the holes from the starting hole on', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { start_hole: 10, friends: [] });
    // The order wraps after the last hole: 10 to 18, then 1 to 9. Position 0 in this round is
    // therefore hole 10.
    expect(firstEntry(round).player.score.map((entry) => entry.hole_number)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });

  it('refuses a second round while one is in progress', async () => {
    const golfer = await signUp(t);
    const first = await startRound(golfer);
    await expect(startRound(golfer)).rejects.toThrow(/"status_code":40/);
    // The refusal must leave the first round as the active one.
    expect((await active(golfer)).result?.id).toBe(first.id);
  });

  // A client that got no answer can repeat its create with the same key. These tests hold the
  // server to one round per golfer and key.
  describe('from a key the phone made', () => {
    const key = () => crypto.randomUUID();
    // Returns the answer itself where `startRound` throws, since several cases here expect a
    // refusal. `extra` is spread last and can replace any field of the body.
    const create = async (golfer: TestGolfer, extra: Record<string, unknown>) => {
      const gcId = await courseId('Cedar');
      const tee = (await component(golfer, gcId)).tees[0]?.tee_id;
      return t.api<Detail>('POST', '/v1/round', { token: golfer.token, body: { gc_id: gcId, tee, start_hole: 1, competition_id: null, friends: ['Ann'], ...extra } });
    };

    it('answers a repeated create with the round it made, even after it ended, and makes no second one', async () => {
      const golfer = await signUp(t);
      const clientKey = key();
      const first = await create(golfer, { client_key: clientKey });
      const again = await create(golfer, { client_key: clientKey });
      expect(again.status.status_code).toBe(20);
      expect(again.result?.id).toBe(first.result?.id);
      // Ending the round matters: with none in progress, a third create could succeed as a new
      // round if the key were matched only against open ones.
      await save(golfer, Number(first.result?.id), { data: [], is_permanent: 1 });
      expect((await create(golfer, { client_key: clientKey })).result).toMatchObject({ id: first.result?.id, round_status: 'ended' });
      const history = await t.api<unknown[]>('GET', '/v1/round/history?page=1&limit=200', { token: golfer.token });
      // Ids alone would not reveal a stray extra round; the history would list it.
      expect(history.result).toHaveLength(1);
    });

    // Two golfers may send the same key and still get two rounds. A new key does not lift the
    // limit of one round in progress.
    it("keeps each golfer's keys apart, and still refuses a second round in progress under a new key", async () => {
      const [one, two] = [await signUp(t), await signUp(t)];
      const clientKey = key();
      const mine = await create(one, { client_key: clientKey });
      const theirs = await create(two, { client_key: clientKey });
      expect(theirs.result?.id).not.toBe(mine.result?.id);
      expect((await create(one, { client_key: key() })).status.status_code).toBe(40);
    });

    it('makes a round played on the phone while another was in progress as ended, beside that one', async () => {
      const golfer = await signUp(t);
      const running = await startRound(golfer);
      // With `ended` the round is created in its final state, so it neither meets the limit of one
      // in progress nor replaces the running round as the active one.
      const played = await create(golfer, { client_key: key(), ended: true });
      expect(played.result).toMatchObject({ round_status: 'ended' });
      expect((await active(golfer)).result?.id).toBe(running.id);
      const { player, entry } = firstEntry(played.result as Detail);
      // The round is ended before it has any score, so its holes arrive by later saves. A
      // checkpoint stores the entry and the status stays `ended`.
      const stored = await save(golfer, Number(played.result?.id), { data: [{ player_id: player.player_id, score: [sent(entry, { score: 5, putt: 2 })] }], is_permanent: 0 });
      expect(stored.result).toMatchObject({ round_status: 'ended', saved: 1 });
      // An empty final save must keep the five strokes already stored.
      await save(golfer, Number(played.result?.id), { data: [], is_permanent: 1 });
      expect(scored((await read(golfer, Number(played.result?.id))).result).map((e) => e.score)).toEqual([5]);
    });

    // The error detail must name exactly the field at fault. The key in the second row is a valid
    // UUID, so `ended` together with a competition is the sole complaint.
    it.each([
      ['a key that is no UUID', { client_key: 'round-1' }, 'client_key'],
      ['an ended competition round', { client_key: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f', ended: true, competition_id: 3, player_ids: [1] }, 'ended'],
    ])('refuses %s', async (_, extra, field) => {
      const golfer = await signUp(t);
      const answer = await create(golfer, extra);
      expect(answer.status.status_code).toBe(40);
      expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    });
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the app they query.
  it.each([
    ['a tee of another course', async () => ({ gc_id: await courseId('Pine'), tee: (await component(await signUp(t), await courseId('Lakeside'))).tees[0]?.tee_id }), 40, 'tee'],
    ['a starting hole past the last hole', async () => ({ gc_id: await courseId('Cedar'), tee: (await component(await signUp(t), await courseId('Cedar'))).tees[0]?.tee_id, start_hole: 10 }), 40, 'start_hole'],
    ['an unknown course', async () => ({ gc_id: 9999, tee: 1 }), 40, 'gc_id'],
    ['a competition that does not exist', async () => ({ gc_id: await courseId('Pine'), tee: 1, competition_id: 3, player_ids: [1] }), 44, null],
  ] as const)('refuses %s', async (_, body, code, field) => {
    const golfer = await signUp(t);
    const answer = await t.api('POST', '/v1/round', { token: golfer.token, body: { start_hole: 1, competition_id: null, friends: [], ...(await body()) } });
    expect(answer.status.status_code).toBe(code);
    // The 44 row names no field, so there is no error detail to check.
    if (field) expect(Object.keys(answer.status.error_detail)).toEqual([field]);
    // A refused create must leave no round behind, which would otherwise block the golfer's next
    // one.
    expect((await active(golfer)).result).toBeNull();
  });
});

describe('playing a round', () => {
  it('keeps it open through checkpoints and ends it with the last save', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: ['Ann'] });
    expect((await active(golfer)).result).toMatchObject({ id: round.id, gc_name: 'Pine Ridge Golf Club' });

    // Picks Ann's third hole, so the checkpoint concerns neither the first player nor the first
    // hole. A save that went by position would land elsewhere and be noticed.
    const { player: ann, entry: annThird } = firstEntry(round, 1, 2);
    const checkpoint = await save(golfer, round.id, {
      is_permanent: 0,
      data: [{ player_id: ann.player_id, score: [sent(annThird, { score: 5, putt: 2, point_1: '3', point_2: null })] }],
    });
    expect(checkpoint.status.status_code).toBe(20);
    expect(checkpoint.result).toMatchObject({ round_status: 'playing', saved: 1 });
    const afterHole = (await read(golfer, round.id)).result;
    // Exactly one scored entry may come back, which also shows that a checkpoint with a single
    // entry leaves the other 35 empty.
    expect(scored(afterHole).map((entry) => [entry.score_id, entry.score, entry.putt, entry.point_1])).toEqual([
      [annThird.score_id, 5, 2, '3'],
    ]);
    expect((await active(golfer)).result?.id).toBe(round.id);

    const clubs = await t.api<{ club: { club_id: number; club_name: string }[] }[]>('GET', '/v1/club/list', { token: golfer.token });
    const driver = clubs.result?.[0]?.club[0];
    // Built from the round as read after the checkpoint, so Ann's memo point travels along with
    // the new strokes. Two players with 18 holes each make the 36 entries the last save must
    // report.
    const whole = (afterHole?.players ?? []).map((player) => ({
      player_id: player.player_id,
      score: player.score.map((entry) => sent(entry, { score: 4, putt: 2, fairway: 3, tee_club: driver?.club_id, gb: 1 })),
    }));
    const end = await save(golfer, round.id, { is_permanent: 1, data: whole });
    expect(end.result).toMatchObject({ round_status: 'ended', saved: 36 });
    expect((await active(golfer)).status.status_code).toBe(20);
    expect((await active(golfer)).result).toBeNull();

    const ended = (await read(golfer, round.id)).result;
    expect(ended?.round_status).toBe('ended');
    expect(scored(ended)).toHaveLength(36);
    // The checkpoint's 5 strokes have become 4, while the memo point '3' is still there and still
    // text. The club comes back with its name although only its id was sent.
    expect(firstEntry(ended as Detail, 1, 2).entry).toMatchObject({
      score: 4, putt: 2, fairway: 3, gb: 1, point_1: '3', tee_club: { club_id: driver?.club_id, club_name: driver?.club_name },
    });
  });

  it('discards every entry when ended with -1', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer);
    const { player, entry } = firstEntry(round);
    await save(golfer, round.id, { is_permanent: 0, data: [{ player_id: player.player_id, score: [sent(entry, { score: 6, putt: 3, point_1: 'x' })] }] });
    // Sends a full card of sevens along with the discard. The count of 0 and the empty entries
    // afterwards show that neither this card nor the earlier checkpoint is kept.
    const discard = await save(golfer, round.id, {
      is_permanent: -1,
      data: round.players.map((p) => ({ player_id: p.player_id, score: p.score.map((e) => sent(e, { score: 7, putt: 2 })) })),
    });
    expect(discard.result).toMatchObject({ round_status: 'discarded', saved: 0 });
    const after = (await read(golfer, round.id)).result;
    expect(after?.round_status).toBe('discarded');
    expect(after?.players.flatMap((p) => p.score).filter((e) => e.score !== null || e.putt !== null || e.point_1 !== null)).toEqual([]);
    expect((await active(golfer)).result).toBeNull();
    // A discarded round must not count in the golfer's statistics either.
    expect((await t.api<{ total_round: number }>('GET', '/v1/stats/round', { token: golfer.token })).result?.total_round).toBe(0);
  });

  it('matches the play-home form by hole within the player and keeps memo points it does not carry', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: ['Ann'] });
    // Position 4 is hole 5. Its memo points, a number and a text, are values the next save will
    // not mention.
    const { player, entry } = firstEntry(round, 0, 4);
    await save(golfer, round.id, { is_permanent: 0, data: [{ player_id: player.player_id, score: [sent(entry, { score: 3, putt: 1, point_1: 2, point_2: 'long putt' })] }] });
    const current = (await read(golfer, round.id)).result as Detail;
    // These entries have neither `score_id` nor memo points, so the server must find each one by
    // its hole within the given player. Both players share the same hole ids, which is why the
    // hole alone would not be enough.
    const playHome = current.players.map((p) => ({
      player_id: p.player_id,
      score: p.score.map((e) => ({
        hole_id: e.hole_id,
        score: e.score_id === entry.score_id ? 4 : (e.score ?? 0),
        putt: e.putt ?? 0,
        fairway: e.fairway,
        tee_club: e.tee_club.club_id,
        gb: 0,
        ob: 0,
        penalty: 0,
      })),
    }));
    const end = await save(golfer, round.id, { is_permanent: 1, data: playHome });
    expect(end.result).toMatchObject({ round_status: 'ended', saved: 36 });
    const after = (await read(golfer, round.id)).result as Detail;
    expect(firstEntry(after, 0, 4).entry).toMatchObject({ score: 4, putt: 1, point_1: 2, point_2: 'long putt', gb: 0 });
    // Ann's holes were never played but the form sent 0 for them, so 0 is stored and not null.
    expect(firstEntry(after, 1, 4).entry).toMatchObject({ score: 0, putt: 0, point_1: null });
  });

  // The cases share two rounds, which works only because each refused save must leave both
  // untouched. A save that slipped through would also make the later cases fail.
  describe('refuses a save that names what is not in the round, and changes nothing', () => {
    let golfer: TestGolfer;
    let stranger: TestGolfer;
    let round: Detail;
    let other: Detail;
    beforeAll(async () => {
      golfer = await signUp(t);
      stranger = await signUp(t);
      round = await startRound(golfer, { friends: ['Ann'] });
      other = await startRound(stranger, { friends: ['Bob'] });
    });

    // Functions and not values, because `round` and `other` are assigned in `beforeAll`, after
    // this block has been collected.
    const me = () => firstEntry(round, 0, 0);
    const ann = () => firstEntry(round, 1, 0);
    const foreign = () => firstEntry(other, 0, 0);
    // A valid entry that goes ahead of the bad one. If the server stored entries as it checked
    // them, this one would remain and the comparison with the untouched round would fail.
    const goodFirst = () => ({ player_id: me().player.player_id, score: [sent(me().entry, { score: 4, putt: 2 })] });

    // The cases differ in which link is broken: the player, the entry, the pairing of entry with
    // player, or of hole with entry. The last four name a valid entry of Ann's and break a rule
    // about its values, such as 4 putts on 3 strokes or a memo point of 51 characters.
    it.each([
      ['a player of another round', () => ({ player_id: foreign().player.player_id, score: [sent(foreign().entry, { score: 4 })] })],
      ['an unknown player', () => ({ player_id: 999999, score: [sent(me().entry, { score: 4 })] })],
      ['an entry of another round', () => ({ player_id: ann().player.player_id, score: [sent(foreign().entry, { score: 4 })] })],
      ['an entry of another player of the round', () => ({ player_id: ann().player.player_id, score: [sent(me().entry, { score: 4 })] })],
      ['an entry whose hole is not its own', () => ({ player_id: me().player.player_id, score: [sent(firstEntry(round, 0, 1).entry, { hole_id: me().entry.hole_id, score: 4 })] })],
      ['a hole of another course, by hole only', () => ({ player_id: me().player.player_id, score: [{ hole_id: 999999, score: 4, putt: 2, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] })],
      ['more putts than strokes', () => ({ player_id: ann().player.player_id, score: [sent(ann().entry, { score: 3, putt: 4 })] })],
      ['a memo point that is neither text nor number', () => ({ player_id: ann().player.player_id, score: [sent(ann().entry, { score: 3, point_1: { text: 'x' } })] })],
      ['a memo point of more than 50 characters', () => ({ player_id: ann().player.player_id, score: [sent(ann().entry, { score: 3, point_2: 'x'.repeat(51) })] })],
      ['a club that does not exist', () => ({ player_id: ann().player.player_id, score: [sent(ann().entry, { score: 3, tee_club: 999999 })] })],
    ])('%s', async (_, bad) => {
      // All three modes are tried, so a discard also has its entries checked although it would
      // store none of them.
      for (const mode of [0, 1, -1]) {
        const answer = await save(golfer, round.id, { is_permanent: mode, data: [goodFirst(), bad()] });
        expect(answer.status.status_code).toBe(40);
        expect(answer.result).toBeNull();
      }
      expect((await read(golfer, round.id)).result).toEqual(round);
      expect((await read(stranger, other.id)).result).toEqual(other);
      // Mode 1 and -1 were refused as well, so the round must still be in progress.
      expect((await active(golfer)).result?.id).toBe(round.id);
    });
  });

  it('keeps a hole without strokes or putts empty, in the round and on the scoreboard', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: [] });
    const { player, entry } = firstEntry(round, 0, 1);
    const played = firstEntry(round, 0, 0).entry;
    // One hole is played, the other has null strokes and putts but a counter of 1. The counter is
    // stored without turning the missing strokes into 0.
    const answer = await save(golfer, round.id, {
      is_permanent: 0,
      data: [{ player_id: player.player_id, score: [sent(played, { score: 4, putt: 2 }), sent(entry, { score: null, putt: null, gb: 1 })] }],
    });
    expect(answer.status.status_code).toBe(20);
    expect(firstEntry((await read(golfer, round.id)).result as Detail, 0, 1).entry).toMatchObject({ score: null, putt: null, gb: 1 });
    const card = await t.api<CardPlayer[]>('GET', `/v1/round/scoreboard?id=${round.id}`, { token: golfer.token });
    // The empty hole stays null on the card too, while the totals add up only what is there: 4
    // strokes and 2 putts.
    expect(card.result?.[0]?.score.slice(0, 2).map((hole) => [hole.score, (hole as { putt?: unknown }).putt])).toEqual([[4, 2], [null, null]]);
    expect(card.result?.[0]?.total).toMatchObject({ gross_score: 4, gross_putt: 2 });
  });

  it('accepts zero strokes with putts, as the keypad allows', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: [] });
    const { player, entry } = firstEntry(round);
    // Putts may not exceed strokes, as 4 putts on 3 strokes are refused, but zero strokes are
    // exempt from that comparison.
    const answer = await save(golfer, round.id, { is_permanent: 0, data: [{ player_id: player.player_id, score: [sent(entry, { score: 0, putt: 2 })] }] });
    expect(answer.status.status_code).toBe(20);
  });
});

describe('saves after the round has ended', () => {
  // Reads the stored row, because the end time is not among the fields these tests read from the
  // API.
  const endedAt = async (id: number) =>
    ((await t.db.prepare('SELECT status, ended_at FROM rounds WHERE id = ?').get(id)) as { status: string; ended_at: number }) ?? null;

  /** A round of the golfer with Ann, one hole played, then ended the given way. */
  async function finished(endMode: 1 | -1) {
    // Works on Ann's third hole with 5 strokes. The later edits name the same entry, so one value
    // tells which save won.
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: ['Ann'] });
    const { player, entry } = firstEntry(round, 1, 2);
    const first = await save(golfer, round.id, { is_permanent: endMode, data: [{ player_id: player.player_id, score: [sent(entry, { score: 5, putt: 2 })] }] });
    expect(first.status.status_code).toBe(20);
    // A second that the end's time could not hide in.
    await t.db.prepare('UPDATE rounds SET ended_at = ended_at - 100 WHERE id = ?').run(round.id);
    const edit = (mode: number, score: number) =>
      save(golfer, round.id, { is_permanent: mode, data: [{ player_id: player.player_id, score: [sent(entry, { score, putt: 2 })] }] });
    // The snapshot is taken after the end time was moved, so `before.row` holds the moved value
    // that later saves must preserve.
    return { golfer, round, first, edit, before: { read: (await read(golfer, round.id)).result, row: await endedAt(round.id) } };
  }

  // Each row gives the state, the mode that ended the round, the mode of the next save, its
  // expected status and result, and the strokes left on the hole. There 7 means the new save was
  // taken, 5 that the old score stayed, and null that the round was discarded. An ended round
  // accepts edits; a discarded one accepts only a repeated discard.
  it.each([
    ['ended', 1, 0, { status_code: 20, message_client: 'Score saved' }, { round_status: 'ended', saved: 1 }, 7],
    ['ended', 1, 1, { status_code: 20, message_client: 'Round ended' }, { round_status: 'ended', saved: 1 }, 7],
    ['ended', 1, -1, { status_code: 20 }, { round_status: 'ended', saved: 0 }, 5],
    ['discarded', -1, -1, { status_code: 20, message_client: 'Round discarded' }, { round_status: 'discarded', saved: 0 }, null],
    ['discarded', -1, 0, { status_code: 40, message_client: 'This round has already ended' }, null, null],
    ['discarded', -1, 1, { status_code: 40, message_client: 'This round has already ended' }, null, null],
  ] as const)('a round %s, saved with %s, then with %s', async (state, endMode, mode, status, result, strokes) => {
    const { golfer, round, first, edit, before } = await finished(endMode);
    const answer = await edit(mode, 7);
    expect(answer.status).toMatchObject(status);
    expect(answer.result).toEqual(result === null ? null : { id: round.id, ...result });
    // A discard repeated, as a client whose first answer was lost sends it, answers as the first.
    if (state === 'discarded' && mode === -1) expect(answer).toEqual(first);

    const after = (await read(golfer, round.id)).result as Detail;
    expect(after.round_status).toBe(state);
    expect(firstEntry(after, 1, 2).entry.score).toBe(strokes);
    // The end time was set back by 100, so a save that stamped the round with the current time
    // would differ here even if it ran within the same second.
    expect(await endedAt(round.id)).toEqual(before.row);
    // Where the save was not taken, the whole round must be as before, not just the one hole.
    if (strokes !== 7) expect(after).toEqual(before.read);
    // An ended round open to edits never counts as the round in progress.
    expect((await active(golfer)).result).toBeNull();
    // Starting another round must work, since the edited one does not occupy the golfer's place
    // for a round in progress.
    const next = await startRound(golfer, { friends: [] });
    expect((await active(golfer)).result?.id).toBe(next.id);
  });

  it('checks an edit of an ended round as it checks any save', async () => {
    const { golfer, round, before } = await finished(1);
    const ann = firstEntry(round, 1, 2);
    // Four putts on three strokes break the same rule as in an open round, so the edit is refused
    // and the stored 5 strokes stay.
    const answer = await save(golfer, round.id, { is_permanent: 0, data: [{ player_id: ann.player.player_id, score: [sent(ann.entry, { score: 3, putt: 4 })] }] });
    expect(answer.status.status_code).toBe(40);
    expect((await read(golfer, round.id)).result).toEqual(before.read);
  });
});

// An ended round that is edited again can be put back. A discard then returns it to the scores of
// its last end and save and keeps it ended, unlike the discard of a round in progress, which
// empties it.
describe('discarding a reopened past round', () => {
  // The tests pick clubs by position, up to `clubs[4]`, so the list must hold at least five for
  // the club of the first edit to be a real one.
  let clubs: number[] = [];
  beforeAll(async () => {
    const golfer = await signUp(t);
    const list = await t.api<{ club: { club_id: number }[] }[]>('GET', '/v1/club/list', { token: golfer.token });
    clubs = (list.result ?? []).flatMap((group) => group.club.map((club) => club.club_id));
  });

  /** Everything that reads the round: its card, scoreboard, analytics, the golfer's statistics and history. */
  async function views(golfer: TestGolfer, id: number) {
    // Keeps only the result, so two sets of views can be compared as a whole without the status
    // around them.
    const get = async (path: string) => (await t.api('GET', `/v1/${path}`, { token: golfer.token })).result;
    return {
      round: await get(`round/score/${id}`),
      scoreboard: await get(`round/scoreboard?id=${id}`),
      analytic: await get(`stats/round/${id}`),
      statistic: await get('stats'),
      summary: await get('stats/round'),
      history: await get('round/history?page=1&limit=50'),
    };
  }

  /** One hole of a player changed in every field an entry holds. */
  function change(detail: Detail, player: number, hole: number, values: Partial<Record<string, unknown>>) {
    // The values not named come from `detail`, not from the server's present state. An edit built
    // from an older reading therefore sends that reading's other values again.
    const { player: p, entry } = firstEntry(detail, player, hole);
    return { player_id: p.player_id, score: [sent(entry, values)] };
  }

  /** A golfer's past round with Ann: three holes each, with tee shots, clubs, counters and memo points, ended with its scores. */
  async function pastRound() {
    const golfer = await signUp(t);
    const round = await startRound(golfer, { friends: ['Ann'] });
    // Strokes rise by one per hole from the base: 4, 5, 6 for the golfer and 5, 6, 7 for Ann.
    // Fairways, clubs and counters vary by hole too, so values restored to the wrong entry would
    // show.
    const card = (player: number, base: number) =>
      [0, 1, 2].map((hole) => {
        const { entry } = firstEntry(round, player, hole);
        return sent(entry, {
          score: base + hole,
          putt: 2,
          fairway: hole + 1,
          tee_club: clubs[hole],
          gb: hole,
          ob: 0,
          penalty: 1,
          point_1: hole === 0 ? 'left rough' : 7,
          point_2: hole === 1 ? null : 'pin back',
        });
      });
    const data = round.players.map((player, index) => ({ player_id: player.player_id, score: card(index, 4 + index) }));
    expect((await save(golfer, round.id, { is_permanent: 1, data })).result?.round_status).toBe('ended');
    // The round is read again after its end, so edits built from it start from the stored card and
    // not from the empty entries of its creation.
    return { golfer, round: (await read(golfer, round.id)).result as Detail };
  }

  type Step = 'edit' | 'edit again' | 'end and save' | 'discard';
  // Each step touches different holes where it can: `edit` the golfer's first, `edit again` the
  // second and Ann's third, `end and save` the third. A restore that brought back only the latest
  // save's holes would leave the others changed.
  function body(step: Step, round: Detail) {
    switch (step) {
      case 'edit':
        // Every field of the hole differs from the card it was ended with: 4 strokes become 8, the
        // counters swap, and a memo text becomes a number or null. A field left out of the restore
        // would therefore be noticed.
        return { is_permanent: 0, data: [change(round, 0, 0, { score: 8, putt: 3, fairway: 5, tee_club: clubs[4], gb: 2, ob: 1, penalty: 0, point_1: 3, point_2: null })] };
      case 'edit again':
        // A played hole emptied and a hole of the partner's changed, in a later checkpoint.
        return { is_permanent: 0, data: [change(round, 0, 1, { score: null, putt: null, tee_club: null }), change(round, 1, 2, { score: 9, point_2: 'water' })] };
      case 'end and save':
        return { is_permanent: 1, data: [change(round, 0, 2, { score: 3, putt: 1 })] };
      case 'discard':
        // The client sends the card it holds with a discard; none of it may be stored.
        return { is_permanent: -1, data: [change(round, 0, 0, { score: 2, putt: 1 })] };
    }
  }
  // The round passed in is the card as first ended, whichever steps have run since. In `edit
  // again`, Ann's third hole gets 9 strokes but keeps its original 2 putts.
  const take = (golfer: TestGolfer, round: Detail, step: Step) => save(golfer, round.id, body(step, round));
  // The answer speaks of a round left alone and still `ended`, not of a discarded one, and reports
  // 0 entries saved.
  const leftAsItWas = (id: number) => ({
    status: expect.objectContaining({ status_code: 20, message_client: 'Round left as it was' }),
    result: { id, round_status: 'ended', saved: 0 },
  });

  // `back to`: the step after which the round read as it does at the end (-1: as it was ended).
  it.each<[string, Step[], number]>([
    ['edits then a discard, sent twice', ['edit', 'edit again', 'discard', 'discard'], -1],
    ['a discard without an edit', ['discard'], -1],
    ['edits kept by an end and save, then a discard', ['edit', 'end and save', 'discard'], 1],
    ['an end and save without a checkpoint, then a discard', ['end and save', 'discard'], 0],
    ['a second reopening after an end and save, discarded', ['edit', 'end and save', 'edit again', 'discard'], 1],
  ])('%s', async (_, steps, backTo) => {
    const { golfer, round } = await pastRound();
    const seen = [await views(golfer, round.id)];
    for (const step of steps) {
      const answer = await take(golfer, round, step);
      if (step === 'discard') expect(answer).toMatchObject(leftAsItWas(round.id));
      else expect(answer.result).toMatchObject({ round_status: 'ended' });
      // One reading is added per step, so `seen[0]` is the round before any step and `seen[i + 1]`
      // the round after step i.
      seen.push(await views(golfer, round.id));
      // While reopened the edits count at once, everywhere the round is read.
      if (step !== 'discard') expect(seen.at(-1)).not.toEqual(seen.at(-2));
    }
    // With `edit`, `end and save`, `discard`, the value 1 points to `seen[2]`, the reading after
    // the end and save. The value -1 points to `seen[0]`. All six views must match, so statistics
    // and history are put back too.
    expect(seen.at(-1)).toEqual(seen[backTo + 1]);
    expect((await active(golfer)).result).toBeNull();
  });

  it("keeps each golfer's reopened round to itself", async () => {
    const first = await pastRound();
    const second = await pastRound();
    const [firstBefore, secondBefore] = [await views(first.golfer, first.round.id), await views(second.golfer, second.round.id)];
    await take(first.golfer, first.round, 'edit');
    await take(second.golfer, second.round, 'edit');
    // Taken while both rounds are reopened. It must hold after the first golfer's discard, which
    // shows that the discard restores one round and not every reopened one.
    const secondEdited = await views(second.golfer, second.round.id);

    expect(await take(first.golfer, first.round, 'discard')).toMatchObject(leftAsItWas(first.round.id));
    expect(await views(first.golfer, first.round.id)).toEqual(firstBefore);
    expect(await views(second.golfer, second.round.id)).toEqual(secondEdited);
    expect(await take(second.golfer, second.round, 'discard')).toMatchObject(leftAsItWas(second.round.id));
    // The second round still finds its own earlier values, although another discard ran in
    // between.
    expect(await views(second.golfer, second.round.id)).toEqual(secondBefore);
  });

  it("refuses another golfer's saves to a reopened round, which then discards as it was", async () => {
    const { golfer, round } = await pastRound();
    const intruder = await signUp(t);
    const before = await views(golfer, round.id);
    await take(golfer, round, 'edit');
    // The comparison is with the edited state, not the original. A discard by the intruder that
    // worked would restore the round, and this would catch it.
    const edited = await views(golfer, round.id);
    for (const step of ['edit again', 'end and save', 'discard'] as const) {
      const answer = await take(intruder, round, step);
      expect(answer.status).toMatchObject({ status_code: 44, message_client: 'Round not found' });
      expect(await views(golfer, round.id)).toEqual(edited);
    }
    await take(golfer, round, 'discard');
    // The refused saves must not have moved the point of return either: the owner's discard still
    // leads back to the card from before the edit.
    expect(await views(golfer, round.id)).toEqual(before);
  });

  it('goes with its round when the round is deleted', async () => {
    const { golfer, round } = await pastRound();
    // The edit comes first so that the round is reopened, with earlier values to give back, when
    // it is deleted.
    await take(golfer, round, 'edit');
    expect((await t.api('POST', '/v1/round/del', { token: golfer.token, body: { id: round.id } })).status.status_code).toBe(20);
    // The count is read from the table itself, because no route can show entries of a round that
    // is gone.
    expect(await t.db.prepare('SELECT COUNT(*) AS kept FROM reopened_entries WHERE round_id = ?').get(round.id)).toEqual({ kept: 0 });
  });
});

describe("another golfer's round", () => {
  it('is refused to read, to save, to score and to delete, and stays as it was', async () => {
    const owner = await signUp(t);
    const intruder = await signUp(t);
    const round = await startRound(owner);
    const { player, entry } = firstEntry(round);
    // These requests are started without waiting and run alongside the writes and the deletion
    // below. The order does not matter, since each must be refused whatever the others do.
    const reads = [
      t.api('GET', `/v1/round/score/${round.id}`, { token: intruder.token }),
      t.api('GET', `/v1/round/scoreboard?id=${round.id}`, { token: intruder.token }),
      t.api('GET', `/v1/stats/round/${round.id}`, { token: intruder.token }),
    ];
    // Each save mode is tried with a valid entry of the owner's round, so the refusal can only
    // come from who is asking.
    const writes = [0, 1, -1].map((mode) =>
      save(intruder, round.id, { is_permanent: mode, data: [{ player_id: player.player_id, score: [sent(entry, { score: 4, putt: 2 })] }] }),
    );
    const removal = t.api('POST', '/v1/round/del', { token: intruder.token, body: { id: round.id } });
    for (const answer of await Promise.all([...reads, ...writes, removal])) {
      // The same answer as for a round that does not exist (below): no id is confirmed to exist.
      expect(answer.status).toMatchObject({ status_code: 44, message_client: 'Round not found' });
      expect(answer.result).toBeNull();
    }
    // Read by the owner after all the attempts: no score, status or deletion may have got through.
    expect((await read(owner, round.id)).result).toEqual(round);
    expect((await active(intruder)).result).toBeNull();
  });

  it.each([
    ['GET', '/v1/round/score/999999'],
    ['GET', '/v1/round/scoreboard?id=999999'],
    ['GET', '/v1/stats/round/999999'],
    ['POST', '/v1/round/del'],
    ['POST', '/v1/round/score/999999'],
  ] as const)('is not found when it does not exist: %s %s', async (method, url) => {
    const golfer = await signUp(t);
    // Each request needs a body its schema accepts, or the answer would be 40 instead of 44. The
    // deletion takes the id in the body, a save takes its mode and entries, and a GET takes
    // nothing.
    const body = url.endsWith('del') ? { id: 999999 } : method === 'POST' ? { is_permanent: 0, data: [] } : undefined;
    const answer = await t.api(method, url, { token: golfer.token, body });
    expect(answer.status).toMatchObject({ status_code: 44, message_client: 'Round not found' });
  });
});

describe('deleting a round', () => {
  it('removes it with its entries and frees the golfer to start another', async () => {
    const golfer = await signUp(t);
    const round = await startRound(golfer);
    const answer = await t.api('POST', '/v1/round/del', { token: golfer.token, body: { id: round.id } });
    expect(answer.status.status_code).toBe(20);
    expect((await read(golfer, round.id)).status.status_code).toBe(44);
    expect((await active(golfer)).result).toBeNull();
    // Checked in the table, since the 44 from the read would look the same if the player rows had
    // been left behind.
    const rows = await t.db.prepare('SELECT COUNT(*) AS n FROM round_players WHERE round_id = ?').get(round.id);
    expect(rows?.['n']).toBe(0);
    // The golfer can start again at once, and the deleted round's id is not given to the new one.
    expect((await startRound(golfer)).id).not.toBe(round.id);
  });
});

/**
 * The part of a player's card that these tests read. `half_sum` and `second_sum` cover the two
 * nines, and only in `total` may a sum be null, as the points are when the format awards none.
 */
interface CardPlayer {
  player_name: string;
  is_current_player: boolean;
  tee_name: string;
  score: { hole_number: number; points: number; par_on: number; score: number | null }[];
  half_sum: Record<string, number>;
  second_sum: Record<string, number>;
  total: Record<string, number | null>;
}

describe('the scoreboard', () => {
  // Three holes played on the nine-hole course, White tee (hole 1 par 4, 2 par 3, 3 par 5):
  //   hole 1: 4 strokes, 2 putts, fairway hit   -> on in 2: par-on
  //   hole 2: 3 strokes, 1 putt, over the green -> on in 2 on a par 3: no par-on
  //   hole 3: 6 strokes, 2 putts, fairway hit   -> on in 4 on a par 5: no par-on
  // With handicap 9 every hole of the nine gets one stroke:
  //   Stableford 3 + 3 + 2 = 8, System 36 2 + 2 + 1 = 5, net 13 - 3 = 10.
  async function playedCard(format: number | null, handicap: number) {
    const golfer = await signUp(t, { first_name: 'Sari', last_name: 'Wulan' });
    const round = await startRound(golfer, { course: 'Cedar', tee: 'White', friends: ['Ann'] });
    // Format and handicap are written straight into the tables because `startRound` sets neither.
    // The handicap goes to every player of the round, Ann included.
    await t.db.prepare('UPDATE rounds SET game_format_id = ? WHERE id = ?').run(format, round.id);
    await t.db.prepare('UPDATE round_players SET handicap = ? WHERE round_id = ?').run(handicap, round.id);
    const me = firstEntry(round).player;
    const values = [
      { score: 4, putt: 2, fairway: 3, gb: 1 },
      { score: 3, putt: 1, fairway: 1 },
      { score: 6, putt: 2, fairway: 3, ob: 1, penalty: 1 },
    ];
    // Only the first three entries are sent; the other six stay empty and show whether sums and
    // rates leave unplayed holes out.
    await save(golfer, round.id, {
      is_permanent: 0,
      data: [{ player_id: me.player_id, score: me.score.slice(0, 3).map((entry, i) => sent(entry, values[i])) }],
    });
    const answer = await t.api<CardPlayer[]>('GET', `/v1/round/scoreboard?id=${round.id}`, { token: golfer.token });
    return { round, cards: answer.result ?? [] };
  }

  it('sums the nines, rates fairways and greens over the holes played, and nets the handicap', async () => {
    const { round, cards } = await playedCard(null, 9);
    const holes = firstEntry(round).player.score;
    const [mine, ann] = cards;
    expect(cards.map((card) => [card.player_name, card.is_current_player, card.tee_name])).toEqual([
      ['Sari Wulan', true, 'White'],
      ['Ann', false, 'White'],
    ]);
    expect(mine?.score.map((hole) => hole.par_on)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Length and par cover all nine holes, played or not, while strokes and putts come from the
    // three with a score: 4 + 3 + 6 = 13 and 2 + 1 + 2 = 5.
    expect(mine?.half_sum).toMatchObject({
      length: holes.reduce((sum, hole) => sum + hole.length, 0),
      par: holes.reduce((sum, hole) => sum + hole.par, 0),
      score: 13,
      putt: 5,
      gb: 1,
      ob: 1,
      penalty: 1,
    });
    // The rates are percentages of the three holes played. Two of them have the fairway hit, which
    // gives 66.67, and the par 3 counts among the three. One par-on gives 33.33.
    expect(mine?.half_sum['fairway']).toBeCloseTo(200 / 3, 6);
    expect(mine?.half_sum['par_on']).toBeCloseTo(100 / 3, 6);
    // A nine-hole course has no second nine, so its sums are 0 and its rates must not come from a
    // division by zero.
    expect(mine?.second_sum).toMatchObject({ length: 0, par: 0, score: 0, fairway: 0, par_on: 0 });
    // Only the strokes of the holes played are deducted, 3 of the 9, so an unfinished round is not
    // favoured with 13 - 9 = 4. Total points are null because the round has no format.
    expect(mine?.total).toMatchObject({ gross_score: 13, gross_putt: 5, net_score: 10, net_putt: 5, total_points: null });
    // Ann has no hole played, and her totals and rates are 0, not null or a failed division.
    expect(ann?.total).toMatchObject({ gross_score: 0, net_score: 0, total_fairway: 0, total_par_on: 0 });
  });

  // Stableford rates net strokes: 4 - 1 = 3 on the par 4 is one under and gives 3, 3 - 1 = 2 on
  // the par 3 gives 3, and 6 - 1 = 5 on the par 5 gives 2. System 36 rates the strokes as played:
  // two pars at 2 each and a bogey at 1. Stroke play gives 0 on each hole but null in total, so a
  // client can tell no points from none earned.
  it.each([
    ['Stableford', 2, [3, 3, 2], 8],
    ['System36', 3, [2, 2, 1], 5],
    ['Stroke Play', 1, [0, 0, 0], null],
  ] as const)('counts %s points per hole and in total', async (_, format, holePoints, total) => {
    const { cards } = await playedCard(format, 9);
    const mine = cards[0];
    expect(mine?.score.slice(0, 3).map((hole) => hole.points)).toEqual(holePoints);
    // The half sum is always a number, 0 in stroke play, where the total is null.
    expect(mine?.half_sum['points']).toBe(holePoints.reduce((sum: number, p: number) => sum + p, 0));
    expect(mine?.total['total_points']).toBe(total);
  });
});
