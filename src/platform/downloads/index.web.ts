import type { DownloadManager } from './types';

export const downloads: DownloadManager = {
  async initialize() {},
};
