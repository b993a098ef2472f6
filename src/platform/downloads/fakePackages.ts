/*
 * Builds an in-memory package downloader for tests, so no network, disk or installer is touched. A
 * download only adds an entry to `queued`; the test then drives it through that entry's `progress`
 * and `settle`, which reach both the `report` callback and the task's own listeners or promise.
 * The remaining methods read or fill plain fields that a test can set and inspect. They find that
 * state through `this`, so they must be called on the object, not detached from it.
 */
import { packageFileName } from './packageFileName';
import type { AppPackages, QueuedPackage } from './packageTypes';
import { progressListeners } from './transfer';
import { type DownloadCallback, type DownloadStatus, DownloadTaskStatus } from './types';

export interface FakeQueuedPackage extends Omit<QueuedPackage, 'finished' | 'onProgress'> {
  url: string;
  savedDir: string;
  /** Ends the task as the manager would: reports the status and settles `finished`. */
  settle(status: DownloadStatus): void;
  /** A running update of the task, as the manager's worker sends it. */
  progress(percent: number): void;
}

/** Package downloads in memory: tests end each queued task with `settle`. */
export function createFakePackages(report: DownloadCallback) {
  return {
    queued: [] as FakeQueuedPackage[],
    /** Digest answered per path; a path without one cannot be read. */
    digests: new Map<string, string>(),
    discarded: [] as string[],
    opened: [] as string[],
    failOpen: false as boolean,

    // Assigns new collections rather than emptying the old ones, so an array a test took earlier
    // keeps its contents. Task ids start again at `package-1`, since they come from the length of
    // `queued`.
    reset() {
      this.queued = [];
      this.digests = new Map();
      this.discarded = [];
      this.opened = [];
      this.failOpen = false;
    },

    async download(url: string, savedDir: string) {
      const path = `${savedDir}/${packageFileName(url)}`;
      const taskId = `package-${this.queued.length + 1}`;
      let resolve!: (status: DownloadStatus) => void;
      // The executor runs at once, so `resolve` is already set when `settle` can first be called.
      const finished = new Promise<DownloadStatus>((r) => (resolve = r));
      const listeners = progressListeners();
      this.queued.push({
        url,
        savedDir,
        path,
        taskId,
        settle: (status) => {
          report(taskId, status, status === DownloadTaskStatus.complete ? 100 : 0);
          resolve(status);
        },
        progress: (percent) => {
          report(taskId, DownloadTaskStatus.running, percent);
          listeners.tell(percent);
        },
      });
      report(taskId, DownloadTaskStatus.enqueued, 0);
      return { taskId, path, finished, onProgress: listeners.add };
    },
    async sha256(path: string) {
      const digest = this.digests.get(path);
      if (digest === undefined) throw new Error('no such file');
      return digest;
    },
    async discard(path: string) {
      this.discarded.push(path);
      this.digests.delete(path);
    },
    async open(path: string) {
      this.opened.push(path);
      // The path is recorded before this check, so a refused attempt still shows in `opened`.
      if (this.failOpen) throw new Error('no installer');
    },
  } satisfies AppPackages & {
    queued: FakeQueuedPackage[];
    digests: Map<string, string>;
    discarded: string[];
    opened: string[];
    failOpen: boolean;
    reset(): void;
  };
}
