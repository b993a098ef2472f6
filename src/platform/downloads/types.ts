/** States a queued download goes through; `complete` and `failed` are the final ones. */
export const DownloadTaskStatus = {
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  failed: 'failed',
} as const;
export type DownloadStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Called for every change of every task: id, status, percent done (0 to 100). */
export type DownloadCallback = (taskId: string, status: DownloadStatus, progress: number) => void;

export interface DownloadTask {
  url: string;
  /** Directory the file is saved in; the file is named from the server's answer. */
  savedDir: string;
  /** Show the system's progress notification. */
  showNotification: boolean;
  /** Tapping the finished notification opens the file with the app registered for its type. */
  openFileFromNotification: boolean;
  /** Type used to pick the app that opens the file; guessed from the name when absent. */
  mimeType?: string;
}

/** A valuation report: kept only when the answer is a PDF, and never half-written over a good copy. */
export interface ReportDownloadTask extends DownloadTask {
  /** Name to save under when the server's answer names no file. */
  fallbackName: string;
}

/** The platform's background download manager. */
export interface DownloadManager {
  /** Prepare the manager; start-up waits for this before the first screen. */
  initialize(options: { debug: boolean }): Promise<void>;
  /**
   * Queues a download and answers its task id once queued, long before the file arrives.
   * Progress and the outcome go to the registered callback only.
   */
  enqueue(task: DownloadTask): Promise<string>;
  /**
   * Queues a report download (same answer and callback as `enqueue`). It completes only for a
   * 2xx answer that is a PDF, which then replaces any earlier copy of that name; anything else
   * fails and leaves the directory as it was.
   */
  enqueueReport(task: ReportDownloadTask): Promise<string>;
  /** The manager keeps one callback; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback): void;
}
