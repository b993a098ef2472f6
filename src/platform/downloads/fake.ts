import type {
  DownloadCallback,
  DownloadManager,
  DownloadStatus,
  DownloadTask,
  ReportDownloadTask,
} from './types';
import { createFakePackages } from './fakePackages';
import type { DownloadCodeLoader } from './packageTypes';

/** Records queued tasks; tests play the manager's worker with `emit`. */
export const downloads = {
  initialized: false as boolean,
  /** Every queued task; reports carry their `fallbackName`. */
  tasks: [] as ((DownloadTask | ReportDownloadTask) & { id: string })[],
  callback: undefined as DownloadCallback | undefined,
  failEnqueue: false as boolean,

  reset() {
    this.tasks = [];
    this.callback = undefined;
    this.failEnqueue = false;
  },
  /** Runs the registered callback as the manager's worker would. */
  emit(taskId: string, status: DownloadStatus, progress: number) {
    this.callback?.(taskId, status, progress);
  },

  async initialize() {
    this.initialized = true;
  },
  async enqueue(task: DownloadTask) {
    if (this.failEnqueue) throw new Error('download manager unavailable');
    const id = `task-${this.tasks.length + 1}`;
    this.tasks.push({ ...task, id });
    return id;
  },
  enqueueReport(task: ReportDownloadTask) {
    return this.enqueue(task);
  },
  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  },
} satisfies DownloadManager & {
  initialized: boolean;
  tasks: ((DownloadTask | ReportDownloadTask) & { id: string })[];
  callback: DownloadCallback | undefined;
  failEnqueue: boolean;
  reset(): void;
  emit(taskId: string, status: DownloadStatus, progress: number): void;
};

/** Package downloads report through the same fake manager's callback. */
export const packages = createFakePackages((id, status, progress) =>
  downloads.emit(id, status, progress),
);

/** The fake bundles its downloads, as the phones do. */
export function provideDownloadCode(_load: DownloadCodeLoader): void {}
