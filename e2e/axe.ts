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
 * Runs axe over what the page shows now and fails on any serious or critical finding.
 * Call it once the screen or dialog has settled (after its enter animation), since a fading
 * element is measured at its passing opacity.
 */
export async function expectNoSeriousA11yIssues(page: Page, label: string): Promise<void> {
  await test.step(`accessibility: ${label}`, async () => {
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
    expect(describeFindings(blocking), `serious or critical accessibility findings on ${label}`).toBe('');
  });
}
