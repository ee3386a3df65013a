/*
 * Logs a demo golfer in and walks three tabs while two collectors gather policy refusals: matching
 * console lines on the test's side, and securitypolicyviolation events inside the page. Both are
 * set up before the first navigation, so a refusal during the first load counts too, and both must
 * be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { DEMO_GOLFERS, DEMO_PASSWORD, loginThroughScreen } from './helpers';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

test.describe('content security policy', () => {
  test('the built app runs under it: styled, scripted and with pictures, and nothing is refused', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window.cspViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });

    const shell = await page.goto('/login');
    // The closing semicolon is part of the match: a header with script-src 'self' 'unsafe-inline';
    // would fail, because nothing may follow 'self'.
    expect(shell?.headers()['content-security-policy']).toContain("script-src 'self';");
    // The build's stylesheet applies (no inline script is needed to switch it on).
    await expect(page.getByRole('button', { name: 'login' })).toBeVisible();
    // A link without a media attribute reports an empty string, counted here as all; a sheet still
    // waiting at print would fail.
    const linked = await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((link) => (link as HTMLLinkElement).media || 'all'));
    expect(linked.every((media) => media === 'all')).toBe(true);

    await loginThroughScreen(page, DEMO_GOLFERS[0], DEMO_PASSWORD);
    for (const label of ['Play', 'Analytics', 'My Profile']) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await page.waitForLoadState('networkidle');
    }
    // The tab bar's icons are drawn inline, under the policy too.
    await expect(page.locator('ion-tab-bar .tab-icon svg').first()).toBeVisible();

    expect(refused).toEqual([]);
    expect(await page.evaluate(() => window.cspViolations ?? [])).toEqual([]);
  });
});
