import { LeaderboardHole, NineTotal } from '../../../../contract/competitions';

/**
 * How a leaderboard answer is shown: which tables a format gets, which value each hole and nine
 * shows in them, the colour of a hole and the handicap column. The back end ranks and counts;
 * these rules only choose and arrange what it sent.
 */

/** What these rules read of a row; a row may come without its hole detail. */
export interface BoardRow {
  handicap: unknown;
  /** Holes played; the System 36 handicap is counted over them. */
  thru?: unknown;
  score_detail?: { holes?: LeaderboardHole[] | null; total_out?: NineTotal | null; total_in?: NineTotal | null } | null;
}

export type BoardTable = 'stroke' | 'system36' | 'stableford';

/** The tab that shows every player, and the group selector it sends. */
export const ALL_TAB = 'all';

/** The group selector sent for a tab: nothing for "all", else the group's own identifier. */
export function groupSelectorOf(tab: string): string {
  return tab === ALL_TAB ? '' : tab;
}

function formatHas(format: string | null | undefined, word: string): boolean {
  return (format ?? '').includes(word);
}

/** Point formats can be switched to strokes; a stroke format shows strokes only. */
export function hasTableSwitch(format: string | null | undefined): boolean {
  return formatHas(format, 'Stableford') || formatHas(format, 'System36');
}

/** The switch names the view it turns to. */
export function switchLabel(format: string | null | undefined, isShowMain: boolean): string {
  return isShowMain ? 'stroke score' : `${format ?? ''} score`;
}

/**
 * The tables shown, in page order. The strokes view of a point format keeps its header row over
 * an empty group, so the golfer sees which view is on; the format's own tables show only rows.
 */
export function shownTables(format: string | null | undefined, isShowMain: boolean, hasRows: boolean): BoardTable[] {
  const tables: BoardTable[] = [];
  if (!isShowMain || (formatHas(format, 'Stroke') && hasRows)) tables.push('stroke');
  if (isShowMain && hasRows && formatHas(format, 'System36')) tables.push('system36');
  if (isShowMain && hasRows && formatHas(format, 'Stableford')) tables.push('stableford');
  return tables;
}

/**
 * A System 36 competition that is still running shows only "all": its groups are decided by the
 * points of the round, so splitting the board before the end would mislead.
 */
export function loadsGroupTabs(format: string | null | undefined, statusId: unknown, finishStatus: unknown): boolean {
  return !(format === 'System36' && String(statusId) !== String(finishStatus));
}

/** A nine's total as a number; a missing or unreadable one counts as no points. */
function points(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

/** A full round: what a row counts over when it does not say how many holes were played. */
const FULL_ROUND = 18;

/**
 * The System 36 handicap: 2 a hole played less the points, the nines added as numbers whatever
 * form they came in. Over a full round of 18 holes that is 36 - points; during a round and on a
 * nine-hole course it is counted over the holes played, as the back end counts the nett, so that
 * every row reads gross - handicap = nett.
 */
export function system36Handicap(row: BoardRow): number {
  const detail = row.score_detail;
  const played = row.thru === undefined || row.thru === null || row.thru === '' ? FULL_ROUND : points(row.thru);
  return 2 * played - (points(detail?.total_out?.system36) + points(detail?.total_in?.system36));
}

/** The handicap column: derived from the points wherever the format is System 36, else as received. */
export function handicapColumn(table: BoardTable, format: string | null | undefined, row: BoardRow): unknown {
  if (table === 'system36' || (table === 'stroke' && formatHas(format, 'System36'))) return system36Handicap(row);
  return row.handicap;
}

/** What marks a row as changed between two boards. */
export interface LiveRow extends BoardRow {
  player_id?: unknown;
  player_name?: unknown;
  position?: unknown;
  total_gross?: unknown;
  total_net?: unknown;
}

/** A row's identity from one board to the next: the back end's player id, or the name when none came. */
export function rowKey(row: LiveRow): string {
  return row.player_id !== undefined && row.player_id !== null ? `id:${String(row.player_id)}` : `name:${String(row.player_name)}`;
}

function rowFigures(row: LiveRow): string {
  const detail = row.score_detail;
  return JSON.stringify([row.position, row.total_gross, row.total_net, row.thru, detail?.total_out ?? null, detail?.total_in ?? null]);
}

/**
 * The rows of a new board whose position or figures differ from the board before, by row key; a
 * row that was not on it counts as changed. Nothing is marked when there was no board before.
 */
export function changedRows(previous: readonly LiveRow[], next: readonly LiveRow[]): Set<string> {
  if (previous.length === 0) return new Set();
  const before = new Map(previous.map((row) => [rowKey(row), rowFigures(row)]));
  return new Set(next.filter((row) => before.get(rowKey(row)) !== rowFigures(row)).map(rowKey));
}

/** The colour of a hole by its result against par, named by what it shows. */
export type HoleColor = 'gold' | 'red' | 'yellow' | 'lightBlue' | 'darkBlue' | 'darkGreen' | 'darkGrey';

const HOLE_COLORS: Readonly<Record<string, HoleColor>> = {
  '-4': 'gold',
  '-3': 'gold',
  '-2': 'red',
  '-1': 'yellow',
  '-': 'lightBlue',
  '+1': 'darkBlue',
  '+2': 'darkGreen',
};

export function setScoreColor(strokeScore: unknown): HoleColor {
  const text = String(strokeScore);
  return Object.hasOwn(HOLE_COLORS, text) ? HOLE_COLORS[text] : 'darkGrey';
}

const HOLE_VALUE: Record<BoardTable, keyof Omit<LeaderboardHole, 'hole_number'>> = {
  stroke: 'stroke_score',
  system36: 'system36_score',
  stableford: 'stableford_score',
};

export interface GridCell {
  label: number | string;
  value: unknown;
  color: HoleColor;
}

/** One line of hole numbers and one of values, ending in the nine's total. */
export interface NineGrid {
  heading: 'OUT' | 'IN';
  holes: GridCell[];
  total: unknown;
}

function nineGrid(heading: 'OUT' | 'IN', holes: LeaderboardHole[], total: NineTotal | null | undefined, table: BoardTable): NineGrid {
  return {
    heading,
    holes: holes.map((hole) => ({ label: hole.hole_number, value: hole[HOLE_VALUE[table]], color: setScoreColor(hole.stroke_score) })),
    total: total?.[table] ?? '',
  };
}

/** The two grids of an opened row: the first nine holes with OUT, the rest with IN. */
export function rowGrids(row: BoardRow, table: BoardTable): [NineGrid, NineGrid] {
  const detail = row.score_detail;
  const holes = Array.isArray(detail?.holes) ? detail.holes : [];
  return [nineGrid('OUT', holes.slice(0, 9), detail?.total_out, table), nineGrid('IN', holes.slice(9), detail?.total_in, table)];
}
