/** The eight API gateways of the service; each endpoint is joined to one of them. */
export type ApiBaseKey = 'url' | 'urlAuth' | 'urlDash' | 'urlPolicy' | 'urlPaymet' | 'urlCaddy' | 'urlOms' | 'urlScoring';

export type EndpointKey =
  | 'clubList' | 'club'
  | 'competitionActive' | 'competitionComponent' | 'competitionEnd' | 'competitionGroupHandicap'
  | 'competitionHistory' | 'competitionInvite' | 'competitionLeaderboard' | 'competitionLeaderboardLive' | 'competitionMaxHandicap'
  | 'competitionPlayer' | 'competition' | 'competitionValidate' | 'competitionWinner'
  | 'contactUs' | 'friendList' | 'friendRequest' | 'friend' | 'searchgGc'
  | 'login' | 'logout' | 'newPass' | 'policy' | 'resetPass'
  | 'roundActive' | 'roundComponent' | 'roundDel' | 'roundHistoryComponent' | 'roundHistory'
  | 'roundScoreBoard' | 'roundScore' | 'round'
  | 'signUpComponent' | 'signUp' | 'statisticRound' | 'statistic' | 'user'
  // Held by the record for the service's other applications; no operation of this client uses them.
  | 'featuredGc' | 'directoryGc' | 'searchGcComponent' | 'teeTimes' | 'booking' | 'topBooking'
  | 'caddy' | 'membership' | 'membershipPartner' | 'profile' | 'courses';

export interface StorageDirs {
  profilePic: string;
  gcPic: string;
  caddyPic: string;
  caddy: string;
  membershipCard: string;
  caddyReward: string;
}

/** The read-only configuration record, fixed when the application is built. */
export interface AppConfig {
  production: boolean;
  host: string;
  scoringDomain: string;
  downloadBookingAppUrl: string;
  api: Record<ApiBaseKey, string> & { loc: Record<EndpointKey, string> };
  /** Which gateway serves each endpoint: a deployment choice, kept with the record. */
  apiBase: Record<EndpointKey, ApiBaseKey>;
  s3: { url: string; dir: StorageDirs };
  appVersion: string;
}
