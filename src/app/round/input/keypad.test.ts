/*
 * Runs the keypad's editing rules as plain functions, without a page or Angular. Cases on edits
 * open an editor on an entry, apply one or more rules and compare the returned entry and the
 * editor's shown values, which have to agree. `press` chains keypad edits, passing the editor and
 * entry of one press on to the next. Fixtures such as `unplayed` are shared between cases, so the
 * tests rely on the rules returning copies.
 */
import {
  HoleEditor,
  KeypadKey,
  changeScoresDetailActive,
  handleClearBtn,
  hitClubOnChange,
  hitOnchange,
  initialEditor,
  numberOnChange,
  parKey,
  penaltiesBtnOnChange,
  saveScorePoint,
  validatePuttScore,
  withEntry,
} from './keypad';
import { unplayedHole as unplayed } from '../round.fixtures';
import { HoleScore, RoundPlayer, PUTT_NOTICE } from '../../../../contract/rounds';

/**
 * Without the refresh the editor would show the zeros of `initialEditor()` whatever the entry
 * holds, and a pending digit would be appended to the wrong value.
 */
function opened(entry: HoleScore): HoleEditor {
  return changeScoresDetailActive(initialEditor(), entry);
}

/** Presses keys in turn, as the page does, collecting the notices and checkpoints. */
function press(entry: HoleScore, keys: KeypadKey[], editor = opened(entry)) {
  const notices: string[] = [];
  const stored: { score: unknown; putt: unknown }[] = [];
  for (const key of keys) {
    // Each key works on the result of the one before, since the field it writes to and a pending
    // tens digit live in the returned editor.
    const edit = numberOnChange(editor, entry, key);
    editor = edit.editor;
    entry = edit.entry;
    if (edit.notice) notices.push(edit.notice);
    // `entry` is already the checked one here, so refused putts are recorded as 0 and not as
    // typed.
    if (edit.checkpoint) stored.push({ score: entry.score, putt: entry.putt });
  }
  return { editor, entry, notices, stored };
}

describe('keypad presses', () => {
  // With 2, "10", 1 the strokes become 2, "10" puts 1 in putts, which still passes, and the 1
  // makes it 11; that is over 2, so putts fall back to 0 with one notice. On a hole holding 5 and
  // 2, "10" writes 1 into strokes, the 2 held putts are now too many, and the field jumps to putt
  // while the tens digit stays pending.
  it.each([
    { name: 'a digit sets strokes, gives 0 putts and moves to putt', start: unplayed, keys: ['4'], score: 4, putt: 0, field: 'putt', pending: false, notices: 0 },
    { name: 'strokes then putts alternate', start: unplayed, keys: ['4', '2'], score: 4, putt: 2, field: 'score', pending: false, notices: 0 },
    { name: 'a third press starts over on strokes', start: unplayed, keys: ['4', '2', '5'], score: 5, putt: 2, field: 'putt', pending: false, notices: 0 },
    { name: '"10" alone shows 1 and keeps the field', start: unplayed, keys: ['10'], score: 1, putt: 0, field: 'score', pending: true, notices: 0 },
    { name: '"10" then 3 gives 13 strokes', start: unplayed, keys: ['10', '3'], score: 13, putt: 0, field: 'putt', pending: false, notices: 0 },
    { name: '"10" then 0 gives 10 strokes', start: unplayed, keys: ['10', '0'], score: 10, putt: 0, field: 'putt', pending: false, notices: 0 },
    { name: 'putts of "10" and 1 over 2 strokes are refused', start: unplayed, keys: ['2', '10', '1'], score: 2, putt: 0, field: 'putt', pending: false, notices: 1 },
    { name: 'putts over strokes are refused and putt stays active', start: unplayed, keys: ['3', '4'], score: 3, putt: 0, field: 'putt', pending: false, notices: 1 },
    { name: 'equal putts and strokes pass', start: unplayed, keys: ['3', '3'], score: 3, putt: 3, field: 'score', pending: false, notices: 0 },
    { name: 'strokes 0 with putts 2 pass', start: unplayed, keys: ['0', '2'], score: 0, putt: 2, field: 'score', pending: false, notices: 0 },
    { name: '"10" on a hole with 2 putts refuses the putts and keeps the tens digit', start: { ...unplayed, score: 5, putt: 2 }, keys: ['10'], score: 1, putt: 0, field: 'putt', pending: true, notices: 1 },
    { name: 'strokes 15 then putts "10" and 2 give 12', start: unplayed, keys: ['10', '5', '10', '2'], score: 15, putt: 12, field: 'score', pending: false, notices: 0 },
  ] as const)('$name', ({ start, keys, score, putt, field, pending, notices }) => {
    const result = press(start, [...keys]);
    expect(result.entry.score).toBe(score);
    expect(result.entry.putt).toBe(putt);
    expect(result.editor.activeScore).toBe(score);
    expect(result.editor.activePutt).toBe(putt);
    expect(result.editor.activeInputScore).toBe(field);
    expect(result.editor.isSecondDigit).toBe(pending);
    // Comparing with a filled array checks the number and the text of the notices together; 0
    // demands an empty list.
    expect(result.notices).toEqual(Array(notices).fill(PUTT_NOTICE));
  });

  it('stores every press, and never a state with more putts than strokes', () => {
    // 3 is stored as 3 and 0; 4 putts are refused back to 0 and the field stays on putt; "10"
    // shows 1 putt, which passes; 2 makes it 12 and is refused again. A refused press still asks
    // for a checkpoint, with the corrected putts.
    const { stored } = press(unplayed, ['3', '4', '10', '2']);
    expect(stored).toEqual([
      { score: 3, putt: 0 },
      { score: 3, putt: 0 },
      { score: 3, putt: 1 },
      { score: 3, putt: 0 },
    ]);
    // Strokes drop from 6 to 1 while 2 putts are held, so the putts are zeroed within the same
    // edit.
    const later = press({ ...unplayed, score: 6, putt: 2 }, ['10']).stored;
    expect(later).toEqual([{ score: 1, putt: 0 }]);
  });

  it('keeps a pending tens digit across a change of hole and appends to what that hole shows', () => {
    const first = press(unplayed, ['10']);
    const otherHole: HoleScore = { ...unplayed, score_id: 2, score: 5, putt: 1 };
    // Choosing a hole makes "score" active and refreshes; the pending digit stays.
    const shown = changeScoresDetailActive({ ...first.editor, activeInputScore: 'score' }, otherHole);
    const result = press(otherHole, ['4'], shown);
    // The hole shows 5, so the digit makes 54 and not 14: appending uses the value shown now, not
    // the 1 that "10" left on the first hole.
    expect(result.entry.score).toBe(54);
    expect(result.editor.isSecondDigit).toBe(false);
  });

  it('never appends past two digits: a hole showing 15 after "10" takes ten and the digit', () => {
    const first = press(unplayed, ['10']);
    const otherHole: HoleScore = { ...unplayed, score_id: 2, score: 15, putt: 1 };
    const shown = changeScoresDetailActive({ ...first.editor, activeInputScore: 'score' }, otherHole);
    // Appending would give 154, above `MAX_COUNT` of 99, so the value becomes 10 + 4.
    expect(press(otherHole, ['4'], shown).entry.score).toBe(14);
  });

  it('leaves the entry it was given untouched', () => {
    // A copy is needed: if `unplayed` itself were passed, the last line would compare an object
    // with itself and miss a write.
    const entry = { ...unplayed };
    numberOnChange(opened(entry), entry, '7');
    expect(entry).toEqual(unplayed);
  });
});

describe('validatePuttScore', () => {
  // Strokes of 0 with putts above them would fail in this function; a press allows that state
  // because `puttCheck` skips the comparison when either count is 0.
  it.each([
    [3, 3, true],
    [3, 4, false],
    [10, 2, true],
    [0, 0, true],
  ])('strokes %d putts %d: %s', (score, putt, ok) => {
    expect(validatePuttScore(score, putt)).toBe(ok);
  });
});

describe('the "clear" key', () => {
  it('zeroes strokes and putts, keeps field and pending digit, and stores nothing', () => {
    // 5 fills the strokes and moves to putt, then "10" shows 1 there and leaves the tens digit
    // pending, so both values to be kept differ from those of a new editor.
    const before = press(unplayed, ['5', '10']);
    const edit = handleClearBtn(before.editor, before.entry);
    expect([edit.entry.score, edit.entry.putt, edit.editor.activeScore, edit.editor.activePutt]).toEqual([0, 0, 0, 0]);
    expect(edit.editor.activeInputScore).toBe('putt');
    expect(edit.editor.isSecondDigit).toBe(true);
    expect(edit.checkpoint).toBe(false);
  });
});

describe('counters', () => {
  // The cases cover the edges: a null count steps up to 1 and down to 0, 0 stays 0, and a held
  // text '3' counts as a number and gives 4 rather than '31'.
  it.each([
    { counter: 'bunker', key: 'gb', shown: 'activeBunker', held: null, step: '+', expected: 1 },
    { counter: 'bunker', key: 'gb', shown: 'activeBunker', held: 0, step: '-', expected: 0 },
    { counter: 'ob', key: 'ob', shown: 'activeOB', held: 2, step: '-', expected: 1 },
    { counter: 'ob', key: 'ob', shown: 'activeOB', held: null, step: '-', expected: 0 },
    { counter: 'penalties', key: 'penalty', shown: 'activePenalties', held: 9, step: '+', expected: 10 },
    { counter: 'penalties', key: 'penalty', shown: 'activePenalties', held: '3', step: '+', expected: 4 },
  ] as const)('$counter $held $step gives $expected', ({ counter, key, shown, held, step, expected }) => {
    // `key` names the field in the entry and `shown` the one in the editor, such as `gb` and
    // `activeBunker`; both must take the new count.
    const entry = { ...unplayed, [key]: held };
    const edit = penaltiesBtnOnChange(opened(entry), entry, step, counter);
    expect(edit.entry[key]).toBe(expected);
    expect(edit.editor[shown]).toBe(expected);
    expect(edit.checkpoint).toBe(false);
  });
});

describe('the tee shot', () => {
  const driver = { club_id: 44, club_name: 'Driver', club_status: 1 };

  it('writes result and club only when the club is chosen', () => {
    const tapped = hitOnchange(opened(unplayed), 2);
    expect(tapped.activeHit).toBe(2);
    expect(tapped.isHitClicked).toBe(true);
    const edit = hitClubOnChange(tapped, unplayed, driver);
    expect(edit.entry.fairway).toBe(2);
    // The result comes from the editor's `activeHit`, and the club is cut down to id and name, so
    // `club_status` must not turn up in the entry.
    expect(edit.entry.tee_club).toEqual({ club_id: 44, club_name: 'Driver' });
    expect(edit.editor.activeHitClub?.club_name).toBe('Driver');
    expect(edit.editor.isHitClicked).toBe(false);
    expect(edit.checkpoint).toBe(false);
  });

  it('forgets an unconfirmed result at the next press, leaving the stored one', () => {
    const stored = { ...unplayed, fairway: 3, tee_club: driver };
    const tapped = hitOnchange(opened(stored), 2);
    // A press ends by reloading the shown values from the entry, which puts the stored 3 back over
    // the tapped 2. `isHitClicked` is not among the reloaded values, so the club choice stays
    // open.
    const edit = numberOnChange(tapped, stored, '4');
    expect(edit.entry.fairway).toBe(3);
    expect(edit.editor.activeHit).toBe(3);
    expect(edit.editor.isHitClicked).toBe(true);
  });
});

describe('memo points', () => {
  const held = { ...unplayed, point_1: 2, point_2: 'wind' };
  it.each([
    { name: 'typed values become the points', given: { point1: '3', point2: 'rain' }, p1: '3', p2: 'rain' },
    { name: 'emptied fields empty the points', given: { point1: '', point2: '' }, p1: null, p2: null },
    { name: 'never-filled fields leave the points', given: { point1: null, point2: null }, p1: 2, p2: 'wind' },
    { name: 'an untouched number stays', given: { point1: 2, point2: null }, p1: 2, p2: 'wind' },
  ])('$name', ({ given, p1, p2 }) => {
    // Typed values are taken as they come, so '3' stays text although the held point is the number
    // 2.
    const edit = saveScorePoint(opened(held), held, given);
    expect([edit.entry.point_1, edit.entry.point_2]).toEqual([p1, p2]);
    expect([edit.editor.activePoint1, edit.editor.activePoint2]).toEqual([p1, p2]);
    expect(edit.checkpoint).toBe(false);
  });
});

describe('parKey', () => {
  it.each([
    [3, '3'],
    [4, '4'],
    [5, '5'],
    [6, null],
    [null, null],
  ])('par %s marks %s', (par, key) => {
    expect(parKey(par)).toBe(key);
  });
});

describe('refresh', () => {
  it('shows an unplayed hole as 0 and 0 and keeps the active field and pending digit', () => {
    // All three values differ from the initial ones, so a refresh that reset them would show.
    const editor = { ...initialEditor(), activeInputScore: 'putt' as const, isSecondDigit: true, isHitClicked: true };
    const shown = changeScoresDetailActive(editor, unplayed);
    expect([shown.activeScore, shown.activePutt, shown.activeBunker]).toEqual([0, 0, 0]);
    expect([shown.activeInputScore, shown.isSecondDigit, shown.isHitClicked]).toEqual(['putt', true, true]);
  });
});

describe('withEntry', () => {
  // Ids follow player and hole: player 2's second hole has `score_id` 22, the id `typed` carries
  // and the entry that the indexes 1 and 1 point to.
  const holes = (player: number) => [1, 2, 3].map((n) => ({ ...unplayed, score_id: player * 10 + n, hole_id: n }));
  const players: RoundPlayer[] = [1, 2].map((n) => ({ player_id: n, player_name: `P${n}`, score: holes(n) }) as RoundPlayer);
  const typed = { ...unplayed, score_id: 22, hole_id: 2, score: 4, putt: 0 };

  // What shows the other players and holes compares by reference: they must be the very ones held.
  it('replaces one entry and keeps every other player and entry as it was', () => {
    const next = withEntry(players, 1, 1, typed);
    expect(next[1].score.map((e) => e.score)).toEqual([null, 4, null]);
    expect(next[0]).toBe(players[0]);
    expect(next[1].score[0]).toBe(players[1].score[0]);
    expect(next[1].score[2]).toBe(players[1].score[2]);
    expect(players[1].score[1].score).toBeNull();
  });

  it.each([
    ['an unknown player', 5, 0],
    ['a hole past the end', 0, 3],
    ['a negative hole', 0, -1],
  ])('changes nothing for %s', (_, player, hole) => {
    // The outer list is a new one even when nothing changes, so content is compared and not
    // identity.
    expect(withEntry(players, player, hole, typed)).toEqual(players);
  });
});
