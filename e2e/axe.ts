import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import type { Result } from 'axe-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** One line per failing element, so the test output says what to mend without opening a report. */
export function describeFindings(findings: Result[]): string {
  return findings
    .map((finding) => {
      const nodes = finding.nodes.map((node) => {
        const reason = (node.failureSummary ?? '').split('\n')[1]?.trim();
        return `    ${node.target.join(' >> ')}${reason ? `: ${reason}` : ''}`;
      });
      return `  [${finding.impact}] ${finding.id}: ${finding.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Runs axe over what the page shows and fails on any serious or critical finding. It first waits
 * for running transitions (page pushes, dialogs, notices) to end, since an element that is still
 * fading in would be measured at its passing opacity; endless ones (spinners) are not waited for.
 */
export async function expectNoSeriousA11yIssues(page: Page, label: string): Promise<void> {
  await test.step(`accessibility: ${label}`, async () => {
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
    expect(describeFindings(blocking), `serious or critical accessibility findings on ${label}`).toBe('');
  });
}
