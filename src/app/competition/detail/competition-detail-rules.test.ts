/*
 * Pins down the pure rules behind the competition detail with tables of inputs and expected
 * results. The cases concentrate on the edges: missing against empty values, loosely typed
 * membership flags, names that are both empty, and lists shorter or longer than the podium.
 */
import {
  ActionState,
  DetailAction,
  detailActions,
  isCompetitionEnd,
  isHostByName,
  isJoined,
  isSameCompetition,
  playerNumber,
  podiumPlaces,
  registrationHeading,
} from './competition-detail-rules';

describe('the two views', () => {
  // An empty code still counts as running; only null or an absent code means ended, so a plain
  // falsy check would fail the second row.
  it.each([
    [{ competition_code: 'KQ7-HBX2' }, false],
    [{ competition_code: '' }, false],
    [{ competition_code: null }, true],
    [{}, true],
  ])('%j has ended: %s', (detail, ended) => {
    expect(isCompetitionEnd(detail)).toBe(ended);
  });

  // The text '1' counts because the flag is converted to a number first; 2 shows that being truthy
  // is not enough.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [2, false],
  ])('is_join %j is a membership: %s', (value, joined) => {
    expect(isJoined({ is_join: value })).toBe(joined);
  });
});

describe('buttons by membership, end, host and round in progress', () => {
  // The base state is a visitor to a running competition; each row overrides only the flags it is
  // about.
  const open: ActionState = { isJoined: false, isEnded: false, isHost: false, isActiveRoundSameCompetition: false };

  it.each<[string, Partial<ActionState>, DetailAction[]]>([
    ['a visitor may join', {}, ['join']],
    ['a player starts a round', { isJoined: true }, ['start', 'leaderboard', 'leave']],
    ['a player with this competition round running resumes it', { isJoined: true, isActiveRoundSameCompetition: true }, ['resume', 'leaderboard', 'leave']],
    ['the host who has not joined may join and end', { isHost: true }, ['join', 'end']],
    ['the host who joined', { isHost: true, isJoined: true }, ['start', 'leaderboard', 'leave', 'end']],
    ['an ended competition keeps only the leaderboard for its players', { isEnded: true, isJoined: true, isHost: true, isActiveRoundSameCompetition: true }, ['leaderboard']],
    ['an ended competition offers a visitor nothing', { isEnded: true, isHost: true }, []],
  ])('%s', (_, state, actions) => {
    // toEqual compares the arrays in order, so moving a button fails here as well as adding or
    // dropping one.
    expect(detailActions({ ...open, ...state })).toEqual(actions);
  });
});

describe('host and round matching by name', () => {
  // Matching is case-sensitive, and two empty or two null names are equal yet do not make a host.
  it.each([
    ['Budi Santoso', 'Budi Santoso', true],
    ['Budi Santoso', 'budi santoso', false],
    ['', '', false],
    [null, null, false],
  ])('%j as %j is host: %s', (fullName, hostName, host) => {
    expect(isHostByName(fullName, hostName)).toBe(host);
  });

  // The round's name may be false, which matches no competition.
  it.each<[string | false, string, boolean]>([
    ['Cedar Cup', 'Cedar Cup', true],
    ['Other Cup', 'Cedar Cup', false],
    [false, 'Cedar Cup', false],
    ['', '', false],
  ])('round of %j in %j: %s', (roundName, name, same) => {
    expect(isSameCompetition(roundName, name)).toBe(same);
  });
});

describe('texts', () => {
  it('counts registrations against the places', () => {
    expect(registrationHeading(3, 20)).toBe('registration & invites (3/20)');
  });

  it.each([
    [20, '20 players'],
    [1, '1 player'],
  ])('%i places read %s', (total, text) => {
    expect(playerNumber(total)).toBe(text);
  });
});

describe('podium', () => {
  // Finishing order is kept while the columns differ: Ann is first in column 2, Bob second in
  // column 1. Dee, in fourth place, is cut off, and null behaves like an empty list.
  it.each([
    [['Ann', 'Bob', 'Cid', 'Dee'], [[1, 2, 'Ann'], [2, 1, 'Bob'], [3, 3, 'Cid']]],
    [['Ann', 'Bob'], [[1, 2, 'Ann'], [2, 1, 'Bob']]],
    [['Ann'], [[1, 2, 'Ann']]],
    [[], []],
    [null, []],
  ])('%j stands as [place, column, winner] %j', (list, places) => {
    expect(podiumPlaces(list).map((p) => [p.place, p.column, p.winner])).toEqual(places);
  });
});
