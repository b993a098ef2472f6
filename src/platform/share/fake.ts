/*
 * An in-memory share sheet for tests: it records the texts shared and copied, answers with the
 * preset outcome, and keeps records and switches until a test changes them.
 */
import type { ShareOutcome, ShareSheet } from './types';

export const share = {
  shared: [] as string[],
  outcome: 'shared' as ShareOutcome,
  copied: [] as string[],
  /** Whether a copy is let through to the clipboard. */
  clipboardAllowed: true as boolean,
  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  },
  async copyText(text: string) {
    if (!this.clipboardAllowed) return false;
    this.copied.push(text);
    return true;
  },
} satisfies ShareSheet & {
  shared: string[];
  outcome: ShareOutcome;
  copied: string[];
  clipboardAllowed: boolean;
};
