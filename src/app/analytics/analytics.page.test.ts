/*
 * Runs the Analytics tab over stubbed services to check the order of its first calls, the texts it
 * writes and the handover of one figures element between visits. The stubs share one call log and
 * a queue of answers, from which each new page takes the next. KeptFigures is not stubbed, so the
 * last case follows the real element from a destroyed page into the following one.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { AnalyticsPage } from './analytics.page';
import { UserStatistic } from '../../../contract/statistics';

/** The tab's screen over a back end that gives the answers in turn, one per visit. */
function visits(...answers: (UserStatistic | undefined)[]) {
  // The three stubs write into this one list, so a test can compare the order of calls across
  // different services.
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: { getUserStatistic: <T>() => (calls.push('statistic'), of(answers.shift() as T | undefined)) } },
      { provide: UtilService, useValue: { updateActivePage: (page: string) => calls.push(`active:${page}`) } },
      { provide: NavStack, useValue: { popToRoot: () => (calls.push('popToRoot'), Promise.resolve()) } },
    ],
  });
  const visit = () => {
    const fixture = TestBed.createComponent(AnalyticsPage);
    // The stubbed read answers synchronously while ngOnInit subscribes, so the record is already
    // set in this pass and no waiting is needed before reading the texts.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    return { fixture, el, texts };
  };
  return { calls, visit };
}

function open(answer: UserStatistic | undefined) {
  const { calls, visit } = visits(answer);
  return { calls, ...visit() };
}

describe('AnalyticsPage', () => {
  it('pops to its tab, marks it, reads the record once, and shows only the picture after an empty answer', () => {
    const { el, calls } = open(undefined);
    expect(calls).toEqual(['popToRoot', 'active:analytics', 'statistic']);
    expect(el.querySelector('img.banner')).not.toBeNull();
    expect(el.querySelector('.content')).toBeNull();
  });

  it('shows a golfer without rounds (null averages, no groups) as zeros', () => {
    // Six par values are three par groups with a score and a putt figure each; the seven shares
    // run from eagle to recovery.
    const { texts } = open({ average_putt: null, best_score: null, average_score: null, average_stroke: { par_3: null, par_4: null, par_5: null }, gir: null });
    expect(texts('.figure-value')).toEqual(['0', '0', '0']);
    expect(texts('.par .value')).toEqual(Array(6).fill('0'));
    expect(texts('.share-value')).toEqual(Array(7).fill('0%'));
  });

  it('writes the summary by its rules: one decimal, and the best score as received', () => {
    // 84.25 lies exactly between two tenths, so the expected 84.3 fixes the rounding as upward; 2
    // gains a decimal, while 72 stays whole.
    const { texts } = open({ average_putt: 2, best_score: 72, average_score: 84.25 });
    expect(texts('.figure-caption')).toEqual(['average putts', 'bestscore', 'average score']);
    expect(texts('.figure-value')).toEqual(['2.0', '72', '84.3']);
  });

  it('hands its figures on to the next visit, which writes its own record into them', () => {
    const { visit } = visits(
      { average_putt: 2, shot_analysis: { over: 10, left: 20, hit: 40, right: 20, under: 10 } },
      { average_putt: 1.5, score_analysis: { eagle: 0, birdie: 5, par: 40, bogey: 35, double_bogey: 12, triple_bogey: 8, recovery: 30 } },
    );
    const first = visit();
    const figures = first.el.querySelector('app-analytics-figures');
    expect(first.el.querySelector('.content')?.lastElementChild).toBe(figures);
    expect(first.texts('.shot-value').slice(0, 5)).toEqual(['10.0%', '20.0%', '40.0%', '20.0%', '10.0%']);
    // Destroying the page makes it give the figures back to the keeper; the second visit can be
    // handed the same element only after that.
    first.fixture.destroy();
    expect(figures?.isConnected).toBe(false);

    const second = visit();
    expect(second.el.querySelectorAll('app-analytics-figures')).toHaveLength(1);
    // Compares identity, not markup: a freshly drawn copy with equal content would fail here.
    expect(second.el.querySelector('app-analytics-figures')).toBe(figures);
    // Nothing of the first record is left: its shot shares are gone, the new score shares are in.
    expect(second.texts('.figure-value')[0]).toBe('1.5');
    expect(second.texts('.shot-value')).toEqual(Array(10).fill('0%'));
    expect(second.texts('.share-value')).toEqual(['0%', '5%', '40%', '35%', '12%', '8%', '30%']);
  });
});
