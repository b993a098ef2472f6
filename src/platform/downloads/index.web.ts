import { browserFileStore } from '../files/browserStore';
import { createCallbackSlot } from './callbackSlot';
import { downloadFileName } from './fileName';
import { readWithProgress } from './readWithProgress';
import { createWebPackages } from './webPackages';
import { enqueueReport } from './report.web';
import { type DownloadManager, type DownloadTask, DownloadTaskStatus } from './types';
import { debugLog } from '../../util/debugLog';

const slot = createCallbackSlot();
const report = slot.report;
let lastId = 0;

/** The browser has no download manager the app can watch; the tab fetches into its own store. */
async function run(task: DownloadTask, taskId: string): Promise<void> {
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

export const downloads: DownloadManager = {
  async initialize() {},

  async enqueue(task) {
    const taskId = `web-${++lastId}`;
    report(taskId, DownloadTaskStatus.enqueued, 0);
    void run(task, taskId);
    return taskId;
  },

  enqueueReport(task) {
    return enqueueReport(task, report);
  },

  registerCallback(next) {
    slot.register(next);
  },
};

/** Update packages: saved under the address's last segment, reported to the same callback. */
export const packages = createWebPackages(report);
