import ReactNativeBlobUtil from 'react-native-blob-util';

import { type DownloadStatus, DownloadTaskStatus } from './types';
import { percent } from './transfer';

/** What a download tells its callback: the task, its status and whole percent done. */
export type Report = (taskId: string, status: DownloadStatus, progress: number) => void;

export type Request = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

let localIds = 0;

/** The library's task id, or one of our own where it gives none. */
function taskIdOf(request: Request): string {
  const id = (request as { taskId?: unknown }).taskId;
  return typeof id === 'string' && id ? id : `task-${++localIds}`;
}

/** A number for a temporary file's name, unique in this run. */
export function nextLocalId(): number {
  return ++localIds;
}

/**
 * The server's `Content-Disposition` for an address, asked for with a HEAD before a download whose
 * destination must be named first (Android's DownloadManager); null when it gives none.
 */
export async function dispositionOf(url: string): Promise<string | null> {
  try {
    const head = await fetch(url, { method: 'HEAD' });
    return head.ok ? head.headers.get('content-disposition') : null;
  } catch {
    // The address, or the caller's own fallback, still names the file.
    return null;
  }
}

/**
 * Reports a transfer to the callback: enqueued at once, running with its progress every 500 ms,
 * then complete once `settle` has put the file in place, or failed (after `discard` has undone
 * what it left) when the transfer or `settle` fails. Answers the task id.
 */
export function watchTransfer(
  request: Request,
  report: Report,
  {
    settle = async () => undefined,
    discard = async () => undefined,
    onFailure,
  }: {
    settle?: (response: Awaited<Request>) => Promise<void>;
    discard?: () => Promise<void>;
    onFailure?: (error: unknown) => void;
  } = {},
): string {
  const id = taskIdOf(request);
  report(id, DownloadTaskStatus.enqueued, 0);
  request.progress({ interval: 500 }, (received, total) =>
    report(id, DownloadTaskStatus.running, percent(received, total)),
  );
  request
    .then(async (response) => {
      await settle(response);
      report(id, DownloadTaskStatus.complete, 100);
    })
    .catch(async (error: unknown) => {
      onFailure?.(error);
      await discard().catch(() => undefined);
      report(id, DownloadTaskStatus.failed, 0);
    });
  return id;
}

/**
 * A download by Android's DownloadManager to a named destination, with the manager's own
 * notification when asked for (progress, then a tap opens the file with the app for `mime`). The
 * file is registered with neither the system's Downloads list nor the media scanner.
 */
export function managerDownload(
  url: string,
  to: { path: string; name: string; mime: string; notification: boolean },
): Request {
  return ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: to.notification,
      title: to.name,
      description: to.name,
      mime: to.mime,
      mediaScannable: false,
      path: to.path,
    },
  }).fetch('GET', url);
}

/** A download in an iOS background session, which goes on while the app is suspended. */
export function backgroundDownload(url: string, path: string): Request {
  return ReactNativeBlobUtil.config({ path, IOSBackgroundTask: true, indicator: true }).fetch(
    'GET',
    url,
  );
}
