/*
 * Drives the invitations page through its rendered elements, against a fake CompetitionService
 * whose answers are Subjects, so a test decides when a request is answered. open() records list
 * requests in lists and status changes in changes, in the order sent. reply() then answers one of
 * them and redraws the page. Counting requests is therefore a matter of array length, and the
 * outcome is read from names, the empty text and the reject buttons.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { NavStack } from '../../ui/nav-stack.service';
import { CompetitionSummary, Id, PlayerStatusBody } from '../../../../contract/competitions';
import { InvitesCompetitionPage } from './invites-competition.page';

const invite = (id: number): CompetitionSummary => ({
  competition_code: `C-${id}`, competition_id: id, competition_name: `Cup ${id}`, gc_name: 'Pine Ridge', location: 'Bogor',
  gc_image: null, start_date: 1799999999, end_date: 1800086399, host_name: 'Ana Host',
});

function open() {
  const lists: Subject<CompetitionSummary[] | undefined>[] = [];
  const changes: { body: PlayerStatusBody; id: Id; answer: Subject<unknown> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CompetitionService,
        useValue: {
          getCompetitionInvites: () => {
            // A fresh Subject per call keeps a reload apart from the first load, whose Subject has
            // completed by then.
            const list = new Subject<CompetitionSummary[] | undefined>();
            lists.push(list);
            return list;
          },
          changeStatusPlayerCompetition: (body: PlayerStatusBody, id: Id) => {
            const answer = new Subject<unknown>();
            changes.push({ body, id, answer });
            return answer;
          },
        },
      },
      { provide: UtilService, useValue: { getDateTimeFromEpoch: String } },
      { provide: NavStack, useValue: { push: () => Promise.resolve(), pop: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(InvitesCompetitionPage);
  // This first detection runs ngOnInit, which asks for the list, so lists[0] exists when open()
  // returns.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const reply = <T>(subject: Subject<T>, value: T) => {
    subject.next(value);
    // The page clears its busy marks in finalize, which waits for completion: after a value alone,
    // the reject button would stay disabled.
    subject.complete();
    fixture.detectChanges();
  };
  const names = () => [...el.querySelectorAll('.name')].map((n) => n.textContent);
  const empty = () => el.querySelector('.empty')?.textContent ?? null;
  const rejectButtons = () => [...el.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button.reject')];
  // The page listens for this event on its host element, and no Ionic outlet runs here to send it.
  const comeBack = () => fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  return { fixture, lists, changes, reply, names, empty, rejectButtons, comeBack };
}

describe('InvitesCompetitionPage', () => {
  it('says "you don\'t any invitation" only once an empty list has arrived', () => {
    const { lists, reply, empty } = open();
    // The first request is still open, so the page cannot tell yet whether there are invitations.
    expect(empty()).toBeNull();
    reply(lists[0], []);
    expect(empty()).toBe("you don't any invitation");
  });

  it('rejects at once, one request per entry at a time, and reloads the list after a success', () => {
    const { fixture, lists, changes, reply, names, rejectButtons } = open();
    reply(lists[0], [invite(3), invite(5)]);
    rejectButtons()[0].click();
    // No change detection has run since the first click, so the button is not disabled yet and the
    // set of pending ids has to stop this one.
    rejectButtons()[0].click();
    fixture.detectChanges();
    expect(changes.map((c) => [c.body, c.id])).toEqual([[{ status: 4 }, 3]]);
    expect(rejectButtons().map((b) => b.disabled)).toEqual([true, false]);

    reply(changes[0].answer, { status: 4 });
    // Answering the rejection sends the reload, but Cup 3 leaves the page only when that second
    // list arrives.
    expect(lists).toHaveLength(2);
    reply(lists[1], [invite(5)]);
    expect(names()).toEqual(['Cup 5']);
  });

  it('keeps the entry, ready to reject again, when the rejection is refused', () => {
    const { lists, changes, reply, names, rejectButtons } = open();
    reply(lists[0], [invite(3)]);
    rejectButtons()[0].click();
    // An answer of false counts as a refusal: no reload follows, and completion frees the button.
    reply(changes[0].answer, false);
    expect(lists).toHaveLength(1);
    expect(names()).toEqual(['Cup 3']);
    expect(rejectButtons()[0].disabled).toBe(false);
  });

  it('reads the list again when the golfer comes back to it, not when it first comes up', () => {
    const { lists, reply, names, comeBack } = open();
    // The first entry only sets a flag, since ngOnInit has already asked for the list.
    comeBack();
    expect(lists).toHaveLength(1);
    reply(lists[0], [invite(3)]);
    comeBack();
    expect(lists).toHaveLength(2);
    reply(lists[1], []);
    expect(names()).toEqual([]);
  });
});
