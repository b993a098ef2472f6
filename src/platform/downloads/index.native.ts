import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { createCallbackSlot } from './callbackSlot';
import { downloadFileName, mimeTypeFor } from './fileName';
import { createNativePackages } from './nativePackages';
import type { DownloadCodeLoader } from './packageTypes';
import { enqueueReport } from './report.native';
import { type DownloadManager, type DownloadTask, DownloadTaskStatus } from './types';
import { percent, headerValue } from './transfer';

const slot = createCallbackSlot();
const report = slot.report;
let localIds = 0;

type Request = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

function taskIdOf(request: Request): string {
  const id = (request as { taskId?: unknown }).taskId;
  return typeof id === 'string' && id ? id : `task-${++localIds}`;
}

/**
 * Android's DownloadManager must be told the destination before it starts, so the server is
 * asked for the name first; a re-download of the same file replaces the old copy, since the
 * manager refuses to overwrite and callers open the file by that name.
 */
async function enqueueAndroid(task: DownloadTask): Promise<string> {
  let disposition: string | null = null;
  try {
    const head = await fetch(task.url, { method: 'HEAD' });
    if (head.ok) disposition = head.headers.get('content-disposition');
  } catch {
    // The address itself still names the file.
  }
  const name = downloadFileName(task.url, disposition);
  const path = `${task.savedDir}/${name}`;
  const mime = task.mimeType ?? mimeTypeFor(name);
  if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  const request = ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: task.showNotification,
      title: name,
      description: name,
      mime,
      mediaScannable: false,
      path,
    },
  }).fetch('GET', task.url);
  const id = taskIdOf(request);
  report(id, DownloadTaskStatus.enqueued, 0);
  request.progress({ interval: 500 }, (received, total) =>
    report(id, DownloadTaskStatus.running, percent(received, total)),
  );
  request.then(
    () => report(id, DownloadTaskStatus.complete, 100),
    () => report(id, DownloadTaskStatus.failed, 0),
  );
  return id;
}

/**
 * iOS has no download notification; a background session keeps the transfer going when the
 * app is suspended. The file arrives under a temporary name and is moved once the server's
 * answer has named it, so a failed download never replaces a good copy.
 */
async function enqueueIos(task: DownloadTask): Promise<string> {
  const temporary = `${task.savedDir}/.download-${Date.now()}-${++localIds}`;
  const request = ReactNativeBlobUtil.config({
    path: temporary,
    IOSBackgroundTask: true,
    indicator: true,
  }).fetch('GET', task.url);
  const id = taskIdOf(request);
  report(id, DownloadTaskStatus.enqueued, 0);
  request.progress({ interval: 500 }, (received, total) =>
    report(id, DownloadTaskStatus.running, percent(received, total)),
  );
  request
    .then(async (response) => {
      const info = response.info();
      if (info.status < 200 || info.status >= 300) throw new Error(`HTTP ${info.status}`);
      const name = downloadFileName(task.url, headerValue(info.headers, 'content-disposition'));
      const path = `${task.savedDir}/${name}`;
      if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
      await ReactNativeBlobUtil.fs.mv(temporary, path);
      report(id, DownloadTaskStatus.complete, 100);
    })
    .catch(async () => {
      await ReactNativeBlobUtil.fs.unlink(temporary).catch(() => undefined);
      report(id, DownloadTaskStatus.failed, 0);
    });
  return id;
}

export const downloads: DownloadManager = {
  // Android's DownloadManager and iOS background sessions need no preparation from JS.
  async initialize() {},

  async enqueue(task) {
    return Platform.OS === 'android' ? enqueueAndroid(task) : enqueueIos(task);
  },

  enqueueReport(task) {
    return enqueueReport(task, report);
  },

  registerCallback(next) {
    slot.register(next);
  },
};

/** Update packages: saved under the address's last segment, reported to the same callback. */
export const packages = createNativePackages(report);

/** The phones' download code is part of the bundle: there is nothing to fetch later. */
export function provideDownloadCode(_load: DownloadCodeLoader): void {}
