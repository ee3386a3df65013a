/*
 * Checks the form in which held holes are sent and how saves are laid back over a round as read.
 * The cases follow that path: single values and holes first, then bodies for a round or one hole,
 * then those bodies fed into `applySaves` and its result into `nameClubs`. The fixtures below are
 * shared by the cases, so a builder that wrote into its input could upset later ones.
 */
import { unplayedHole } from '../round.fixtures';
import { HoleScore, RoundPlayer } from '../../../../contract/rounds';
import { applySaves, generateHoleScore, generatePlayHomeScore, generateScore, holeScoreSave, nameClubs, wholeNumber } from './save-builders';

const blank: HoleScore = { ...unplayedHole, score_id: 101, hole_id: 11, length: 380 };

/**
 * `ob` is text with a leading zero so that its conversion to 2 shows, while `point_1` is text that
 * must stay text.
 */
const played: HoleScore = {
  ...blank,
  score_id: 102,
  hole_id: 12,
  hole_number: 2,
  score: 5,
  putt: 2,
  point_1: '3',
  point_2: 'windy',
  fairway: 2,
  tee_club: { club_id: 44, club_name: 'Driver' },
  gb: 1,
  ob: '02',
  penalty: 0,
};

/**
 * Both players have holes 11 and 12, so a `hole_id` picks out a hole only together with its
 * player; the `score_id`s differ throughout.
 */
const players: RoundPlayer[] = [
  { player_id: 'p1', player_name: 'Me', score: [blank, played] },
  { player_id: 'p2', player_name: 'Ann', score: [{ ...blank, score_id: 201 }, { ...played, score_id: 202, score: 7 }] },
];

describe('wholeNumber', () => {
  // Text counts only when all of it is a number: '3a' gives 0, not 3. Fractions are cut, not
  // rounded, so 4.7 gives 4.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [4, 4],
    ['07', 7],
    [' 12 ', 12],
    ['3a', 0],
    [Number.NaN, 0],
    [4.7, 4],
  ])('%j becomes %d', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('holeScoreSave', () => {
  it('sends an untouched hole without strokes or putts, with zero counts, no club and empty memo points', () => {
    // Null strokes mean nothing entered, which differs from a 0; the three counts have no such
    // empty state and go as 0.
    expect(holeScoreSave(blank)).toEqual({
      score_id: 101, hole_id: 11, score: null, putt: null, point_1: null, point_2: null, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0,
    });
  });

  it('sends the tee club by its id, counts as numbers and memo points as held', () => {
    expect(holeScoreSave(played)).toEqual({
      score_id: 102, hole_id: 12, score: 5, putt: 2, point_1: '3', point_2: 'windy', fairway: 2, tee_club: 44, gb: 1, ob: 2, penalty: 0,
    });
    expect(holeScoreSave({ ...played, point_1: 6 }).point_1).toBe(6);
  });
});

describe('the whole-round builders', () => {
  it('send every player and every hole, in the order held', () => {
    const data = generateScore(players);
    expect(data.map((p) => p.player_id)).toEqual(['p1', 'p2']);
    expect(data.map((p) => p.score.map((h) => h.score_id))).toEqual([[101, 102], [201, 202]]);
    expect(data[1].score[1].score).toBe(7);
  });

  it('leave out score_id and memo points in the play-home form', () => {
    const data = generatePlayHomeScore(players);
    expect(data[0].score[1]).toEqual({ hole_id: 12, score: 5, putt: 2, fairway: 2, tee_club: 44, gb: 1, ob: 2, penalty: 0 });
    // The keys themselves must be absent, which `toEqual` would not prove, as it overlooks
    // undefined values. The save queue spreads a newer hole over an older one, so a key present
    // but undefined would wipe the older memo point.
    for (const hole of data.flatMap((p) => p.score)) {
      expect(Object.keys(hole)).not.toContain('score_id');
      expect(Object.keys(hole)).not.toContain('point_1');
      expect(Object.keys(hole)).not.toContain('point_2');
    }
  });
});

describe('generateHoleScore', () => {
  // `hole` is a position in the player's list, not a `hole_number`: 1 finds hole number 2. An
  // unknown player or position gives an empty list, not a player without holes.
  it.each([
    { playerId: 'p2', hole: 1, expected: [{ player: 'p2', scoreIds: [202] }] },
    { playerId: 'p1', hole: 0, expected: [{ player: 'p1', scoreIds: [101] }] },
    { playerId: 'p9', hole: 0, expected: [] },
    { playerId: 'p1', hole: 5, expected: [] },
  ])('player $playerId, hole index $hole', ({ playerId, hole, expected }) => {
    const data = generateHoleScore(players, playerId, hole);
    expect(data.map((p) => ({ player: p.player_id, scoreIds: p.score.map((h) => h.score_id) }))).toEqual(expected);
  });

  it('carries the full state of that one hole', () => {
    expect(generateHoleScore(players, 'p1', 1)[0].score[0]).toEqual(holeScoreSave(played));
  });
});

describe('applySaves', () => {
  it('lays unsent saves over the round as read, oldest first, touching only their holes', () => {
    // Both saves carry hole 201, first as 3 strokes and 1 putt, then as 4 and 2; the later one
    // must win.
    const unsent = [
      { data: generateHoleScore([{ ...players[1], score: [{ ...players[1].score[0], score: 3, putt: 1 }, players[1].score[1]] }], 'p2', 0) },
      { data: generateHoleScore([{ ...players[1], score: [{ ...players[1].score[0], score: 4, putt: 2, point_1: '1', tee_club: { club_id: 9, club_name: '7 Iron' } }, players[1].score[1]] }], 'p2', 0) },
    ];
    const shown = applySaves(players, unsent);
    expect(shown[0]).toEqual(players[0]);
    expect(shown[1].score[1]).toEqual(players[1].score[1]);
    expect(shown[1].score[0]).toMatchObject({ score: 4, putt: 2, point_1: '1', tee_club: { club_id: 9, club_name: null } });
    // The round handed in keeps its null score, so the saves went into a copy.
    expect(players[1].score[0].score).toBeNull();
  });

  it('keeps a hole without strokes or putts empty, and one cleared to 0 at 0', () => {
    const cleared = { ...blank, score_id: 103, hole_id: 13, score: 0, putt: 0 };
    // The read holds 4 and 2 where the save holds nulls: the save's nulls must replace them, not
    // be skipped as missing.
    const read: RoundPlayer[] = [{ player_id: 'p1', player_name: 'Me', score: [{ ...blank, score: 4, putt: 2 }, played, cleared] }];
    const unsent = [{ data: generateScore([{ ...read[0], score: [blank, { ...played, gb: 3 }, cleared] }]) }];
    const shown = applySaves(read, unsent)[0].score;
    expect(shown.map((h) => [h.score, h.putt])).toEqual([[null, null], [5, 2], [0, 0]]);
    expect(shown[1].gb).toBe(3);
  });

  it('names a changed club from the bag, at once or once the bag is read', () => {
    const bag = [{ club_id: 9, club_name: '7 Iron' }];
    const save = { data: [{ player_id: 'p1', score: [{ ...holeScoreSave(played), tee_club: 9 }] }] };
    expect(applySaves(players, [save], bag)[0].score[1].tee_club).toEqual({ club_id: 9, club_name: '7 Iron' });
    const unnamed = applySaves(players, [save]);
    expect(unnamed[0].score[1].tee_club).toEqual({ club_id: 9, club_name: null });
    expect(nameClubs(unnamed, bag)[0].score[1].tee_club).toEqual({ club_id: 9, club_name: '7 Iron' });
    expect(nameClubs(unnamed, [])[0].score[1].tee_club).toEqual({ club_id: 9, club_name: null });
  });

  it('keeps a held club name when the save names the same club', () => {
    // The save carries only club id 44 and no bag is given, so 'Driver' can come only from the
    // round as read.
    const shown = applySaves(players, [{ data: generateHoleScore(players, 'p1', 1) }]);
    expect(shown[0].score[1].tee_club).toEqual({ club_id: 44, club_name: 'Driver' });
  });
});
