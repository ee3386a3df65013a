import { Observable, concat, map, of, switchMap } from 'rxjs';
import { buildQuery } from '../core/http/url-encoding';

/** The fixed list window of every friend request, written as it is. */
export const FRIEND_LIST_QUERY = 'page=1&limit=50';

/** The user search: the plain window for an empty text, else the text as the one encoded `keyword` value. */
export function friendSearchQuery(keyword: string): string {
  return keyword === '' ? FRIEND_LIST_QUERY : buildQuery({ page: 1, limit: 50, keyword });
}

export interface SearchState<T> {
  isLoading: boolean;
  users: T[];
}

/**
 * One search per text, started at once. A newer text drops the pending search of the older one,
 * so an answer that arrives late can never replace the result of the text now in the field.
 */
export function latestSearch<T>(
  keywords: Observable<string>,
  search: (query: string) => Observable<T[] | undefined>,
): Observable<SearchState<T>> {
  return keywords.pipe(
    switchMap((keyword) =>
      concat(
        of<SearchState<T>>({ isLoading: true, users: [] }),
        search(friendSearchQuery(keyword)).pipe(map((users) => ({ isLoading: false, users: users ?? [] }))),
      ),
    ),
  );
}
