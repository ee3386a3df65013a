/*
 * Runs the score input page against stubbed services and checks which saves it sends, when, and
 * what it shows meanwhile. `open` builds the page and gives each test the recorded requests,
 * dialogs and pushed pages. Each recorded save carries its own Subject, so a test decides when it
 * is answered and with what. Since the real queue keeps one request on its way at a time, a later
 * save appears in `saves` only once the one before it has been answered.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, map, of } from 'rxjs';
import { UtilService } from '../core/util/util.service';
import { RoundService } from '../services/round.service';
import { NavStack } from '../shell/nav-stack.service';
import { RoundInputPage } from './round-input.page';
import { fakeSaveAnswer, individualRound, unplayedHole } from './round.fixtures';
import { HoleScore, RoundDetail, ScoreSave } from './round.records';
import { SAVE_START } from './round-save-queue';

/**
 * Ids show their origin in an assertion: player 2 at index 2 gets score_id 202, hole_id 12 and
 * hole_number 3. Both players share the hole_id values, so a hole is told apart only together with
 * its player.
 */
function entry(playerId: number, index: number): HoleScore {
  return { ...unplayedHole, score_id: playerId * 100 + index, hole_id: 10 + index, hole_number: index + 1, length: 350 };
}

const individual: RoundDetail = {
  ...individualRound,
  players: [1, 2].map((id) => ({ player_id: id, player_name: `P${id}`, score: [0, 1, 2, 3, 4].map((i) => entry(id, i)) })),
};

/**
 * The component is cast to this through `unknown`, so the compiler does not check these members
 * against the page; a rename there shows up only when the tests run.
 */
interface InputView {
  openMyClubSetting(): Promise<void>;
  playerOnChange(index: number): void;
  holeOnChange(index: number): void;
  goToScorecard(): void;
  backAndSave(): void;
  isSaving(): boolean;
}

function open(options: { detail?: RoundDetail | undefined; activeRound?: string | false } = {}) {
  // `in` tells a detail given as undefined (a failed read) from one left out; `??` would turn both
  // into the default round.
  const detail = 'detail' in options ? options.detail : individual;
  // `??` lets `false` through, so a test can ask for no active round.
  const activeRound = options.activeRound ?? '7';
  const saves: { roundId: unknown; body: ScoreSave; answer: Subject<unknown> }[] = [];
  const pushed: { page: unknown; params: unknown }[] = [];
  const dialogs: unknown[] = [];
  const roundService: Partial<RoundService> = {
    readActiveRound: () => of({ id: activeRound, failed: false }),
    isRoundActive: () => null,
    // Each read gets its own copy, so entries made in one test cannot leak into the shared
    // constant.
    getRoundScore: () => of(detail && structuredClone(detail)),
    getMyClubList: () => of([]),
    sendRoundScore: (roundId, body) => {
      const answer = new Subject<unknown>();
      // The body is copied as it leaves, so later changes to the same object cannot alter what the
      // test sees as sent.
      saves.push({ roundId, body: structuredClone(body), answer });
      return answer.pipe(map(fakeSaveAnswer));
    },
    delActiceRound: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: UtilService, useValue: { showToast: () => undefined, getDateTimeFromEpoch: () => '14 Nov 2023, 10.13 PM' } },
      { provide: NavStack, useValue: { push: (page: unknown, params: unknown) => (pushed.push({ page, params }), Promise.resolve()) } },
      {
        provide: ModalController,
        useValue: { create: (options: unknown) => (dialogs.push(options), Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => new Promise(() => undefined) })) },
      },
      // The page's rules are checked with saves that leave at once; when they leave is the queue's own test.
      { provide: SAVE_START, useValue: (send: () => void) => send() },
    ],
  });
  const fixture = TestBed.createComponent(RoundInputPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = fixture.componentInstance as unknown as InputView;
  const click = (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };
  const shown = () => [el.querySelector('[data-field="score"] .field-value')?.textContent?.trim(), el.querySelector('[data-field="putt"] .field-value')?.textContent?.trim()];
  // The save at `index` must already have left, or this throws. The queue takes the first value as
  // the answer, so the completion after it changes nothing.
  const answer = async (index: number, result: unknown) => {
    saves[index].answer.next(result);
    saves[index].answer.complete();
    await settle();
  };
  // An answer passes through several promise steps before the page knows of it. Each zero timeout
  // lets the pending ones run, and only then is the view drawn again.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const holesSent = (save: { body: ScoreSave }) => save.body.data.map((p) => [p.player_id, p.score.map((h) => h.score_id)]);
  return { fixture, el, view, saves, pushed, dialogs, click, shown, answer, settle, holesSent };
}

describe('RoundInputPage', () => {
  it('shows a press at once and stores only that player\'s hole, one save at a time', async () => {
    const { fixture, view, saves, click, shown, answer, holesSent } = open();
    view.playerOnChange(1);
    view.holeOnChange(2);
    fixture.detectChanges();
    expect(saves).toHaveLength(1); // the change of player
    await answer(0, { id: 7 });

    // The first key fills the score and its save leaves with putt still 0. The second fills the
    // putt, but its save has to wait for that answer, hence two requests and not three.
    click('.key[data-key="4"]');
    click('.key[data-key="2"]');
    expect(shown()).toEqual(['4', '2']);
    expect(saves).toHaveLength(2);
    expect(holesSent(saves[1])).toEqual([[2, [202]]]);
    expect(saves[1].body).toMatchObject({ is_permanent: 0, data: [{ score: [{ score: 4, putt: 0 }] }] });

    await answer(1, { id: 7 });
    expect(saves).toHaveLength(3);
    expect(saves[2].body.data[0].score[0]).toMatchObject({ score: 4, putt: 2 });
  });

  it('stores the whole round on a change of player, keeps the hole index, and sends nothing for a change of hole', async () => {
    const { fixture, el, view, saves, click, settle, holesSent } = open();
    view.holeOnChange(4);
    fixture.detectChanges();
    expect(saves).toHaveLength(0);
    click('.key[data-key="6"]');
    view.playerOnChange(1);
    fixture.detectChanges();
    expect(el.querySelector('.hole.active .hole-number')?.textContent).toBe('5H');
    expect(el.querySelector('[data-field="score"]')?.classList).toContain('active');
    // The 6 is still on its way when the player changes, so the whole-round save leaves only after
    // this answer.
    saves[0].answer.next({ id: 7 });
    await settle();
    expect(saves).toHaveLength(2);
    expect(holesSent(saves[1])).toEqual([
      [1, [100, 101, 102, 103, 104]],
      [2, [200, 201, 202, 203, 204]],
    ]);
    expect(saves[1].body.data[0].score[4].score).toBe(6);
  });

  it('opens the scorecard only after its checkpoint was stored', async () => {
    const { view, pushed, answer } = open();
    view.goToScorecard();
    await answer(0, undefined);
    expect(pushed).toEqual([]);
    // The new checkpoint covers the same holes as the failed one and replaces it in the queue, so
    // it leaves at once without waiting for the backoff.
    view.goToScorecard();
    await answer(1, { id: 7 });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].params).toEqual({ id: '7' });
  });

  it('keeps the dialog usable after a failed end of round', async () => {
    const { view, saves, answer } = open();
    view.backAndSave();
    expect(view.isSaving()).toBe(true);
    expect(saves[0].body.is_permanent).toBe(1);
    await answer(0, undefined);
    expect(view.isSaving()).toBe(false);
  });

  it.each([
    { name: 'no round in progress', detail: individual, activeRound: false as const },
    { name: 'a failed read of the round', detail: undefined, activeRound: '7' },
  ])('shows only the header with $name', ({ detail, activeRound }) => {
    const { el } = open({ detail, activeRound });
    expect(el.querySelector('.keypad')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent).toBe('input score');
  });

  it.each([
    { name: 'an individual round', detail: individual, leaderboard: false },
    { name: 'a competition round', detail: { ...individual, competition_id: 31, competition_name: 'Spring Cup' }, leaderboard: true },
  ])('shows the leaderboard button only for $name', ({ detail, leaderboard }) => {
    const { el } = open({ detail });
    expect(el.querySelector('.leaderboard') !== null).toBe(leaderboard);
    // A missing element yields undefined, which `?? null` turns into the null expected here.
    expect(el.querySelector('.competition')?.textContent ?? null).toBe(leaderboard ? 'Spring Cup' : null);
  });

  it('opens the club bag so that only its own "Close" leaves it: no backdrop tap, no hardware back', async () => {
    const { view, dialogs } = open();
    // The stubbed `onDidDismiss` never resolves, so this await ends only if the method does not
    // wait for the dialog to close.
    await view.openMyClubSetting();
    expect(dialogs).toEqual([expect.objectContaining({ backdropDismiss: false })]);
  });
});
