/*
 * Opens CompetitionDetailPage in TestBed with fake services and checks which requests, pushed
 * pages, buttons and texts follow from a competition's state. openPage builds the page, records
 * what it sends in arrays and hands these back with a view of its protected members. Detail reads
 * answer at once, so the page is loaded when openPage returns, while winners wait in Subjects that
 * a test answers by hand. A test then presses actions, releases answers, runs change detection
 * where it reads the DOM, and compares the records.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of } from 'rxjs';
import { AuthService } from '../../core/session/auth.service';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { RoundService } from '../../services/round.service';
import { SetupRoundPage } from '../../round/setup/setup-round.page';
import { NavStack } from '../../ui/nav-stack.service';
import { CompetitionDetailPage } from './competition-detail.page';
import { CompetitionDetail, CompetitionWinners, GroupHandicapList, Id, PlayerStatusBody } from '../../../../contract/competitions';

/**
 * A running competition the golfer has joined. The tests derive their texts from it: one entry in
 * players and a total_player of 20 give the heading "(1/20)".
 */
const open: CompetitionDetail = {
  competition_id: 41,
  competition_code: 'KQ7-HBX2',
  competition_password: '5521',
  competition_name: 'Cedar Cup',
  competition_format: 'Stableford',
  competition_format_id: 2,
  start_date: 1_767_225_600,
  end_date: 1_767_312_000,
  gc_id: 3,
  gc_name: 'Cedar Hills',
  gc_location: 'Bogor',
  total_player: 20,
  info: 'Preferred lies.',
  is_join: 1,
  host_name: 'Hana Host',
  host_image: null,
  players: [{ player_name: 'Ann Lee', player_image: null }],
};

/**
 * Differs from open in competition_code alone, and that is enough to move the page to its winners
 * view.
 */
const ended: CompetitionDetail = { ...open, competition_code: null };
const groups: GroupHandicapList = { data: [{ secure_id: 'g-low', name: 'A' }, { secure_id: 'g-high', name: 'B' }] };

/**
 * What the page handed to the fake service, in call order, so a repeated press shows up as an
 * extra entry.
 */
interface Sent {
  status: PlayerStatusBody[];
  ends: Id[];
  winners: string[];
}

/**
 * An omitted option means a plain visit: the open competition, the player Ann Lee, no round in
 * progress, and changes that are accepted at once.
 */
interface Options {
  details?: (CompetitionDetail | undefined)[];
  fullName?: string;
  activeRound?: string | null;
  roundCompetition?: string | false;
  change?: () => Observable<unknown>;
}

/**
 * The protected members the tests reach. TypeScript refuses them from outside the class, hence the
 * cast through unknown in openPage.
 */
interface DetailView {
  act(action: string): void;
  isBusy(action: string): boolean;
  actions(): string[];
  backAndLeave(): void;
  backAndEnd(): void;
  setHandicapTab(tab: string): void;
  showModal(): boolean;
  showModalLeaveCompetition: { (): boolean; set(v: boolean): void };
  players(): unknown[] | null;
}

/**
 * Passing null leaves the id input unset; passing undefined would bring back the default key.
 */
function openPage(options: Options = {}, id: Id | null = 'KQ7-HBX2') {
  // Copied because the reads below shift entries off this array.
  const details = [...(options.details ?? [open])];
  const reads: Id[] = [];
  const sent: Sent = { status: [], ends: [], winners: [] };
  const pushed: { page: unknown; params: unknown }[] = [];
  const winnerAnswers = new Map<string, Subject<CompetitionWinners | undefined>>();
  const change = options.change ?? (() => of(true));

  const competitionService: Partial<CompetitionService> = {
    // Hands out the details in order and repeats the last one for later reads. With [open, ended]
    // the first read gets open, and the second and any further read get ended.
    getCompetitionDetail: (key: Id) => (reads.push(key), of(details.length > 1 ? details.shift() : details[0])),
    getGroupHandicap: () => of(groups),
    getCompetitionWinner: (_id: Id, selector: Id) => {
      sent.winners.push(String(selector));
      const answer = new Subject<CompetitionWinners | undefined>();
      winnerAnswers.set(String(selector), answer);
      return answer;
    },
    // change() runs anew for each request, so a test may swap the Subject behind it between two
    // presses.
    changeStatusPlayerCompetition: (body: PlayerStatusBody) => (sent.status.push(body), change()),
    endCompetition: (competitionId: Id) => (sent.ends.push(competitionId), change()),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CompetitionService, useValue: competitionService },
      {
        provide: RoundService,
        useValue: { isRoundActive: () => options.activeRound ?? null, isRoundActiveSameCompetition: () => of(options.roundCompetition ?? false) },
      },
      { provide: AuthService, useValue: { getFullName: () => options.fullName ?? 'Ann Lee' } },
      { provide: UtilService, useValue: { getDateTimeFromEpoch: (s: number) => `t${s}`, showToast: () => undefined } },
      { provide: NavStack, useValue: { push: (page: unknown, params: unknown) => (pushed.push({ page, params }), Promise.resolve()) } },
      { provide: ModalController, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(CompetitionDetailPage);
  // The key has to be in place before the first detectChanges, because that runs ngOnInit, which
  // starts the load.
  if (id !== null) fixture.componentRef.setInput('id', id);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as DetailView;
  const el = fixture.nativeElement as HTMLElement;
  const text = () => el.textContent ?? '';
  return { fixture, view, el, text, reads, sent, pushed, winnerAnswers };
}

describe('CompetitionDetailPage', () => {
  it('sends nothing without a competition key', () => {
    const { reads, el } = openPage({}, null);
    expect(reads).toEqual([]);
    expect(el.querySelector('.banner-picture')).not.toBeNull();
    expect(el.querySelector('.facts')).toBeNull();
  });

  it('shows an open competition with its registration panel and the buttons of a player', () => {
    const { view, text } = openPage();
    expect(text()).toContain('registration & invites (1/20)');
    expect(text()).toContain('ID COMPETITION: KQ7-HBX2');
    expect(text()).toContain('PASSWORD: 5521');
    expect(view.actions()).toEqual(['start', 'leaderboard', 'leave']);
  });

  it('offers resume when the round in progress carries this competition\'s name', () => {
    const { view } = openPage({ activeRound: '901', roundCompetition: 'Cedar Cup' });
    expect(view.actions()).toEqual(['resume', 'leaderboard', 'leave']);
  });

  it('shows the running-round alert instead of round setup when another round is in progress', () => {
    const { view, pushed } = openPage({ activeRound: '901', roundCompetition: 'Other Cup' });
    view.act('start');
    expect(view.showModal()).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('opens round setup with the whole competition when no round is in progress', async () => {
    const { view, pushed } = openPage();
    view.act('start');
    // Round setup is loaded with a dynamic import, so the push happens some time after act has
    // returned.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].page).toBe(SetupRoundPage);
    expect(pushed[0].params).toEqual({ competitionDetail: open });
  });

  it('joins a no-handicap competition once however often it is pressed, then reloads', () => {
    const answer = new Subject<unknown>();
    // Format 7 takes the path without a handicap dialog. The first read says not joined and the
    // reload says joined, which is how the buttons change at the end.
    const { fixture, view, sent, reads } = openPage({ details: [{ ...open, is_join: 0, competition_format_id: 7 }, open], change: () => answer });
    view.act('join');
    view.act('join');
    fixture.detectChanges();
    expect(sent.status).toEqual([{ status: 1 }]);
    expect(view.isBusy('join')).toBe(true);

    // next delivers the accepted answer and starts the reload; complete runs the finalize that
    // frees the button. Without complete, isBusy would stay true.
    answer.next(true);
    answer.complete();
    fixture.detectChanges();
    expect(view.isBusy('join')).toBe(false);
    expect(reads).toEqual(['KQ7-HBX2', 'KQ7-HBX2']);
    expect(view.actions()).toEqual(['start', 'leaderboard', 'leave']);
  });

  it('keeps the leave confirmation open after a refused leave and sends one leave per press while none is on its way', () => {
    let answer = new Subject<unknown>();
    const { fixture, view, sent, reads } = openPage({ change: () => answer });
    view.act('leave');
    view.backAndLeave();
    view.backAndLeave();
    expect(sent.status).toEqual([{ status: 2 }]);
    // An answer of false counts as a refusal: the request is over, but there is no reload and the
    // confirmation stays open.
    answer.next(false);
    answer.complete();
    fixture.detectChanges();
    expect(view.showModalLeaveCompetition()).toBe(true);
    expect(reads).toHaveLength(1);

    // The completed Subject can emit nothing more, so the second attempt needs a new one, which
    // the change closure picks up.
    answer = new Subject<unknown>();
    view.backAndLeave();
    answer.next(true);
    answer.complete();
    expect(sent.status).toHaveLength(2);
    expect(view.showModalLeaveCompetition()).toBe(false);
    expect(reads).toHaveLength(2);
  });

  it('turns into the winners view after the host ends it, and each tab asks for its own winners', () => {
    // The golfer's name equals host_name, which adds the end action. The second detail is what the
    // reload after ending receives.
    const { fixture, view, sent, text, winnerAnswers } = openPage({ fullName: 'Hana Host', details: [open, ended] });
    expect(view.actions()).toEqual(['start', 'leaderboard', 'leave', 'end']);
    view.act('end');
    view.backAndEnd();
    fixture.detectChanges();
    // The end goes out with the numeric competition_id from the detail, not with the code the page
    // was opened with.
    expect(sent.ends).toEqual([41]);
    expect(view.actions()).toEqual(['leaderboard']);
    expect(sent.winners).toEqual(['']);

    // Switching tabs drops the subscription to the first winners request, so its late answer below
    // reaches nobody.
    view.setHandicapTab('g-high');
    // The answer for "all" arrives after the golfer chose group B: it must not fill the podium.
    winnerAnswers.get('')!.next({ players: [{ player_name: 'Late Larry', total_gross: 90, total_net: 70 }] });
    winnerAnswers.get('g-high')!.next({ players: [{ player_name: 'Bea Best', total_gross: 80, total_net: 66 }] });
    fixture.detectChanges();
    expect(sent.winners).toEqual(['', 'g-high']);
    expect(text()).toContain('Bea Best');
    expect(text()).not.toContain('Late Larry');
    expect(text()).not.toContain('registration & invites');
  });

  it('says so when a group has no winners, and when the winners cannot be read', () => {
    const { fixture, view, text, winnerAnswers } = openPage({ details: [ended] });
    winnerAnswers.get('')!.next({ players: [] });
    fixture.detectChanges();
    expect(text()).toContain('No players in this group');

    // An undefined answer must become an empty list too; if players stayed null, the page could
    // not tell it from winners not yet read.
    view.setHandicapTab('g-low');
    winnerAnswers.get('g-low')!.next(undefined);
    fixture.detectChanges();
    expect(view.players()).toEqual([]);
    expect(text()).toContain('No players in this group');
  });
});
