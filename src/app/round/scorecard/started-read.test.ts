/*
 * Checks how a request started ahead of its page is shared, kept and cancelled. `source` counts
 * subscriptions and early teardowns, which stand for requests sent and cancelled. The tests then
 * vary who holds the read: the starter, until it calls `release`, and a page, until it
 * unsubscribes.
 */
import { Observable, Subject } from 'rxjs';
import { ScorecardPlayer } from '../../../../contract/rounds';
import { StartedRead } from './started-read';

const card = [{ player_name: 'Tess' }] as ScorecardPlayer[];

/** A read over a hand-driven answer, telling how many requests it made and how many were cancelled. */
function source() {
  const answer = new Subject<ScorecardPlayer[] | undefined>();
  const counts = { sent: 0, cancelled: 0 };
  let answered = false;
  const read = new Observable<ScorecardPlayer[] | undefined>((subscriber) => {
    counts.sent++;
    const inner = answer.subscribe(subscriber);
    return () => {
      // Teardown also runs after a normal end, so only one without an answer counts as cancelled.
      if (!answered) counts.cancelled++;
      inner.unsubscribe();
    };
  });
  const reply = (players: ScorecardPlayer[] | undefined) => {
    // Set before the answer goes out, because passing it on can run the teardown at once.
    answered = true;
    answer.next(players);
    answer.complete();
  };
  return { read, counts, reply };
}

describe('StartedRead', () => {
  it('sends one request at once and hands its answer to a page that takes it later', () => {
    const { read, counts, reply } = source();
    const started = new StartedRead(read);
    expect(counts.sent).toBe(1);
    reply(card);
    // The starter lets go before any page subscribes, yet the answer must still be there for the
    // later one.
    started.release();
    const seen: unknown[] = [];
    started.read.subscribe((players) => seen.push(players));
    expect(seen).toEqual([card]);
    expect(counts).toEqual({ sent: 1, cancelled: 0 });
  });

  it.each([
    { name: 'no page took it', take: false, leave: false, cancelled: 1 },
    { name: 'the page that took it is gone', take: true, leave: true, cancelled: 1 },
    { name: 'the page still holds it', take: true, leave: false, cancelled: 0 },
  ])('cancels an unanswered request once nobody holds it: $name', ({ take, leave, cancelled }) => {
    const { read, counts } = source();
    const started = new StartedRead(read);
    const page = take ? started.read.subscribe() : null;
    started.release();
    started.release(); // letting go twice counts once
    if (leave) page?.unsubscribe();
    expect(counts).toEqual({ sent: 1, cancelled });
  });

  it('gives a page waiting on it the answer, also when the read fails', () => {
    for (const fail of [false, true]) {
      const answer = new Subject<ScorecardPlayer[] | undefined>();
      const started = new StartedRead(answer);
      const seen: unknown[] = [];
      started.read.subscribe({ next: (players) => seen.push(players), complete: () => seen.push('done') });
      // The answer is sent without completing the source, and "done" is still expected: the read
      // ends after its first value. An error arrives as undefined, which the scorecard page treats
      // as a failed read.
      if (fail) answer.error(new Error('reset'));
      else answer.next(card);
      expect(seen).toEqual(fail ? [undefined, 'done'] : [card, 'done']);
    }
  });
});
