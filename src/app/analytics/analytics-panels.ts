/*
 * Converts the statistic groups of a record into panels of finished texts and bar fractions, so
 * that the templates need no formatting or null handling. statisticPanels() is the entry point; it
 * sends the shot groups through shotEntries() and the score shares through shareRow(), and formats
 * the par and gir panels itself. A missing group still yields its panels, filled with zeros. The
 * two constant tables fix which rows appear and in what order.
 */
import { ANALYTICS_PICTURES } from './analytics-pictures';
import { Figure, asReceived, barFraction, oneDecimal, oneDecimalPercent, wholePercent } from './statistic-format';
import { ScoreAnalysis, ShotAnalysis, StatisticGroups } from '../../../contract/statistics';

/** The panels both analytics screens draw beneath their own first row, as texts ready to show. */
export interface ParPanel {
  badge: string;
  avgScore: string;
  avgPutt: string;
}

export interface GirPanel {
  badge: string;
  /**
   * Tells the three gir panels apart by a fixed word, so styling need not depend on the badge
   * text.
   */
  tone: 'gir' | 'gir1' | 'gir2';
  rate: string;
  totalHole: string;
  /**
   * The share of the bar to fill, on a scale where 37.5 percent is 0.375.
   */
  fraction: number;
}

export interface ShotEntry {
  key: keyof ShotAnalysis;
  label: string;
  value: string;
  fraction: number;
  icon: string;
}

export interface ShareRow {
  key: keyof ScoreAnalysis;
  label: string;
  value: string;
  fraction: number;
}

export interface StatisticPanels {
  par: ParPanel[];
  gir: GirPanel[];
  shots: ShotEntry[];
  shortShots: ShotEntry[];
  scores: ShareRow[];
  recovery: ShareRow;
  /** The two tee-shot panels under their titles, and the score analysis's two cards, as drawn in turn. */
  shotPanels: { title: string; entries: ShotEntry[] }[];
  /**
   * The recovery has a card to itself, and isRecovery marks it.
   */
  shareCards: { isRecovery: boolean; rows: ShareRow[] }[];
}

/** The tab writes tee-shot shares with one decimal, a past round's analytics as whole percents. */
export type ShotFormat = 'oneDecimal' | 'wholePercent';

/**
 * The order here is the order on screen. The key is the field name in the record, so the result
 * called under is read from there and shown as short.
 */
const SHOTS: { key: keyof ShotAnalysis; label: string }[] = [
  { key: 'over', label: 'over' },
  { key: 'left', label: 'left' },
  { key: 'hit', label: 'fair way' },
  { key: 'right', label: 'right' },
  { key: 'under', label: 'short' },
];

/**
 * Recovery is left out because it is built separately and would otherwise appear among the score
 * classes.
 */
const SCORE_ROWS: { key: keyof ScoreAnalysis; label: string }[] = [
  { key: 'eagle', label: 'eagle or under' },
  { key: 'birdie', label: 'birdie' },
  { key: 'par', label: 'par' },
  { key: 'bogey', label: 'bogey' },
  { key: 'double_bogey', label: 'double bogey' },
  { key: 'triple_bogey', label: 'triple bogey or over' },
];

/**
 * Both tee-shot panels share this code and differ in the label of the hit entry, which middleLabel
 * replaces: 'fair way' for one, 'one on' for short holes.
 */
function shotEntries(shots: ShotAnalysis | null | undefined, middleLabel: string, format: ShotFormat): ShotEntry[] {
  const write = format === 'oneDecimal' ? oneDecimalPercent : wholePercent;
  return SHOTS.map(({ key, label }) => {
    // A missing group gives undefined here, not 0, so the formatter can still write 0% for nothing
    // received and 0.0% for a received zero.
    const value: Figure = shots?.[key];
    return { key, label: key === 'hit' ? middleLabel : label, value: write(value), fraction: barFraction(value), icon: ANALYTICS_PICTURES[key] };
  });
}

/**
 * Score shares are written as whole percents whatever shotFormat says, but the bar keeps the exact
 * figure: 12.5 gives 13% and 0.125.
 */
function shareRow(analysis: ScoreAnalysis | null | undefined, key: keyof ScoreAnalysis, label: string): ShareRow {
  const value: Figure = analysis?.[key];
  return { key, label, value: wholePercent(value), fraction: barFraction(value) };
}

export function statisticPanels(groups: StatisticGroups, shotFormat: ShotFormat): StatisticPanels {
  const stroke = groups.average_stroke;
  // The const assertion keeps each tone as its literal word, which GirPanel requires; without it
  // the type would widen to string.
  const girs = [
    { badge: 'gir', tone: 'gir', rate: groups.gir },
    { badge: 'gir+1', tone: 'gir1', rate: groups.gir_1 },
    { badge: 'gir+2', tone: 'gir2', rate: groups.gir_2 },
  ] as const;
  const shots = shotEntries(groups.shot_analysis, 'fair way', shotFormat);
  const shortShots = shotEntries(groups.shot_analysis_short, 'one on', shotFormat);
  const scores = SCORE_ROWS.map(({ key, label }) => shareRow(groups.score_analysis, key, label));
  const recovery = shareRow(groups.score_analysis, 'recovery', 'recovery');
  // shotPanels and shareCards regroup the very arrays and rows returned beside them, so changing
  // an entry in one place would show in the other.
  return {
    par: ([['par 3', stroke?.par_3], ['par 4', stroke?.par_4], ['par 5', stroke?.par_5]] as const).map(([badge, average]) => ({
      badge,
      avgScore: oneDecimal(average?.avg_score),
      avgPutt: oneDecimal(average?.avg_putt),
    })),
    gir: girs.map(({ badge, tone, rate }) => ({
      badge,
      tone,
      rate: oneDecimalPercent(rate?.percentage),
      totalHole: asReceived(rate?.total_hole),
      fraction: barFraction(rate?.percentage),
    })),
    shots,
    shortShots,
    scores,
    recovery,
    shotPanels: [
      { title: 'shot analysis', entries: shots },
      { title: 'shot analysis (short hole)', entries: shortShots },
    ],
    shareCards: [
      { isRecovery: false, rows: scores },
      { isRecovery: true, rows: [recovery] },
    ],
  };
}
