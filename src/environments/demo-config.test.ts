import { demoConfig } from './demo-config';

describe('demoConfig', () => {
  it.each([
    // A phone build: the page's origin is the app's own, the built-in back end is what counts.
    ['https://scoring-api.example.com', 'capacitor://localhost', 'https://scoring-api.example.com'],
    ['https://scoring-api.example.com/', 'https://localhost', 'https://scoring-api.example.com'],
    // A web build without the setting talks to the origin that serves it.
    ['', 'http://localhost:8100', 'http://localhost:8100'],
  ])('built for %j and loaded from %j, it calls %j', (backend, page, origin) => {
    const config = demoConfig(true, backend, page);
    expect(config.host).toBe(origin);
    expect(Object.values({ ...config.api, loc: undefined }).filter(Boolean)).toEqual(Array(8).fill(`${origin}/v1`));
    expect(config.s3.url).toBe(`${origin}/s3/brevant`);
    expect(config.downloadBookingAppUrl).toBe(`${origin}/booking-app`);
  });
});
