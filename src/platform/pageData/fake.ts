import type { PageDataService } from './types';

/** Records which origins' page data was cleared, in order. */
export const pageData = {
  cleared: [] as string[],
  async clear(origin: string) {
    this.cleared.push(origin);
  },
} satisfies PageDataService & { cleared: string[] };
