/*
 * Tests the friend list page against a fake user service and a fake loading indicator, neither of
 * which moves until the test says so. That makes the order of events explicit: lists that answer
 * separately, a status change that must finish before the lists are fetched again, and an
 * indicator that comes up before or after the answer. The page is judged by its rendered text, its
 * buttons and the calls it made.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../services/user.service';
import { NavStack } from '../ui/nav-stack.service';
import { AddFriendPage } from './add-friend.page';
import { FriendListPage } from './friend-list.page';
import { FriendEntry } from '../../../contract/users';

/**
 * Has no picture on purpose, so the row must fall back to the default image; the other entry has
 * one.
 */
const ana: FriendEntry = { id: 7, name: 'Ana Lestari', country: 'Indonesia', image: null };
const budi: FriendEntry = { id: 9, name: 'Budi Santoso', country: 'Malaysia', image: 'budi.png' };

/** Each call hands the test a subject, so answers arrive when and in the order the test says. */
class FakeUserService {
  /**
   * One subject per fetch, oldest first. A refetch adds a new one, so the last entry is always the
   * fetch now awaited.
   */
  friendListCalls: Subject<FriendEntry[] | undefined>[] = [];
  friendRequestCalls: Subject<FriendEntry[] | undefined>[] = [];
  statusCalls: { id: number; status: number; answer: Subject<unknown> }[] = [];

  /**
   * The fake ignores the query, but vi.fn still records it, and that is what the window test
   * checks.
   */
  getFriendList = vi.fn(() => this.push(this.friendListCalls));
  getFriendRequest = vi.fn(() => this.push(this.friendRequestCalls));
  updateFriendStatus = vi.fn((id: number, status: number) => {
    const answer = new Subject<unknown>();
    this.statusCalls.push({ id, status, answer });
    return answer;
  });

  private push<T>(calls: Subject<T>[]): Subject<T> {
    const call = new Subject<T>();
    calls.push(call);
    return call;
  }
}

/** A loading indicator whose coming up the test releases by hand. */
class FakeLoadingController {
  /**
   * Present and dismiss share one log, so the tests can assert their order and not just that both
   * happened.
   */
  readonly events: string[] = [];
  options: unknown[] = [];
  private releasePresent: (() => void)[] = [];

  create = vi.fn(async (options: unknown) => {
    this.options.push(options);
    // The number of indicators created so far, so the first one logs 'present 1' and 'dismiss 1'.
    const index = this.options.length;
    return {
      // The promise stays pending until bringUp, which imitates an indicator still animating in.
      // The event is logged at release, not at the call.
      present: () =>
        new Promise<void>((resolve) =>
          this.releasePresent.push(() => {
            this.events.push(`present ${index}`);
            resolve();
          }),
        ),
      dismiss: async () => {
        this.events.push(`dismiss ${index}`);
        return true;
      },
    };
  });

  bringUp(): void {
    // splice(0) empties the queue while handing it over, so no indicator is released twice.
    // Calling this before present has been called releases nothing.
    this.releasePresent.splice(0).forEach((release) => release());
  }
}

/**
 * A timer fires after the promise callbacks already queued, so awaited create, present and dismiss
 * steps have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FriendListPage', () => {
  let users: FakeUserService;
  let loading: FakeLoadingController;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    users = new FakeUserService();
    loading = new FakeLoadingController();
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: LoadingController, useValue: loading },
        { provide: NavStack, useValue: { push, pop: vi.fn() } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  function render() {
    const fixture = TestBed.createComponent(FriendListPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Runs change detection first, so the text reflects answers given since the last look.
    const text = () => {
      fixture.detectChanges();
      return host.textContent ?? '';
    };
    return { fixture, host, text };
  }

  // Answers the newest fetch of each kind. Both must already have been made, otherwise at(-1) is
  // undefined and the call throws.
  function answerLists(friends: FriendEntry[] | undefined, requests: FriendEntry[] | undefined) {
    users.friendListCalls.at(-1)!.next(friends);
    users.friendListCalls.at(-1)!.complete();
    users.friendRequestCalls.at(-1)!.next(requests);
    users.friendRequestCalls.at(-1)!.complete();
  }

  function answerStatus(index: number, answer: unknown) {
    users.statusCalls[index].answer.next(answer);
    users.statusCalls[index].answer.complete();
  }

  it('asks for both lists at once with the fixed window', () => {
    render();
    // No answer has been given yet, so finding both calls proves that neither fetch waits for the
    // other.
    expect(users.getFriendList).toHaveBeenCalledWith('page=1&limit=50');
    expect(users.getFriendRequest).toHaveBeenCalledWith('page=1&limit=50');
  });

  // A failed fetch arrives as undefined and must look exactly like an empty list.
  it.each([
    ['empty lists', [] as FriendEntry[], [] as FriendEntry[]],
    ['failed fetches', undefined, undefined],
  ])('with %s shows the add button, the friend list heading and the no-friends line, and no request block', (_case, friends, requests) => {
    const { text } = render();
    answerLists(friends, requests);
    const shown = text();
    expect(shown).toContain('add friend');
    expect(shown).toContain('friend list');
    expect(shown).toContain("you don't have friends yet");
    expect(shown).not.toContain('friend request');
  });

  it('hides each list while it loads', () => {
    const { text } = render();
    expect(text()).not.toContain('friend list');
    // Only the friends answer here; the requests stay pending, so the friends must not wait for
    // them.
    users.friendListCalls[0].next([ana]);
    users.friendListCalls[0].complete();
    expect(text()).toContain('Ana Lestari');
  });

  it('shows requests with their answers and friends with the default picture when they have none', () => {
    const { host, text } = render();
    answerLists([ana], [budi]);
    expect(text()).toContain('friend request');
    // Both lists use the same row class and requests come first: row 0 is Budi's request, row 1 is
    // Ana as a friend.
    const rows = host.querySelectorAll('li.row');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('Budi Santoso');
    expect(rows[0].textContent).toContain('accept');
    expect(rows[0].textContent).toContain('reject');
    expect(rows[1].querySelector('img.avatar')?.getAttribute('src')).toBe('assets/img/dummy-pp.png');
  });

  // Rejecting a request and removing a friend both send -1; only the row's id tells them apart.
  // Accepting sends 1.
  it.each([
    ['accept', 'ion-button.accept', budi.id, 1],
    ['reject', 'ion-button.reject', budi.id, -1],
    ['remove', 'button.remove', ana.id, -1],
  ])('%s sends its status for the row, then fetches both lists again', (_action, selector, id, status) => {
    const { host, fixture } = render();
    answerLists([ana], [budi]);
    fixture.detectChanges();

    (host.querySelector(selector) as HTMLElement).click();
    expect(users.statusCalls.map(({ id, status }) => ({ id, status }))).toEqual([{ id, status }]);
    // Still the single fetch from opening: the lists may be fetched again only after the status
    // change has answered, or they could return the old state.
    expect(users.getFriendList).toHaveBeenCalledTimes(1);

    answerStatus(0, { id, status });
    expect(users.getFriendList).toHaveBeenCalledTimes(2);
    expect(users.getFriendRequest).toHaveBeenCalledTimes(2);
  });

  it('moves an accepted request into the friend list as the back end then reports it', () => {
    const { host, fixture, text } = render();
    answerLists([ana], [budi]);
    fixture.detectChanges();
    (host.querySelector('ion-button.accept') as HTMLElement).click();
    answerStatus(0, { id: budi.id, status: 1 });
    // The status answer has started new fetches, so this reaches those and not the pair answered
    // above.
    answerLists([ana, budi], []);
    expect(text()).not.toContain('friend request');
    const names = [...host.querySelectorAll('.friends .name')].map((n) => n.textContent?.trim());
    expect(names).toEqual(['Ana Lestari', 'Budi Santoso']);
  });

  it('keeps both lists and shows nothing new when a status change fails', () => {
    const { host, fixture, text } = render();
    answerLists([ana], [budi]);
    fixture.detectChanges();
    (host.querySelector('button.remove') as HTMLElement).click();
    // undefined marks the change as failed, so there is no second fetch and the rows already shown
    // remain.
    answerStatus(0, undefined);
    expect(users.getFriendList).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Ana Lestari');
    expect(text()).toContain('Budi Santoso');
  });

  it('closes the "Please wait..." indicator right after it comes up when the answer was quicker', async () => {
    render();
    // One indicator covers both fetches, not one for each list.
    expect(loading.options).toEqual([{ message: 'Please wait...' }]);
    answerLists([ana], []);
    await flush();
    // Both answers are in, but the indicator is not up yet. Nothing may be logged here, since a
    // dismiss now would come before its present.
    expect(loading.events).toEqual([]);

    loading.bringUp();
    await flush();
    // The dismissal was held back until present resolved, so the indicator does not stay on screen
    // with nothing left to close it.
    expect(loading.events).toEqual(['present 1', 'dismiss 1']);
  });

  it('closes the indicator when the answer comes after it is up', async () => {
    render();
    // Gives the asynchronous create time to resolve and present time to be called; without it
    // bringUp would find nothing to release.
    await flush();
    loading.bringUp();
    await flush();
    // The lists are still out, so the indicator has to stay up.
    expect(loading.events).toEqual(['present 1']);
    answerLists([], []);
    await flush();
    expect(loading.events).toEqual(['present 1', 'dismiss 1']);
  });

  it('closes the indicator when the screen goes away before the answer', async () => {
    const { fixture } = render();
    await flush();
    loading.bringUp();
    // Neither list ever answers in this test, so destroying the page is the only thing that can
    // close the indicator.
    fixture.destroy();
    await flush();
    expect(loading.events).toEqual(['present 1', 'dismiss 1']);
  });

  it('opens the add-friend screen from the add friend button', () => {
    const { host } = render();
    answerLists([], []);
    (host.querySelector('ion-button.add-friend') as HTMLElement).click();
    expect(push).toHaveBeenCalledTimes(1);
    // The page class itself is pushed, with no further argument.
    expect(push).toHaveBeenCalledWith(AddFriendPage);
  });
});
