import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { isPdfAnswer, pdfMagic, reportFileName } from './reportFile';
import {
  backgroundDownload,
  dispositionOf,
  managerDownload,
  nextLocalId,
  type Report,
  type Request,
  watchTransfer,
} from './nativeTransfer';
import type { ReportDownloadTask } from './types';
import { headerValue } from './transfer';
import { debugLog } from '../../util/debugLog';

const fs = ReactNativeBlobUtil.fs;
const pdfMimeType = 'application/pdf';

/**
 * Hidden and without the .pdf ending, so the page never lists it: an iOS download under way, or an
 * earlier copy set aside on Android.
 */
function temporaryPath(directory: string): string {
  return `${directory}/.report-${Date.now()}-${nextLocalId()}`;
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

/** A report download's end: a failure is logged (the address cut to its origin) and undone. */
function watch(
  request: Request,
  report: Report,
  settle: (response: Awaited<Request>) => Promise<void>,
  /** Undoes what a failed download left: its file, and any copy it displaced. */
  discard: () => Promise<void>,
): string {
  return watchTransfer(request, report, {
    settle,
    discard,
    onFailure: (error) => debugLog('report download failed', error),
  });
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
  // Without the server's name, the fallback name still serves.
  const name = reportFileName(await dispositionOf(task.url), task.fallbackName);
  const path = `${task.savedDir}/${name}`;
  const mime = task.mimeType ?? pdfMimeType;
  // The manager refuses to write over a file.
  const earlier = (await fs.exists(path)) ? temporaryPath(task.savedDir) : null;
  if (earlier) await fs.mv(path, earlier);
  const request = managerDownload(task.url, {
    path,
    name,
    mime,
    notification: task.showNotification,
  });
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
  const request = backgroundDownload(task.url, temporary);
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
