/**
 * axe-core in the browser tests: its source is put into the app's page (it never enters the app's
 * bundle) and run against the WCAG 2.0 / 2.1 A and AA rules.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type Violation = { rule: string; impact: string | null; nodes: string[] };

/**
 * Audits the app's page as it is now. The business pages in their frames are the server's own
 * content and are not audited; the frame element itself is.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  // A text, not a function: the browser tests are compiled by babel, whose helpers the page lacks.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(wcagTags)} },
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + n.failureSummary),
    }));
  })()`);
}

/** Fails with every violation found, named by the state of the app that was audited. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const violations = await axeViolations(page);
  expect({ state, violations }).toEqual({ state, violations: [] });
}
