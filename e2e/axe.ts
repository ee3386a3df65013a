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

const MIN_TEXT_PX = 11;
const MIN_TARGET_PX = 44;

/** Everything a finger or a switch can press; a target inside another one counts as that one. */
const TARGETS = [
  'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea',
  '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="switch"]', '[role="tab"]',
  'ion-button', 'ion-back-button', 'ion-tab-button', 'ion-checkbox', 'ion-toggle', 'ion-radio',
  'ion-select', 'ion-input', 'ion-textarea', 'ion-searchbar', 'ion-item[button]', 'ion-segment-button',
].join(', ');

/**
 * The two size rules axe does not hold: no visible text under 11 px, and every touch target at
 * least 44 x 44 CSS px (links inside running text are exempt, as in WCAG's target-size rule).
 * Gives one line per fault.
 */
export async function sizeFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ targets, minText, minTarget }) => {
      const faults: string[] = [];
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const name = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''} "${text}"`;
      };
      const walk = (root: Document | ShadowRoot) => {
        const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const parent = node.parentElement;
          if (!node.textContent?.trim() || !parent || !shown(parent)) continue;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < minText) faults.push(`text under ${minText} px (${size} px): ${name(parent)}`);
        }
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      walk(document);
      for (const el of document.querySelectorAll(targets)) {
        if (!shown(el) || el.parentElement?.closest(targets)) continue;
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
        const box = el.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
          faults.push(`target under ${minTarget} x ${minTarget} (${Math.round(box.width)} x ${Math.round(box.height)}): ${name(el)}`);
        }
      }
      return faults;
    },
    { targets: TARGETS, minText: MIN_TEXT_PX, minTarget: MIN_TARGET_PX },
  );
}

/** The whole bar of a screen or dialog: no serious axe finding, readable text, tappable targets. */
export async function expectAccessibleScreen(page: Page, label: string): Promise<void> {
  await expectNoSeriousA11yIssues(page, label);
  await test.step(`text and target sizes: ${label}`, async () => {
    expect((await sizeFaults(page)).join('\n'), `text or touch targets too small on ${label}`).toBe('');
  });
}
