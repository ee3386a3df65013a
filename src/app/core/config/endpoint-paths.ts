/*
 * Supplies the fixed tables that say where each endpoint lives and whether its request carries the
 * session token. The path and gateway tables share the EndpointKey union and match the shapes of
 * `api.loc` and `apiBase` in AppConfig, whose values endpointUrl joins with nothing in between. So
 * `login` pairs '/login' with 'urlAuth', and its address is the urlAuth base directly followed by
 * /login. The session rule is looked up separately by the same key and depends on neither table.
 */
import { ApiBaseKey, EndpointKey, StorageDirs } from './app-config';

/** Paths of the endpoint catalogue; every one begins with "/" and is appended to its gateway as it is. */
export const ENDPOINT_PATHS: Record<EndpointKey, string> = {
  clubList: '/club/list',
  club: '/club',
  competitionActive: '/competition/active',
  competitionComponent: '/competition/component',
  competitionEnd: '/competition/end',
  competitionGroupHandicap: '/competition/group-handicap',
  competitionHistory: '/competition/history',
  competitionInvite: '/competition/invite',
  competitionLeaderboard: '/competition/leaderboard',
  competitionMaxHandicap: '/competition/max-handicap',
  competitionPlayer: '/competition/player',
  competition: '/competition',
  competitionValidate: '/competition/validate',
  competitionWinner: '/competition/winner',
  contactUs: '/contact',
  friendList: '/friends/list',
  friendRequest: '/friends/request',
  friend: '/friends',
  searchgGc: '/golfcourse',
  login: '/login',
  logout: '/logout',
  newPass: '/newpassword',
  policy: '/file',
  resetPass: '/resetpassword',
  roundActive: '/round/active',
  roundComponent: '/round/component',
  roundDel: '/round/del',
  roundHistoryComponent: '/round/history/component',
  roundHistory: '/round/history',
  roundScoreBoard: '/round/scoreboard',
  roundScore: '/round/score',
  round: '/round',
  signUpComponent: '/signup/component',
  signUp: '/signup',
  statisticRound: '/stats/round',
  statistic: '/stats',
  user: '/user',
  featuredGc: '/featured',
  directoryGc: '/directory',
  searchGcComponent: '/golfcourse/components',
  teeTimes: '/teetimes',
  booking: '/booking',
  topBooking: '/booking/top',
  caddy: '/caddy',
  membership: '/membership',
  membershipPartner: '/membership/partner',
  profile: '/profile',
  courses: '/courses',
};

/**
 * Each directory starts with "/" and has no closing one, so a base address joined straight to it
 * should not end in "/", and a file name added after it has to bring its own separator. `caddyPic`
 * and `caddy` hold the same directory.
 */
export const STORAGE_DIRS: StorageDirs = {
  profilePic: '/player',
  gcPic: '/golf_course',
  caddyPic: '/caddy',
  caddy: '/caddy',
  membershipCard: '/membership_card',
  caddyReward: '/caddy_reward',
};

/** Gateway of each endpoint in the deployment the client ships with. */
export const DEFAULT_API_BASE: Record<EndpointKey, ApiBaseKey> = {
  clubList: 'urlScoring', club: 'urlScoring',
  competitionActive: 'urlScoring', competitionComponent: 'urlScoring', competitionEnd: 'urlScoring',
  competitionGroupHandicap: 'urlScoring', competitionHistory: 'urlScoring', competitionInvite: 'urlScoring',
  competitionLeaderboard: 'urlScoring', competitionMaxHandicap: 'urlScoring', competitionPlayer: 'urlScoring',
  competition: 'urlScoring', competitionValidate: 'urlScoring', competitionWinner: 'urlScoring',
  contactUs: 'url', friendList: 'urlScoring', friendRequest: 'urlScoring', friend: 'urlScoring',
  searchgGc: 'urlDash',
  login: 'urlAuth', logout: 'urlAuth', newPass: 'urlAuth', policy: 'urlPolicy', resetPass: 'urlAuth',
  roundActive: 'urlScoring', roundComponent: 'urlScoring', roundDel: 'urlScoring',
  roundHistoryComponent: 'urlScoring', roundHistory: 'urlScoring', roundScoreBoard: 'urlScoring',
  roundScore: 'urlScoring', round: 'urlScoring',
  signUpComponent: 'urlAuth', signUp: 'urlAuth', statisticRound: 'urlScoring', statistic: 'urlScoring',
  user: 'urlAuth',
  featuredGc: 'urlDash', directoryGc: 'urlDash', searchGcComponent: 'urlDash', teeTimes: 'urlPaymet',
  booking: 'urlPaymet', topBooking: 'urlPaymet', caddy: 'urlCaddy', membership: 'urlOms',
  membershipPartner: 'urlOms', profile: 'urlAuth', courses: 'urlDash',
};

/** Whether a request carries the session token: always, never, or only while a session exists. */
export type SessionRule = 'always' | 'never' | 'ifSession';

/**
 * Keys listed here go out without the token even while a session exists.
 */
const NEVER: EndpointKey[] = ['contactUs', 'login', 'policy', 'resetPass', 'signUpComponent', 'signUp'];
/**
 * For these the token is optional: they can be called both before and after login.
 */
const IF_SESSION: EndpointKey[] = ['searchgGc', 'newPass'];

/**
 * A key in neither list falls through to 'always', so a new endpoint that must work without a
 * session has to be added to one of them. For example, `login` gives 'never', `newPass` gives
 * 'ifSession' and `club` gives 'always'.
 */
export function sessionRule(key: EndpointKey): SessionRule {
  // Tested first, so a key put in both lists would count as 'never'.
  if (NEVER.includes(key)) return 'never';
  return IF_SESSION.includes(key) ? 'ifSession' : 'always';
}
