/*
 * Tests the pure rules that build a round under a key made on the phone and translate its ids to
 * and from the back end's. One phone round and one back end copy of it are built at module level,
 * and both suites read them, so a test must copy before it changes anything. The first suite
 * checks the ids, names and hole order of the built round; the second pairs the two rounds into a
 * mapping and runs saves out through it and a read back in.
 */
import { ClientRoundIds, clientRoundDetail, clientRoundIds, fromBackEndRound, isClientKey, newClientKey, toBackEndSave } from './client-round';
import { unplayedHole } from '../round/round.fixtures';
import { CreateRoundBody, HoleScoreSave, RoundDetail, SaveMode, ScoreSave } from '../../../contract/rounds';

const KEY = '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Listed as 3, 1, 2, so the order 2, 3, 1 expected below needs both steps: the sort by
 * `hole_number` and the turn to `start_hole` 2. Without the sort the result would be 3, 2, 1.
 */
const holes = [
  { hole_id: 303, hole_number: 3, par: 5, length: 480, stroke_index: 1 },
  { hole_id: 301, hole_number: 1, par: 4, length: 350, stroke_index: 3 },
  { hole_id: 302, hole_number: 2, par: 3, length: 160, stroke_index: 9 },
];
const course = { gcName: 'Cedar Hills Nine', location: 'Sentul', teeName: 'White', holes };
/**
 * The blank friend is dropped before positions are given out, so Ann is player 1 and Bob player 2,
 * with no gap between them.
 */
const body: CreateRoundBody = { gc_id: 3, tee: 31, start_hole: 2, competition_id: null, friends: ['Ann', ' ', ' Bob '], client_key: KEY };

/** The phone's round, and the same round as the back end made it (ids of its own). */
const phone = clientRoundDetail(KEY, body, 'Tess Tester', course, 1_800_000_000);
/**
 * Entry ids encode player and hole: Ann (p = 1) on hole 303 gets 5000 + 10 + 303 - 300 = 5013. The
 * assertions below rely on this sum.
 */
const made: RoundDetail & { id: number } = {
  ...phone,
  id: 71,
  players: phone.players.map((player, p) => ({
    ...player,
    player_id: 900 + p,
    score: player.score.map((entry) => ({ ...entry, score_id: 5000 + p * 10 + Number(entry.hole_id) - 300 })),
  })),
};

/**
 * Leaves `score_id` out unless a case passes one, because an entry without it must go through the
 * mapping untouched.
 */
const hole = (values: Partial<HoleScoreSave>): HoleScoreSave => ({ hole_id: 301, score: 4, putt: 2, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0, ...values });

describe('a round made on the phone', () => {
  it('holds the golfer and each named partner, blank names left out, with every hole of the tee from the starting hole', () => {
    expect(phone).toMatchObject({ gc_name: 'Cedar Hills Nine', location: 'Sentul', competition_id: null, created: 1_800_000_000, round_status: 'playing' });
    expect(phone.players.map((p) => p.player_name)).toEqual(['Tess Tester', 'Ann', 'Bob']);
    for (const player of phone.players) {
      expect(player.score.map((entry) => entry.hole_number)).toEqual([2, 3, 1]);
      expect(player.score[0]).toEqual({ ...unplayedHole, score_id: `${String(player.player_id)}/302`, hole_id: 302, hole_number: 2, par: 3, length: 160 });
    }
    // Every id is the phone's own and unique within the round.
    const ids = phone.players.flatMap((p) => [p.player_id, ...p.score.map((entry) => entry.score_id)]).map(String);
    // Three players and nine entries give twelve ids; a clash would make the set smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.startsWith(KEY))).toBe(true);
  });

  it('is known by a UUID, which nothing the back end numbers is taken for', () => {
    const keys = Array.from({ length: 50 }, newClientKey);
    expect(new Set(keys).size).toBe(50);
    expect(keys.every(isClientKey)).toBe(true);
    expect([KEY.toUpperCase(), KEY].every(isClientKey)).toBe(true);
    // `71` fails the type check; `KEY/0` contains a full UUID but fails because the pattern is
    // anchored at both ends.
    expect([71, '71', null, undefined, '', `${KEY}/0`, 'round-1'].some(isClientKey)).toBe(false);
  });
});

describe('queued saves from the phone key to the back end ids', () => {
  // Computed in the suite body, not in a hook, because the `it.each` table below uses it while the
  // tests are still being collected.
  const ids = clientRoundIds(phone, made, false);
  const [tess, ann] = phone.players;

  it('pairs players by position and entries by hole', () => {
    expect(ids.roundId).toBe(71);
    expect(ids.players).toEqual({ [`${KEY}/0`]: 900, [`${KEY}/1`]: 901, [`${KEY}/2`]: 902 });
    expect(ids.scores[`${KEY}/1/303`]).toBe(5013);
    expect(Object.keys(ids.scores)).toHaveLength(9);
  });

  it.each<[string, ScoreSave, ClientRoundIds, ScoreSave]>([
    [
      'a keypad hole save (score_id and player)',
      { data: [{ player_id: `${KEY}/1`, score: [hole({ score_id: `${KEY}/1/301` })] }], is_permanent: SaveMode.checkpoint },
      ids,
      { data: [{ player_id: 901, score: [hole({ score_id: 5011 })] }], is_permanent: SaveMode.checkpoint },
    ],
    [
      "the play home's form (no score_id), ending the round",
      { data: [{ player_id: `${KEY}/0`, score: [hole({ hole_id: 303 })] }], is_permanent: SaveMode.endAndSave },
      ids,
      { data: [{ player_id: 900, score: [hole({ hole_id: 303 })] }], is_permanent: SaveMode.endAndSave },
    ],
    [
      'a save built from a read of the back end (its ids already)',
      { data: [{ player_id: 902, score: [hole({ score_id: 5022, hole_id: 302 })] }], is_permanent: SaveMode.checkpoint },
      ids,
      { data: [{ player_id: 902, score: [hole({ score_id: 5022, hole_id: 302 })] }], is_permanent: SaveMode.checkpoint },
    ],
    [
      'a checkpoint of a round made ended (goes as an edit that keeps nothing to restore)',
      { data: [{ player_id: `${KEY}/0`, score: [hole({ score_id: `${KEY}/0/302`, hole_id: 302 })] }], is_permanent: SaveMode.checkpoint },
      { ...ids, ended: true },
      { data: [{ player_id: 900, score: [hole({ score_id: 5002, hole_id: 302 })] }], is_permanent: SaveMode.endAndSave },
    ],
    [
      'a discard of a round made ended (stays a discard)',
      { data: [], is_permanent: SaveMode.endAndDiscard },
      { ...ids, ended: true },
      { data: [], is_permanent: SaveMode.endAndDiscard },
    ],
  ])('maps %s', (_, save, mapping, sent) => {
    expect(toBackEndSave(save, mapping)).toEqual(sent);
  });

  it("reads the back end's round back in the phone's ids, so what the phone holds keeps its ids", () => {
    // Changes the score of Ann's first entry, hole 2, through copies, so the shared `made` stays
    // as it was.
    const read = fromBackEndRound({ ...made, players: made.players.map((p, i) => (i === 1 ? { ...p, score: [{ ...p.score[0], score: 4 }, ...p.score.slice(1)] } : p)) }, ids);
    expect(read.players.map((p) => p.player_id)).toEqual(phone.players.map((p) => p.player_id));
    expect(read.players[1]?.score.map((entry) => entry.score_id)).toEqual(ann?.score.map((entry) => entry.score_id));
    expect(read.players[1]?.score[0]?.score).toBe(4);
    expect(read.players[0]?.score).toEqual(tess?.score);
  });
});
