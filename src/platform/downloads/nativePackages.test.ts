/*
 * Exercises the package downloader with a mocked blob library, mostly as Android and briefly as
 * iOS. Tests queue a download, settle the recorded request by hand, and check that the shared
 * callback, the task's `finished` promise and its progress listeners agree. The rest covers file
 * naming, when an old copy may be deleted, and handing a package to the installer.
 */
import { Platform } from 'react-native';

import type { PendingBlobRequest as Pending } from '../../../test-support/blobUtilMock';
import { createNativePackages } from './nativePackages';
import type { DownloadStatus } from './types';

// The hash is answered in upper case on purpose of the lower-case check below: `ABC123` must come
// out as `abc123`.
jest.mock('react-native-blob-util', () => {
  return jest.requireActual('../../../test-support/blobUtilMock').blobUtilModule({
    fs: {
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => undefined),
      hash: jest.fn(async () => 'ABC123'),
    },
    android: { actionViewIntent: jest.fn(async () => true) },
  });
});

const blob = jest.requireMock('react-native-blob-util').default as {
  configs: Record<string, any>[];
  requests: Pending[];
  fs: { exists: jest.Mock; unlink: jest.Mock; hash: jest.Mock };
  android: { actionViewIntent: jest.Mock };
};

let os: string;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

const dir = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files';
const url = 'http://firm.example:81/download/app/client.apk';
const updates: [string, DownloadStatus, number][] = [];
/**
 * One instance serves most tests, and `beforeEach` does not reset its record of paths being
 * written. A test that leaves its download unsettled therefore keeps `client.apk` marked as busy
 * for the tests after it.
 */
const packages = createNativePackages((id, status, progress) =>
  updates.push([id, status, progress]),
);

beforeEach(() => {
  updates.length = 0;
  blob.configs.length = 0;
  blob.requests.length = 0;
  blob.fs.exists.mockResolvedValue(false);
  blob.fs.unlink.mockClear();
  blob.android.actionViewIntent.mockClear();
});

describe('Android package download', () => {
  beforeEach(() => {
    os = 'android';
  });

  it('hands the system manager the address and a path named after its last segment', async () => {
    const queued = await packages.download(url, dir);
    expect(queued).toMatchObject({ taskId: 'rnbu-1', path: `${dir}/client.apk` });
    expect(blob.configs).toEqual([
      {
        addAndroidDownloads: expect.objectContaining({
          useDownloadManager: true,
          notification: true,
          mime: 'application/vnd.android.package-archive',
          path: `${dir}/client.apk`,
        }),
      },
    ]);
    expect(updates).toEqual([['rnbu-1', 'enqueued', 0]]);
  });

  it.each([
    ['http://h/dl/client.apk?v=2#x', 'client.apk'],
    ['http://h/dl/..%2F..%2Fshared_prefs', '.._.._shared_prefs'],
    ['http://h/dl/', 'update.apk'],
  ])('saves %s as %s, inside the directory', async (address, name) => {
    // The query and fragment are cut first, then the last segment is decoded.
    // `..%2F..%2Fshared_prefs` thus becomes `../../shared_prefs`, and its separators turn into
    // "_". An address ending in "/" names no file and gets `update.apk`.
    expect((await packages.download(address, dir)).path).toBe(`${dir}/${name}`);
  });

  it("reports the outcome on the callback and to the task's own promise", async () => {
    const first = await packages.download(url, dir);
    const second = await packages.download(url, dir);
    blob.requests[0].resolveWith({});
    blob.requests[1].rejectWith(new Error('STATUS_FAILED'));
    await expect(first.finished).resolves.toBe('complete');
    // A failed transfer resolves `finished` with `failed` instead of rejecting, so callers have to
    // look at the status.
    await expect(second.finished).resolves.toBe('failed');
    expect(updates.slice(2)).toEqual(
      expect.arrayContaining([
        ['rnbu-1', 'complete', 100],
        ['rnbu-2', 'failed', 0],
      ]),
    );
  });

  it("tells the task's progress listeners what it reports on the callback, until they stop", async () => {
    const queued = await packages.download(url, dir);
    const heard: number[] = [];
    const stop = queued.onProgress((percent) => heard.push(percent));
    const [[options, onBytes]] = blob.requests[0].progress.mock.calls;
    expect(options).toEqual({ interval: 500 });
    onBytes(250, 1000);
    onBytes(999, 1000);
    // Stopping removes only this listener. The transfer goes on, so the callback still receives
    // the 100 that `heard` lacks.
    stop();
    onBytes(1000, 1000);
    // 999 of 1000 bytes must read as 99, so the percentage is rounded down and not to the nearest
    // number.
    expect(heard).toEqual([25, 99]);
    expect(updates.slice(1)).toEqual([
      ['rnbu-1', 'running', 25],
      ['rnbu-1', 'running', 99],
      ['rnbu-1', 'running', 100],
    ]);
  });

  it('replaces an old copy, but not one that another download is still writing', async () => {
    // A fresh instance starts with no path marked as being written; with the shared one, an
    // unsettled download from an earlier test would prevent the first deletion.
    const packages = createNativePackages(() => {});
    blob.fs.exists.mockResolvedValue(true);
    const first = await packages.download(url, dir);
    expect(blob.fs.unlink).toHaveBeenCalledTimes(1);
    await packages.download(url, dir);
    // `exists` still answers true, but the first download has the path marked, so the file it is
    // writing must not be deleted.
    expect(blob.fs.unlink).toHaveBeenCalledTimes(1);
    blob.requests[0].resolveWith({});
    blob.requests[1].resolveWith({});
    await first.finished;
    // `first.finished` covers only one of the two writers. This turn lets the second finish as
    // well, bringing the count for the path from 2 to 0, after which the third download may delete
    // the old copy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await packages.download(url, dir);
    expect(blob.fs.unlink).toHaveBeenCalledTimes(2);
  });

  it('opens the package through the file provider with the package type, and hashes in lower case', async () => {
    await packages.open(`${dir}/client.apk`);
    expect(blob.android.actionViewIntent).toHaveBeenCalledWith(
      `${dir}/client.apk`,
      'application/vnd.android.package-archive',
    );
    await expect(packages.sha256(`${dir}/client.apk`)).resolves.toBe('abc123');
    expect(blob.fs.hash).toHaveBeenCalledWith(`${dir}/client.apk`, 'sha256');
  });

  it('rejects when no installer takes the package', async () => {
    // Rejects one call only, so the default answer is back for later tests.
    blob.android.actionViewIntent.mockRejectedValueOnce(new Error('ENOAPP'));
    await expect(packages.open(`${dir}/client.apk`)).rejects.toThrow('ENOAPP');
  });
});

describe('iOS', () => {
  beforeEach(() => {
    os = 'ios';
  });

  it('fails an HTTP error and leaves no file', async () => {
    const queued = await packages.download(url, dir);
    // On iOS the status is read from `info()`, so the answer must supply it; the Android tests can
    // resolve with an empty object because the status is not read there.
    blob.requests[0].resolveWith({ info: () => ({ status: 404 }) });
    await expect(queued.finished).resolves.toBe('failed');
    // Packages are written directly to their final path, without a temporary name, so that path is
    // the one to clear after a failure.
    expect(blob.fs.unlink).toHaveBeenCalledWith(`${dir}/client.apk`);
  });

  it('has no installer to hand a package to', async () => {
    await expect(packages.open(`${dir}/client.apk`)).rejects.toThrow();
    // The refusal has to come before the Android-only library call is reached.
    expect(blob.android.actionViewIntent).not.toHaveBeenCalled();
  });
});
