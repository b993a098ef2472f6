/*
 * Records the shared texts in `shared` and answers with the preset `outcome`.
 */
import type { ShareOutcome, ShareSheet } from './types';

export const share = {
  shared: [] as string[],
  outcome: 'shared' as ShareOutcome,
  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  },
} satisfies ShareSheet & { shared: string[]; outcome: ShareOutcome };
