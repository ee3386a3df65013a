/*
 * Tests how the invitation dialog gathers its three lists and sends them as one body. The nested
 * dialogs are replaced by scripted answers, and the send request stays open until the test calls
 * reply(). The arrays sent, dismissed and notices then show what left the dialog, what it closed
 * with and what the golfer was told.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of } from 'rxjs';
import { UtilService } from '../../core/util/util.service';
import { FriendEntry } from '../../../../contract/users';
import { CompetitionService } from '../../services/competition.service';
import { UserService } from '../../services/user.service';
import { InvitationBody, StaticPlayer } from '../../../../contract/competitions';
import { InvitePlayerModal } from './invite-player.modal';

/**
 * Indexes 0, 1 and 2 carry the ids 3, 5 and 8, so a mix-up of position and id shows in the result.
 */
const friends: FriendEntry[] = [3, 5, 8].map((id) => ({ id, name: `Friend ${id}`, country: 'ID', image: null }));

interface InviteView {
  friendChecked(friend: FriendEntry, event: Event): void;
  addPlayerName(): Promise<void>;
  addPlayerEmail(): Promise<void>;
  removeEmail(index: number): void;
  sendInvitation(): void;
  close(): void;
}

/**
 * The entries of dialogAnswers are what the nested dialogs close with, used up in the order the
 * dialogs are opened.
 */
function openDialog(dialogAnswers: unknown[] = []) {
  const sent: InvitationBody[] = [];
  const dismissed: unknown[] = [];
  const notices: string[] = [];
  // Replaced after each reply; the fake service reads the variable when it is called, so the next
  // send gets the new Subject.
  let answer = new Subject<unknown>();
  const modalController = {
    // A real element carrying the overlay methods, because openDialog hands the dialog to
    // focusFirst after presenting it.
    create: () =>
      Promise.resolve(
        Object.assign(document.createElement('div'), {
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ data: dialogAnswers.shift() }),
        }),
      ),
    dismiss: (data: unknown) => (dismissed.push(data), Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CompetitionService, useValue: { sendCompetitionInvites: (body: InvitationBody) => (sent.push(body), answer) } },
      { provide: UserService, useValue: { getFriendList: () => of(friends) } },
      { provide: UtilService, useValue: { showToast: (_type: string, message: string) => notices.push(message) } },
      { provide: ModalController, useValue: modalController },
    ],
  });
  const fixture = TestBed.createComponent(InvitePlayerModal);
  // Set before the first change detection. Without an id, sendInvitation() returns early and
  // nothing would be recorded.
  fixture.componentRef.setInput('id', 41);
  fixture.componentRef.setInput('format', 2);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as InviteView;
  // Mimics the checkbox's ionChange event, of which the dialog reads detail.checked.
  const tick = (index: number, checked: boolean) => view.friendChecked(friends[index], new CustomEvent('ionChange', { detail: { checked } }));
  // Completing lets the dialog's finalize clear its requesting flag. A completed Subject emits
  // nothing more, hence the new one for a further send.
  const reply = (value: unknown) => {
    answer.next(value);
    answer.complete();
    answer = new Subject<unknown>();
  };
  return { fixture, view, tick, reply, sent, dismissed, notices };
}

describe('InvitePlayerModal', () => {
  it('sends three empty lists when nothing was entered', () => {
    const { view, sent } = openDialog();
    view.sendInvitation();
    expect(sent).toEqual([{ competition_id: 41, invite_accounts: [], send_email: [], static_names: [] }]);
  });

  it('sends the friends in the order ticked, the addresses once each and the players by name', async () => {
    const ann: StaticPlayer = { player_name: 'Ann Lee', player_gender_id: 1, player_handicap: 12 };
    const { view, tick, sent } = openDialog([ann, ['a@example.com', 'b@example.com'], ['B@example.com', 'c@example.com']]);
    // Ticking 8, 3 and 5 and then unticking 5 leaves [8, 3]: the order of ticking, not that of the
    // friend list.
    tick(2, true);
    tick(0, true);
    tick(1, true);
    tick(1, false);
    await view.addPlayerName();
    await view.addPlayerEmail();
    await view.addPlayerEmail();
    view.removeEmail(0);
    view.sendInvitation();
    expect(sent).toEqual([{ competition_id: 41, invite_accounts: [8, 3], send_email: ['b@example.com', 'c@example.com'], static_names: [ann] }]);
  });

  it('sends once while sending, stays open when refused, and closes with true once sent', () => {
    const { view, reply, sent, dismissed, notices } = openDialog();
    view.sendInvitation();
    // The first request is still open, so this second call must be dropped.
    view.sendInvitation();
    expect(sent).toHaveLength(1);
    // A refusal gives no notice here and ends the request, which is what allows the later send.
    reply(undefined);
    expect(dismissed).toEqual([]);
    view.close();
    // Closing by hand reports false, as nothing has been sent yet.
    expect(dismissed).toEqual([false]);

    // The fake dismiss does not destroy the component, so the same instance can send again after
    // close().
    view.sendInvitation();
    reply({ sent: 1 });
    expect(notices).toEqual(['Invitation sent']);
    expect(dismissed).toEqual([false, true]);
  });
});
