/*
 * Drives the list of past rounds over stubbed services: its filters, the queries they produce and
 * the opening of a round. The reads of the filter lists and of the rounds go into one log, so
 * their order is checked along with the query strings. Answers for the list are queued, one for
 * each request, and the stubs emit synchronously, so a change of filter needs only another
 * detectChanges before its rows are read.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { of } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { HistoryAnalyticsPage } from './history-analytics.page';
import { HistoryRoundPage } from './history-round.page';
import { RoundHistoryComponent, RoundHistoryItem } from '../../../contract/statistics';

const row = (id: number, type = 1): RoundHistoryItem => ({ round_id: id, gc_name: `Course ${id}`, gc_location: 'Bogor', date: 1_900_000_000, round_type: type });

/**
 * The page's handlers are protected; this is the part of them the tests call directly, in place of
 * working the selects.
 */
interface Screen {
  filterTypeOnChange(event: { detail: { value?: unknown } }): void;
  openRoundDetail(id: number): Promise<void>;
}

/**
 * Pass one answer for each expected list request, the first being the one made on opening; a queue
 * that has run out answers undefined.
 */
function open({ component, answers, active = null }: { component: RoundHistoryComponent | undefined; answers: (RoundHistoryItem[] | undefined)[]; active?: string | null }) {
  const calls: string[] = [];
  const pushes: [Type<unknown>, unknown][] = [];
  const roundService: Partial<RoundService> = {
    getRoundHistoryComponent: <T>() => (calls.push('component'), of(component as T)),
    getRoundHistory: <T>(query: string) => (calls.push(query), of(answers.shift() as T[] | undefined)),
    // A round id means a round is in progress, null that there is none; the page tests only
    // whether the value is truthy.
    isRoundActive: () => active,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: UtilService, useValue: { getDateTimeFromEpoch: () => '01 Mar 2030, 08.46 AM' } },
      { provide: NavStack, useValue: { push: (page: Type<unknown>, params: unknown) => (pushes.push([page, params]), Promise.resolve()) } },
    ],
  });
  const fixture = TestBed.createComponent(HistoryRoundPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const screen = fixture.componentInstance as unknown as Screen;
  const rows = () => [...el.querySelectorAll('button.round .course')].map((course) => course.textContent?.trim());
  const options = () => [...el.querySelectorAll('ion-select')].map((select) => [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()));
  return { fixture, el, screen, calls, pushes, rows, options };
}

describe('HistoryRoundPage', () => {
  it('reads the filters, then the list, and keeps the rows when a later answer is empty', () => {
    const { fixture, screen, calls, rows, options } = open({
      component: { period: [{ id: 1, name: 'Last 7 days' }], type: [{ id: 2, name: 'Competition round' }], golf_course: [{ id: 17, name: 'Pine Ridge' }] },
      answers: [[row(3), row(2, 2)], undefined, []],
    });
    expect(options()).toEqual([['All Period', 'Last 7 days'], ['All Type', 'Competition round'], ['All Golf Course', 'Pine Ridge']]);
    expect(rows()).toEqual(['Course 3', 'Course 2']);

    // Takes the second answer, undefined: not an array, so the first rows stay although the query
    // has changed.
    screen.filterTypeOnChange({ detail: { value: 2 } });
    fixture.detectChanges();
    expect(rows()).toEqual(['Course 3', 'Course 2']);

    // Takes the third answer, an empty array: a valid result with no rounds, which does clear the
    // list. The empty value also drops type from the query, so the last logged query equals the
    // first.
    screen.filterTypeOnChange({ detail: { value: '' } });
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(calls).toEqual(['component', 'page=1&limit=200', 'page=1&limit=200&type=2', 'page=1&limit=200']);
  });

  it('offers only the "All" options when the filters cannot be read, and still lists the rounds', () => {
    const { rows, options } = open({ component: undefined, answers: [[row(5)]] });
    // Each select keeps its "All" option because the page's lists start empty and an undefined
    // component leaves them so.
    expect(options()).toEqual([['All Period'], ['All Type'], ['All Golf Course']]);
    expect(rows()).toEqual(['Course 5']);
  });

  it('opens the analytics of a round, or with a round in progress only the alert', async () => {
    const idle = open({ component: undefined, answers: [[row(5)]] });
    await idle.screen.openRoundDetail(5);
    expect(idle.pushes).toEqual([[HistoryAnalyticsPage, { id: 5 }]]);
    TestBed.resetTestingModule();

    const busy = open({ component: undefined, answers: [[row(5)]], active: '41' });
    await busy.screen.openRoundDetail(5);
    // The click only sets a signal; the alert appears in the DOM with the next change detection.
    busy.fixture.detectChanges();
    expect(busy.pushes).toEqual([]);
    expect(busy.el.querySelector('app-history-detail-alert')?.textContent).toContain('There is a running round');
  });
});
