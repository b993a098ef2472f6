/** The app's own files: its storage directory, directory listing and opening a file. */
export interface FileSystem {
  /**
   * The base directory of every download (reports under a per-user folder, update packages
   * directly): on Android the app-specific external files directory (`Android/data/<id>/files`),
   * elsewhere the application-support directory. Rejects when there is none (no external storage).
   */
  appDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory (and missing parents). */
  mkdir(path: string): Promise<void>;
  /** Names of the directory's entries, files and directories alike; not recursive. */
  ls(path: string): Promise<string[]>;
  /** Opens the file with the app registered for `mimeType`; rejects for a missing file or when that fails. */
  open(path: string, mimeType: string): Promise<void>;
}
