import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yIssues } from './axe';

// The checker itself: a page with known faults must fail with a list naming them, a clean one must pass.
test.describe('accessibility check', () => {
  test('names each serious finding and its element, and passes a clean page', async ({ page }) => {
    await page.setContent(`<html lang="en"><head><title>t</title></head><body><main>
      <button id="bare"><svg width="10" height="10"></svg></button>
      <p style="color:#aaa;background:#fff">faint text</p>
    </main></body></html>`);
    const failure = await expectNoSeriousA11yIssues(page, 'faulty page').then(() => null, (e: Error) => e.message);
    expect(failure).toContain('button-name');
    expect(failure).toContain('#bare');
    expect(failure).toContain('color-contrast');

    await page.setContent(`<html lang="en"><head><title>t</title></head><body><main>
      <button>Save</button><p style="color:#333;background:#fff">clear text</p>
    </main></body></html>`);
    await expectNoSeriousA11yIssues(page, 'clean page');
  });
});
