/*
 * Drives a progress store with hand-controlled downloads and fake time, and checks what a screen
 * would be given to draw. A test queues a package, reports percents or settles its task, then lets
 * timers or promises run before reading the store. Both waits matter: percents pass through a
 * redraw timer, while the end of a download arrives through a promise.
 */
import { createFakePackages } from '../platform/downloads/fakePackages';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { createPackageProgress, type PackageProgress, progressRedrawMs } from './packageProgress';

const url = 'http://firm.example:81/download/app/client.apk';

let packages: ReturnType<typeof createFakePackages>;
let store: ReturnType<typeof createPackageProgress>;
let shown: (PackageProgress | null)[];

async function queue(retry = jest.fn()) {
  const queued = await packages.download(url, '/files');
  store.follow(queued, retry);
  return { task: packages.queued[packages.queued.length - 1], retry };
}

/** Lets `finished` settle and its reaction run. */
const settled = () => Promise.resolve().then(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  packages = createFakePackages(() => undefined);
  store = createPackageProgress();
  shown = [];
  store.subscribe(() => shown.push(store.getCurrent()));
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows 0% at once, then the percent the download reports', async () => {
  const { task } = await queue();
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
  // `follow` counts its 0% as a redraw, so a report before 250 ms have passed would wait on a
  // timer; at exactly 250 ms the wait is 0 and 40 shows at once.
  jest.advanceTimersByTime(progressRedrawMs);
  task.progress(40);
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 40 });
});

it('redraws at most every 250 ms however often the download reports, ending on the latest', async () => {
  const { task } = await queue();
  // Reports come at 0, 10, ... 990 ms. The first one arms a timer for 250 ms, which shows 25; the
  // next redraws show 50, 75 and 100, so five states are recorded with the opening 0%.
  for (let percent = 1; percent <= 100; percent++) {
    task.progress(percent);
    jest.advanceTimersByTime(10);
  }
  // 100 reports over one second: the start, then one redraw per 250 ms.
  expect(shown.length).toBeLessThanOrEqual(1 + Math.ceil(1000 / progressRedrawMs));
  expect(shown.length).toBeGreaterThanOrEqual(3);
  jest.advanceTimersByTime(progressRedrawMs);
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 100 });
});

it('shows nothing once the download completes, and no redraw still due after it', async () => {
  const { task } = await queue();
  // Reported right after the start, so 30 is still waiting on its timer when the download
  // completes; `stop` must clear that timer or the line would come back.
  task.progress(30);
  task.settle(DownloadTaskStatus.complete);
  await settled();
  expect(store.getCurrent()).toBeNull();
  jest.advanceTimersByTime(progressRedrawMs * 2);
  expect(store.getCurrent()).toBeNull();
  task.progress(99);
  jest.advanceTimersByTime(progressRedrawMs * 2);
  expect(store.getCurrent()).toBeNull();
});

it('shows the failure with the way to queue the package again, until dismissed', async () => {
  const { task, retry } = await queue();
  task.settle(DownloadTaskStatus.failed);
  await settled();
  const failed = store.getCurrent();
  expect(failed).toEqual({ state: 'failed', retry: expect.any(Function) });
  if (failed?.state === 'failed') failed.retry();
  expect(retry).toHaveBeenCalledTimes(1);
  store.dismiss();
  expect(store.getCurrent()).toBeNull();
});

it('follows the newest download only: an earlier one that ends is not heard', async () => {
  const first = await queue();
  const second = await queue();
  first.task.progress(80);
  // The promise reaction of the first download cannot be withdrawn, so it still runs; its own
  // `watching` flag, cleared by the second `follow`, makes it do nothing.
  first.task.settle(DownloadTaskStatus.failed);
  await settled();
  jest.advanceTimersByTime(progressRedrawMs);
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
  second.task.progress(10);
  jest.advanceTimersByTime(progressRedrawMs);
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 10 });
});

it('leaves a download under way alone when asked to dismiss', async () => {
  await queue();
  store.dismiss();
  expect(store.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
});
