import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { createCallbackSlot } from './callbackSlot';
import { downloadFileName, mimeTypeFor } from './fileName';
import { createNativePackages } from './nativePackages';
import type { DownloadCodeLoader } from './packageTypes';
import { enqueueReport } from './report.native';
import {
  backgroundDownload,
  dispositionOf,
  managerDownload,
  nextLocalId,
  watchTransfer,
} from './nativeTransfer';
import type { DownloadManager, DownloadTask } from './types';
import { headerValue } from './transfer';

const slot = createCallbackSlot();
const report = slot.report;

/**
 * Android's DownloadManager must be told the destination before it starts, so the server is
 * asked for the name first; a re-download of the same file replaces the old copy, since the
 * manager refuses to overwrite and callers open the file by that name.
 */
async function enqueueAndroid(task: DownloadTask): Promise<string> {
  const name = downloadFileName(task.url, await dispositionOf(task.url));
  const path = `${task.savedDir}/${name}`;
  const mime = task.mimeType ?? mimeTypeFor(name);
  if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  const request = managerDownload(task.url, {
    path,
    name,
    mime,
    notification: task.showNotification,
  });
  return watchTransfer(request, report);
}

/**
 * iOS has no download notification; a background session keeps the transfer going when the
 * app is suspended. The file arrives under a temporary name and is moved once the server's
 * answer has named it, so a failed download never replaces a good copy.
 */
async function enqueueIos(task: DownloadTask): Promise<string> {
  const temporary = `${task.savedDir}/.download-${Date.now()}-${nextLocalId()}`;
  const request = backgroundDownload(task.url, temporary);
  return watchTransfer(request, report, {
    settle: async (response) => {
      const info = response.info();
      if (info.status < 200 || info.status >= 300) throw new Error(`HTTP ${info.status}`);
      const name = downloadFileName(task.url, headerValue(info.headers, 'content-disposition'));
      const path = `${task.savedDir}/${name}`;
      if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
      await ReactNativeBlobUtil.fs.mv(temporary, path);
    },
    discard: () => ReactNativeBlobUtil.fs.unlink(temporary),
  });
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
