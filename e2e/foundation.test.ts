/*
 * Covers the way into the app and the one tab that leads out of it: login with its refusals, the
 * session's start and end, and the Booking page. Tests that need an account create a golfer
 * through the API first, except the one that uses the seeded demo golfer. Besides what is visible,
 * they look at the address, the keys in localStorage and the requests sent. Several also leave
 * screenshots under test-results/screens and run the accessibility scan on the same state.
 */
import { expect, test } from '@playwright/test';
import { DEMO_GOLFERS, DEMO_PASSWORD, createGolfer, emailInput, loginThroughScreen, passwordInput } from './helpers';
import { expectAccessibleScreen } from './axe';

test.describe('first start and login', () => {
  test('without a session the app opens the login screen without the tab bar, with the settings button', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('login with you brevant account')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(page.locator('.settings-button')).toBeVisible();
    // Stored values are JSON text, so the expected string includes the quotation marks: "login"
    // and not login.
    const activePage = await page.evaluate(() => localStorage.getItem('CapacitorStorage.activePage'));
    expect(activePage).toBe('"login"');
    await page.screenshot({ path: 'test-results/screens/login.png' });
    await expectAccessibleScreen(page, 'login');
  });

  test('an empty submit shows both required lines and sends nothing', async ({ page }) => {
    const logins: string[] = [];
    // Listening starts before the page is opened, so no login request can slip past. The two
    // required lines are awaited before the list is compared, which shows the submit has been
    // handled by then.
    page.on('request', (r) => r.url().endsWith('/v1/login') && logins.push(r.url()));
    await page.goto('/login');
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.getByText('This field is required')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/screens/login-errors.png' });
    await expectAccessibleScreen(page, 'login-errors');
    expect(logins).toEqual([]);
  });

  test('an address without an at sign is refused as soon as it is typed', async ({ page }) => {
    await page.goto('/login');
    // Only fill is used, with neither a submit nor a move to another field, so the message has to
    // come from the typing itself.
    await emailInput(page).fill('golfer.example.test');
    await expect(page.getByText('This email address is invalid')).toBeVisible();
  });

  test('a wrong password shows the server message and keeps what was typed', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Wren');
    await page.goto('/login');
    await emailInput(page).fill(golfer.email);
    await passwordInput(page).fill('not-the-password');
    await page.getByRole('button', { name: 'login' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // The text is read from the toast element's message property, which holds it apart from the
    // toast's buttons or other inner markup.
    const notice = await page.locator('ion-toast').evaluate((el) => (el as HTMLElement & { message: string }).message);
    expect(notice.length).toBeGreaterThan(0);
    // The server's wording is left open: any text passes except an empty one and "Network Error",
    // which would mean that no answer arrived.
    expect(notice).not.toBe('Network Error');
    await expect(emailInput(page)).toHaveValue(golfer.email);
    await expect(passwordInput(page)).toHaveValue('not-the-password');
    await expect(page.getByRole('button', { name: 'login' })).toBeEnabled();
  });

  test('login greets by first name and lands on the highlighted Home tab; after logout the guard sends to login', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Ines');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await expect(page).toHaveURL(/\/competition$/);
    const greeting = page.locator('ion-toast');
    await expect(greeting).toBeVisible();
    expect(await greeting.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe('Hello Ines');
    // Either class marks the highlighted tab. The locator must resolve to a single button, so a
    // second highlighted tab would fail this as well as a wrong one.
    await expect(page.locator('ion-tab-button.tab-selected, ion-tab-button.active')).toHaveText(/Home/);
    await page.screenshot({ path: 'test-results/screens/shell-home.png' });
    await expectAccessibleScreen(page, 'shell-home');

    await page.locator('ion-tab-bar').getByText('My Profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByText('logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Only keys under the account prefix have to be gone after logout; others, such as activePage,
    // may stay.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.account.')));
    expect(stored).toEqual([]);

    // goto loads the app afresh, so the guard has to decide from what is stored and cannot lean on
    // state left in memory from before the logout.
    await page.goto('/play');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('a demo golfer of the seed logs in with the printed password and reaches Home', async ({ page }) => {
    await loginThroughScreen(page, DEMO_GOLFERS[0], DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/competition$/);
    await expect(page.locator('#tab-button-competition')).toHaveClass(/tab-selected/);
  });
});

test.describe('the Booking tab', () => {
  test('opens the demo back end\'s page on the booking application beside the app, with a way back', async ({ page, request }) => {
    const golfer = await createGolfer(request, 'Bora');
    await loginThroughScreen(page, golfer.email, golfer.pass);
    await page.locator('ion-tab-bar').getByText('Play', { exact: true }).click();
    await expect(page).toHaveURL(/\/play$/);

    // The wait is started without await before the tap: awaited here it would block the tap, and
    // started after it the new page could already have opened unnoticed.
    const opened = page.context().waitForEvent('page');
    await page.locator('ion-tab-bar').getByText('Booking', { exact: true }).click();
    const booking = await opened;
    await booking.waitForLoadState();
    // Only the path is compared, so host, port and query may differ between environments.
    expect(new URL(booking.url()).pathname).toBe('/booking-app');
    await expect(booking.getByRole('heading', { name: 'Booking' })).toBeVisible();
    await expect(booking.getByText('Booking tee times is a separate application of the Brevant service')).toBeVisible();
    // Resizes the new page alone, to a narrow phone's size; the app's own page keeps its viewport.
    await booking.setViewportSize({ width: 360, height: 640 });
    await booking.screenshot({ path: 'test-results/screens/booking-app-360.png' });
    await expectAccessibleScreen(booking, 'booking page');
    // The app stays where it was; the page's link leads back into it.
    await expect(page).toHaveURL(/\/play$/);
    await booking.getByRole('link', { name: 'back to Brevant Scoring' }).click();
    // The link is followed in the booking page itself, so the tab bar is looked for there and not
    // in the first page.
    await expect(booking.locator('ion-tab-bar')).toBeVisible();
  });
});
