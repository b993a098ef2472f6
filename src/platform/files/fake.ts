import type { FileSystem } from './types';

/** Android's app-specific external files directory, which the real service answers there. */
export const fakeAppDirectory = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files';

/** An in-memory tree: directories as a set, files as a map, plus a log of opened files. */
export const files = {
  directory: fakeAppDirectory as string | null,
  dirs: new Set<string>([fakeAppDirectory]),
  fileSet: new Set<string>(),
  opened: [] as { path: string; mimeType: string }[],
  failOpen: false as boolean,

  reset() {
    this.directory = fakeAppDirectory;
    this.dirs = new Set([fakeAppDirectory]);
    this.fileSet = new Set();
    this.opened = [];
    this.failOpen = false;
  },
  /** Adds a file (and its directory) for a test. */
  addFile(path: string) {
    this.dirs.add(path.slice(0, path.lastIndexOf('/')));
    this.fileSet.add(path);
  },

  async appDirectory() {
    if (this.directory === null) throw new Error('no external storage');
    return this.directory;
  },
  async exists(path: string) {
    return this.dirs.has(path) || this.fileSet.has(path);
  },
  async mkdir(path: string) {
    this.dirs.add(path);
  },
  async ls(path: string) {
    if (!this.dirs.has(path)) throw new Error(`${path} is not a directory`);
    const prefix = `${path}/`;
    return [...this.dirs, ...this.fileSet]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
  },
  /** Every attempt is logged; a missing file (or `failOpen`) rejects as the real opener does. */
  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    if (this.failOpen || !this.fileSet.has(path)) throw new Error('cannot open');
  },
} satisfies FileSystem & {
  directory: string | null;
  dirs: Set<string>;
  fileSet: Set<string>;
  opened: { path: string; mimeType: string }[];
  failOpen: boolean;
  reset(): void;
  addFile(path: string): void;
};
