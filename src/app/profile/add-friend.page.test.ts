/*
 * Drives AddFriendPage through its rendered DOM, with a fake user service whose answers stay open
 * until a test sends them. Opening the page already makes search 0, so the first typed text is
 * search 1. Tests use that index to choose which request to answer, and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { AddFriendPage } from './add-friend.page';
import { FriendCandidate } from '../../../contract/users';

/**
 * Status 0 gives the row its add button, which the tests that click depend on.
 */
const candidate: FriendCandidate = { id: 4, name: 'Citra Dewi', country: 'Indonesia', image: null, status: 0 };

/**
 * Records each call with a Subject of its own. A Subject doesn't replay, so an answer reaches the
 * page only if the page has subscribed by then.
 */
class FakeUserService {
  searches: { query: string; answer: Subject<FriendCandidate[] | undefined> }[] = [];
  statusCalls: { id: number; status: number; answer: Subject<unknown> }[] = [];

  getUsersForFriend = vi.fn((query: string) => {
    const answer = new Subject<FriendCandidate[] | undefined>();
    this.searches.push({ query, answer });
    return answer;
  });

  updateFriendStatus = vi.fn((id: number, status: number) => {
    const answer = new Subject<unknown>();
    this.statusCalls.push({ id, status, answer });
    return answer;
  });
}

describe('AddFriendPage', () => {
  let users: FakeUserService;

  beforeEach(() => {
    users = new FakeUserService();
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: NavStack, useValue: { push: vi.fn(), pop: vi.fn() } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  function render() {
    const fixture = TestBed.createComponent(AddFriendPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const searchbar = host.querySelector('ion-searchbar') as HTMLElement;
    // Sends the event the page listens for directly, so the test doesn't depend on Ionic's search
    // field producing it.
    const type = (value: string) => {
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    // Emits once and completes, as an HTTP request does, then renders the result.
    const answer = (index: number, result: FriendCandidate[] | undefined) => {
      users.searches[index].answer.next(result);
      users.searches[index].answer.complete();
      fixture.detectChanges();
    };
    return { fixture, host, type, answer };
  }

  it('searches with the plain window on opening, every typed text at once, and the plain window again when cleared', () => {
    const { type } = render();
    type('a&b');
    type('');
    // Three texts give three searches with no waiting in between. The ampersand is sent as %26, so
    // it can't start a new parameter, and an empty text leaves the keyword out.
    expect(users.searches.map((s) => s.query)).toEqual([
      'page=1&limit=50',
      'page=1&limit=50&keyword=a%26b',
      'page=1&limit=50',
    ]);
  });

  it('shows the rows of the latest text only, whatever order the answers come in', () => {
    const { host, type, answer } = render();
    type('ci');
    type('cit');
    // Search 2 ('cit') is answered before search 1 ('ci'), so the late answer to the older text
    // must not replace the rows.
    answer(2, [candidate]);
    answer(1, [{ ...candidate, id: 5, name: 'Cinta Putri' }]);
    const names = [...host.querySelectorAll('.name')].map((n) => n.textContent?.trim());
    expect(names).toEqual(['Citra Dewi']);
  });

  it('shows each status on the right of its row', () => {
    const { host, answer } = render();
    // Status 0 shows the button and no text, 1 shows 'added' and 2 shows 'pending'.
    answer(0, [
      { ...candidate, id: 1, status: 0 },
      { ...candidate, id: 2, status: 1 },
      { ...candidate, id: 3, status: 2 },
    ]);
    const rows = [...host.querySelectorAll('li.row')];
    expect(rows.map((row) => !!row.querySelector('button[aria-label="add friend"]'))).toEqual([true, false, false]);
    expect(rows.map((row) => row.querySelector('.status')?.textContent?.trim() ?? '')).toEqual(['', 'added', 'pending']);
  });

  it('sends a friend request from the add icon and then searches the current text again', () => {
    const { host, type, answer, fixture } = render();
    type('citra');
    answer(1, [candidate]);
    (host.querySelector('button[aria-label="add friend"]') as HTMLElement).click();
    // The request asks for status 2, the one shown as 'pending'.
    expect(users.statusCalls.map(({ id, status }) => ({ id, status }))).toEqual([{ id: 4, status: 2 }]);

    users.statusCalls[0].answer.next({ id: 4, status: 2 });
    users.statusCalls[0].answer.complete();
    // The new status reaches the row through a repeated search, which is number 2 after the
    // opening one and 'citra'.
    expect(users.searches.at(-1)?.query).toBe('page=1&limit=50&keyword=citra');
    answer(2, [{ ...candidate, status: 2 }]);
    fixture.detectChanges();
    expect(host.querySelector('.status')?.textContent?.trim()).toBe('pending');
  });

  it('keeps the rows and searches nothing more when the request fails', () => {
    const { host, answer } = render();
    answer(0, [candidate]);
    (host.querySelector('button[aria-label="add friend"]') as HTMLElement).click();
    // Undefined is how a failed request arrives here: as a value, not as a stream error. The page
    // has to tell it from a success, so the count stays at the opening search.
    users.statusCalls[0].answer.next(undefined);
    users.statusCalls[0].answer.complete();
    expect(users.searches).toHaveLength(1);
    expect(host.querySelector('.name')?.textContent?.trim()).toBe('Citra Dewi');
  });

  it('shows nothing below the search field while a search is out or when nobody is found', () => {
    const { host, type, answer } = render();
    answer(0, [candidate]);
    // The rows of the opening search must go as soon as a new search starts, before its answer
    // arrives.
    type('zz');
    expect(host.querySelectorAll('li.row')).toHaveLength(0);
    answer(1, []);
    expect(host.querySelectorAll('li.row')).toHaveLength(0);
  });
});
