import { browserFileStore } from './browserStore';
import type { FileSystem } from './types';

export const files: FileSystem = {
  async appDirectory() {
    return browserFileStore.root;
  },
  async exists(path) {
    return browserFileStore.exists(path);
  },
  async mkdir(path) {
    browserFileStore.mkdir(path);
  },
  async ls(path) {
    return browserFileStore.ls(path);
  },
  open(path, mimeType) {
    // Everything before window.open stays synchronous: the browser lets a page open a tab only
    // while the user's tap that asked for it is still being handled.
    const blob = browserFileStore.read(path);
    if (!blob) return Promise.reject(new Error('no such file'));
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const tab = window.open(url, '_blank');
    // The new tab has loaded the blob long before this; the URL only pins memory.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab ? Promise.resolve() : Promise.reject(new Error('the browser blocked the tab'));
  },
};
