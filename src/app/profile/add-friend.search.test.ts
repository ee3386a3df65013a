/*
 * Checks how a text becomes the query string and how latestSearch behaves when answers overlap.
 * The second part uses a hand-driven back end, so each test decides which search answers first and
 * then looks at the states that were emitted.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SearchState, friendSearchQuery, latestSearch } from './add-friend.search';

describe('friendSearchQuery', () => {
  // An empty text leaves the keyword out altogether. The 'a=b&limit=999' row proves that typed
  // separators are encoded and cannot add a second limit.
  it.each([
    ['', 'page=1&limit=50'],
    ['budi', 'page=1&limit=50&keyword=budi'],
    ['tom & jerry', 'page=1&limit=50&keyword=tom%20%26%20jerry'],
    ['a=b&limit=999', 'page=1&limit=50&keyword=a%3Db%26limit%3D999'],
    ['ana@mail.id', 'page=1&limit=50&keyword=ana%40mail.id'],
  ])('%j gives %s', (keyword, query) => {
    expect(friendSearchQuery(keyword)).toBe(query);
  });
});

describe('latestSearch', () => {
  /** A back end whose answers the test releases by hand, in any order. */
  function controlledBackEnd() {
    // Keyed by full query string, in the order asked; asking for the same text twice would replace
    // the earlier subject.
    const pending = new Map<string, Subject<string[] | undefined>>();
    const search = (query: string) => {
      const answer = new Subject<string[] | undefined>();
      pending.set(query, answer);
      return answer;
    };
    const answer = (keyword: string, users: string[] | undefined) => {
      // Builds the same key the search used, so tests can name the plain text. A text that was
      // never asked for is ignored.
      const subject = pending.get(friendSearchQuery(keyword));
      subject?.next(users);
      subject?.complete();
    };
    return { search, answer, asked: () => [...pending.keys()] };
  }

  it('shows only the answer to the latest text when older answers arrive after it', () => {
    const backEnd = controlledBackEnd();
    const keywords = new Subject<string>();
    const states: SearchState<string>[] = [];
    latestSearch(keywords, backEnd.search).subscribe((state) => states.push(state));

    keywords.next('b');
    keywords.next('bu');
    keywords.next('bud');
    // The newest text answers first. switchMap has already unsubscribed from 'b' and 'bu', so
    // their later answers reach nobody.
    backEnd.answer('bud', ['Budi']);
    backEnd.answer('b', ['Bayu', 'Bima', 'Budi']);
    backEnd.answer('bu', ['Budi', 'Bunga']);

    expect(backEnd.asked()).toEqual([
      'page=1&limit=50&keyword=b',
      'page=1&limit=50&keyword=bu',
      'page=1&limit=50&keyword=bud',
    ]);
    expect(states.at(-1)).toEqual({ isLoading: false, users: ['Budi'] });
    // Three texts give three loading states but just one result state.
    expect(states.filter((s) => !s.isLoading)).toHaveLength(1);
  });

  it('stays loading while the latest search is out, even when an older one answers', () => {
    const backEnd = controlledBackEnd();
    const keywords = new Subject<string>();
    const states: SearchState<string>[] = [];
    latestSearch(keywords, backEnd.search).subscribe((state) => states.push(state));

    keywords.next('x');
    keywords.next('');
    backEnd.answer('x', ['Xena']);
    // The empty text replaced 'x', so Xena is dropped and the loading state of the empty search is
    // still the last one.
    expect(states.at(-1)).toEqual({ isLoading: true, users: [] });

    // An undefined answer still ends the loading, with users turned into [].
    backEnd.answer('', undefined);
    expect(states.at(-1)).toEqual({ isLoading: false, users: [] });
  });
});
