/*
 * Answers with the preset `granted` and counts the requests in `asked`.
 */
import type { Permissions } from './types';

export const permissions = {
  granted: true as boolean,
  asked: 0,
  async ensureStorageAccess() {
    this.asked += 1;
    return this.granted;
  },
} satisfies Permissions & { granted: boolean; asked: number };
