/*
 * Opens the page of one past round over stubbed services and checks what it draws from the record
 * and where its two actions lead. The stored round ids and the pushed pages are collected in
 * separate lists, so the cases can tell an edit from a plain navigation. The page classes are
 * imported here only to be compared with what the page pushes after its own dynamic imports.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { of } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { RoundInputPage } from '../round/input/round-input.page';
import { ScoreCardPage } from '../round/scorecard/score-card.page';
import { HistoryAnalyticsPage } from './history-analytics.page';
import { RoundStats } from '../../../contract/statistics';

/**
 * Has no analytic part on purpose: the cases that need figures spread this record and add their
 * own.
 */
const stats: RoundStats = { round_id: 88, gc_name: 'Cedar Hills Nine', gc_location: 'Bandung', date: 1_900_000_000, round_type: 2 };

function open(answer: RoundStats | undefined) {
  const stored: unknown[] = [];
  const pushes: [Type<unknown>, unknown][] = [];
  const roundService: Partial<RoundService> = {
    getUserStatisticRoundById: <T>() => of(answer as T | undefined),
    editActiveRound: (id) => void stored.push(id),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: UtilService, useValue: { getDateTimeFromEpoch: () => '01 Mar 2030, 08.46 AM' } },
      { provide: NavStack, useValue: { push: (page: Type<unknown>, params: unknown) => (pushes.push([page, params]), Promise.resolve()) } },
    ],
  });
  const fixture = TestBed.createComponent(HistoryAnalyticsPage);
  // Has to come before the first detectChanges: ngOnInit reads the id once, and with the default
  // null it returns without requesting anything.
  fixture.componentRef.setInput('id', 88);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The two methods are protected, so the instance is cast to a shape that exposes them to the
  // test.
  const screen = fixture.componentInstance as unknown as { openScorecard(): Promise<void>; editScore(id: number): Promise<void> };
  return { el, screen, stored, pushes };
}

describe('HistoryAnalyticsPage', () => {
  it('shows the card and "edit score" without the analytics block for a round without analytic', () => {
    const { el } = open(stats);
    expect(el.querySelector('.round-card')?.textContent).toContain('Cedar Hills Nine');
    expect(el.querySelector('.round-card [role="img"]')?.getAttribute('aria-label')).toBe('competition round');
    expect(el.querySelector('.edit-score')?.textContent?.trim()).toBe('edit score');
    expect(el.querySelector('.totals')).toBeNull();
    expect(el.querySelector('app-statistic-panels')).toBeNull();
  });

  it("writes a round's own figures with zero as a bare 0, and its tee shots as whole percents", () => {
    // Only gir_1 is given, so the first and last rates fall back to a bare 0%, while 50 keeps its
    // decimal as 50.0%. The tee shots drop theirs: 57.5 becomes 58%. The average putt of 1.72 is
    // cut to one decimal, 1.7.
    const { el } = open({ ...stats, analytic: { total_score: 0, total_putt: 31, average_putt: 1.72, shot_analysis: { over: 0, left: 0, hit: 57.5, right: 42.5, under: 0 }, gir_1: { percentage: 50, total_hole: 9 } } });
    expect([...el.querySelectorAll('.total-value')].map((v) => v.textContent?.trim())).toEqual(['0', '31', '1.7']);
    expect([...el.querySelectorAll('.shots')][0]?.querySelectorAll('.shot-value')[2]?.textContent?.trim()).toBe('58%');
    expect([...el.querySelectorAll('.gir-rate')].map((v) => v.textContent?.trim())).toEqual(['0%', '50.0%', '0%']);
  });

  it('opens nothing from "scorecard" after an empty answer, and the scorecard of the loaded round otherwise', async () => {
    const empty = open(undefined);
    expect(empty.el.querySelector('.round-card')).toBeNull();
    await empty.screen.openScorecard();
    expect(empty.pushes).toEqual([]);
    // The test bed cannot be configured again once it has created a component, so it is reset
    // before the second open.
    TestBed.resetTestingModule();

    const loaded = open(stats);
    await loaded.screen.openScorecard();
    expect(loaded.pushes).toEqual([[ScoreCardPage, { id: 88 }]]);
  });

  it('"edit score" makes the round the one in progress and opens the score input', async () => {
    const { screen, stored, pushes } = open(stats);
    // Awaited because the page is pushed only after the dynamic import resolves; the round id is
    // stored before that, synchronously.
    await screen.editScore(88);
    expect(stored).toEqual([88]);
    // The score input gets no params, hence undefined: it has to find its round through the id
    // stored just before.
    expect(pushes).toEqual([[RoundInputPage, undefined]]);
  });
});
