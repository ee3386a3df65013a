/*
 * Runs the real add-player dialog against a fake friend service and a fake modal controller, and
 * checks what it shows, what it changes in the caller's list and what it hands back. `open` makes
 * one dialog for a test and returns it with arrays that record the queries sent and the results
 * dismissed. The friend list answers at once through `of`, so a test can look at the page as soon
 * as `open` returns.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { FriendEntry } from '../../../../contract/users';
import { UserService } from '../../services/user.service';
import { AddPlayerModal, AddPlayerResult, FRIEND_LIST_QUERY } from './add-player.modal';
import { PartnerFriend } from './create-round-body';

const lina: FriendEntry = { id: 8, name: 'Lina Hart', country: 'Indonesia', image: null };
const omar: FriendEntry = { id: 3, name: 'Omar Vale', country: 'Malaysia', image: 'omar.png' };
const ruth: FriendEntry = { id: 5, name: 'Ruth Oak', country: 'Indonesia', image: null };

/**
 * The members are protected in the class, so `open` casts the component through `unknown` to this
 * shape to call them as the template does.
 */
interface AddPlayerView {
  friendChecked(friend: FriendEntry, event: Event): void;
  close(): void;
  submit(): void;
  form: { controls: { player: { value: string; setValue(v: string): void } } };
}

const ALL_FRIENDS = [lina, omar, ruth];

/**
 * The list comes wrapped in an object so that `{ list: undefined }` can stand for a failed read; a
 * bare `undefined` argument would bring in the default list instead.
 */
function open(inputs: { friends?: string; friendsFromList?: PartnerFriend[] }, read: { list: FriendEntry[] | undefined } = { list: ALL_FRIENDS }) {
  const queries: string[] = [];
  const dismissed: AddPlayerResult[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: { getFriendList: (query: string) => (queries.push(query), of(read.list)) } },
      { provide: ModalController, useValue: { dismiss: (data: AddPlayerResult) => (dismissed.push(data), Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(AddPlayerModal);
  // Inputs must be set before the first `detectChanges`, because `ngOnInit` copies them once into
  // the form and the ticked view.
  if (inputs.friends !== undefined) fixture.componentRef.setInput('friends', inputs.friends);
  if (inputs.friendsFromList !== undefined) fixture.componentRef.setInput('friendsFromList', inputs.friendsFromList);
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as AddPlayerView;
  const tick = (friend: FriendEntry, checked: boolean) => {
    view.friendChecked(friend, new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  };
  const ticked = (): string[] =>
    [...fixture.nativeElement.querySelectorAll('ion-checkbox')].filter((box: HTMLElement & { checked: boolean }) => box.checked).map((box: Element) => box.getAttribute('aria-label') ?? '');
  return { fixture, view, queries, dismissed, tick, ticked };
}

describe('AddPlayerModal', () => {
  it('shows the names typed before and ticks the friends chosen before', () => {
    const { view, queries, ticked } = open({ friends: 'Ann, Bob', friendsFromList: [{ ...omar }] });
    expect(queries).toEqual([FRIEND_LIST_QUERY]);
    expect(view.form.controls.player.value).toBe('Ann, Bob');
    expect(ticked()).toEqual(['Omar Vale']);
  });

  it('ticks and unticks on the setup page\'s own list, so "Close" keeps the ticks', () => {
    const chosen: PartnerFriend[] = [];
    const { view, dismissed, tick } = open({ friendsFromList: chosen });
    tick(lina, true);
    tick(ruth, true);
    tick(omar, true);
    tick(lina, false);
    // The pushes give 8, 5, 3 and unticking 8 leaves 5, 3. The ids are read from the test's own
    // array, which proves the dialog edits it in place.
    expect(chosen.map((f) => f.id)).toEqual([5, 3]);

    view.close();
    expect(dismissed).toEqual([{ playerName: '', friendName: [] }]);
    expect(chosen.map((f) => f.id)).toEqual([5, 3]);
  });

  it('unticks exactly the friend tapped, whatever the order they were ticked in', () => {
    const chosen: PartnerFriend[] = [{ ...ruth }, { ...lina }];
    const { tick, ticked } = open({ friendsFromList: chosen });
    // Lina is second in the chosen list but first in the friend list, so removing by row position
    // would take out Ruth.
    tick(lina, false);
    expect(chosen.map((f) => f.name)).toEqual(['Ruth Oak']);
    expect(ticked()).toEqual(['Ruth Oak']);
  });

  it('hands back the typed text untouched and the chosen list itself', () => {
    const chosen: PartnerFriend[] = [{ ...lina }];
    const { view, dismissed } = open({ friendsFromList: chosen });
    view.form.controls.player.setValue('Ann, Bob ');
    view.submit();
    expect(dismissed[0].playerName).toBe('Ann, Bob ');
    // `toBe` asks for the very same array; a copy would fail here.
    expect(dismissed[0].friendName).toBe(chosen);
  });

  it.each([
    ['fails', { list: undefined }],
    ['is empty', { list: [] }],
  ])('leaves out the friend section when the friend list %s', (_, read) => {
    // Both cases end in an empty `friendList`, since anything but an array is turned into one.
    const { fixture } = open({}, read);
    expect(fixture.nativeElement.textContent).not.toContain('add from friend list');
    expect(fixture.nativeElement.querySelector('ion-input')).not.toBeNull();
  });
});
