import { APIRequestContext, Page, expect } from '@playwright/test';

/** The password of every golfer the tests create; the demo golfers' one comes from the seed settings. */
export const TEST_PASSWORD = 'fairway-2030';
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'golfdemo123';

export interface Golfer {
  id: number;
  email: string;
  pass: string;
  first_name: string;
  last_name: string;
  token: string;
}

interface Envelope<T> {
  status: { status_code: unknown; message_client: string; error_detail: Record<string, string> };
  result: T;
}

/** Calls the API and insists on success, so a broken precondition fails where it happens. */
export async function apiCall<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: object } = {},
): Promise<T> {
  const headers: Record<string, string> = options.token ? { token: options.token } : {};
  const response = await request.fetch(`/v1${path}`, { method, headers, data: options.body });
  const envelope = (await response.json()) as Envelope<T>;
  expect(envelope.status.status_code, `${method} ${path}: ${envelope.status.message_client}`).toBe(20);
  return envelope.result;
}

let counter = 0;

/** A new golfer with a unique e-mail, registered through the API. */
export async function createGolfer(request: APIRequestContext, firstName = 'Tess'): Promise<Golfer> {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  const email = `${firstName.toLowerCase()}.${stamp}@example.test`;
  const account = await apiCall<Golfer>(request, 'POST', '/signup', {
    body: { email, pass: TEST_PASSWORD, mobile: '081234567890', first_name: firstName, last_name: 'Tester', gender: 1, country: 0 },
  });
  return { ...account, email, pass: TEST_PASSWORD, first_name: firstName, last_name: 'Tester' };
}

/** Makes two golfers friends the way the app does it: a request, then its acceptance. */
export async function makeFriends(request: APIRequestContext, a: Golfer, b: Golfer): Promise<void> {
  await apiCall(request, 'POST', `/friends/${b.id}`, { token: a.token, body: { status: 2 } });
  await apiCall(request, 'POST', `/friends/${a.id}`, { token: b.token, body: { status: 1 } });
}

export function emailInput(page: Page) {
  return page.locator('#email-input input, input#email-input').first();
}

export function passwordInput(page: Page) {
  return page.locator('input[type="password"], ion-input.password-input input').first();
}

/** Logs in through the login screen as a golfer would, and waits for the tab bar. */
export async function loginThroughScreen(page: Page, email: string, pass: string): Promise<void> {
  await page.goto('/login');
  await emailInput(page).fill(email);
  await passwordInput(page).fill(pass);
  await page.getByRole('button', { name: 'login' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Seeded golfers: the first three are friends of each other. */
export const DEMO_GOLFERS = ['budi@example.com', 'sari@example.com', 'kevin@example.com'] as const;

/** Waits for a notice with exactly this text, among the notices on screen. */
export async function expectNotice(page: Page, message: string): Promise<void> {
  // A notice lasts 1.5 s: look often, or a busy machine's longer poll steps step over it.
  await expect
    .poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message)), { intervals: [50] })
    .toContain(message);
}
