import { AppConfig } from '../app/core/config/app-config';
import { DEFAULT_API_BASE, ENDPOINT_PATHS, STORAGE_DIRS } from '../app/core/config/endpoint-paths';

/**
 * The back end's origin, fixed when the app is built (`BACKEND_ORIGIN=https://… npm run
 * build:phone`). Empty in a plain web build, which then talks to the origin that serves it.
 */
declare const BACKEND_ORIGIN: string;
const BUILT_BACKEND = typeof BACKEND_ORIGIN === 'string' ? BACKEND_ORIGIN : '';

/**
 * All eight gateways of the demo are one back end: the one set when the app was built, else the
 * origin the page was loaded from (http://localhost:8100/v1 under `npm start`). Inside a phone
 * build the page's origin is the app's own, so there the build setting is what reaches a server.
 */
export function demoConfig(production: boolean, backendOrigin = BUILT_BACKEND, pageOrigin = globalThis.location?.origin ?? 'http://localhost:8100'): AppConfig {
  const origin = (backendOrigin || pageOrigin).replace(/\/+$/, '');
  const apiBase = `${origin}/v1`;
  return {
    production,
    host: origin,
    scoringDomain: 'scoring.brevant.example',
    // Booking is a separate application: the demo's back end serves a page that says so.
    downloadBookingAppUrl: `${origin}/booking-app`,
    api: {
      url: apiBase,
      urlAuth: apiBase,
      urlDash: apiBase,
      urlPolicy: apiBase,
      urlPaymet: apiBase,
      urlCaddy: apiBase,
      urlOms: apiBase,
      urlScoring: apiBase,
      loc: ENDPOINT_PATHS,
    },
    apiBase: DEFAULT_API_BASE,
    s3: { url: `${origin}/s3/brevant`, dir: STORAGE_DIRS },
    appVersion: '1.0.0',
  };
}
