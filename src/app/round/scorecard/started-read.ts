import { Observable, Subscriber } from 'rxjs';
import { ScorecardPlayer } from '../../../../contract/rounds';

type Answer = ScorecardPlayer[] | undefined;

/**
 * A scorecard read started before the page that shows it is made: the score input asks for it as
 * soon as the back end holds the round, and the page takes it over once made. Its answer is kept for
 * whoever takes it later; its request is cancelled once nobody holds it (the starter let go and no
 * page, or only a destroyed one, took it).
 */
export class StartedRead {
  /** The read for the page: the answer at once when it came, else once it comes. */
  readonly read: Observable<Answer>;

  private result: { players: Answer } | null = null;
  private holders = 1;
  private released = false;
  private readonly waiting = new Set<Subscriber<Answer>>();
  private readonly request;

  constructor(source: Observable<Answer>) {
    const finish = (players: Answer) => {
      if (this.result) return;
      this.result = { players };
      for (const subscriber of this.waiting) {
        subscriber.next(players);
        subscriber.complete();
      }
    };
    this.read = new Observable<Answer>((subscriber) => {
      if (this.result) {
        subscriber.next(this.result.players);
        subscriber.complete();
        return undefined;
      }
      this.holders++;
      this.waiting.add(subscriber);
      return () => {
        this.waiting.delete(subscriber);
        this.letGo();
      };
    });
    this.request = source.subscribe({ next: finish, error: () => finish(undefined), complete: () => finish(undefined) });
  }

  /** The starter lets go: from now on only a page that took the read over keeps it going. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.letGo();
  }

  private letGo(): void {
    if (--this.holders === 0 && !this.result) this.request.unsubscribe();
  }
}
