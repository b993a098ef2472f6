import type { DownloadManager } from './types';

// Android's DownloadManager and iOS background sessions need no preparation from JS.
export const downloads: DownloadManager = {
  async initialize() {},
};
