/*
 * Checks the texts and bar lengths that statisticPanels() makes from a record, comparing whole
 * panels in drawing order. Much of it turns on one distinction: a group that is missing shows a
 * bare 0 or 0%, while a zero that was really received is formatted like any other figure.
 */
import { statisticPanels } from './analytics-panels';
import { StatisticGroups } from '../../../contract/statistics';

/**
 * The halves in 12.5 and 57.5 show how rounding goes, and the 0 under right is a received zero,
 * not a missing one.
 */
const shots = { over: 10, left: 12.5, hit: 57.5, right: 0, under: 20 };

describe('statisticPanels', () => {
  it('shows every panel of a record without groups as zeros and empty bars', () => {
    const panels = statisticPanels({}, 'oneDecimal');
    expect(panels.par.map((panel) => [panel.avgScore, panel.avgPutt])).toEqual([['0', '0'], ['0', '0'], ['0', '0']]);
    expect(panels.gir.map((panel) => [panel.badge, panel.rate, panel.totalHole, panel.fraction])).toEqual([
      ['gir', '0%', '0', 0],
      ['gir+1', '0%', '0', 0],
      ['gir+2', '0%', '0', 0],
    ]);
    // Five entries in each of the two shot panels make ten.
    expect([...panels.shots, ...panels.shortShots].map((entry) => entry.value)).toEqual(Array(10).fill('0%'));
    // Six score classes and the recovery make seven rows.
    expect([...panels.scores, panels.recovery].map((row) => [row.value, row.fraction])).toEqual(Array(7).fill(['0%', 0]));
  });

  it('tells a present zero from a missing group, group by group', () => {
    // Mixes the cases on purpose: par 3 and par 5 are absent, gir holds real zeros, gir_2 is null,
    // and the short-hole shots are left out entirely.
    const groups: StatisticGroups = {
      average_stroke: { par_4: { avg_score: 4.25, avg_putt: 2 } },
      gir: { percentage: 0, total_hole: 0 },
      gir_1: { percentage: 37.5, total_hole: 6 },
      gir_2: null,
      shot_analysis: shots,
    };
    const panels = statisticPanels(groups, 'oneDecimal');
    expect(panels.par.map((panel) => [panel.badge, panel.avgScore, panel.avgPutt])).toEqual([
      ['par 3', '0', '0'],
      ['par 4', '4.3', '2.0'],
      ['par 5', '0', '0'],
    ]);
    // The received zero reads 0.0% and the null group 0%. Hole counts take no decimals in either
    // case.
    expect(panels.gir.map((panel) => [panel.rate, panel.totalHole])).toEqual([['0.0%', '0'], ['37.5%', '6'], ['0%', '0']]);
    expect(panels.shortShots.map((entry) => entry.value)).toEqual(['0%', '0%', '0%', '0%', '0%']);
  });

  it('lays the tee shots out over, left, fairway, right, short, the short result read from under', () => {
    // Both panels get the same figures, so differences between them can come from the labels
    // alone.
    const panels = statisticPanels({ shot_analysis: shots, shot_analysis_short: shots }, 'oneDecimal');
    expect(panels.shots.map((entry) => [entry.label, entry.value])).toEqual([
      ['over', '10.0%'],
      ['left', '12.5%'],
      ['fair way', '57.5%'],
      ['right', '0.0%'],
      ['short', '20.0%'],
    ]);
    expect(panels.shortShots.map((entry) => entry.label)).toEqual(['over', 'left', 'one on', 'right', 'short']);
    // The same result has the same picture in both panels.
    expect(panels.shortShots.map((entry) => entry.icon)).toEqual(panels.shots.map((entry) => entry.icon));
    expect(panels.shots[4]?.icon).toBe('assets/img/analytics/icon_analytics_over.svg');
  });

  it("writes a past round's tee shots as whole percents", () => {
    const panels = statisticPanels({ shot_analysis: shots }, 'wholePercent');
    // Halves round up: 12.5 becomes 13% and 57.5 becomes 58%.
    expect(panels.shots.map((entry) => entry.value)).toEqual(['10%', '13%', '58%', '0%', '20%']);
  });

  it('writes the score classes as whole percents with their bars, and the recovery apart', () => {
    const panels = statisticPanels(
      { score_analysis: { eagle: 0.5, birdie: 12.5, par: 40, bogey: 30, double_bogey: 10, triple_bogey: 7, recovery: 33.3 } },
      'oneDecimal',
    );
    // The bar is drawn from the received figure, not from the rounded text: 0.5 reads 1% but fills
    // 0.005 of the bar.
    expect(panels.scores.map((row) => [row.label, row.value, row.fraction])).toEqual([
      ['eagle or under', '1%', 0.005],
      ['birdie', '13%', 0.125],
      ['par', '40%', 0.4],
      ['bogey', '30%', 0.3],
      ['double bogey', '10%', 0.1],
      ['triple bogey or over', '7%', 0.07],
    ]);
    expect(panels.recovery).toMatchObject({ label: 'recovery', value: '33%' });
  });
});
