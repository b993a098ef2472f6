/*
 * Runs `enqueueReport` for both platforms against an in-memory disk, checking which files remain
 * in the report directory and what the callback hears. A test queues a report, lets
 * `managerWrites` put a body where the request was told to save, resolves or rejects the pending
 * request, then awaits `settle` before looking. The mock's disk, configs and requests and the
 * `updates` list are shared, so they are emptied before each test.
 */
import { Platform } from 'react-native';

import type { PendingBlobRequest as Deferred } from '../../../test-support/blobUtilMock';
import { enqueueReport } from './report.native';
import type { DownloadStatus, ReportDownloadTask } from './types';

// A small file system: enough to see what ends up in the report directory.
jest.mock('react-native-blob-util', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where this
  // file's own variables are not ready. Tests reach the same map through `blob.disk`.
  const disk = new Map<string, string>();
  return jest.requireActual('../../../test-support/blobUtilMock').blobUtilModule({
    disk,
    fs: {
      exists: jest.fn(async (p: string) => disk.has(p)),
      unlink: jest.fn(async (p: string) => {
        disk.delete(p);
      }),
      mv: jest.fn(async (from: string, to: string) => {
        // A missing source rejects as a real move would, so moving a file that was never written
        // ends as a failed download.
        if (!disk.has(from)) throw new Error(`no ${from}`);
        disk.set(to, disk.get(from)!);
        disk.delete(from);
        return true;
      }),
      slice: jest.fn(async (from: string, to: string, start: number, end: number) => {
        // Bodies are plain strings, so the offsets count characters; with the ASCII samples below
        // that equals bytes.
        if (!disk.has(from)) throw new Error(`no ${from}`);
        disk.set(to, disk.get(from)!.slice(start, end));
        return to;
      }),
      readFile: jest.fn(async (p: string) => {
        if (!disk.has(p)) throw new Error(`no ${p}`);
        return disk.get(p);
      }),
    },
    android: { addCompleteDownload: jest.fn(async () => undefined) },
  });
});

const blob = jest.requireMock('react-native-blob-util').default as {
  disk: Map<string, string>;
  configs: Record<string, any>[];
  requests: Deferred[];
  fs: Record<string, jest.Mock>;
  android: { addCompleteDownload: jest.Mock };
};

let os: string;
// A getter, so that assigning `os` switches the platform: `enqueueReport` reads `Platform.OS` on
// every call.
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

const dir = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/42';
const task: ReportDownloadTask = {
  url: 'http://firm.example:82/api/lanheng/order/getOrderReportFileByCode?code=RPT1',
  savedDir: dir,
  showNotification: true,
  openFileFromNotification: true,
  mimeType: 'application/pdf',
  fallbackName: 'RPT1.pdf',
};
/**
 * This and `goodCopy` both start like a PDF and differ only afterwards, so a comparison of
 * contents tells which of the two survived.
 */
const pdf = '%PDF-1.7 new report';
const goodCopy = '%PDF-1.7 the good copy';
const htmlPage = '<html><body>502 Bad Gateway</body></html>';

const updates: [string, DownloadStatus, number][] = [];
const report = (id: string, status: DownloadStatus, progress: number) =>
  updates.push([id, status, progress]);
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
/**
 * `enqueueReport` answers the id without waiting for the transfer, leaving nothing to await for
 * its end. A zero timeout fires after the queued promise steps, including the chained slice, read,
 * unlink and move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The directory's files, without the manager's bookkeeping. */
const filesIn = () =>
  Object.fromEntries([...blob.disk].filter(([p]) => p.startsWith(`${dir}/`)).sort());

/** The manager's worker writing the temporary file the task was given. */
function managerWrites(index: number, body: string) {
  const config = blob.configs[index];
  // Android's destination sits under `addAndroidDownloads`, the iOS one at the top level of the
  // config.
  blob.disk.set(config.addAndroidDownloads?.path ?? config.path, body);
}

beforeEach(() => {
  // Emptied in place, since `report` and the mock go on pushing to these same arrays.
  updates.length = 0;
  blob.disk.clear();
  blob.configs.length = 0;
  blob.requests.length = 0;
  blob.android.addCompleteDownload.mockClear();
  // Resetting also drops the prepared answer, so the Android block sets its own again in a
  // `beforeEach` that runs after this one.
  fetchMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Android', () => {
  beforeEach(() => {
    os = 'android';
    // A HEAD answer without a disposition, so the report takes the task's fallback name unless a
    // test calls `named` before queueing.
    fetchMock.mockResolvedValue({ ok: true, headers: { get: () => null } });
  });

  const named = (name: string) =>
    fetchMock.mockResolvedValue({
      ok: true,
      headers: {
        get: (n: string) => (n === 'content-disposition' ? `attachment; filename="${name}"` : null),
      },
    });

  it('downloads under its name with the notification, never registered with Downloads or the media scanner', async () => {
    named('RPT1-final.pdf');
    await expect(enqueueReport(task, report)).resolves.toBe('rnbu-1');
    expect(fetchMock).toHaveBeenCalledWith(task.url, { method: 'HEAD' });
    const options = blob.configs[0].addAndroidDownloads;
    expect(options).toEqual({
      useDownloadManager: true,
      // The manager's notification: progress, then the report, opened by a tap.
      notification: true,
      title: 'RPT1-final.pdf',
      description: 'RPT1-final.pdf',
      mime: 'application/pdf',
      mediaScannable: false,
      path: `${dir}/RPT1-final.pdf`,
    });

    // The body must be on disk before the request resolves, because the check then reads the
    // file's first bytes; a missing file would count as a failure.
    managerWrites(0, pdf);
    blob.requests[0].resolveWith({ path: () => options.path });
    await settle();
    expect(filesIn()).toEqual({ [`${dir}/RPT1-final.pdf`]: pdf });
    expect(blob.android.addCompleteDownload).not.toHaveBeenCalled();
    // No running update appears because this test never calls the progress listener.
    expect(updates).toEqual([
      ['rnbu-1', 'enqueued', 0],
      ['rnbu-1', 'complete', 100],
    ]);
  });

  it('shows no notification when the page asks for none', async () => {
    await enqueueReport({ ...task, showNotification: false }, report);
    expect(blob.configs[0].addAndroidDownloads.notification).toBe(false);
  });

  it('saves a report the server names nowhere as its code plus .pdf', async () => {
    await enqueueReport(task, report);
    managerWrites(0, pdf);
    blob.requests[0].resolveWith({});
    await settle();
    expect(Object.keys(filesIn())).toEqual([`${dir}/RPT1.pdf`]);
  });

  // Each outcome either writes a body and answers undefined, which makes the request resolve, or
  // answers the error to reject it with. HTTP errors take the second way, as the Android check
  // looks only at the file's content.
  it.each([
    ['an HTML page sent as a success', (i: number) => (managerWrites(i, htmlPage), undefined)],
    ['an HTTP error the manager failed', () => new Error('STATUS_FAILED')],
  ])('%s fails and keeps the good copy of the same name', async (_case, outcome) => {
    // Must be there before queueing, when an existing file of that name is looked for and moved
    // aside.
    blob.disk.set(`${dir}/RPT1.pdf`, goodCopy);
    await enqueueReport(task, report);
    // Set aside where the page lists nothing, while the manager writes the name.
    expect(Object.keys(filesIn()).filter((p) => p.endsWith('.pdf'))).toEqual([]);
    const error = outcome(0);
    if (error) blob.requests[0].rejectWith(error);
    else blob.requests[0].resolveWith({});
    await settle();
    // Comparing the whole directory also shows that neither the hidden copy nor the `.head` piece
    // is left behind.
    expect(filesIn()).toEqual({ [`${dir}/RPT1.pdf`]: goodCopy });
    expect(blob.android.addCompleteDownload).not.toHaveBeenCalled();
    expect(updates.at(-1)).toEqual(['rnbu-1', 'failed', 0]);
  });

  it('replaces the old copy once a re-download has arrived', async () => {
    blob.disk.set(`${dir}/RPT1.pdf`, goodCopy);
    await enqueueReport(task, report);
    expect(blob.configs[0].addAndroidDownloads.path).toBe(`${dir}/RPT1.pdf`);
    managerWrites(0, pdf);
    blob.requests[0].resolveWith({});
    await settle();
    expect(filesIn()).toEqual({ [`${dir}/RPT1.pdf`]: pdf });
  });

  it('turns byte counts into percent', async () => {
    await enqueueReport(task, report);
    // The listener is the second argument of `progress`; the first holds the interval.
    const onProgress = blob.requests[0].progress.mock.calls[0][1];
    onProgress(512, 1024);
    // An unknown total of 0 must give 0 percent, not the result of a division by zero; 512 of 1024
    // above gives 50.
    onProgress(10, 0);
    expect(updates.slice(1)).toEqual([
      ['rnbu-1', 'running', 50],
      ['rnbu-1', 'running', 0],
    ]);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    os = 'ios';
  });

  const answer = (status: number, headers: Record<string, string>) => ({
    info: () => ({ status, headers }),
  });

  it('moves the PDF to the name the answer gives, after the transfer', async () => {
    await enqueueReport(task, report);
    // No HEAD is sent on iOS: the file goes to a temporary path, and the answer's own headers name
    // it afterwards.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(blob.configs[0]).toMatchObject({ IOSBackgroundTask: true });
    managerWrites(0, pdf);
    blob.requests[0].resolveWith(
      answer(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="R9.pdf"',
      }),
    );
    await settle();
    expect(filesIn()).toEqual({ [`${dir}/R9.pdf`]: pdf });
    expect(updates.at(-1)).toEqual(['rnbu-1', 'complete', 100]);
  });

  // The first case has a PDF type and body, so only its status 500 can fail it; the second passes
  // the status check and fails as not a PDF. Both throw before the move into place, so the good
  // copy is never touched.
  it.each([
    ['an HTTP error', 500, { 'Content-Type': 'application/pdf' }, pdf],
    ['an HTML page with status 200', 200, { 'Content-Type': 'text/html' }, htmlPage],
  ])(
    '%s fails, keeps the good copy and leaves no temporary file',
    async (_c, status, headers, body) => {
      blob.disk.set(`${dir}/RPT1.pdf`, goodCopy);
      await enqueueReport(task, report);
      managerWrites(0, body);
      blob.requests[0].resolveWith(answer(status, headers));
      await settle();
      expect(filesIn()).toEqual({ [`${dir}/RPT1.pdf`]: goodCopy });
      expect(updates.at(-1)).toEqual(['rnbu-1', 'failed', 0]);
    },
  );

  it('accepts a PDF sent with a generic type, by its first bytes', async () => {
    await enqueueReport(task, report);
    managerWrites(0, pdf);
    // The header name is in lower case here and capitalised in the tests above, and the answer
    // carries no disposition, so the file gets the fallback name.
    blob.requests[0].resolveWith(answer(200, { 'content-type': 'application/octet-stream' }));
    await settle();
    expect(Object.keys(filesIn())).toEqual([`${dir}/RPT1.pdf`]);
  });
});
