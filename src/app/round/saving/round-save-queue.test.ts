/*
 * Drives the save queue of a round through a hand-answered back end and checks what leaves, in
 * which order, and what each caller's promise resolves to. Tests build save bodies with `hole` and
 * `round`, hand them to the queue, then answer, refuse or fail the recorded requests and let
 * promises run with `settle` before looking again. The strokes double as a version number, so an
 * older state that reaches the back end after a newer one shows up as a smaller number. Later
 * groups cover laying unsent saves over a read, restarting from kept saves, presses built after
 * their frame, and the service that writes to the store when the page goes away.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, of } from 'rxjs';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { UtilService } from '../../core/util/util.service';
import { RoundService, type SaveAnswer } from '../../services/round.service';
import { PersistedSaves, RoundSaveQueue, SaveQueueStatus } from './round-save-queue';
import { individualRound, unplayedHole } from '../round.fixtures';
import { RoundDetail, RoundPlayer, ScoreSave } from '../../../../contract/rounds';
import { RoundSaveQueues, SAVE_START } from './round-save-queues';

/** A hole save of player `player`, hole `hole`, whose strokes stand for the state's age. */
function hole(player: string, holeId: number, score: number, mode: 0 | 1 | -1 = 0): ScoreSave {
  // Score id and hole id get the same number, so the "player|score_id" keys of the fake back end
  // can be read as player and hole.
  return {
    is_permanent: mode,
    data: [{ player_id: player, score: [{ score_id: holeId, hole_id: holeId, score, putt: 0, point_1: null, point_2: null, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] }],
  };
}

/** A whole-round save of `state` (player → strokes per hole id). */
function round(state: Record<string, Record<number, number>>, mode: 0 | 1 | -1 = 0): ScoreSave {
  // Object keys arrive as strings, hence `Number(id)`. Integer keys are also listed in ascending
  // order, so `{ 2: 5, 1: 4 }` is sent as hole 1, then hole 2, whatever order they were typed in.
  return {
    is_permanent: mode,
    data: Object.entries(state).map(([player, holes]) => ({
      player_id: player,
      score: Object.entries(holes).map(([id, score]) => ({ score_id: Number(id), hole_id: Number(id), score, putt: 0, point_1: null, point_2: null, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 })),
    })),
  };
}

/** A back end behind a hand-driven network: each request waits until the test answers it. */
class FakeBackend {
  /**
   * Requests stay listed in sending order after they are answered, so a test can count them and
   * can still answer an early one late, as the timeout test does with `requests[0]`.
   */
  readonly requests: { body: ScoreSave; signal: AbortSignal; answer: (stored: boolean) => void; fail: () => void; refuse: (message: string) => void; endedAnswer: () => void }[] = [];
  /**
   * Strokes by "player|score_id". A Map keeps the order of first insertion, so a test that spreads
   * it also checks which hole was stored first.
   */
  readonly stored = new Map<string, number>();
  ended = false;

  /**
   * An arrow property, so `backend.send` can be handed to a queue on its own and still reach this
   * instance.
   */
  readonly send = (body: ScoreSave, signal: AbortSignal): Promise<SaveAnswer> =>
    new Promise<SaveAnswer>((resolve, reject) => {
      // The promise executor runs synchronously: the request is listed before `send` returns,
      // which lets some tests look at `sent()` right after a call without settling.
      this.requests.push({
        body,
        signal,
        // The body is applied before the promise resolves, so the queue never hears of a stored
        // save the back end does not hold yet. An error thrown by `apply` surfaces in the test
        // that called `answer`.
        answer: (stored) => {
          if (stored) this.apply(body);
          resolve(stored);
        },
        fail: () => reject(new Error('connection reset')),
        refuse: (message) => resolve({ refused: message }),
        endedAnswer: () => resolve('ended'),
      });
    });

  private apply(body: ScoreSave): void {
    // Guards a rule for the tests that use this class: once an end was stored, applying a further
    // save fails the test instead of quietly changing the result.
    if (this.ended) throw new Error('a save reached the back end after the round ended');
    // A hole without strokes is recorded as 0, so null and 0 cannot be told apart in `stored`;
    // tests about empty holes look at the overlay instead.
    for (const player of body.data) for (const h of player.score) this.stored.set(`${player.player_id}|${h.score_id}`, h.score ?? 0);
    // Both 1 and -1 end the round; only 0 is a checkpoint.
    if (body.is_permanent !== 0) this.ended = true;
  }

  /** The holes each request carried, as "player|hole=strokes". */
  sent(): string[][] {
    return this.requests.map((r) => r.body.data.flatMap((p) => p.score.map((h) => `${p.player_id}|${h.score_id}=${h.score}`)));
  }

  /**
   * Undefined while nothing was sent, so answering before the queue has sent anything fails the
   * test at that point.
   */
  last() {
    return this.requests[this.requests.length - 1];
  }
}

/** The queue's rules are checked with saves that leave at once; when they leave is checked apart. */
const now = (send: () => void) => send();

/**
 * Waits for one timer task, by which time the promise callbacks already pending have run. It needs
 * real timers: under fake ones it would hang, so those tests advance the clock with
 * `advanceTimersByTimeAsync` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Twelve turns of the microtask queue, enough for an answer to pass through the queue's promise
 * chain without giving timers a chance to fire.
 */
const microtasks = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

describe('RoundSaveQueue', () => {
  let backend: FakeBackend;
  let queue: RoundSaveQueue;
  let statuses: SaveQueueStatus[];

  // Each test gets its own back end and queue, as a queue that has ended refuses further saves and
  // would spoil the next test.
  beforeEach(() => {
    backend = new FakeBackend();
    statuses = [];
    queue = new RoundSaveQueue(backend.send, { start: now, onChange: (s) => statuses.push(s) });
  });

  // Three saves are built at once but only the first leaves; each answer lets exactly one more go,
  // and the last status shows an idle queue with nothing waiting.
  it('sends one save at a time, in the order built, the next when the previous answered', async () => {
    queue.saveHole(hole('a', 1, 4));
    queue.saveHole(hole('a', 2, 5));
    queue.saveHole(hole('b', 1, 6));
    await settle();
    expect(backend.sent()).toEqual([['a|1=4']]);
    backend.last().answer(true);
    await settle();
    expect(backend.sent()).toEqual([['a|1=4'], ['a|2=5']]);
    backend.last().answer(true);
    await settle();
    backend.last().answer(true);
    await settle();
    expect(backend.sent()).toEqual([['a|1=4'], ['a|2=5'], ['b|1=6']]);
    expect(statuses.at(-1)).toEqual({ sending: false, waiting: 0 });
  });

  it('sends a whole-round save asked for at once without waiting for its start, kept first, yet never ahead of one in flight', async () => {
    // Collects the starts instead of running them, so a save leaves only when the test calls one
    // or when it was asked for at once.
    const later: (() => void)[] = [];
    const kept: (PersistedSaves | null)[] = [];
    const q = new RoundSaveQueue(backend.send, { start: (send) => later.push(send), persist: (saves) => kept.push(saves) });
    void q.saveRound(round({ a: { 1: 4 } }));
    expect(backend.sent()).toEqual([]);
    // With `true` the request is out before `saveRound` returns. It also replaces the unsent state
    // 4, so only strokes 5 is sent and kept.
    void q.saveRound(round({ a: { 1: 5 } }), true);
    expect(backend.sent()).toEqual([['a|1=5']]);
    expect(kept.at(-1)?.saves.map((save) => save.body.data[0].score[0].score)).toEqual([5]);
    // Asking for this one at once does not let it overtake: the save with strokes 5 is still
    // unanswered, so the list of requests stays as it was.
    void q.saveRound(round({ a: { 2: 3 } }), true);
    expect(backend.sent()).toEqual([['a|1=5']]);
    // The starts collected earlier run while a request is out and must not cause a second one;
    // hole 2 goes only after the answer.
    later.forEach((send) => send());
    backend.last().answer(true);
    await settle();
    expect(backend.sent()).toEqual([['a|1=5'], ['a|2=3']]);
  });

  // Strokes 1 is already on its way and cannot be replaced, 2 is folded into 3. The caller of the
  // replaced save still gets an answer, the one of the save that took its place, so all three
  // promises resolve to true after two requests.
  it('replaces an unsent state of a hole by the newer one', async () => {
    const first = queue.saveHole(hole('a', 1, 1));
    const second = queue.saveHole(hole('a', 1, 2));
    const third = queue.saveHole(hole('a', 1, 3));
    await settle();
    backend.last().answer(true);
    await settle();
    backend.last().answer(true);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(backend.sent()).toEqual([['a|1=1'], ['a|1=3']]);
  });

  // Hole 1 of player a is in flight, the two other holes wait and are absorbed by the whole round,
  // leaving two requests in all. The absorbed save shares the fate of the round save: answered
  // false, both promises resolve to false.
  it('lets a whole-round save replace every unsent save before it', async () => {
    queue.saveHole(hole('a', 1, 4));
    const replaced = queue.saveHole(hole('a', 2, 5));
    queue.saveHole(hole('b', 1, 6));
    const whole = queue.saveRound(round({ a: { 1: 4, 2: 5 }, b: { 1: 6 } }));
    await settle();
    backend.last().answer(true);
    await settle();
    expect(backend.requests).toHaveLength(2);
    expect(backend.last().body.data).toHaveLength(2);
    backend.last().answer(false);
    expect(await whole).toBe(false);
    expect(await replaced).toBe(false);
  });

  describe('a failed hole checkpoint', () => {
    // An answer of false and a rejected request take different paths into the queue, yet must
    // leave it in the same state.
    it.each([
      { how: 'a refusal', fail: (r: FakeBackend['requests'][number]) => r.answer(false) },
      { how: 'a transport failure', fail: (r: FakeBackend['requests'][number]) => r.fail() },
    ])('after $how waits, then goes again as one hole before the next save', async ({ fail }) => {
      const lost = queue.saveHole(hole('a', 3, 7));
      await settle();
      fail(backend.last());
      expect(await lost).toBe(false);
      // Settling twice gives an immediate resend the chance to show itself; the failed hole must
      // stay as the one waiting save until something sets it off.
      await settle();
      await settle();
      expect(backend.requests).toHaveLength(1);
      expect(queue.status).toEqual({ sending: false, waiting: 1 });

      // Building another save sends the failed one first, unchanged and on its own, and the new
      // hole only after that was answered.
      queue.saveHole(hole('b', 1, 2));
      await settle();
      expect(backend.sent()).toEqual([['a|3=7'], ['a|3=7']]);
      backend.last().answer(true);
      await settle();
      expect(backend.sent().at(-1)).toEqual(['b|1=2']);
      backend.last().answer(true);
      await settle();
      expect([...backend.stored]).toEqual([['a|3', 7], ['b|1', 2]]);
    });

    // Hole 3 fails, is resent when hole 4 is built, and fails again. The queue then moves on to
    // hole 4 rather than trying hole 3 once more, giving three requests: 3, 3, 4. Without that
    // limit a hole that keeps failing would block the ones behind it.
    it('goes again once per save built, never in a loop', async () => {
      queue.saveHole(hole('a', 3, 7));
      await settle();
      backend.last().answer(false);
      await settle();
      queue.saveHole(hole('a', 4, 1));
      await settle();
      backend.last().answer(false); // the retry fails again
      await settle();
      expect(backend.sent().at(-1)).toEqual(['a|4=1']);
      backend.last().answer(true);
      await settle();
      await settle();
      expect(backend.requests).toHaveLength(3);
    });

    it('is dropped when a newer state of its hole was built while it was on its way', async () => {
      queue.saveHole(hole('a', 1, 3));
      await settle();
      // Strokes 4 is built before strokes 3 fails, so the failure has nothing left to bring back.
      queue.saveHole(hole('a', 1, 4));
      backend.last().answer(false);
      await settle();
      expect(backend.sent()).toEqual([['a|1=3'], ['a|1=4']]);
      backend.last().answer(true);
      await settle();
      // One more save would set off a resend of anything still held as failed; that only b|1
      // leaves proves the old state is gone.
      queue.saveHole(hole('b', 1, 1));
      await settle();
      expect(backend.sent().at(-1)).toEqual(['b|1=1']);
      expect(backend.stored.get('a|1')).toBe(4);
    });

    // Here the failure is already known when the newer state is built, so the waiting checkpoint
    // itself has to give way: 3 is not sent a second time.
    it('is replaced by a newer state of the same hole', async () => {
      queue.saveHole(hole('a', 1, 3));
      await settle();
      backend.last().answer(false);
      await settle();
      queue.saveHole(hole('a', 1, 5));
      await settle();
      expect(backend.sent()).toEqual([['a|1=3'], ['a|1=5']]);
    });
  });

  it('never lets a failed whole-round save bring back a hole typed after it', async () => {
    queue.saveRound(round({ a: { 1: 1, 2: 1 } }));
    await settle();
    // The failed round save holds 1 for hole 2, older than the 9 typed now. Resent whole after the
    // 9, it would undo it; so the hole is cut out and the resend carries hole 1 alone.
    queue.saveHole(hole('a', 2, 9)); // typed while the round save is on its way
    backend.last().answer(false);
    await settle();
    // The round save goes again ahead of the hole typed after it, but without that hole.
    expect(backend.sent().at(-1)).toEqual(['a|1=1']);
    backend.last().answer(true);
    await settle();
    expect(backend.sent().at(-1)).toEqual(['a|2=9']);
    backend.last().answer(true);
    await settle();
    expect(Object.fromEntries(backend.stored)).toEqual({ 'a|1': 1, 'a|2': 9 });
  });

  describe('the end of the round', () => {
    // The end waits behind the hole already in flight, and the hole typed late waits behind the
    // end. Once the end is stored, that waiting hole and the one built afterwards both resolve to
    // false without a request, so only two were made.
    it('stops everything after it was stored', async () => {
      queue.saveHole(hole('a', 1, 2));
      const end = queue.saveRound(round({ a: { 1: 2 } }, 1));
      await settle();
      const typedLate = queue.saveHole(hole('a', 1, 3));
      backend.last().answer(true);
      await settle();
      backend.last().answer(true);
      expect(await end).toBe(true);
      expect(await typedLate).toBe(false);
      expect(await queue.saveHole(hole('a', 1, 4))).toBe(false);
      await settle();
      expect(backend.requests).toHaveLength(2);
      expect(queue.isEnded).toBe(true);
    });

    // The resend carries `is_permanent` 0: the holes are stored, but the round is not ended by a
    // retry nobody asked to end it with. Until an end is stored, the queue keeps taking saves.
    it('keeps a failed end as a checkpoint of its entries, sent before the next save', async () => {
      const end = queue.saveRound(round({ a: { 1: 2, 2: 3 } }, -1));
      await settle();
      backend.last().answer(false);
      expect(await end).toBe(false);
      expect(queue.isEnded).toBe(false);
      queue.saveHole(hole('a', 3, 1));
      await settle();
      expect(backend.last().body.is_permanent).toBe(0);
      expect(backend.sent().at(-1)).toEqual(['a|1=2', 'a|2=3']);
    });
  });

  it('gives up on a save without answer, and ignores its late answer', async () => {
    vi.useFakeTimers();
    try {
      const slow = new RoundSaveQueue(backend.send, { start: now, timeoutMs: 1000 });
      const waited = slow.saveHole(hole('a', 1, 5));
      // At the timeout the caller hears false and the request's signal is aborted, after which the
      // save counts as failed like any other and goes again ahead of the next one.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await waited).toBe(false);
      expect(backend.requests[0].signal.aborted).toBe(true);
      slow.saveHole(hole('a', 2, 6));
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.sent()).toEqual([['a|1=5'], ['a|1=5']]);
      // If this answer still counted, the queue would take its current request for answered and
      // send hole 2 while the resend is open. The count staying at two shows it does not.
      backend.requests[0].answer(true); // the first attempt's answer arrives late
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests).toHaveLength(2);
      backend.requests[1].answer(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.sent().at(-1)).toEqual(['a|2=6']);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on, under which
      // `settle` in the following tests would not resolve.
      vi.useRealTimers();
    }
  });

  // Random presses meet random failures, and two things are checked: no hole on the back end ever
  // moves to an older state, and after the end it holds exactly what was shown.
  it('leaves the newest state of every hole stored, whatever fails (seeded runs)', async () => {
    for (let seed = 1; seed <= 40; seed++) {
      let s = seed;
      // A small generator with its own state, so a failing seed replays the same run. For seed 1
      // the first value is 1103527590 / 2147483648, about 0.514, which makes the first press one
      // of player b.
      const random = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
      const net = new FakeBackend();
      const q = new RoundSaveQueue(net.send, { start: now });
      // What a screen would show: the newest version typed per hole, and the source of each
      // whole-round save.
      const shown: Record<string, Record<number, number>> = { a: {}, b: {} };
      // Goes up with each press and is used as the strokes, so comparing two strokes of a hole
      // compares their age.
      let version = 0;
      const highest = new Map<string, number>();
      // Answers each open request with a chance of one half, leaving the others to overlap with
      // later presses. An answered one fails in transport below 0.2, is answered false up to 0.35
      // and is stored above that, so a roll of 0.3 means not stored.
      const answerSome = () => {
        for (const r of net.requests) {
          // The mark is put on the request record itself, since answered requests stay in the list
          // and must not be applied twice.
          if ((r as { done?: boolean }).done) continue;
          if (random() < 0.5) continue;
          (r as { done?: boolean }).done = true;
          const roll = random();
          if (roll < 0.2) r.fail();
          else r.answer(roll > 0.35);
        }
      };
      for (let press = 0; press < 60; press++) {
        const player = random() < 0.5 ? 'a' : 'b';
        const holeId = 1 + Math.floor(random() * 4);
        shown[player][holeId] = ++version;
        // About one press in ten sends all holes shown so far, which mixes whole-round saves with
        // single holes still waiting or failed.
        if (random() < 0.1) q.saveRound(round(shown));
        else q.saveHole(hole(player, holeId, version));
        answerSome();
        await microtasks();
        // No hole ever goes back to an older state on the back end.
        for (const [key, value] of net.stored) {
          expect(value).toBeGreaterThanOrEqual(highest.get(key) ?? 0);
          highest.set(key, value);
        }
      }
      // Let every outstanding request answer, then end the round with the shown state.
      const end = q.saveRound(round(shown, 1));
      // From here on each request succeeds, one per turn or so, until the end is stored; the bound
      // keeps a queue that never ends from looping forever.
      for (let i = 0; i < 200 && !q.isEnded; i++) {
        for (const r of net.requests) {
          if (!(r as { done?: boolean }).done) {
            (r as { done?: boolean }).done = true;
            r.answer(true);
          }
        }
        await settle();
      }
      expect(await end).toBe(true);
      const expected = Object.entries(shown).flatMap(([p, holes]) => Object.entries(holes).map(([h, v]) => [`${p}|${h}`, v] as const));
      // Compared as objects, since the order in which holes were first stored differs from the
      // order of `shown`.
      expect(Object.fromEntries(net.stored)).toEqual(Object.fromEntries(expected));
    }
  });
});

// A read is laid under the unsent and newly stored saves in two steps: a ticket is taken when the
// read leaves, and `overlay` gets it with the answer. The ticket tells the saves the read already
// holds from those acknowledged after it left.
describe('RoundSaveQueue as the newest state of every hole', () => {
  // Player "a", holes 1 to 4 as read: strokes 1 everywhere (the back end's state when the read left).
  const read: RoundPlayer[] = [{ player_id: 'a', player_name: 'A', score: [1, 2, 3, 4].map((id) => ({ ...unplayedHole, score_id: id, hole_id: id, hole_number: id, score: 1, putt: 0 })) }];
  const strokes = (players: RoundPlayer[]) => players[0].score.map((h) => h.score);

  type Step = (q: RoundSaveQueue, net: FakeBackend) => Promise<unknown> | unknown;
  // Discards the promise of the save: a step that returned it would be awaited for an answer that
  // only a later step gives.
  const press = (holeId: number, score: number) => (q: RoundSaveQueue) => void q.saveHole(hole('a', holeId, score));
  const answerLast = (stored: boolean) => async (_: RoundSaveQueue, net: FakeBackend) => {
    net.last().answer(stored);
    await settle();
  };

  // Each row lists the steps before the read leaves, the steps while it is on its way, and the
  // strokes expected for holes 1 to 4. The same save of 5 on hole 2 gives 1 when acknowledged
  // before the ticket, as the read is trusted to hold it, and 5 when acknowledged after it.
  it.each<[string, Step[], Step[], (number | null)[]]>([
    ['no save: the read as it came', [], [], [1, 1, 1, 1]],
    ['a save acknowledged before the read left: the read holds it', [press(2, 5), settle, answerLast(true)], [], [1, 1, 1, 1]],
    ['a save still queued: its state', [press(2, 5), settle, press(3, 6)], [], [1, 5, 6, 1]],
    ['a save acknowledged after the read left: its state, never the read\'s', [press(2, 5), settle], [answerLast(true)], [1, 5, 1, 1]],
    ['a failed save: its state', [press(2, 5), settle, answerLast(false)], [], [1, 5, 1, 1]],
    ['an acknowledged state then a newer queued one: the newer', [press(2, 5), settle, answerLast(true), press(2, 7)], [], [1, 7, 1, 1]],
    ['a refused save: what was typed', [press(4, 8), settle, (_, net) => net.last().refuse('Club 9 does not exist'), settle], [], [1, 1, 1, 8]],
    ['an acknowledged save, then a newer one acknowledged after the read left', [press(1, 2), settle, answerLast(true)], [press(1, 3), settle, answerLast(true)], [3, 1, 1, 1]],
  ])('%s', async (_, before, after, expected) => {
    const net = new FakeBackend();
    const q = new RoundSaveQueue(net.send, { start: now, onRefused: () => undefined });
    for (const step of before) await step(q, net);
    // Where the ticket is taken decides the outcome: taken after the second group of steps, it
    // would count their saves as part of the read and the older strokes would show.
    const ticket = q.readTicket(); // the read leaves
    for (const step of after) await step(q, net);
    expect(strokes(q.overlay(read, ticket))).toEqual(expected); // ... and its answer is applied
  });

  it('keeps a hole without strokes empty and lays only what the save changed', () => {
    const q = new RoundSaveQueue(() => new Promise(() => undefined), { start: now });
    const blank = { ...read[0].score[0], score: null, putt: null };
    // An edit with no strokes yet, only `gb` set to 2. Null must come through as null, not 0,
    // which would show as a score; and a held edit counts for the overlay although it has not been
    // sent.
    void q.holdHole({ is_permanent: 0, data: [{ player_id: 'a', score: [{ ...hole('a', 1, 0).data[0].score[0], score: null, putt: null, gb: 2 }] }] });
    const shown = q.overlay([{ ...read[0], score: [blank] }], q.readTicket())[0].score[0];
    expect([shown.score, shown.putt, shown.gb]).toEqual([null, null, 2]);
  });

  it('never lets a whole-round save built from nothing drop the holes queued before it', async () => {
    const net = new FakeBackend();
    const q = new RoundSaveQueue(net.send, { start: now });
    void q.saveHole(hole('a', 1, 4));
    void q.saveHole(hole('a', 2, 5));
    // An end with no players names no hole, so it has nothing to put in the place of the two
    // waiting saves. Three requests follow, one per turn of the loop: hole 1, hole 2, then the
    // empty end.
    void q.saveRound({ is_permanent: 1, data: [] });
    for (let i = 0; i < 3; i++) {
      await settle();
      net.last().answer(true);
    }
    await settle();
    expect(backendHoles(net)).toEqual({ 'a|1': 4, 'a|2': 5 });
  });

  it('keeps the memo points of a queued hole when a later save leaves them out (the play home\'s end)', async () => {
    let kept: PersistedSaves | null = null;
    const q = new RoundSaveQueue(() => new Promise(() => undefined), { start: now, persist: (saves) => (kept = saves) });
    // Takes the one open request, so that the save with the memo stays in the queue and the end
    // can be merged with it.
    void q.saveHole(hole('a', 9, 1)); // on its way, never answered
    const withMemo = hole('a', 1, 4);
    withMemo.data[0].score[0].point_2 = 'wind';
    void q.saveHole(withMemo);
    // This end carries neither a score id nor memo points. Both are filled in from the queued save
    // of hole 1, which it replaces; otherwise the typed "wind" would be lost.
    void q.saveRound({ is_permanent: 1, data: [{ player_id: 'a', score: [{ hole_id: 1, score: 4, putt: 0, fairway: null, tee_club: null, gb: 0, ob: 0, penalty: 0 }] }] });
    // The first kept entry is the save on its way, the second the merged end. The cast is needed
    // because TypeScript does not see the assignment inside the callback and takes `kept` for
    // null.
    const [, end] = (kept as PersistedSaves | null)?.saves ?? [];
    expect(end.body).toMatchObject({ is_permanent: 1 });
    expect(end.body.data[0].score[0]).toMatchObject({ score_id: 1, point_2: 'wind', score: 4 });
  });
});

describe('RoundSaveQueue across a restart of the app', () => {
  it('keeps every unsent save as it changes, and a new queue sends them first, in order', async () => {
    const kept: (PersistedSaves | null)[] = [];
    const first = new RoundSaveQueue(() => new Promise(() => undefined), { start: now, persist: (saves) => kept.push(saves) });
    void first.saveHole(hole('a', 1, 4)); // on its way when the app is closed
    void first.saveHole(hole('a', 2, 5));
    void first.holdHole(hole('a', 3, 6)); // a counter tap, not sent yet
    // Kept saves include the one in flight, as its answer may never be heard, and the held edit,
    // which no request has carried yet.
    expect(kept.at(-1)?.saves.map((s) => s.body.data[0].score[0].score)).toEqual([4, 5, 6]);

    const net = new FakeBackend();
    // The restored saves go ahead of the one built now. The held hole 3 leaves without a
    // `release`, since nothing in the new session would call it for that edit.
    const next = new RoundSaveQueue(net.send, { start: now, restored: kept.at(-1), persist: (saves) => kept.push(saves) });
    void next.saveHole(hole('b', 1, 7)); // built on the next start
    for (let i = 0; i < 4; i++) {
      await settle();
      net.last().answer(true);
    }
    await settle();
    expect(net.sent()).toEqual([['a|1=4'], ['a|2=5'], ['a|3=6'], ['b|1=7']]);
    // Null is written once nothing is left to send, so the next start restores nothing.
    expect(kept.at(-1)).toBeNull();
  });

  it('holds an edit other than a keypad press until released, folding a run of them into one save', async () => {
    const net = new FakeBackend();
    const q = new RoundSaveQueue(net.send, { start: now });
    void q.holdHole(hole('a', 1, 1));
    void q.holdHole(hole('a', 1, 2));
    await settle();
    // Starts run at once in this queue, so it is the hold alone that keeps the two edits back; on
    // release only the newer state, 2, is sent.
    expect(net.requests).toEqual([]);
    q.release();
    await settle();
    expect(net.sent()).toEqual([['a|1=2']]);
  });

  // The press takes over the held state of the same hole and lifts its hold, so no `release` is
  // needed and strokes 1 is never sent.
  it('lets a keypad press folded into a held edit of its hole leave at once', async () => {
    const net = new FakeBackend();
    const q = new RoundSaveQueue(net.send, { start: now });
    void q.holdHole(hole('a', 1, 1));
    void q.saveHole(hole('a', 1, 3));
    await settle();
    expect(net.sent()).toEqual([['a|1=3']]);
  });
});

describe('RoundSaveQueue with a keypad press built after its frame', () => {
  /** A queue whose saves leave when the test says the frame was drawn. */
  function deferred() {
    const net = new FakeBackend();
    const frames: (() => void)[] = [];
    const kept: (PersistedSaves | null)[] = [];
    const q = new RoundSaveQueue(net.send, { start: (send) => frames.push(send), persist: (saves) => kept.push(saves) });
    // The list is emptied before its starts run, so a start asked for meanwhile stays for the next
    // frame and can be seen in `frames`.
    const drawn = () => frames.splice(0).forEach((send) => send());
    return { net, q, kept, frames, drawn };
  }

  it('builds nothing in the press, then builds, keeps and sends it once the frame is drawn, in that one start', async () => {
    const { net, q, kept, frames, drawn } = deferred();
    const build = vi.fn(() => hole('a', 1, 4));
    q.saveHoleSoon(build);
    expect(build).not.toHaveBeenCalled();
    // A press counts as waiting before its save has been built, so the status does not claim an
    // idle queue.
    expect(q.status).toEqual({ sending: false, waiting: 1 });
    drawn();
    expect(build).toHaveBeenCalledTimes(1);
    expect(kept.at(-1)?.saves.map((s) => s.body.data[0].score[0].score)).toEqual([4]);
    expect(net.sent()).toEqual([['a|1=4']]);
    // No further start was asked for: building, keeping and sending share the one frame.
    expect(frames).toEqual([]);
    net.last().answer(true);
    await settle();
    expect(build).toHaveBeenCalledTimes(1);
  });

  // Whatever is handed in next, the unbuilt press keeps its place in front, even when the next
  // save is to leave at once. In the last row the round save names the same hole and is newer, so
  // 4 is absorbed and only 5 goes out.
  it.each([
    { handed: 'a hole save', next: (q: RoundSaveQueue) => void q.saveHole(hole('a', 2, 5)), sent: [['a|1=4'], ['a|2=5']] },
    { handed: 'a held edit, released', next: (q: RoundSaveQueue) => (void q.holdHole(hole('a', 2, 5)), q.release()), sent: [['a|1=4'], ['a|2=5']] },
    { handed: 'a later press', next: (q: RoundSaveQueue) => q.saveHoleSoon(() => hole('a', 2, 5)), sent: [['a|1=4'], ['a|2=5']] },
    { handed: 'a whole-round save of other holes, at once', next: (q: RoundSaveQueue) => void q.saveRound(round({ a: { 2: 5 } }), true), sent: [['a|1=4'], ['a|2=5']] },
    { handed: 'a whole-round save of the same hole, at once', next: (q: RoundSaveQueue) => void q.saveRound(round({ a: { 1: 5 } }), true), sent: [['a|1=5']] },
  ])('goes ahead of $handed handed in before its frame', async ({ next, sent }) => {
    const { net, q, drawn } = deferred();
    q.saveHoleSoon(() => hole('a', 1, 4));
    next(q);
    drawn();
    for (let i = 0; i < 3; i++) {
      await settle();
      // Answers only when this turn brought a new request. In the row with a single request, the
      // later turns would otherwise answer it again.
      if (net.requests.length > i) net.last().answer(true);
    }
    expect(net.sent()).toEqual(sent);
  });

  it('is kept by a write to the store before its frame, and laid over a read', () => {
    const { q, kept } = deferred();
    q.saveHoleSoon(() => hole('a', 1, 6));
    // Builds the waiting press without its frame, so that it is part of what is written.
    q.keepNow();
    expect(kept.at(-1)?.saves.map((s) => s.body.data[0].score[0].score)).toEqual([6]);
    const read: RoundPlayer[] = [{ player_id: 'a', player_name: 'A', score: [{ ...unplayedHole, score_id: 1, hole_id: 1 }] }];
    expect(q.overlay(read, 0)[0].score[0].score).toBe(6);
  });

  it('builds nothing once the round has ended, and stores nothing when the press left nothing to store', async () => {
    const { net, q, kept, drawn } = deferred();
    // A builder may return null when there is nothing to store; the press then vanishes without a
    // request.
    q.saveHoleSoon(() => null);
    drawn();
    expect(net.requests).toEqual([]);
    void q.saveRound(round({ a: { 1: 4 } }, 1), true);
    net.last().answer(true);
    await settle();
    const build = vi.fn(() => hole('a', 2, 5));
    q.saveHoleSoon(build);
    drawn();
    // Neither the frame nor a write to the store may call the builder after the end, so the one
    // request stays the end itself.
    q.keepNow();
    expect(build).not.toHaveBeenCalled();
    expect(net.requests).toHaveLength(1);
    expect(kept.at(-1)).toBeNull();
  });
});

describe('RoundSaveQueue when the back end refuses', () => {
  it('stops for good, once, when the round has ended, and keeps nothing to resend', async () => {
    const net = new FakeBackend();
    const events: string[] = [];
    const kept: (PersistedSaves | null)[] = [];
    const q = new RoundSaveQueue(net.send, { start: now, onRoundEnded: () => events.push('ended'), persist: (saves) => kept.push(saves) });
    const refused = q.saveHole(hole('a', 1, 4));
    void q.saveHole(hole('a', 2, 5));
    await settle();
    // Unlike an end stored by this queue, here the back end reports that the round is over
    // already. The waiting hole 2 is dropped, later saves resolve to false, and the event fires
    // once although more saves were handed in.
    net.last().endedAnswer();
    expect(await refused).toBe(false);
    expect(await q.saveHole(hole('a', 3, 6))).toBe(false);
    await settle();
    expect(net.requests).toHaveLength(1);
    expect(events).toEqual(['ended']);
    expect(q.isEnded).toBe(true);
    expect(kept.at(-1)).toBeNull();
  });

  it('gives up a save refused for its content, says so once, and goes on with the next', async () => {
    const net = new FakeBackend();
    const notices: string[] = [];
    const q = new RoundSaveQueue(net.send, { start: now, onRefused: (message) => notices.push(message) });
    const refused = q.saveHole(hole('a', 1, 4));
    const next = q.saveHole(hole('a', 2, 5));
    await settle();
    // A refusal with a message differs from a plain false: the same content would be refused
    // again, so the save is not resent and hole 2 follows directly.
    net.last().refuse('A memo point is a number or a text of at most 50 characters');
    expect(await refused).toBe(false);
    await settle();
    net.last().answer(true);
    expect(await next).toBe(true);
    expect(notices).toEqual(['A memo point is a number or a text of at most 50 characters']);
    expect(net.sent()).toEqual([['a|1=4'], ['a|2=5']]);
  });

  it('sends a failed save again by itself after a short backoff, longer after each failure', async () => {
    vi.useFakeTimers();
    try {
      const net = new FakeBackend();
      // The delay is computed from the number of failures so far: 1000 ms after the first, 2000 ms
      // after the second. The checks stand one millisecond before and at each limit.
      const q = new RoundSaveQueue(net.send, { start: now, retryDelayMs: (failures) => 1000 * failures });
      void q.saveHole(hole('a', 1, 4));
      await vi.advanceTimersByTimeAsync(0);
      net.last().answer(false);
      await vi.advanceTimersByTimeAsync(999);
      expect(net.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(net.requests).toHaveLength(2);
      net.last().answer(false);
      await vi.advanceTimersByTimeAsync(1999);
      expect(net.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      net.last().answer(true);
      // Well past a third delay, to show that a success ends the resending.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(net.sent()).toEqual([['a|1=4'], ['a|1=4'], ['a|1=4']]);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The newest strokes the fake back end holds, by "player|hole". */
function backendHoles(net: FakeBackend): Record<string, number> {
  return Object.fromEntries(net.stored);
}

describe('RoundSaveQueues when the page goes away before a press is kept', () => {
  afterEach(() => {
    // The test puts its own property on `document`, which hides the inherited getter; deleting it
    // brings the real value back for later tests.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  function queues() {
    // Requests are never answered and the start does nothing, so a save can only reach the store
    // through the event of the page going away.
    TestBed.configureTestingModule({
      providers: [
        { provide: RoundService, useValue: { sendRoundScore: () => NEVER } },
        { provide: UtilService, useValue: { showToast: () => undefined } },
        // The frame that would keep the press never comes.
        { provide: SAVE_START, useValue: () => undefined },
      ],
    });
    const kept = () => parsedSaves(TestBed.inject(KeyValueStore).get('roundSaves.7'));
    return { queue: TestBed.inject(RoundSaveQueues).ofRound('7'), kept };
  }

  it.each([
    { name: 'a reload or a closed tab', leave: () => window.dispatchEvent(new Event('pagehide')) },
    {
      name: 'the app sent to the background',
      leave: () => {
        // Without `configurable: true` the property could not be deleted after the test.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('keeps it at once on $name', ({ leave }) => {
    const { queue, kept } = queues();
    void queue.saveHole(hole('p1', 5, 4));
    queue.saveHoleSoon(() => hole('p1', 6, 3)); // a press whose save is not built yet
    // Even the save already built is not in the store yet; writing is put off along with the
    // start.
    expect(kept()).toBeNull();
    leave();
    expect(kept()?.saves.map((s) => s.body.data[0].score[0].score)).toEqual([4, 3]);
  });
});

describe('RoundSaveQueues keeping the last read of a round', () => {
  const read: RoundDetail = {
    ...individualRound,
    players: [{ player_id: 'p1', player_name: 'Ann', score: [1, 2].map((n) => ({ ...unplayedHole, score_id: n, hole_id: n })) } as RoundPlayer],
  };

  function queues() {
    TestBed.configureTestingModule({
      providers: [
        { provide: RoundService, useValue: { sendRoundScore: () => of(true) } },
        { provide: UtilService, useValue: { showToast: () => undefined } },
        { provide: SAVE_START, useValue: now },
      ],
    });
    // The round is remembered before each test acts, since stored saves are laid over a kept read.
    // `kept` reads the store directly and so shows what was written, while `lastRead` shows the
    // copy in memory.
    const service = TestBed.inject(RoundSaveQueues);
    const store = TestBed.inject(KeyValueStore);
    const strokes = (detail: RoundDetail | null) => detail?.players[0].score.map((e) => e.score);
    const kept = () => strokes(JSON.parse(store.get('roundRead.7') ?? 'null') as RoundDetail | null);
    service.rememberRead('7', read);
    return { service, store, strokes, kept };
  }

  // Writing the whole round to the store on every stored save cost each press a good part of its
  // frame: the stored save shows in the copy at once, and reaches the store when the page is idle.
  it('lays every stored save over it at once and writes it to the store later, not on every save', async () => {
    const { service, strokes, kept } = queues();
    await service.ofRound('7').saveHole(hole('p1', 2, 5));
    expect(strokes(service.lastRead('7'))).toEqual([null, 5]);
    // The copy in memory already holds 5 while the store still has the first read; the write
    // follows when the page is idle, which `settle` waits for.
    expect(kept()).toEqual([null, null]);
    await settle();
    expect(kept()).toEqual([null, 5]);
    // The object passed to `rememberRead` is cloned, so laying saves over the copy leaves the
    // caller's round alone.
    expect(strokes(read)).toEqual([null, null]);
  });

  it('writes it at once when the page goes away before the page was idle', async () => {
    const { service, kept } = queues();
    await service.ofRound('7').saveHole(hole('p1', 1, 3));
    // Sent without settling first, so the idle write has not run and the event itself must cause
    // it.
    window.dispatchEvent(new Event('pagehide'));
    expect(kept()).toEqual([3, null]);
  });

  it('hands out copies, and lets go of its own once the store was emptied (a logout)', async () => {
    const { service, store, strokes } = queues();
    // Changing what `lastRead` returned must not reach the kept copy, or a screen could alter the
    // stored round by accident.
    service.lastRead('7')!.players[0].score[0].score = 9;
    expect(strokes(service.lastRead('7'))).toEqual([null, null]);
    // With the stored entry gone, the copy in memory is dropped at its next use and the idle write
    // skips the round. Otherwise the save below would put the round back into a store that was
    // just emptied.
    store.clear();
    await service.ofRound('7').saveHole(hole('p1', 1, 3));
    await settle();
    expect(service.lastRead('7')).toBeNull();
    expect(store.get('roundRead.7')).toBeNull();
  });
});

function parsedSaves(text: string | null): PersistedSaves | null {
  return text === null ? null : (JSON.parse(text) as PersistedSaves);
}
