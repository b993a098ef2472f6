import type { DownloadManager } from './types';

export const downloads = {
  initialized: false,
  async initialize() {
    this.initialized = true;
  },
} satisfies DownloadManager & { initialized: boolean };
