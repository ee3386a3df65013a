import type { Id } from './rounds.ts';

/**
 * The statistics records as the back end sends them. Percentages are on a 0 to 100 scale; any
 * group may be missing or null, which the screens show as zeros.
 */
export interface ParStrokeAverage {
  avg_score: number;
  avg_putt: number;
}

export interface GirRate {
  percentage: number;
  total_hole: number;
}

/** Shares of the five tee-shot results; the short result is keyed `under`. */
export interface ShotAnalysis {
  over: number;
  left: number;
  hit: number;
  right: number;
  under: number;
}

export interface ScoreAnalysis {
  eagle: number;
  birdie: number;
  par: number;
  bogey: number;
  double_bogey: number;
  triple_bogey: number;
  recovery: number;
}

export interface AverageStroke {
  par_3?: ParStrokeAverage | null;
  par_4?: ParStrokeAverage | null;
  par_5?: ParStrokeAverage | null;
}

/** The groups the analytics tab and a past round's analytics share. */
export interface StatisticGroups {
  average_stroke?: AverageStroke | null;
  gir?: GirRate | null;
  gir_1?: GirRate | null;
  gir_2?: GirRate | null;
  shot_analysis?: ShotAnalysis | null;
  shot_analysis_short?: ShotAnalysis | null;
  score_analysis?: ScoreAnalysis | null;
}

export interface UserStatistic extends StatisticGroups {
  average_putt?: number | null;
  best_score?: number | null;
  average_score?: number | null;
}

export interface RoundAnalytic extends StatisticGroups {
  total_score?: number | null;
  total_putt?: number | null;
  average_putt?: number | null;
}

export interface RoundStats {
  round_id: Id;
  gc_name: string;
  gc_location: string;
  date: number;
  round_type: number;
  analytic?: RoundAnalytic | null;
}

export interface NamedOption {
  id: number | string;
  name: string;
}

export interface RoundHistoryComponent {
  period?: NamedOption[] | null;
  type?: NamedOption[] | null;
  golf_course?: NamedOption[] | null;
}

export interface RoundHistoryItem {
  round_id: Id;
  gc_name: string;
  gc_location: string;
  date: number;
  round_type: number;
}
