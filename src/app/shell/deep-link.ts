/**
 * The route that an address opening the app leads to. Addresses under the scoring domain keep
 * their path and query ("https://DOMAIN/detail-competition?id=12" opens
 * "/detail-competition?id=12"); any other address, or one that cannot be read, opens the default
 * route. The domain must stand as the address's host: a path or a longer host name that merely
 * contains it does not count. Host names know no letter case, and a port written out that is
 * the scheme's own default names the same place.
 */
export function deepLinkRoute(url: string, scoringDomain: string, defaultRoute: string): string {
  const fallback = '/' + defaultRoute;
  try {
    const queryAt = url.indexOf('?');
    const pathPart = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = queryAt < 0 ? '' : url.slice(queryAt + 1);

    const domainAt = pathPart.toLowerCase().indexOf(scoringDomain.toLowerCase());
    if (!scoringDomain || domainAt < 0) return fallback;
    const before = pathPart.slice(0, domainAt);
    const isHost = (before === '' || before.endsWith('//')) && !before.slice(0, -2).includes('/');
    const after = withoutDefaultPort(pathPart.slice(domainAt + scoringDomain.length), before.slice(0, -3).toLowerCase());
    if (!isHost || (after !== '' && !after.startsWith('/'))) return fallback;

    const route = '/' + after.replace(/^\/+/, '');
    return query ? `${route}?${query}` : route;
  } catch {
    return fallback;
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { https: '443', http: '80' };

/** The rest of the address after the host, with ":443" (https) or ":80" (http) taken off. */
function withoutDefaultPort(rest: string, scheme: string): string {
  const port = DEFAULT_PORTS[scheme];
  return port && rest.startsWith(`:${port}`) && (rest.length === port.length + 1 || rest[port.length + 1] === '/') ? rest.slice(port.length + 1) : rest;
}
