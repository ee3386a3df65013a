import { environment } from '../../../environments/environment';
import { EndpointKey } from './app-config';

export const APP_CONFIG = environment;

/** Full address of an endpoint: its gateway immediately followed by its path. */
export function endpointUrl(key: EndpointKey): string {
  return APP_CONFIG.api[APP_CONFIG.apiBase[key]] + APP_CONFIG.api.loc[key];
}

export const APP_VERSION = APP_CONFIG.appVersion;
export const COURSE_PICTURE_BASE = APP_CONFIG.s3.url + APP_CONFIG.s3.dir.gcPic;
export const PROFILE_PICTURE_BASE = APP_CONFIG.s3.url + APP_CONFIG.s3.dir.profilePic;
export const PROFILE_PICTURE_DIR = APP_CONFIG.s3.dir.profilePic;
export const DEFAULT_PROFILE_PICTURE = 'assets/img/dummy-pp.png';
/** The back end numbers competition statuses; a finished competition is status 3. */
export const CompetitionStatus = { finish: 3 } as const;
export const JSON_MEDIA_TYPE = 'application/json';
export const INITIAL_ACTIVE_PAGE = 'competition';
export const DEFAULT_ROUTE = 'competition';
export const BOOKING_APP_LINK = APP_CONFIG.downloadBookingAppUrl;
export const SCORING_DOMAIN = APP_CONFIG.scoringDomain;
export const LOADING_GIF_CONTENT = 'assets/gif/loader.gif';
export const LOADING_GIF_WINNER = 'assets/gif/loading-dot.gif';
