/**
 * The web target's stand-in for a file system: downloaded files live in memory for the life of
 * the tab, keyed by full path. A browser gives a page no directory of its own, and the app signs
 * out on reload anyway, so nothing here needs to outlive the tab.
 */
export class BrowserFileStore {
  readonly root = '/app-storage';
  private readonly dirs = new Set<string>([this.root]);
  private readonly blobs = new Map<string, Blob>();

  private static normal(path: string): string {
    return path.length > 1 ? path.replace(/\/+$/, '') : path;
  }

  private static parent(path: string): string {
    const i = path.lastIndexOf('/');
    return i <= 0 ? '/' : path.slice(0, i);
  }

  exists(path: string): boolean {
    const p = BrowserFileStore.normal(path);
    return this.dirs.has(p) || this.blobs.has(p);
  }

  mkdir(path: string): void {
    let p = BrowserFileStore.normal(path);
    while (p !== '/' && !this.dirs.has(p)) {
      if (this.blobs.has(p)) throw new Error(`${p} is a file`);
      this.dirs.add(p);
      p = BrowserFileStore.parent(p);
    }
  }

  ls(path: string): string[] {
    const dir = BrowserFileStore.normal(path);
    if (!this.dirs.has(dir)) throw new Error(`${dir} is not a directory`);
    const names: string[] = [];
    for (const p of [...this.dirs, ...this.blobs.keys()]) {
      if (p !== dir && BrowserFileStore.parent(p) === dir) names.push(p.slice(dir.length + 1));
    }
    return names;
  }

  write(path: string, blob: Blob): void {
    const p = BrowserFileStore.normal(path);
    if (!this.dirs.has(BrowserFileStore.parent(p))) throw new Error(`no directory for ${p}`);
    if (this.dirs.has(p)) throw new Error(`${p} is a directory`);
    this.blobs.set(p, blob);
  }

  read(path: string): Blob | undefined {
    return this.blobs.get(BrowserFileStore.normal(path));
  }
}

export const browserFileStore = new BrowserFileStore();
