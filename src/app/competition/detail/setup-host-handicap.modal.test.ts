/*
 * Checks the handicap dialog: what it sends for a typed text, what it holds back, and how it
 * closes. openDialog builds it with a fixed profile and maximum, collects requests, notices and
 * dismissals in arrays, and leaves each join unanswered until the test calls reply.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { CompetitionService } from '../../services/competition.service';
import { UserService } from '../../services/user.service';
import { MaxHandicap, PlayerStatusBody } from '../../../../contract/competitions';
import { SetupHostHandicapModal } from './setup-host-handicap.modal';

interface HostView {
  form: { controls: { handicap: { setValue(v: string): void } } };
  confirm(): void;
  isRequesting(): boolean;
  errors(): { handicap: string };
}

/**
 * Called without an argument the maximum is 36. Called with an empty object the service answers
 * undefined, which stands for a competition whose maximum is not known.
 */
function openDialog({ max }: { max?: MaxHandicap } = { max: { max_handicap: 36 } }) {
  const sent: PlayerStatusBody[] = [];
  const notices: [string, string][] = [];
  const dismissed: unknown[] = [];
  let answer = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CompetitionService,
        useValue: { getMaxHandicap: () => of(max), changeStatusPlayerCompetition: (body: PlayerStatusBody) => (sent.push(body), answer) },
      },
      { provide: UserService, useValue: { getUserProfile: () => of({ gender: 'female' }) } },
      { provide: UtilService, useValue: { showToast: (type: string, message: string) => notices.push([type, message]) } },
      { provide: ModalController, useValue: { dismiss: (data: unknown) => (dismissed.push(data), Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(SetupHostHandicapModal);
  fixture.componentRef.setInput('id', 41);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as HostView;
  const type = (text: string) => view.form.controls.handicap.setValue(text);
  // Answers the pending join, then puts a new Subject in place, as a completed one could not
  // answer the next attempt.
  const reply = (value: unknown) => {
    answer.next(value);
    answer.complete();
    answer = new Subject<unknown>();
  };
  return { fixture, view, type, reply, sent, notices, dismissed, el: fixture.nativeElement as HTMLElement };
}

describe('SetupHostHandicapModal', () => {
  it('shows the golfer\'s gender and asks for the handicap before sending anything', () => {
    const { fixture, view, sent, el } = openDialog();
    expect(el.textContent).toContain('Your gender is set to female, you can change it on Profile.');
    view.confirm();
    fixture.detectChanges();
    // The error appears although the field was not edited, because confirm validates untouched
    // fields too.
    expect(view.errors().handicap).toBe('This field is required');
    expect(sent).toEqual([]);
  });

  // The maximum itself is allowed: 36 goes out, while 36.5 yields a notice and no request, so
  // isRequesting stays false.
  it.each([
    ['36', true],
    ['36.5', false],
  ])('with a maximum of 36, %s is sent: %s', (typed, isSent) => {
    const { view, type, sent, notices } = openDialog();
    type(typed);
    view.confirm();
    expect(sent).toEqual(isSent ? [{ status: 1, handicap: typed }] : []);
    expect(notices).toEqual(isSent ? [] : [['error', 'The handicap value cannot higher than 36']]);
    expect(view.isRequesting()).toBe(isSent);
  });

  it('passes a text that is no number to the back end as typed, and no maximum applies while none is known', () => {
    const first = openDialog({});
    first.type('99');
    first.view.confirm();
    expect(first.sent).toEqual([{ status: 1, handicap: '99' }]);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second dialog is built.
    TestBed.resetTestingModule();
    const second = openDialog();
    second.type('abc');
    second.view.confirm();
    expect(second.sent).toEqual([{ status: 1, handicap: 'abc' }]);
  });

  it('sends one join while one is on its way, stays open when it is refused, and closes with true once joined', () => {
    const { view, type, reply, sent, notices, dismissed } = openDialog();
    type('12');
    view.confirm();
    // The first join is still unanswered, so this press adds nothing to sent.
    view.confirm();
    expect(sent).toHaveLength(1);
    reply(false);
    expect(view.isRequesting()).toBe(false);
    expect(dismissed).toEqual([]);

    // The refused value is still in the field, so the golfer can confirm again without typing it
    // anew.
    view.confirm();
    reply({ joined: true });
    expect(sent).toHaveLength(2);
    expect(notices).toEqual([['success', 'Successfully Join Competition']]);
    expect(dismissed).toEqual([true]);
  });
});
