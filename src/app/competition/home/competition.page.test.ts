/*
 * Drives the Home tab of competitions through its rendered DOM, with the services it injects
 * replaced by small recorders. The helper open() builds the page and returns the code field, the
 * search button and arrays that log service calls, notices and pushed pages. A search stays
 * pending until the test calls answer(), so the state in between can be checked. The tests cover
 * the start-up order, an absent list, double searches, a refused code and the exact code handed to
 * the detail.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { CompetitionPage } from './competition.page';
import { CompetitionSummary } from '../../../../contract/competitions';

/**
 * The two dates lie exactly 86400 seconds, one day, apart. With String as the date formatter in
 * open(), the card's span reads "1799999999 - 1800086399", whatever the time zone.
 */
const summary: CompetitionSummary = {
  competition_code: 'K7Q-2M', competition_id: 9, competition_name: 'Club Cup', gc_name: 'Pine Ridge', gc_location: 'Bogor',
  gc_image: null, start_date: 1799999999, end_date: 1800086399, host_name: 'Tess Tester',
};

/**
 * Passing undefined stands for a read that brought no list, which the page ignores because it is
 * no array; an empty array is a real answer.
 */
function open(active: CompetitionSummary[] | undefined) {
  const checks: string[] = [];
  const verdicts: Subject<unknown>[] = [];
  const notices: string[] = [];
  const pushed: unknown[] = [];
  // One array shared by several fakes, so that the order of calls across different services can be
  // compared, not just the calls within one.
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CompetitionService,
        useValue: {
          getCompetitionActive: (query: string) => (steps.push(`active ${query}`), of(active)),
          // Hands out a fresh Subject per check and keeps it in verdicts, which leaves the request
          // open until answer() settles it.
          validateCompetition: (code: string) => {
            checks.push(code);
            const verdict = new Subject<unknown>();
            verdicts.push(verdict);
            return verdict;
          },
        },
      },
      { provide: RoundService, useValue: { getActiveRound: () => (steps.push('round'), of(false)) } },
      { provide: AuthService, useValue: { getFullName: () => 'Tess Tester' } },
      { provide: UtilService, useValue: { updateActivePage: (p: string) => steps.push(`page ${p}`), showToast: (_: string, m: string) => notices.push(m), getDateTimeFromEpoch: String } },
      { provide: NavStack, useValue: { popToRoot: () => (steps.push('pop'), Promise.resolve()), push: (_: unknown, params: unknown) => (pushed.push(params), Promise.resolve()) } },
    ],
  });
  const fixture = TestBed.createComponent(CompetitionPage);
  // The first change detection runs ngOnInit, so the start-up calls are already in steps and the
  // synchronous list is drawn when open() returns.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = el.querySelector<HTMLInputElement>('#competition-code')!;
  const button = el.querySelector<HTMLButtonElement>('.search-button')!;
  // Setting the value alone would not reach the form control; Angular's value accessor listens for
  // the input event.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  const search = () => {
    button.click();
    fixture.detectChanges();
  };
  // Settles the latest check, so a search must have been sent before. Completing matters as much
  // as the value: the page clears its requesting flag in finalize, and without completion the
  // button would stay disabled.
  const answer = (value: unknown) => {
    verdicts.at(-1)!.next(value);
    verdicts.at(-1)!.complete();
    fixture.detectChanges();
  };
  return { fixture, el, field, button, type, search, answer, checks, notices, pushed, steps };
}

describe('CompetitionPage', () => {
  it('empties the stack, marks the Home tab and asks for the active competitions, then the round', () => {
    const { el, steps } = open([summary]);
    // The query string is part of the expectation, so changing COMPETITION_LIST_QUERY breaks this
    // line too.
    expect(steps).toEqual(['pop', 'page competition', 'active page=1&limit=50', 'round']);
    expect(el.querySelector('.greeting')?.textContent).toBe('Hi, Tess Tester');
    expect(el.querySelectorAll('.carousel app-competition-card')).toHaveLength(1);
  });

  it('shows the heading and "view all" without a carousel when there are no active competitions', () => {
    const { el } = open(undefined);
    expect(el.querySelector('#my-competition-heading')?.textContent).toBe('my competition');
    expect(el.querySelector('.view-all')).not.toBeNull();
    expect(el.querySelector('.carousel')).toBeNull();
  });

  it('sends nothing for an empty field and one check while the first is on its way', () => {
    const { button, type, search, answer, checks } = open([]);
    search();
    expect(checks).toEqual([]);
    type('k7q-2m');
    search();
    expect(button.disabled).toBe(true);
    // The second click falls while the first check is open. The browser fires no click on a
    // disabled button, and the page's own isRequesting guard stands behind that.
    search();
    expect(checks).toEqual(['k7q-2m']);
    // Null counts as a refusal, yet it ends the request as well, so the button comes back.
    answer(null);
    expect(button.disabled).toBe(false);
  });

  it('says "Competition ID Not Valid" and keeps the text when the ID is refused', () => {
    const { field, type, search, answer, notices, pushed } = open([]);
    type('NOPE');
    search();
    answer(undefined);
    expect(notices).toEqual(['Competition ID Not Valid']);
    expect(field.value).toBe('NOPE');
    expect(pushed).toEqual([]);
  });

  it('opens the detail with the ID exactly as typed', async () => {
    const { type, search, answer, checks, pushed, notices } = open([]);
    // The outer blanks, mixed case and slash would expose trimming, case folding or escaping on
    // the way to the service or to the pushed page.
    type(' K7q/2M ');
    search();
    answer({ competition_id: 9 });
    expect(checks).toEqual([' K7q/2M ']);
    // The detail page loads on first use, which can take a while on a busy machine.
    await vi.waitFor(() => expect(pushed).toEqual([{ id: ' K7q/2M ' }]), { timeout: 5000 });
    expect(notices).toEqual([]);
  });
});
