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

/** Hidden and without the .pdf ending, so a download under way is never listed to the page. */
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
  temporary: string,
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
      await fs.unlink(temporary).catch(() => undefined);
      report(id, DownloadTaskStatus.failed, 0);
    });
  return id;
}

/**
 * Android's DownloadManager is told the destination before it starts, so the server is asked for
 * the name first. The manager writes a temporary file and keeps its notification hidden: its
 * "completed" notice would open that temporary path, gone once the checked file is moved into
 * place. The finished report is then announced to the manager, whose notice opens the real file.
 * The manager fails HTTP error answers itself; an answer that is not a PDF is caught here.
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
  const temporary = temporaryPath(task.savedDir);
  const mime = task.mimeType ?? pdfMimeType;
  const request = ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: false,
      title: name,
      description: name,
      mime,
      mediaScannable: false,
      path: temporary,
    },
  }).fetch('GET', task.url);
  return watch(
    request,
    report,
    async () => {
      if (!isPdfAnswer(null, await firstBytes(temporary))) throw new Error('not a PDF');
      await moveIntoPlace(temporary, path);
      if (!task.showNotification) return;
      await ReactNativeBlobUtil.android
        .addCompleteDownload({ title: name, description: name, mime, path, showNotification: true })
        .catch((error: unknown) => debugLog('download notice failed', error));
    },
    temporary,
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
    temporary,
  );
}

export function enqueueReport(task: ReportDownloadTask, report: Report): Promise<string> {
  return Platform.OS === 'android' ? enqueueAndroid(task, report) : enqueueIos(task, report);
}
