/*
 * Drives the scoring page against a fake round service, from taps and page calls to the saves,
 * toasts, pushed pages and dialogs they cause. `open` builds the page with its fakes and returns
 * the recorded effects together with helpers. A save stays unanswered until a test replies to it,
 * and a later one can be waiting for that reply, so the order of `saves` and the index given to
 * `answer` matter. The save queues are the real ones, with their start made immediate. Tests that
 * depend on elapsed time switch to fake timers themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, defer, firstValueFrom, map, of } from 'rxjs';
import { LeaderboardPage } from '../../competition/leaderboard/leaderboard.page';
import { UtilService } from '../../core/util/util.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PAUSED_ON_PHONE, RoundInputPage } from './round-input.page';
import { END_NEEDS_NETWORK } from '../../ui/round-confirmation.component';
import { fakeSaveAnswer, individualRound, unplayedHole } from '../round.fixtures';
import { HoleScore, RoundDetail, ScoreSave, ScorecardPlayer } from '../../../../contract/rounds';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { RoundSaveQueues, SAVE_START } from '../saving/round-save-queues';

/**
 * Ids can be read back in the assertions: player 2 at index 2 gets `score_id` 202, `hole_id` 12
 * and hole number 3. The index counts from 0, the hole number from 1.
 */
function entry(playerId: number, index: number): HoleScore {
  return { ...unplayedHole, score_id: playerId * 100 + index, hole_id: 10 + index, hole_number: index + 1, length: 350 };
}

const individual: RoundDetail = {
  ...individualRound,
  players: [1, 2].map((id) => ({ player_id: id, player_name: `P${id}`, score: [0, 1, 2, 3, 4].map((i) => entry(id, i)) })),
};

/**
 * The page is cast to this shape through `unknown`, so the compiler does not compare these names
 * with the page's own; a member renamed there fails here at run time.
 */
interface InputView {
  openMyClubSetting(): Promise<void>;
  playerOnChange(index: number): void;
  holeOnChange(index: number): void;
  goToScorecard(): void;
  backAndSave(): void;
  backAndPause(): void;
  backAndDiscard(): void;
  openModalBack(): void;
  isSaving(): boolean;
}

function open(options: { detail?: RoundDetail | undefined; activeRound?: string | false; activeReadFails?: boolean; stored?: string; kept?: RoundDetail; competitionId?: number } = {}) {
  // `in` tells a `detail` given as undefined, which plays a failed read of the round, from one
  // left out, which means the default round.
  const detail = 'detail' in options ? options.detail : individual;
  const activeRound = options.activeRound ?? '7';
  const toasts: string[] = [];
  const saves: { roundId: unknown; body: ScoreSave; answer: Subject<unknown> }[] = [];
  const pushed: { page: unknown; params: unknown }[] = [];
  const dialogs: unknown[] = [];
  /** Each scorecard read asked for; `sent` counts its requests (one per subscription, as over HTTP). */
  const boards: { roundId: unknown; answer: Subject<ScorecardPlayer[] | undefined>; sent: number }[] = [];
  /** What each pushed page received from the read it was handed, taken over as the page does on creation. */
  const taken: Promise<unknown>[] = [];
  const roundService: Partial<RoundService> = {
    readActiveRound: () => of(options.activeReadFails ? { id: false as const, failed: true } : { id: activeRound, failed: false }),
    isRoundActive: () => options.stored ?? null,
    // A deep copy for each read keeps one test's edits out of the shared `individual`.
    getRoundScore: () => of(detail && structuredClone(detail)),
    getMyClubList: () => of([]),
    sendRoundScore: (roundId, body) => {
      // The subject holds the save open until the test answers it, which is how slow, hanging and
      // failed saves are staged.
      const answer = new Subject<unknown>();
      // The body is copied at the moment of sending, so later edits in the page cannot change what
      // counts as sent.
      saves.push({ roundId, body: structuredClone(body), answer });
      return answer.pipe(map(fakeSaveAnswer));
    },
    getRoundScoreboard: (roundId) => {
      const board = { roundId, answer: new Subject<ScorecardPlayer[] | undefined>(), sent: 0 };
      boards.push(board);
      // `defer` runs its function on each subscription; returning the subject directly would leave
      // a repeated request uncounted.
      return defer(() => (board.sent++, board.answer));
    },
    delActiceRound: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      { provide: UtilService, useValue: { showToast: (_: string, text: string) => toasts.push(text), getDateTimeFromEpoch: () => '14 Nov 2023, 10.13 PM' } },
      {
        provide: NavStack,
        useValue: {
          push: (page: unknown, params: { scoreboard?: Observable<unknown> | null }) => {
            pushed.push({ page, params });
            // A plain subject does not repeat a past value, so when the answer came before this
            // subscription, the promise resolves only if the page handed over a read that kept it.
            if (params?.scoreboard) taken.push(firstValueFrom(params.scoreboard));
            return Promise.resolve();
          },
          popToRoot: () => (pushed.push({ page: 'root', params: null }), Promise.resolve()),
        },
      },
      {
        provide: ModalController,
        useValue: { create: (options: unknown) => (dialogs.push(options), Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => new Promise(() => undefined), querySelector: () => null })) },
      },
      // The page's rules are checked with saves that leave at once; when they leave is the queue's own test.
      { provide: SAVE_START, useValue: (send: () => void) => send() },
    ],
  });
  // Done before the component exists, so the kept round is in place whenever the page starts to
  // look for it.
  if (options.kept) TestBed.inject(RoundSaveQueues).rememberRead('7', options.kept);
  const fixture = TestBed.createComponent(RoundInputPage);
  if (options.competitionId !== undefined) fixture.componentRef.setInput('competitionId', options.competitionId);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = fixture.componentInstance as unknown as InputView;
  const click = (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };
  const shown = () => [el.querySelector('[data-field="score"] .field-value')?.textContent?.trim(), el.querySelector('[data-field="putt"] .field-value')?.textContent?.trim()];
  const answer = async (index: number, result: unknown) => {
    saves[index].answer.next(result);
    saves[index].answer.complete();
    await settle();
  };
  const settle = async () => {
    // Several timer turns let chained promises and zero-delay timers run before the redraw. This
    // needs real timers: under fake ones the timeouts would wait until the test moves the clock.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // Reduces a save to player and score ids, such as [[2, [202]]] for one hole of player 2, so a
  // test can state how much was sent apart from the values.
  const holesSent = (save: { body: ScoreSave }) => save.body.data.map((p) => [p.player_id, p.score.map((h) => h.score_id)]);
  return { fixture, el, view, saves, boards, taken, pushed, dialogs, toasts, click, shown, answer, settle, holesSent };
}

describe('RoundInputPage', () => {
  it('shows a press at once and stores only that player\'s hole, one save at a time', async () => {
    const { fixture, view, saves, click, shown, answer, holesSent } = open();
    view.playerOnChange(1);
    view.holeOnChange(2);
    fixture.detectChanges();
    expect(saves).toHaveLength(1); // the change of player
    await answer(0, { id: 7 });

    click('.key[data-key="4"]');
    click('.key[data-key="2"]');
    expect(shown()).toEqual(['4', '2']);
    // The change of player and the first key make two; the second key's save is held back until
    // the first key's is answered.
    expect(saves).toHaveLength(2);
    expect(holesSent(saves[1])).toEqual([[2, [202]]]);
    expect(saves[1].body).toMatchObject({ is_permanent: 0, data: [{ score: [{ score: 4, putt: 0 }] }] });

    await answer(1, { id: 7 });
    expect(saves).toHaveLength(3);
    expect(saves[2].body.data[0].score[0]).toMatchObject({ score: 4, putt: 2 });
  });

  it('draws a press in the task of the tap, before any frame or scheduled check', () => {
    const { el } = open();
    const field = (name: string) => el.querySelector(`[data-field="${name}"]`)!;
    // A bare click, because the `click` helper calls `detectChanges()` and would hide a press that
    // is not drawn by itself.
    el.querySelector<HTMLElement>('.key[data-key="4"]')!.click();
    expect(field('score').querySelector('.field-value')?.textContent?.trim()).toBe('4');
    expect(field('putt').classList).toContain('active');
    expect(field('putt').getAttribute('aria-pressed')).toBe('true');
    expect(field('score').classList).not.toContain('active');
  });

  it('stores the whole round on a change of player, keeps the hole index, and sends nothing for a change of hole', async () => {
    const { fixture, el, view, saves, click, settle, holesSent } = open();
    view.holeOnChange(4);
    fixture.detectChanges();
    expect(saves).toHaveLength(0);
    // This press sends a hole checkpoint that is left unanswered, so the save for the change of
    // player has to queue behind it.
    click('.key[data-key="6"]');
    view.playerOnChange(1);
    fixture.detectChanges();
    expect(el.querySelector('.hole.active .hole-number')?.textContent).toBe('5H');
    // The press on 6 had moved the keypad to putt; the change of player sets it back to strokes.
    expect(el.querySelector('[data-field="score"]')?.classList).toContain('active');
    saves[0].answer.next({ id: 7 });
    await settle();
    expect(saves).toHaveLength(2);
    expect(holesSent(saves[1])).toEqual([
      [1, [100, 101, 102, 103, 104]],
      [2, [200, 201, 202, 203, 204]],
    ]);
    expect(saves[1].body.data[0].score[4].score).toBe(6);
  });

  describe('opens the scorecard', () => {
    // Restoring the clock here, not at the end of the case, keeps a failed assertion from leaving
    // fake timers to the next test.
    afterEach(() => vi.useRealTimers());

    interface Opened {
      id: unknown;
      stored: boolean;
      held: { score: { score: number | null; putt: number | null }[] }[];
      checkpoint: () => Promise<boolean>;
    }

    it.each([
      { name: 'after its checkpoint was stored', answer: { id: 7 }, stored: true },
      { name: 'from what the page holds when its checkpoint fails', answer: undefined, stored: false },
      { name: 'from what the page holds when its checkpoint hangs', answer: 'hang', stored: false },
    ])('$name', async ({ answer: reply, stored }) => {
      const { view, saves, pushed, click, answer } = open();
      click('.key[data-key="5"]');
      click('.key[data-key="2"]');
      // Both presses are answered first, so the save at index 2 is the one that opening the
      // scorecard makes.
      await answer(0, { id: 7 });
      await answer(1, { id: 7 });
      // The fake clock starts after the last `answer`, whose `settle` waits on real timeouts.
      if (reply === 'hang') vi.useFakeTimers();
      view.goToScorecard();
      if (reply === 'hang') {
        // Nothing may be pushed at 2,900 ms and the scorecard must be there by 3,100 ms, which
        // brackets how long the page waits for a hanging checkpoint.
        await vi.advanceTimersByTimeAsync(2_900);
        expect(pushed).toEqual([]);
        view.goToScorecard(); // tapped again while waiting: still one scorecard, one checkpoint
        await vi.advanceTimersByTimeAsync(200);
      } else await answer(2, reply);
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(saves[2].body.data).toHaveLength(2); // the round checkpoint went first either way
      expect(saves).toHaveLength(3);
      if (reply === 'hang') {
        await vi.advanceTimersByTimeAsync(3_500);
        expect(pushed).toHaveLength(1);
      }
      const params = pushed[0].params as Opened;
      expect(params).toMatchObject({ id: '7', stored });
      // The 5 and 2 are handed over even when the checkpoint was not stored, so the scorecard has
      // the typed values to show.
      expect(params.held.map((p) => p.score.map((h) => [h.score, h.putt]))).toEqual([
        [[5, 2], [null, null], [null, null], [null, null], [null, null]],
        [[null, null], [null, null], [null, null], [null, null], [null, null]],
      ]);
      // The scorecard's "retry" stores the round again before it reads the back end's scorecard.
      void params.checkpoint();
      expect(saves.length).toBeGreaterThan(2);
    });

    it.each([
      { name: 'answered before the page took it over', early: true },
      { name: 'answered once the page holds it', early: false },
    ])('asks for the back end\'s scorecard once the checkpoint is stored and hands the read to the page: $name', async ({ early }) => {
      const card = [{ player_name: 'Tess' }] as ScorecardPlayer[];
      const { view, saves, boards, taken, pushed } = open();
      // Does nothing at first because no scorecard read exists yet; the function assigned later
      // looks up `boards[0]` when it is called.
      let reply = () => undefined as void;
      if (early) {
        // The answer lands before the page is made: the page still gets it, without a second request.
        const push = TestBed.inject(NavStack).push;
        // Wrapping `push` on the shared fake places the reply after the read was asked for but
        // before the inner `push` subscribes to it.
        TestBed.inject(NavStack).push = (page, params) => {
          reply();
          return push(page, params);
        };
      }
      view.goToScorecard();
      // One timer turn gives a read made too early the chance to show up before the list is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(boards).toEqual([]); // not before the back end holds the round
      reply = () => {
        boards[0].answer.next(card);
        boards[0].answer.complete();
      };
      saves[0].answer.next({ id: 7 });
      saves[0].answer.complete();
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(boards.map((b) => b.roundId)).toEqual(['7']);
      if (!early) reply();
      expect(await taken[0]).toBe(card);
      expect(boards[0].sent).toBe(1); // one request, whoever holds it
    });
  });

  it('says which field the keypad writes into and which tee shot is chosen, not by colour alone', () => {
    const { el, click } = open();
    // Turns each button into its name and `aria-pressed` value, such as 'score:true', so one list
    // holds the whole state.
    const pressed = () => [...el.querySelectorAll('[data-field], .shot')].map((b) => `${b.getAttribute('data-field') ?? b.getAttribute('data-shot')}:${b.getAttribute('aria-pressed')}`);
    // The steps build on each other in one page: the field is still putt after the tee-shot tap,
    // because choosing a shot does not move the keypad.
    const steps: { press: string | null; expected: string[] }[] = [
      { press: null, expected: ['score:true', 'putt:false', 'over:false', 'left:false', 'hit:false', 'right:false', 'short:false'] },
      { press: '[data-field="putt"]', expected: ['score:false', 'putt:true', 'over:false', 'left:false', 'hit:false', 'right:false', 'short:false'] },
      { press: '.shot[data-shot="left"]', expected: ['score:false', 'putt:true', 'over:false', 'left:true', 'hit:false', 'right:false', 'short:false'] },
    ];
    for (const step of steps) {
      if (step.press) click(step.press);
      expect(pressed(), step.press ?? 'at first').toEqual(step.expected);
    }
  });

  it('keeps "scorecard" reachable while saves hang on their way', () => {
    const { el, click } = open();
    click('.key[data-key="4"]');
    // The save of this press is left unanswered, so the page is still busy when the button is
    // checked.
    expect(el.querySelector('.busy-dots')).not.toBeNull();
    expect(el.querySelector<HTMLButtonElement>('.scorecard-button')?.disabled).toBe(false);
  });

  it('keeps the dialog usable after a failed end of round', async () => {
    const { view, saves, answer } = open();
    view.backAndSave();
    expect(view.isSaving()).toBe(true);
    // Ending the round sends 1 here, while the checkpoint of a press carries 0.
    expect(saves[0].body.is_permanent).toBe(1);
    await answer(0, undefined);
    expect(view.isSaving()).toBe(false);
  });

  // A choice whose save cannot get through is never left unanswered: a pause waits on the phone
  // like any save, an end needs the back end, and a refusal has said why itself.
  it.each([
    { choice: 'backAndPause' as const, reply: undefined, notices: [PAUSED_ON_PHONE], dialog: null, left: true },
    { choice: 'backAndSave' as const, reply: undefined, notices: [], dialog: END_NEEDS_NETWORK, left: false },
    { choice: 'backAndDiscard' as const, reply: undefined, notices: [], dialog: END_NEEDS_NETWORK, left: false },
    { choice: 'backAndSave' as const, reply: { refused: 'Round is not valid' }, notices: ['Round is not valid'], dialog: '', left: false },
  ])('answers $choice whose save gets no answer ($reply)', async ({ choice, reply, notices, dialog, left }) => {
    const { el, view, saves, pushed, toasts, answer, settle } = open();
    // The dialog has to be open first, as its state line is where progress and the reason for a
    // failed end are read.
    view.openModalBack();
    await settle();
    view[choice]();
    await settle();
    expect(el.querySelector('app-round-confirmation .state')?.textContent?.trim()).toBe('saving…');
    await answer(0, reply);
    expect(toasts).toEqual(notices);
    expect(pushed.some((p) => p.page === 'root')).toBe(left);
    // `?? null` tells a dialog that is gone, as after a pause, from one that is still open.
    expect(el.querySelector('app-round-confirmation .state')?.textContent?.trim() ?? null).toBe(dialog);
    expect(view.isSaving()).toBe(false);
    expect(saves).toHaveLength(1);
  });

  it('marks the page for as long as saves wait without the network, and not for a refused one', async () => {
    const { el, click, answer, saves } = open();
    const mark = () => el.querySelector('.saves-wait')?.textContent?.trim() ?? null;
    click('.key[data-key="4"]');
    // A refusal is still an answer from the back end, so it must not be shown as a missing
    // network.
    await answer(0, { refused: 'Round is not valid' });
    expect(mark()).toBeNull();
    click('.key[data-key="2"]');
    await answer(1, undefined);
    expect(mark()).toBe('offline: the scores are kept on this phone and sent once the network is back');
    click('.key[data-key="5"]');
    await answer(2, { id: 7 });
    expect(mark()).toBeNull();
    // Three presses gave three saves: the one without an answer was not sent a separate time.
    expect(saves).toHaveLength(3);
  });

  // The page can lack a round in two ways: there is no active id, or the id is known but its round
  // comes back undefined. The title must be drawn in both.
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
    expect(el.querySelector('.competition')?.textContent ?? null).toBe(leaderboard ? 'Spring Cup' : null);
  });


  describe('edits other than keypad presses', () => {
    it('are kept at once and sent as one hole checkpoint after a pause on the hole', async () => {
      // Set before `open`, so timers the page starts run on the fake clock.
      vi.useFakeTimers();
      try {
        const { saves, click, holesSent } = open();
        // Two bunker taps and one `ob` tap must end up as `gb` 2 and `ob` 1 in a single save.
        // Strokes and putts stay null, as a counter must not make an unplayed hole look played.
        click('.counter[data-counter="bunker"] .plus');
        click('.counter[data-counter="bunker"] .plus');
        click('.counter[data-counter="ob"] .plus');
        expect(saves).toHaveLength(0);
        // A closed app keeps them: they are in the store already.
        const kept = JSON.parse(TestBed.inject(KeyValueStore).get('roundSaves.7') ?? 'null') as { saves: { body: ScoreSave }[] };
        expect(kept.saves.map((s) => s.body.data[0].score[0])).toEqual([expect.objectContaining({ score_id: 100, gb: 2, ob: 1, score: null, putt: null })]);
        await vi.advanceTimersByTimeAsync(2999);
        expect(saves).toHaveLength(0);
        // 2,999 ms and 1 more make 3,000 ms, so the split pins the length of the pause to the
        // millisecond.
        await vi.advanceTimersByTimeAsync(1);
        expect(saves.map(holesSent)).toEqual([[[1, [100]]]]);
        expect(saves[0].body.data[0].score[0]).toMatchObject({ gb: 2, ob: 1, score: null, putt: null });
      } finally {
        vi.useRealTimers();
      }
    });

    it('are sent at once when the golfer moves to another hole', async () => {
      const { view, saves, click, fixture, settle, holesSent } = open();
      // The clear key asks for no checkpoint, so its zeros wait for the next save of the hole.
      click('.key[data-key="clear"]');
      expect(saves).toHaveLength(0);
      view.holeOnChange(1);
      fixture.detectChanges();
      await settle();
      // The save names 100, the hole that was left, and not 101, the one now shown.
      expect(saves.map(holesSent)).toEqual([[[1, [100]]]]);
      expect(saves[0].body.data[0].score[0]).toMatchObject({ score: 0, putt: 0 });
    });
  });

  it('stops the counters at 99 and the memo points at 50 characters, as the back end does', () => {
    // 98 is one below the limit: the first tap reaches 99 and the second must change nothing.
    const { el, click } = open({ detail: { ...individual, players: [{ ...individual.players[0], score: [{ ...entry(1, 0), gb: 98 }] }] } });
    click('.counter[data-counter="bunker"] .plus');
    click('.counter[data-counter="bunker"] .plus');
    expect(el.querySelector('.counter[data-counter="bunker"] .counter-value')?.textContent).toBe('99');
    expect(el.querySelector<HTMLButtonElement>('.counter[data-counter="bunker"] .plus')?.disabled).toBe(true);
    click('.memo-button');
    expect([...el.querySelectorAll('app-input-memo input')].map((field) => field.getAttribute('maxlength'))).toEqual(['50', '50']);
  });

  it('shows the round this device knows, as offline with a retry, when the round cannot be read', () => {
    // The kept round has a course name of its own, so the text on the page shows which copy was
    // drawn.
    const kept = { ...individual, gc_name: 'Pine Ridge (kept)' };
    // The read of the active round fails, but the stored id '7' still tells which kept round to
    // use.
    const { el } = open({ activeReadFails: true, stored: '7', detail: undefined, kept });
    expect(el.querySelector('.round-state')?.textContent).toContain('offline');
    expect(el.querySelector('.round-state .retry')).not.toBeNull();
    expect(el.querySelector('.course')?.textContent).toBe('Pine Ridge (kept)');
    expect(el.querySelector('.keypad')).not.toBeNull();
  });

  it('tells the golfer once when the back end refuses a save, and keeps what was typed', async () => {
    const { click, answer, toasts, shown } = open();
    click('.key[data-key="5"]');
    await answer(0, { refused: 'Club 9 does not exist' });
    // The whole list is compared, so a second toast for the same refusal would fail the test.
    expect(toasts).toEqual(['Club 9 does not exist']);
    expect(shown()).toEqual(['5', '0']);
  });

  it('stops scoring a round the back end says has ended, and goes back to the tab\'s root', async () => {
    const { click, answer, el, toasts, settle, pushed } = open({ stored: '7' });
    click('.key[data-key="5"]');
    await answer(0, 'ended');
    await settle();
    expect(el.querySelector('.round-state')?.textContent).toContain('This round has already ended');
    expect(el.querySelector('.keypad')).toBeNull();
    expect(toasts).toEqual(['This round has already ended']);
    // The exact list also rules out a second trip to the root or another page pushed on the way.
    expect(pushed).toEqual([{ page: 'root', params: null }]);
  });

  it('opens the club bag so that only its own "Close" leaves it: no backdrop tap, no hardware back', async () => {
    const { view, dialogs } = open();
    await view.openMyClubSetting();
    expect(dialogs).toEqual([expect.objectContaining({ backdropDismiss: false })]);
  });

  it('opens the leaderboard of the round\'s own competition, whatever competition it was opened for', async () => {
    // The ids differ, 31 on the round and 99 on the input, so taking the wrong one would show in
    // the pushed params.
    const { click, pushed } = open({ detail: { ...individual, competition_id: 31, competition_name: 'Spring Cup' }, competitionId: 99 });
    click('.leaderboard');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].page).toBe(LeaderboardPage);
    expect(pushed[0].params).toEqual({ id: 31 });
  });
});
