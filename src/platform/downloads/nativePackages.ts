import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { packageFileName, packageMimeType } from './packageFileName';
import type { AppPackages } from './packageTypes';
import { type DownloadCallback, type DownloadStatus, DownloadTaskStatus } from './types';
import { percent, progressListeners } from './transfer';

type Request = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

let localIds = 0;

function taskIdOf(request: Request): string {
  const id = (request as { taskId?: unknown }).taskId;
  return typeof id === 'string' && id ? id : `package-${++localIds}`;
}

function request(url: string, path: string, name: string): Request {
  if (Platform.OS === 'android') {
    return ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        // Completed notifications open the file with the installer registered for `mime`.
        notification: true,
        title: name,
        description: name,
        mime: packageMimeType,
        path,
      },
    }).fetch('GET', url);
  }
  return ReactNativeBlobUtil.config({ path, IOSBackgroundTask: true, indicator: true }).fetch(
    'GET',
    url,
  );
}

/** Package downloads on phones; updates go to the same callback as every other download. */
export function createNativePackages(report: DownloadCallback): AppPackages {
  /** How many package downloads are writing to each path right now. */
  const writing = new Map<string, number>();
  const startWriting = (path: string) => writing.set(path, (writing.get(path) ?? 0) + 1);
  const stopWriting = (path: string) => {
    const left = (writing.get(path) ?? 1) - 1;
    if (left > 0) writing.set(path, left);
    else writing.delete(path);
  };

  return {
    async download(url, savedDir) {
      const name = packageFileName(url);
      const path = `${savedDir}/${name}`;
      // Android's manager will not overwrite: an old copy would make it pick another name, and
      // the recorded path would then open the old package. A copy still being written stays.
      if (!writing.has(path) && (await ReactNativeBlobUtil.fs.exists(path))) {
        await ReactNativeBlobUtil.fs.unlink(path);
      }
      startWriting(path);
      const pending = request(url, path, name);
      const taskId = taskIdOf(pending);
      const progress = progressListeners();
      report(taskId, DownloadTaskStatus.enqueued, 0);
      pending.progress({ interval: 500 }, (received, total) => {
        const done = percent(received, total);
        report(taskId, DownloadTaskStatus.running, done);
        progress.tell(done);
      });
      const finished: Promise<DownloadStatus> = pending
        .then((response) => {
          // The system manager fails on HTTP errors itself; a plain fetch answers with them.
          const status = Platform.OS === 'android' ? 200 : response.info().status;
          if (status < 200 || status >= 300) throw new Error(`HTTP ${status}`);
          return DownloadTaskStatus.complete;
        })
        .catch(async () => {
          if (Platform.OS !== 'android') await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
          return DownloadTaskStatus.failed;
        })
        .then((status) => {
          stopWriting(path);
          report(taskId, status, status === DownloadTaskStatus.complete ? 100 : 0);
          return status;
        });
      return { taskId, path, finished, onProgress: progress.add };
    },

    async sha256(path) {
      return (await ReactNativeBlobUtil.fs.hash(path, 'sha256')).toLowerCase();
    },

    async discard(path) {
      if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
    },

    async open(path) {
      // iOS installs from the App Store only; the update prompt opens the store link there.
      if (Platform.OS !== 'android') throw new Error('no package installer');
      // Hands the installer a content URI of the app's file provider, with read permission.
      await ReactNativeBlobUtil.android.actionViewIntent(path, packageMimeType);
    },
  };
}
