import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { isPdfAnswer, pdfMagic, reportFileName } from './reportFile';
import { type DownloadStatus, DownloadTaskStatus, type ReportDownloadTask } from './types';
import { percent, headerValue } from './transfer';
import { debugLog } from '../../util/debugLog';

type Report = (taskId: string, status: DownloadStatus, progress: number) => void;
type Request = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

const fs = ReactNativeBlobUtil.fs;
const pdfMimeType = 'application/pdf';
let temporaries = 0;

/**
 * Hidden and without the .pdf ending, so the page never lists it: an iOS download under way, or an
 * earlier copy set aside on Android.
 */
function temporaryPath(directory: string): string {
  return `${directory}/.report-${Date.now()}-${++temporaries}`;
}

function taskIdOf(request: Request): string {
  const id = (request as { taskId?: unknown }).taskId;
  return typeof id === 'string' && id ? id : `report-${++temporaries}`;
}

/** The file's first bytes as text, copied out so that a large report is not read whole. */
async function firstBytes(path: string): Promise<string> {
  const head = `${path}.head`;
  try {
    await fs.slice(path, head, 0, pdfMagic.length);
    const text: unknown = await fs.readFile(head, 'utf8');
    return typeof text === 'string' ? text : '';
  } finally {
    await fs.unlink(head).catch(() => undefined);
  }
}

/** Puts a checked download in place of any earlier copy. */
async function moveIntoPlace(temporary: string, path: string): Promise<void> {
  if (await fs.exists(path)) await fs.unlink(path);
  await fs.mv(temporary, path);
}

function watch(
  request: Request,
  report: Report,
  settle: (response: Awaited<Request>) => Promise<void>,
  /** Undoes what a failed download left: its file, and any copy it displaced. */
  discard: () => Promise<void>,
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
      debugLog('report download failed', error);
      await discard().catch(() => undefined);
      report(id, DownloadTaskStatus.failed, 0);
    });
  return id;
}

/**
 * Android's DownloadManager is told the destination before it starts, so the server is asked for
 * the name first. The manager writes the report under that name in the report directory and shows
 * its own notification: the progress, then the finished report, which a tap opens. The report is
 * not handed to the system's Downloads list nor to the media scanner: it stays in the app's own
 * folder. An earlier copy of the same name waits aside, hidden, until the new file has been
 * checked; an HTTP error (which the manager fails itself) or an answer that is not a PDF puts it
 * back.
 */
async function enqueueAndroid(task: ReportDownloadTask, report: Report): Promise<string> {
  let disposition: string | null = null;
  try {
    const head = await fetch(task.url, { method: 'HEAD' });
    if (head.ok) disposition = head.headers.get('content-disposition');
  } catch {
    // The fallback name still serves.
  }
  const name = reportFileName(disposition, task.fallbackName);
  const path = `${task.savedDir}/${name}`;
  const mime = task.mimeType ?? pdfMimeType;
  // The manager refuses to write over a file.
  const earlier = (await fs.exists(path)) ? temporaryPath(task.savedDir) : null;
  if (earlier) await fs.mv(path, earlier);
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
  return watch(
    request,
    report,
    async () => {
      if (!isPdfAnswer(null, await firstBytes(path))) throw new Error('not a PDF');
      if (earlier) await fs.unlink(earlier).catch(() => undefined);
    },
    async () => {
      await fs.unlink(path).catch(() => undefined);
      if (earlier) await fs.mv(earlier, path);
    },
  );
}

/**
 * iOS has no download notification; a background session keeps the transfer going while the app
 * is suspended. The answer names the file once it is in, and says whether it is a PDF.
 */
async function enqueueIos(task: ReportDownloadTask, report: Report): Promise<string> {
  const temporary = temporaryPath(task.savedDir);
  const request = ReactNativeBlobUtil.config({
    path: temporary,
    IOSBackgroundTask: true,
    indicator: true,
  }).fetch('GET', task.url);
  return watch(
    request,
    report,
    async (response) => {
      const info = response.info();
      if (info.status < 200 || info.status >= 300) throw new Error(`HTTP ${info.status}`);
      const contentType = headerValue(info.headers, 'content-type');
      if (!isPdfAnswer(contentType, await firstBytes(temporary))) throw new Error('not a PDF');
      const name = reportFileName(
        headerValue(info.headers, 'content-disposition'),
        task.fallbackName,
      );
      await moveIntoPlace(temporary, `${task.savedDir}/${name}`);
    },
    () => fs.unlink(temporary),
  );
}

export function enqueueReport(task: ReportDownloadTask, report: Report): Promise<string> {
  return Platform.OS === 'android' ? enqueueAndroid(task, report) : enqueueIos(task, report);
}
