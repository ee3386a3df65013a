/*
 * Runs the Play page against a fake round service while the save queues stay real, and checks what
 * is drawn, what is sent and in what order the page calls its services. `open` builds the page
 * from a few overrides and hands back two logs: `saves` for the bodies sent, and `calls` for
 * navigation, toasts, forgetting the round and restarting. The fakes answer reads at once, so the
 * panel can be checked straight after `open`. The outcome of an end arrives through the queue's
 * promise, so tests that depend on it must wait.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { RoundService } from '../../services/round.service';
import { NavStack } from '../../ui/nav-stack.service';
import { PLAY_RESTART, PlayPage } from './play.page';
import { END_NEEDS_NETWORK } from '../../ui/round-confirmation.component';
import { fakeSaveAnswer, individualRound, unplayedHole } from '../round.fixtures';
import { HoleScore, Id, RoundDetail, ScoreSave, StatisticSummary } from '../../../../contract/rounds';
import { RoundSaveQueues, SAVE_START } from '../saving/round-save-queues';

/**
 * The ids follow from the hole number: hole 2 has score_id 902 and hole_id 102, the values the
 * checkpoints and expected bodies below use. `more` is spread last, so it wins over the defaults.
 */
const hole = (n: number, more: Partial<HoleScore> = {}): HoleScore => ({
  ...unplayedHole,
  score_id: 900 + n,
  hole_id: 100 + n,
  hole_number: n,
  length: 380,
  point_1: '2',
  ...more,
});

/**
 * One played and one unplayed hole, so a single end shows both how entries are converted and how
 * empty ones are sent.
 */
const round: RoundDetail = {
  ...individualRound,
  location: 'Bogor, West Java',
  created: 1_900_000_000,
  players: [{ player_id: 61, player_name: 'Tess Tester', score: [hole(1, { score: '5', putt: 2, tee_club: { club_id: 7, club_name: 'Driver' } }), hole(2)] }],
};

interface Fakes {
  /** The round in progress the back end reports; 'failed' for a read without answer. */
  activeRound?: string | false | 'failed';
  /** The round in progress kept on this device. */
  stored?: string;
  /**
   * For this field and the ones below, a key given as undefined is not the same as a key left out:
   * undefined stands for a read or save without an answer, a missing key takes the default. `open`
   * tells them apart with `in`, so a plain `??` there would turn failures into successes.
   */
  detail?: RoundDetail | undefined;
  stats?: StatisticSummary | undefined;
  saveResult?: unknown;
  /** What reads of the round after the first give. */
  reread?: RoundDetail | undefined;
  /** Answers to the saves in the order they are sent, when they differ. */
  saveResults?: unknown[];
}

function open(fakes: Fakes = {}) {
  const saves: [Id, ScoreSave][] = [];
  const calls: string[] = [];
  // Counts reads of the round so that `reread` applies from the second one on; the first gives
  // `detail` or the default round.
  let reads = 0;
  const roundService: Partial<RoundService> = {
    // A failed read also carries id false, so only `failed` separates it from "no round"; on that
    // flag the page turns to `isRoundActive`.
    readActiveRound: () => of(fakes.activeRound === 'failed' ? { id: false as const, failed: true } : { id: fakes.activeRound ?? false, failed: false }),
    isRoundActive: () => fakes.stored ?? null,
    getRoundScore: () => {
      reads++;
      return of(reads > 1 && 'reread' in fakes ? fakes.reread : 'detail' in fakes ? fakes.detail : round);
    },
    getUserStatisticRound: () => of('stats' in fakes ? fakes.stats : { total_round: 12, avg_score: 83.27, avg_putt: 2.04 }),
    sendRoundScore: (id: Id, body: ScoreSave) => {
      saves.push([id, body]);
      // The list takes precedence over `saveResult` and gives one answer per send. A send past its
      // end gets undefined, the same answer as a save that was not stored.
      if (fakes.saveResults) return of(fakeSaveAnswer(fakes.saveResults.shift()));
      return of(fakeSaveAnswer('saveResult' in fakes ? fakes.saveResult : { saved: true }));
    },
    delActiceRound: () => void calls.push('delActiceRound'),
    getRoundHistoryComponent: () => of(undefined),
  };
  // Must come before the page is created, as its fields inject these at once. The restart is only
  // logged, and SAVE_START calls `send` directly, so a save goes out without a delay.
  TestBed.configureTestingModule({
    providers: [
      { provide: RoundService, useValue: roundService },
      {
        provide: UtilService,
        useValue: { updateActivePage: (page: string) => calls.push(`active:${page}`), showToast: (type: string, text: string) => calls.push(`${type}:${text}`) },
      },
      { provide: NavStack, useValue: { popToRoot: () => (calls.push('popToRoot'), Promise.resolve()), push: () => Promise.resolve() } },
      { provide: PLAY_RESTART, useValue: () => calls.push('restart') },
      { provide: SAVE_START, useValue: (send: () => void) => send() },
    ],
  });
  const fixture = TestBed.createComponent(PlayPage);
  // The first check runs ngOnInit, and with it the reads of the round and the figures.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent and '' when it is there but empty; tests rely on the
  // difference.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  // Compares the whole label, so "end round" does not also find "end round and save scoring".
  const button = (label: string) => [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as (HTMLElement & { disabled: boolean }) | undefined;
  const press = (label: string) => {
    const target = button(label);
    // A missing button fails here by name instead of letting a later "nothing happened" check
    // pass.
    if (!target) throw new Error(`no button "${label}"`);
    target.click();
    fixture.detectChanges();
  };
  const closeDialog = () => {
    (el.querySelector('app-round-confirmation button.close') as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, el, saves, calls, text, button, press, closeDialog };
}

describe('PlayPage', () => {
  it('comes up at the root of the stack with "play" as the active tab', () => {
    const { calls } = open();
    expect(calls.slice(0, 2)).toEqual(['popToRoot', 'active:play']);
  });

  it('shows the round figures with averages to one decimal', () => {
    const { el } = open();
    const values = [...el.querySelectorAll('.stat-value')].map((v) => v.textContent?.trim());
    expect(values).toEqual(['12', '83.3', '2.0']);
  });

  it.each([
    ['missing', { total_round: 0 }, ['0', '0', '0']],
    ['zero', { total_round: 3, avg_score: 0, avg_putt: 0 }, ['3', '0', '0']],
  ])('shows a bare 0 for %s averages', (_, stats, shown) => {
    const { el } = open({ stats });
    expect([...el.querySelectorAll('.stat-value')].map((v) => v.textContent?.trim())).toEqual(shown);
  });

  it('leaves out the figures when their read fails', () => {
    const { el } = open({ stats: undefined });
    expect(el.querySelector('.stats')).toBeNull();
  });

  it('offers to set up a round when none is running', () => {
    const { text, button } = open({ activeRound: false });
    expect(text('.empty')).toBe('no round are running');
    expect(button('setup round')).toBeDefined();
    expect(button('resume')).toBeUndefined();
  });

  it('shows the round in progress with its course, to resume or end', () => {
    const { text, button } = open({ activeRound: '57' });
    expect(text('.course')).toBe('Pine Ridge');
    expect(text('.location')).toBe('Bogor, West Java');
    expect(button('resume')).toBeDefined();
    expect(button('end round')).toBeDefined();
  });

  // The round's id is set before its detail is read, so resuming needs no detail; the course is an
  // empty text rather than missing.
  it('still offers the known round when its detail cannot be read', () => {
    const { text, button } = open({ activeRound: '57', detail: undefined });
    expect(text('.course')).toBe('');
    expect(button('resume')).toBeDefined();
  });

  it('ends the round keeping its scores in the play-home form, forgets it and restarts', async () => {
    const { saves, calls, press } = open({ activeRound: '57' });
    press('end round');
    // The first press only opens the dialog; the end starts with the choice made there.
    expect(calls).not.toContain('restart');
    press('end round and save scoring');
    await vi.waitFor(() => expect(calls).toContain('restart'));
    // The score '5' goes out as the number 5 and the tee club as its id 7, while the unplayed hole
    // is still listed, with nulls. Entries in this form carry no score_id.
    expect(saves).toEqual([
      [
        '57',
        {
          is_permanent: 1,
          data: [
            {
              player_id: 61,
              score: [
                { hole_id: 101, score: 5, putt: 2, fairway: null, tee_club: 7, gb: 0, ob: 0, penalty: 0 },
                { hole_id: 102, score: null, putt: null, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 },
              ],
            },
          ],
        },
      ],
    ]);
    // The round is forgotten before the restart, which has to be the last step.
    expect(calls.slice(-2)).toEqual(['delActiceRound', 'restart']);
  });

  it('ends after a checkpoint the score input could not store, keeping the state it carried', async () => {
    const { saves, calls, press } = open({ activeRound: '57', saveResults: [undefined, { saved: true }, { saved: true }] });
    const checkpoint: ScoreSave = {
      is_permanent: 0,
      data: [{ player_id: 61, score: [{ score_id: 902, hole_id: 102, score: 6, putt: 3, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] }],
    };
    // Saved after the page took its read, so the queue holds a newer state of hole 2 than the page
    // does. The first answer is undefined, which leaves this checkpoint unsent.
    expect(await TestBed.inject(RoundSaveQueues).ofRound('57').saveHole(checkpoint)).toBe(false);

    press('end round');
    press('end round and save scoring');
    await vi.waitFor(() => expect(calls).toContain('restart'));
    // The end carries every hole, so it replaces the unsent checkpoint instead of following it.
    const end = saves.at(-1)![1];
    expect(end.is_permanent).toBe(1);
    // The page's own read has no score for hole 102, so 6 and 3 can only come from the queue's
    // overlay.
    expect(end.data[0].score.find((h) => h.hole_id === 102)).toMatchObject({ score: 6, putt: 3 });
    // The failed checkpoint and the end, with no second try of the checkpoint between them.
    expect(saves).toHaveLength(2);
  });

  it('discards the round with the discard mode', () => {
    const { saves, press } = open({ activeRound: '57' });
    press('end round');
    press('end round and discard scoring');
    // Needs no waiting: the body is sent within the press itself.
    expect(saves.map(([, body]) => body.is_permanent)).toEqual([-1]);
  });

  it('keeps the round and the dialog when the end save fails, with the buttons enabled again', async () => {
    const { fixture, calls, press, button, el } = open({ activeRound: '57', saveResult: undefined });
    press('end round');
    press('end round and save scoring');
    await fixture.whenStable();
    // The choices are disabled while the end is on its way, so an enabled button marks the failure
    // as handled.
    await vi.waitFor(() => expect(button('end round and save scoring')?.disabled).toBe(false));
    expect(calls).not.toContain('delActiceRound');
    expect(calls).not.toContain('restart');
    expect(el.querySelector('app-round-confirmation')).not.toBeNull();
    expect(button('end round and save scoring')?.disabled).toBe(false);
  });

  it.each(['end round and save scoring', 'end round and discard scoring'])('says why "%s" cannot go through without the network', async (choice) => {
    const { fixture, press, button, el } = open({ activeRound: '57', saveResult: undefined });
    press('end round');
    press(choice);
    await fixture.whenStable();
    await vi.waitFor(() => expect(button(choice)?.disabled).toBe(false));
    fixture.detectChanges();
    // Both choices end through the same path, so a stalled queue gives the same notice for either.
    expect(el.querySelector('app-round-confirmation .state')?.textContent?.trim()).toBe(END_NEEDS_NETWORK);
  });

  it('shows the dialog without its pause choice, and its close control leaves the round in progress', () => {
    const { saves, press, button, closeDialog, el, text } = open({ activeRound: '57' });
    press('end round');
    expect(button('pause and back to top')).toBeUndefined();
    closeDialog();
    expect(el.querySelector('app-round-confirmation')).toBeNull();
    expect(saves).toEqual([]);
    expect(text('.course')).toBe('Pine Ridge');
  });

  describe('without signal', () => {
    it('shows the round this device knows as offline, with a retry, and does not end it from there', async () => {
      // A course name that differs from the default round's, so seeing it proves the panel shows
      // the kept read.
      const stale = { ...round, gc_name: 'Pine Ridge (kept)' };
      const { text, button, el, saves, fixture } = open({ activeRound: 'failed', stored: '57', detail: undefined, saveResult: undefined });
      expect(text('.round-state')).toContain('offline');
      expect(text('.empty')).toBeNull();
      expect(button('resume')).toBeDefined();
      // Without a successful read there are no players to build an end from, so the page allows
      // resuming only.
      expect(button('end round')?.disabled).toBe(true);

      // A hole the score input could not store is still queued: an end built from no read must not replace it.
      const queue = TestBed.inject(RoundSaveQueues).ofRound('57');
      const checkpoint: ScoreSave = { is_permanent: 0, data: [{ player_id: 61, score: [{ score_id: 902, hole_id: 102, score: 6, putt: 3, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] }] };
      expect(await queue.saveHole(checkpoint)).toBe(false);
      // Calls the end directly, past the disabled button, to check that the method itself refuses
      // when no read succeeded. The cast is needed because it is protected.
      (fixture.componentInstance as unknown as { backAndSave(): void }).backAndSave();
      await fixture.whenStable();
      // Only the checkpoint was sent, and it is still waiting: the refused end neither sent
      // anything nor replaced it.
      expect(saves.map(([, body]) => body.is_permanent)).toEqual([0]);
      expect(queue.status.waiting).toBe(1);

      // A retry still without signal shows the last read this device kept.
      TestBed.inject(RoundSaveQueues).rememberRead('57', stale);
      el.querySelector<HTMLElement>('.round-state .retry')!.click();
      fixture.detectChanges();
      expect(text('.course')).toBe('Pine Ridge (kept)');
    });

    it('says it is offline rather than "no round" when even the round in progress cannot be read, and still offers a setup on the phone', () => {
      // No `stored` here, so there is no id to fall back on and the failed flag alone selects the
      // offline state.
      const { text, button } = open({ activeRound: 'failed' });
      expect(text('.round-state')).toContain('offline');
      expect(text('.empty')).toBeNull();
      expect(button('setup round')).toBeDefined();
    });
  });

  it('lets go of a round the back end says has ended, with one notice, and offers a new one', async () => {
    // The save is answered with "ended" and a further read would report the round discarded, so
    // both sources agree that it is over.
    const { press, text, calls, saves, fixture } = open({ activeRound: '57', stored: '57', saveResult: 'ended', reread: { ...round, round_status: 'discarded' } });
    press('end round');
    press('end round and discard scoring');
    await vi.waitFor(() => expect(text('.empty')).toBe('no round are running'));
    fixture.detectChanges();
    expect(calls.filter((call) => call.startsWith('error:'))).toEqual(['error:This round has already ended']);
    expect(calls).toContain('delActiceRound');
    // The page clears the round through its watch on the queue and stays open, so a new round can
    // be set up without a restart.
    expect(calls).not.toContain('restart');
    expect(saves).toHaveLength(1);
  });

  it('lets go at once of a round it reads as discarded (its end stored, the answer lost)', async () => {
    // No end is pressed here: the status in the first read is enough. The page starts watching the
    // round before reading it, so the news reaches it.
    const { text, calls } = open({ activeRound: '57', stored: '57', detail: { ...round, round_status: 'discarded' } });
    await vi.waitFor(() => expect(text('.empty')).toBe('no round are running'));
    expect(calls).toContain('delActiceRound');
    expect(calls.filter((call) => call.startsWith('error:'))).toEqual(['error:This round has already ended']);
  });
});
