import type { DownloadCallback, DownloadStatus, DownloadTask, ReportDownloadTask } from './types';

/** An app-package download that has been queued. */
export interface QueuedPackage {
  /** The id its updates carry on the download manager's callback. */
  taskId: string;
  /** Where the file lands: the save directory plus the address's last segment. */
  path: string;
  /** Settles with this task's own final status (`complete` or `failed`); never rejects. */
  finished: Promise<DownloadStatus>;
  /**
   * Calls `listener` with this task's percent done (0 to 100) each time the download callback
   * gets a running update of it, as often as that; answers the function that stops the calls.
   */
  onProgress(listener: (percent: number) => void): () => void;
}

/** Downloading an update package and handing it to the system's installer. */
export interface AppPackages {
  /**
   * Queues the package download with a progress notification that opens the file when tapped.
   * The file is saved under the address's last segment whatever name the server suggests, so
   * the answered path is the file's real path. Progress also goes to the download callback.
   */
  download(url: string, savedDir: string): Promise<QueuedPackage>;
  /** Lower-case hex SHA-256 of a downloaded file; rejects when it cannot be read. */
  sha256(path: string): Promise<string>;
  /** Deletes a downloaded file; no error when it is already gone. */
  discard(path: string): Promise<void>;
  /** Hands the package to the installer (a browser saves it instead); rejects when that fails. */
  open(path: string): Promise<void>;
}

/**
 * The code behind the downloads where it is fetched after start-up (the browser's): each call
 * reports to the manager's one callback, `report`.
 */
export interface DownloadCode {
  enqueue(task: DownloadTask, report: DownloadCallback): Promise<string>;
  enqueueReport(task: ReportDownloadTask, report: DownloadCallback): Promise<string>;
  createPackages(report: DownloadCallback): AppPackages;
}

/** Where that code comes from; answers undefined on targets that bundle their downloads. */
export type DownloadCodeLoader = () => Promise<DownloadCode | undefined>;
