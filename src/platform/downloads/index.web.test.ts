/*
 * Proves that browser downloads and package calls run on code fetched once, at first use, and
 * report through one callback. The module under test keeps its loader, package object and callback
 * between tests, so each test begins with `provideDownloadCode`, which replaces the loader and
 * drops the old package object. `recordingCode` plays the fetched code and logs its calls in
 * order, while `listen` collects what reaches the callback. The first two tests compare those two
 * lists.
 */
import { downloads, packages, provideDownloadCode } from './index.web';
import type { AppPackages, DownloadCode, QueuedPackage } from './packageTypes';
import { type DownloadCallback, type DownloadStatus, DownloadTaskStatus } from './types';

const url = 'http://firm.example:81/download/app/client.apk';
const task = {
  url: 'http://firm.example/report/1',
  savedDir: '/reports',
  showNotification: true,
  openFileFromNotification: true,
};

/** Download code that reports each call to the callback it is handed, as the real one does. */
function recordingCode() {
  const calls: string[] = [];
  const queued: QueuedPackage = {
    taskId: 'web-package-1',
    path: '/app/client.apk',
    finished: Promise.resolve(DownloadTaskStatus.complete),
    onProgress: () => () => undefined,
  };
  // Package calls get `report` once, when the object is created, while `enqueue` and
  // `enqueueReport` are handed it on each call. The `jest.fn` wrapper lets a test count the
  // creations.
  const createPackages = jest.fn((report: DownloadCallback): AppPackages => ({
    async download(address, dir) {
      calls.push(`download ${address} ${dir}`);
      report(queued.taskId, DownloadTaskStatus.running, 40);
      return queued;
    },
    async sha256(path) {
      calls.push(`sha256 ${path}`);
      return 'ab';
    },
    async discard(path) {
      calls.push(`discard ${path}`);
    },
    async open(path) {
      calls.push(`open ${path}`);
    },
  }));
  const code: DownloadCode = {
    async enqueue(t, report) {
      calls.push(`enqueue ${t.url}`);
      report('web-1', DownloadTaskStatus.enqueued, 0);
      return 'web-1';
    },
    async enqueueReport(t, report) {
      calls.push(`report ${t.url} ${t.fallbackName}`);
      report('report-1', DownloadTaskStatus.enqueued, 0);
      return 'report-1';
    },
    createPackages,
  };
  return { code, calls, createPackages, queued };
}

function listen() {
  const heard: [string, DownloadStatus, number][] = [];
  downloads.registerCallback((id, status, progress) => heard.push([id, status, progress]));
  return heard;
}

it('fetches the code on the first call only, and runs every call on it with the one callback', async () => {
  const { code, calls, createPackages, queued } = recordingCode();
  const load = jest.fn(async () => code);
  provideDownloadCode(load);
  const heard = listen();
  // Providing a loader only wraps it; the fetch starts when the first call awaits the code.
  expect(load).not.toHaveBeenCalled();

  await expect(downloads.enqueue(task)).resolves.toBe('web-1');
  await expect(downloads.enqueueReport({ ...task, fallbackName: 'R1.pdf' })).resolves.toBe(
    'report-1',
  );
  await expect(packages.download(url, '/app')).resolves.toBe(queued);
  await expect(packages.sha256('/app/client.apk')).resolves.toBe('ab');
  await packages.discard('/app/client.apk');
  await packages.open('/app/client.apk');

  expect(load).toHaveBeenCalledTimes(1);
  // The four package calls share one object because the module keeps the first one it creates.
  expect(createPackages).toHaveBeenCalledTimes(1);
  expect(calls).toEqual([
    `enqueue ${task.url}`,
    `report ${task.url} R1.pdf`,
    `download ${url} /app`,
    'sha256 /app/client.apk',
    'discard /app/client.apk',
    'open /app/client.apk',
  ]);
  expect(heard).toEqual([
    ['web-1', 'enqueued', 0],
    ['report-1', 'enqueued', 0],
    ['web-package-1', 'running', 40],
  ]);
});

it('lets a package whose code could not be fetched fail like a download, and fetches again on the retry', async () => {
  const { code, calls } = recordingCode();
  const load = jest
    .fn<Promise<DownloadCode>, []>()
    .mockRejectedValueOnce(new Error('chunk not loaded'))
    .mockResolvedValue(code);
  provideDownloadCode(load);
  const heard = listen();

  // The load error does not reject here: `download` catches it and answers a package whose
  // `finished` is already failed.
  const failed = await packages.download(url, '/app');
  await expect(failed.finished).resolves.toBe('failed');
  expect(failed.path).toBe('');
  // Ids are compared with the answered one rather than spelled out, since they come from a counter
  // that lives as long as the module.
  expect(heard.map(([id, status]) => [id === failed.taskId, status])).toEqual([
    [true, 'enqueued'],
    [true, 'failed'],
  ]);

  await packages.download(url, '/app');
  expect(load).toHaveBeenCalledTimes(2);
  expect(calls).toEqual([`download ${url} /app`]);
});

it('rejects a download when no code is provided, or the target has none', async () => {
  provideDownloadCode(async () => undefined);
  await expect(downloads.enqueue(task)).rejects.toThrow('no download code on this target');
  // Only `packages.download` turns a failed load into a failed package; `sha256` lets the
  // rejection through.
  await expect(packages.sha256('/app/client.apk')).rejects.toThrow();
});
