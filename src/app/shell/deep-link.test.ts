/*
 * Checks deepLinkRoute with a table of addresses and the routes they must open, the default being
 * 'competition'. Accepted addresses keep their path and query; the refused ones show that the
 * domain counts only as the host itself, on the scheme's own port.
 */
import { deepLinkRoute } from './deep-link';

const DOMAIN = 'scoring.brevant.example';

describe('deepLinkRoute', () => {
  it.each([
    ['https://scoring.brevant.example/detail-competition?id=12', '/detail-competition?id=12'],
    ['https://scoring.brevant.example', '/'],
    ['https://scoring.brevant.example/', '/'],
    ['https://scoring.brevant.example?', '/'],
    ['https://scoring.brevant.example//play', '/play'],
    ['https://scoring.brevant.example/leaderboard?id=3&x=y?z', '/leaderboard?id=3&x=y?z'],
    ['brevant://scoring.brevant.example/profile', '/profile'],
    ['scoring.brevant.example/analytics', '/analytics'],
    // Not this app's domain as the host: the default route.
    ['https://other.example/detail-competition?id=12', '/competition'],
    ['https://other.example/scoring.brevant.example/play', '/competition'],
    ['https://scoring.brevant.example.other.example/play', '/competition'],
    ['https://other.example/?next=https://scoring.brevant.example/play', '/competition'],
    ['', '/competition'],
    // The host in any letter case, and the scheme's own port written out; the path keeps its case.
    ['https://Scoring.Brevant.EXAMPLE/detail-competition?id=12', '/detail-competition?id=12'],
    ['HTTPS://SCORING.BREVANT.EXAMPLE/Play', '/Play'],
    ['https://scoring.brevant.example:443/detail-competition?id=12', '/detail-competition?id=12'],
    ['https://scoring.brevant.example:443', '/'],
    ['http://scoring.brevant.example:80/play', '/play'],
    // Another port is another server.
    ['https://scoring.brevant.example:8443/play', '/competition'],
    ['http://scoring.brevant.example:443/play', '/competition'],
    ['https://scoring.brevant.example:4430/play', '/competition'],
    ['brevant://scoring.brevant.example:443/play', '/competition'],
  ])('%j opens %j', (url, route) => {
    expect(deepLinkRoute(url, DOMAIN, 'competition')).toBe(route);
  });

  it('opens the default route for an address that cannot be read', () => {
    // Reading undefined as text throws inside the function, whose catch returns the default route.
    expect(deepLinkRoute(undefined as unknown as string, DOMAIN, 'competition')).toBe('/competition');
    expect(deepLinkRoute('https://scoring.brevant.example/play', '', 'play')).toBe('/play');
  });
});
