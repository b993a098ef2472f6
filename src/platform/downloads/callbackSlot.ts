import type { DownloadCallback, DownloadStatus } from './types';
import { debugLog } from '../../util/debugLog';

/**
 * The manager's one callback: a later registration replaces the earlier one, and a callback that
 * throws must not take the download (or the worker reporting it) down with it.
 */
export function createCallbackSlot() {
  let callback: DownloadCallback | undefined;
  return {
    register(next: DownloadCallback): void {
      callback = next;
    },
    report(taskId: string, status: DownloadStatus, progress: number): void {
      try {
        callback?.(taskId, status, progress);
      } catch (error) {
        debugLog('download callback failed', error);
      }
    },
  };
}
