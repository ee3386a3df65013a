const FOLDER = 'assets/img/analytics/';

/** The pictures of the analytics screens, named by what they show; the tee-shot icons by result. */
export const ANALYTICS_PICTURES = {
  banner: `${FOLDER}header_analytics.jpg`,
  averagePutts: `${FOLDER}icon__analytics_averagePutts.svg`,
  bestScore: `${FOLDER}icon__analytics_bestScore.svg`,
  averageScore: `${FOLDER}icon__analytics_averageScore.svg`,
  over: `${FOLDER}icon_analytics_over-1.svg`,
  left: `${FOLDER}icon_analytics_left.svg`,
  hit: `${FOLDER}icon_analytics_hit.svg`,
  right: `${FOLDER}icon_analytics_right.svg`,
  under: `${FOLDER}icon_analytics_over.svg`,
} as const;
