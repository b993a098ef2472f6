import type { Permissions } from './types';

// The tab's own store needs no permission.
export const permissions: Permissions = {
  async ensureStorageAccess() {
    return true;
  },
};
