/**
 * The route that an address opening the app leads to. Addresses under the scoring domain keep
 * their path and query ("https://DOMAIN/detail-competition?id=12" opens
 * "/detail-competition?id=12"); any other address, or one that cannot be read, opens the default
 * route. The domain must stand as the address's host: a path or a longer host name that merely
 * contains it does not count.
 */
export function deepLinkRoute(url: string, scoringDomain: string, defaultRoute: string): string {
  const fallback = '/' + defaultRoute;
  try {
    const queryAt = url.indexOf('?');
    const pathPart = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = queryAt < 0 ? '' : url.slice(queryAt + 1);

    const domainAt = pathPart.indexOf(scoringDomain);
    if (!scoringDomain || domainAt < 0) return fallback;
    const before = pathPart.slice(0, domainAt);
    const after = pathPart.slice(domainAt + scoringDomain.length);
    const isHost = (before === '' || before.endsWith('//')) && !before.slice(0, -2).includes('/');
    if (!isHost || (after !== '' && !after.startsWith('/'))) return fallback;

    const route = '/' + after.replace(/^\/+/, '');
    return query ? `${route}?${query}` : route;
  } catch {
    return fallback;
  }
}
