/*
 * Runs the phone download manager against a mocked blob library and a mocked `fetch`, once as
 * Android and once as iOS. Each test enqueues a task, then plays the transfer's part by resolving
 * or rejecting the recorded request, and compares the updates collected from the registered
 * callback. The Android tests centre on the name being known before the transfer starts, the iOS
 * tests on a temporary file that is renamed or removed afterwards.
 */
import { Platform } from 'react-native';

import type { PendingBlobRequest as Deferred } from '../../../test-support/blobUtilMock';
import { downloads } from './index.native';
import type { DownloadStatus } from './types';

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported binding.
jest.mock('react-native-blob-util', () => {
  return jest.requireActual('../../../test-support/blobUtilMock').blobUtilModule({
    fs: {
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => undefined),
      mv: jest.fn(async () => true),
    },
  });
});

const blob = jest.requireMock('react-native-blob-util').default as {
  configs: Record<string, any>[];
  requests: Deferred[];
  fs: { exists: jest.Mock; unlink: jest.Mock; mv: jest.Mock };
};

let os: string;
// A getter lets each `describe` choose the platform after the module has been imported; this works
// because `enqueue` reads `Platform.OS` on each call.
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

const updates: [string, DownloadStatus, number][] = [];
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const task = {
  url: 'http://firm.example:82/api/lanheng/order/getOrderReportFileByCode?code=RPT1',
  savedDir: '/sdcard/Android/data/app/files/42',
  showNotification: true,
  openFileFromNotification: true,
  mimeType: 'application/pdf',
};
/**
 * Waits one timer turn, so the chained promise handlers can run first. On iOS, success is reported
 * only after `exists` and `mv` have been awaited, which a single `await` in the test would not
 * cover.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  updates.length = 0;
  blob.configs.length = 0;
  blob.requests.length = 0;
  blob.fs.exists.mockResolvedValue(false);
  blob.fs.unlink.mockClear();
  blob.fs.mv.mockClear();
  fetchMock.mockReset();
  // Registered again before each test because the callback slot lives as long as the imported
  // module, and one test below replaces the callback.
  downloads.registerCallback((id, status, progress) => updates.push([id, status, progress]));
});

describe('Android', () => {
  beforeEach(() => {
    os = 'android';
    fetchMock.mockResolvedValue({
      ok: true,
      headers: {
        get: (n: string) =>
          n === 'content-disposition' ? 'attachment; filename="RPT1.pdf"' : null,
      },
    });
  });

  it('hands the task to the system download manager with a notification, named by the server', async () => {
    await expect(downloads.enqueue(task)).resolves.toBe('rnbu-1');
    expect(fetchMock).toHaveBeenCalledWith(task.url, { method: 'HEAD' });
    expect(blob.configs).toEqual([
      {
        addAndroidDownloads: expect.objectContaining({
          useDownloadManager: true,
          notification: true,
          mime: 'application/pdf',
          path: `${task.savedDir}/RPT1.pdf`,
        }),
      },
    ]);
    expect(updates).toEqual([['rnbu-1', 'enqueued', 0]]);
  });

  it('reports completion and failure through the one callback', async () => {
    await downloads.enqueue(task);
    await downloads.enqueue(task);
    blob.requests[0].resolveWith({});
    blob.requests[1].rejectWith(new Error('STATUS_FAILED'));
    await settle();
    // The first two updates are the `enqueued` ones. The order of the two outcomes is left open,
    // as the requests settle independently.
    expect(updates.slice(2)).toEqual(
      expect.arrayContaining([
        ['rnbu-1', 'complete', 100],
        ['rnbu-2', 'failed', 0],
      ]),
    );
  });

  it('turns byte counts into percent', async () => {
    await downloads.enqueue(task);
    // The first argument of `progress` holds the interval options; the second is the byte handler.
    const onProgress = blob.requests[0].progress.mock.calls[0][1];
    onProgress(512, 1024);
    // A total of 0 must give 0 percent rather than the result of a division by zero, while 512 of
    // 1024 gives 50.
    onProgress(10, 0);
    expect(updates.slice(1)).toEqual([
      ['rnbu-1', 'running', 50],
      ['rnbu-1', 'running', 0],
    ]);
  });

  it('replaces an earlier copy of the same file, which the manager would not overwrite', async () => {
    blob.fs.exists.mockResolvedValue(true);
    await downloads.enqueue(task);
    expect(blob.fs.unlink).toHaveBeenCalledWith(`${task.savedDir}/RPT1.pdf`);
  });

  it('names the file from the address when the server cannot be asked', async () => {
    // The failed HEAD request is swallowed, so the download still starts and takes `client.apk`
    // from the address.
    fetchMock.mockRejectedValue(new Error('offline'));
    await downloads.enqueue({ ...task, url: 'http://d.example:81/download/app/client.apk' });
    expect(blob.configs[0].addAndroidDownloads.path).toBe(`${task.savedDir}/client.apk`);
  });

  it('keeps only the last registered callback', async () => {
    const later: string[] = [];
    downloads.registerCallback((id) => later.push(id));
    await downloads.enqueue(task);
    expect(updates).toEqual([]);
    expect(later).toEqual(['rnbu-1']);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    os = 'ios';
  });

  const answer = (status: number, headers: Record<string, string>) => ({
    info: () => ({ status, headers }),
  });

  it('downloads in a background session and moves the file to the name the server gave', async () => {
    await downloads.enqueue(task);
    // No HEAD request is needed on iOS, because the name is read from the download's own answer.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(blob.configs[0]).toMatchObject({ IOSBackgroundTask: true });
    const temporary = blob.configs[0].path as string;
    expect(temporary.startsWith(`${task.savedDir}/.`)).toBe(true);
    expect(temporary.endsWith('.pdf')).toBe(false);
    // The header key is capitalised here while the code asks for `content-disposition`, so the
    // lookup has to ignore case.
    blob.requests[0].resolveWith(
      answer(200, { 'Content-Disposition': 'attachment; filename="RPT1.pdf"' }),
    );
    await settle();
    expect(blob.fs.mv).toHaveBeenCalledWith(temporary, `${task.savedDir}/RPT1.pdf`);
    expect(updates).toEqual([
      ['rnbu-1', 'enqueued', 0],
      ['rnbu-1', 'complete', 100],
    ]);
  });

  it('reports an HTTP error as failed and leaves no partial file', async () => {
    await downloads.enqueue(task);
    blob.requests[0].resolveWith(answer(404, {}));
    await settle();
    // The request itself resolves on a 404; the status check turns it into a failure before any
    // move, so a good copy under the final name stays untouched. Only the temporary file is
    // deleted.
    expect(blob.fs.mv).not.toHaveBeenCalled();
    expect(blob.fs.unlink).toHaveBeenCalledWith(blob.configs[0].path);
    expect(updates[1]).toEqual(['rnbu-1', 'failed', 0]);
  });
});
