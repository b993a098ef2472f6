import type { PageDataService } from './types';

/** Records which origins' page data was cleared, in order, and whose the data is. */
export const pageData = {
  cleared: [] as string[],
  ownerId: null as string | null,
  async clear(origin: string) {
    this.cleared.push(origin);
  },
  async owner() {
    return this.ownerId;
  },
  async setOwner(account: string | null) {
    this.ownerId = account;
  },
} satisfies PageDataService & { cleared: string[]; ownerId: string | null };
