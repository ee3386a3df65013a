import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { AnalyticsPage } from './analytics.page';
import { UserStatistic } from '../../../contract/statistics';

function open(answer: UserStatistic | undefined) {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: { getUserStatistic: <T>() => (calls.push('statistic'), of(answer as T | undefined)) } },
      { provide: UtilService, useValue: { updateActivePage: (page: string) => calls.push(`active:${page}`) } },
      { provide: NavStack, useValue: { popToRoot: () => (calls.push('popToRoot'), Promise.resolve()) } },
    ],
  });
  const fixture = TestBed.createComponent(AnalyticsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { el, calls, texts };
}

describe('AnalyticsPage', () => {
  it('pops to its tab, marks it, reads the record once, and shows only the picture after an empty answer', () => {
    const { el, calls } = open(undefined);
    expect(calls).toEqual(['popToRoot', 'active:analytics', 'statistic']);
    expect(el.querySelector('img.banner')).not.toBeNull();
    expect(el.querySelector('.content')).toBeNull();
  });

  it('shows a golfer without rounds (null averages, no groups) as zeros', () => {
    const { texts } = open({ average_putt: null, best_score: null, average_score: null, average_stroke: { par_3: null, par_4: null, par_5: null }, gir: null });
    expect(texts('.figure-value')).toEqual(['0', '0', '0']);
    expect(texts('.par .value')).toEqual(Array(6).fill('0'));
    expect(texts('.share-value')).toEqual(Array(7).fill('0%'));
  });

  it('writes the summary by its rules: one decimal, and the best score as received', () => {
    const { texts } = open({ average_putt: 2, best_score: 72, average_score: 84.25 });
    expect(texts('.figure-caption')).toEqual(['average putts', 'bestscore', 'average score']);
    expect(texts('.figure-value')).toEqual(['2.0', '72', '84.3']);
  });
});
