import { Club, ClubRef, HoleScore, MemoPoint, RoundPlayer, PUTT_NOTICE } from '../../../../contract/rounds';
import { wholeNumber } from '../saving/save-builders';

/**
 * The editing rules of one hole's entry. Every rule takes the editor's state and the shown entry
 * and gives both back changed (never mutating them), with the notice to show and whether the hole
 * is to be stored at once.
 */

export type InputField = 'score' | 'putt';
export type Counter = 'bunker' | 'ob' | 'penalties';
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

export interface HoleEditor {
  activeInputScore: InputField;
  /** Set by "10": the next digit key is appended to what the active field shows. */
  isSecondDigit: boolean;
  activeScore: number | string;
  activePutt: number | string;
  activePoint1: MemoPoint;
  activePoint2: MemoPoint;
  activeBunker: number;
  activeOB: number;
  activePenalties: number;
  activeHit: number | null;
  activeHitClub: ClubRef | null;
  /** A tee-shot result was tapped and the club choice is open. */
  isHitClicked: boolean;
}

export interface HoleEdit {
  editor: HoleEditor;
  entry: HoleScore;
  notice?: string;
  /** The press is stored at once with a hole checkpoint. */
  checkpoint: boolean;
}

/** What the memo dialog hands over: typed text, empty text after emptying, null when never filled. */
export interface MemoPoints {
  point1: MemoPoint | undefined;
  point2: MemoPoint | undefined;
}

/**
 * `from` with `changes` laid over it, as a new object. The build turns an object spread into a
 * helper that copies the properties' descriptors one by one, several times slower than this, and a
 * keypad press makes a handful of such copies in the task that the frame showing it waits for.
 */
function changed<T extends object>(from: T, changes: Partial<T>): T {
  return Object.assign({}, from, changes);
}

export const TEE_SHOTS = [
  { value: 1, label: 'over', icon: 'over' },
  { value: 2, label: 'left', icon: 'left' },
  { value: 3, label: 'hit', icon: 'hit' },
  { value: 4, label: 'right', icon: 'right' },
  { value: 5, label: 'short', icon: 'short' },
] as const;

/** Icon of a tee-shot result button, in its selected or unselected form. */
export function teeShotIcon(icon: (typeof TEE_SHOTS)[number]['icon'], selected: boolean): string {
  return `assets/icon/input-score/icon_inputScore_${icon}_${selected ? 'on' : 'off'}.svg`;
}

export const KEYPAD_ROWS: readonly (readonly KeypadKey[])[] = [
  ['0', '1', '2', '3', '4'],
  ['5', '6', '7', '8', '9'],
];

/** The key marked "Par": only pars of 3, 4 and 5 have one. */
export function parKey(par: number | null | undefined): KeypadKey | null {
  return par === 3 || par === 4 || par === 5 ? (String(par) as KeypadKey) : null;
}

export function initialEditor(): HoleEditor {
  return {
    activeInputScore: 'score',
    isSecondDigit: false,
    activeScore: 0,
    activePutt: 0,
    activePoint1: null,
    activePoint2: null,
    activeBunker: 0,
    activeOB: 0,
    activePenalties: 0,
    activeHit: null,
    activeHitClub: null,
    isHitClicked: false,
  };
}

/** The shown values from the entry; the active field, pending digit and club choice stay. */
export function changeScoresDetailActive(editor: HoleEditor, entry: HoleScore): HoleEditor {
  return changed(editor, {
    activeScore: entry.score ?? 0,
    activePutt: entry.putt ?? 0,
    activePoint1: entry.point_1 ?? null,
    activePoint2: entry.point_2 ?? null,
    activeBunker: wholeNumber(entry.gb),
    activeOB: wholeNumber(entry.ob),
    activePenalties: wholeNumber(entry.penalty),
    activeHit: entry.fairway ?? null,
    activeHitClub: entry.tee_club ?? null,
  });
}

export function validatePuttScore(score: number, putt: number): boolean {
  return putt <= score;
}

/** No stored state of a hole may have more putts than strokes (when both are entered). */
function puttCheck(edit: HoleEdit): HoleEdit {
  const score = wholeNumber(edit.entry.score);
  const putt = wholeNumber(edit.entry.putt);
  if (score === 0 || putt === 0 || validatePuttScore(score, putt)) return edit;
  return changed(edit, {
    notice: PUTT_NOTICE,
    entry: changed(edit.entry, { putt: 0 }),
    editor: changed(edit.editor, { activePutt: 0, activeInputScore: 'putt' }),
  });
}

/**
 * Counts have two digits at most (the back end refuses more); past that the pending "10" can only
 * have meant ten and the digit.
 */
export const MAX_COUNT = 99;

function appended(shown: number | string, digit: string): number {
  const value = wholeNumber(`${wholeNumber(shown)}${digit}`);
  return value > MAX_COUNT ? 10 + Number(digit) : value;
}

/**
 * A keypad press. A digit sets the active field (appended to the shown value when "10" left a
 * tens digit pending) and moves to the other field; "10" shows 1, keeps the field and leaves the
 * tens digit pending. Strokes entered on a hole without putts give it 0 putts.
 */
export function numberOnChange(editor: HoleEditor, entry: HoleScore, key: KeypadKey): HoleEdit {
  const field = editor.activeInputScore;
  const tens = key === '10';
  let value: number;
  if (tens) value = 1;
  else if (editor.isSecondDigit) value = appended(field === 'score' ? editor.activeScore : editor.activePutt, key);
  else value = Number(key);

  const nextEditor = changed(editor, {
    isSecondDigit: tens,
    activeInputScore: tens ? field : field === 'score' ? 'putt' : 'score',
  });
  let nextEntry: HoleScore;
  if (field === 'score') {
    nextEditor.activeScore = value;
    nextEntry = changed(entry, { score: value, putt: entry.putt ?? 0 });
  } else {
    nextEditor.activePutt = value;
    nextEntry = changed(entry, { putt: value });
  }

  const checked = puttCheck({ editor: nextEditor, entry: nextEntry, checkpoint: true });
  return changed(checked, { editor: changeScoresDetailActive(checked.editor, checked.entry) });
}

/** "clear": strokes and putts to 0; stored with the next save of the hole. */
export function handleClearBtn(editor: HoleEditor, entry: HoleScore): HoleEdit {
  return {
    editor: changed(editor, { activeScore: 0, activePutt: 0 }),
    entry: changed(entry, { score: 0, putt: 0 }),
    checkpoint: false,
  };
}

const COUNTER_KEYS = {
  bunker: { entry: 'gb', shown: 'activeBunker' },
  ob: { entry: 'ob', shown: 'activeOB' },
  penalties: { entry: 'penalty', shown: 'activePenalties' },
} as const;

/** "+" up to the most the back end takes, "-" never below 0; a null count counts as 0. */
export function penaltiesBtnOnChange(editor: HoleEditor, entry: HoleScore, step: '-' | '+', counter: Counter): HoleEdit {
  const keys = COUNTER_KEYS[counter];
  const count = wholeNumber(entry[keys.entry]);
  const next = step === '+' ? Math.min(MAX_COUNT, count + 1) : Math.max(0, count - 1);
  return {
    editor: { ...editor, [keys.shown]: next },
    entry: { ...entry, [keys.entry]: next },
    checkpoint: false,
  };
}

/** First step of the tee shot: the result is shown and the club choice opens; the entry waits. */
export function hitOnchange(editor: HoleEditor, value: number): HoleEditor {
  return changed(editor, { activeHit: value, isHitClicked: true });
}

/** Second step: the chosen club confirms the shown result into the entry. */
export function hitClubOnChange(editor: HoleEditor, entry: HoleScore, club: Club): HoleEdit {
  const teeClub: ClubRef = { club_id: club.club_id, club_name: club.club_name };
  return {
    editor: changed(editor, { activeHitClub: teeClub, isHitClicked: false }),
    entry: changed(entry, { fairway: editor.activeHit, tee_club: teeClub }),
    checkpoint: false,
  };
}

/** Empty text empties a point, null (never filled) leaves it, anything else becomes the point. */
export function saveScorePoint(editor: HoleEditor, entry: HoleScore, points: MemoPoints): HoleEdit {
  const take = (typed: MemoPoint | undefined, held: MemoPoint): MemoPoint => {
    if (typed === null || typed === undefined) return held;
    return typed === '' ? null : typed;
  };
  const point_1 = take(points.point1, entry.point_1);
  const point_2 = take(points.point2, entry.point_2);
  return {
    editor: changed(editor, { activePoint1: point_1, activePoint2: point_2 }),
    entry: changed(entry, { point_1, point_2 }),
    checkpoint: false,
  };
}

/**
 * The players with one entry replaced: only the list of players and that player's list of holes
 * are new, every other player and entry is the one held, so what shows them need not look again.
 */
export function withEntry(players: readonly RoundPlayer[], playerIndex: number, holeIndex: number, entry: HoleScore): RoundPlayer[] {
  const next = players.slice();
  const player = players[playerIndex];
  if (!player || holeIndex < 0 || holeIndex >= player.score.length) return next;
  const score = player.score.slice();
  score[holeIndex] = entry;
  next[playerIndex] = changed(player, { score });
  return next;
}
