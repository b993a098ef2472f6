/*
 * Fetches a report into the tab's memory and tells one callback how it goes. enqueueReport hands
 * out an id and starts run without waiting for it; run gets the headers, collects the body, checks
 * that it is a PDF, and only then names it and writes it to browserFileStore. One abort controller
 * serves the whole download, while each wait on the network has a deadline of its own.
 */
import { requestTimeoutMs } from '../../config';
import { cancelDeadline, type Deadline, startDeadline } from '../../timeouts/deadlines';
import { browserFileStore } from '../files/browserStore';
import { isPdfAnswer, pdfMagic, reportFileName } from './reportFile';
import { type DownloadStatus, DownloadTaskStatus, type ReportDownloadTask } from './types';
import { debugLog } from '../../util/debugLog';

type Report = (taskId: string, status: DownloadStatus, progress: number) => void;

/** The HTTP client's limits: until the answer's headers, and between two pieces of its body. */
export const reportTimeouts = { connectMs: requestTimeoutMs, receiveMs: requestTimeoutMs };

/** Runs `step` under a deadline that aborts the download when it passes first. */
async function within<T>(ms: number, abort: () => void, step: Promise<T>): Promise<T> {
  let deadline: Deadline | undefined;
  try {
    deadline = startDeadline(ms, abort);
    // The deadline settles nothing itself: it aborts the signal, and the pending fetch or read
    // then rejects here.
    return await step;
  } finally {
    if (deadline) cancelDeadline(deadline);
  }
}

async function readBody(
  response: Response,
  abort: () => void,
  onProgress: (percent: number) => void,
): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  if (!response.body) {
    chunks.push(
      new Uint8Array(await within(reportTimeouts.receiveMs, abort, response.arrayBuffer())),
    );
    return chunks;
  }
  // Without the header this is 0, and with an unreadable one NaN; both fail the test below, so no
  // percentage is sent.
  const total = Number(response.headers.get('content-length'));
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    // A stalled server sends nothing more: the clock restarts with every piece that arrives.
    const { done, value } = await within(reportTimeouts.receiveMs, abort, reader.read());
    if (done) return chunks;
    chunks.push(value);
    received += value.byteLength;
    // A compressed answer can unpack to more bytes than its content-length: 2500 received of 1000
    // would be 250, and is capped at 100.
    if (total > 0) onProgress(Math.min(100, Math.floor((received / total) * 100)));
  }
}

/**
 * The signature may be split between pieces, "%P" then "DF-1", so bytes are gathered across them.
 */
function startsWithPdfMagic(chunks: readonly Uint8Array[]): boolean {
  const head: number[] = [];
  for (const chunk of chunks) {
    for (const byte of chunk) {
      if (head.length === pdfMagic.length) break;
      head.push(byte);
    }
  }
  return isPdfAnswer(null, String.fromCharCode(...head));
}

/** Fetches into the tab's own store, which only a checked PDF reaches. */
async function run(task: ReportDownloadTask, taskId: string, report: Report): Promise<void> {
  const controller = new AbortController();
  const abort = () => controller.abort(new Error('download timed out'));
  try {
    const response = await within(
      reportTimeouts.connectMs,
      abort,
      fetch(task.url, { signal: controller.signal }),
    );
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const chunks = await readBody(response, abort, (p) =>
      report(taskId, DownloadTaskStatus.running, p),
    );
    const contentType = response.headers.get('content-type');
    if (!isPdfAnswer(contentType, '') && !startsWithPdfMagic(chunks)) {
      throw new Error('not a PDF');
    }
    const name = reportFileName(response.headers.get('content-disposition'), task.fallbackName);
    const blob = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
    // Throws when savedDir is not a directory in the store, which ends as failed; an earlier file
    // of the same name is replaced.
    browserFileStore.write(`${task.savedDir}/${name}`, blob);
    report(taskId, DownloadTaskStatus.complete, 100);
  } catch (error) {
    debugLog('report download failed', error);
    report(taskId, DownloadTaskStatus.failed, 0);
  }
}

let lastId = 0;

export function enqueueReport(task: ReportDownloadTask, report: Report): Promise<string> {
  const taskId = `report-${++lastId}`;
  report(taskId, DownloadTaskStatus.enqueued, 0);
  // Left unawaited, since run turns its own errors into a failed report. The callback has already
  // had the id by the time the caller gets it.
  void run(task, taskId, report);
  return Promise.resolve(taskId);
}
