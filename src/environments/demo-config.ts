import { AppConfig } from '../app/core/config/app-config';
import { DEFAULT_API_BASE, ENDPOINT_PATHS, STORAGE_DIRS } from '../app/core/config/endpoint-paths';

// The demo build talks to the reference back end that serves it, so all eight gateways are the
// origin the app was loaded from (http://localhost:8100/v1 under `npm start`).
const origin = globalThis.location?.origin ?? 'http://localhost:8100';
const apiBase = `${origin}/v1`;

export function demoConfig(production: boolean): AppConfig {
  return {
    production,
    host: origin,
    scoringDomain: 'scoring.brevant.example',
    downloadBookingAppUrl: 'https://booking.brevant.example/download',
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
