/**
 * axe-core in the browser tests, through `@axe-core/playwright`: the project's axe-core (its
 * source is put into the page; it never enters the app's bundle) run against the WCAG 2.0 / 2.1
 * A and AA rules.
 */
import fs from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The axe-core this project names, not the copy the builder brings along: the same rules.
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type Violation = { rule: string; impact: string | null; nodes: string[] };

/**
 * Audits the app's page as it is now. The business pages in their frames are the server's own
 * content and are not audited; the frame element itself is. (The builder's frame-by-frame run
 * would audit them: its one-call run takes axe's own `iframes: false`.)
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const result = await new AxeBuilder({ page, axeSource })
    .setLegacyMode(true)
    // Before the tags: options() replaces every option set so far.
    .options({ iframes: false, resultTypes: ['violations'] })
    .withTags(wcagTags)
    .analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
  }));
}

/** Fails with every violation found, named by the state of the app that was audited. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const violations = await axeViolations(page);
  expect({ state, violations }).toEqual({ state, violations: [] });
}
