/**
 * The browser's downloads: fetched with the later screens, after the login screen is painted
 * (`index.web.ts` runs them once `main` has said where they come from). None of it is needed to
 * draw the login screen, and content-disposition comes with it.
 */
import { browserFileStore } from '../files/browserStore';
import { downloadFileName } from './fileName';
import type { DownloadCode } from './packageTypes';
import { readWithProgress } from './readWithProgress';
import { createWebPackages } from './webPackages';
import { enqueueReport } from './report.web';
import { type DownloadCallback, type DownloadTask, DownloadTaskStatus } from './types';
import { debugLog } from '../../util/debugLog';

let lastId = 0;

/** The browser has no download manager the app can watch; the tab fetches into its own store. */
async function run(task: DownloadTask, taskId: string, report: DownloadCallback): Promise<void> {
  try {
    const response = await fetch(task.url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await readWithProgress(
      response,
      (p) => report(taskId, DownloadTaskStatus.running, p),
      response.headers.get('content-type') ?? '',
    );
    const name = downloadFileName(task.url, response.headers.get('content-disposition'));
    browserFileStore.write(`${task.savedDir}/${name}`, blob);
    report(taskId, DownloadTaskStatus.complete, 100);
  } catch (error) {
    debugLog('download failed', error);
    report(taskId, DownloadTaskStatus.failed, 0);
  }
}

export const downloadCode: DownloadCode = {
  async enqueue(task, report) {
    const taskId = `web-${++lastId}`;
    report(taskId, DownloadTaskStatus.enqueued, 0);
    void run(task, taskId, report);
    return taskId;
  },

  enqueueReport: enqueueReport,

  /** Update packages: saved under the address's last segment, reported to the same callback. */
  createPackages: createWebPackages,
};
