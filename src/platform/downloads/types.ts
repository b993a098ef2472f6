/** The platform's background download manager. */
export interface DownloadManager {
  /** Prepare the manager; start-up waits for this before the first screen. */
  initialize(options: { debug: boolean }): Promise<void>;
}
