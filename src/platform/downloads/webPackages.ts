/*
 * Keeps downloaded packages as blobs in the tab, keyed by the path that download answers. That
 * path is the handle for hashing, opening and discarding, and it leads to a blob only once
 * finished has resolved to complete. Progress goes both to the shared callback and to the
 * listeners of the one task.
 */
import { packageFileName } from './packageFileName';
import { readWithProgress } from './readWithProgress';
import { progressListeners } from './transfer';
import type { AppPackages } from './packageTypes';
import { type DownloadCallback, type DownloadStatus, DownloadTaskStatus } from './types';
import { debugLog } from '../../util/debugLog';

let lastId = 0;

/** Downloaded packages by path, for the life of the tab (reports live in the file store). */
const saved = new Map<string, Blob>();

async function fetchWithProgress(
  url: string,
  onProgress: (percent: number) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return readWithProgress(response, onProgress);
}

function hex(buffer: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so a SHA-256 digest is 64
  // characters long.
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser cannot install an Android package: the tab fetches it (so it can be checked like on
 * a phone), and "opening" it saves it through the browser's own downloads.
 */
export function createWebPackages(report: DownloadCallback): AppPackages {
  return {
    async download(url, savedDir) {
      const path = `${savedDir}/${packageFileName(url)}`;
      const taskId = `web-package-${++lastId}`;
      const progress = progressListeners();
      report(taskId, DownloadTaskStatus.enqueued, 0);
      const finished: Promise<DownloadStatus> = fetchWithProgress(url, (p) => {
        report(taskId, DownloadTaskStatus.running, p);
        progress.tell(p);
      })
        .then((blob) => {
          // Stored only once the whole body is in, so a failed repeat leaves an earlier blob at
          // this path as it was.
          saved.set(path, blob);
          return DownloadTaskStatus.complete;
        })
        .catch((error: unknown) => {
          debugLog('package download failed', error);
          // A failed fetch becomes a status here, so whoever awaits finished must look at its
          // value rather than wait for a rejection.
          return DownloadTaskStatus.failed;
        })
        .then((status) => {
          report(taskId, status, status === DownloadTaskStatus.complete ? 100 : 0);
          return status;
        });
      // Answered while the fetch is still under way, so that the caller can add listeners first.
      return { taskId, path, finished, onProgress: progress.add };
    },

    async sha256(path) {
      const blob = saved.get(path);
      if (!blob) throw new Error('no such file');
      // Only secure origins (https, localhost) have SubtleCrypto.
      if (!globalThis.crypto?.subtle) throw new Error('no SubtleCrypto on this origin');
      return hex(await globalThis.crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
    },

    async discard(path) {
      saved.delete(path);
    },

    async open(path) {
      const blob = saved.get(path);
      if (!blob) throw new Error('no such file');
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser may still be reading the blob after the click returns; revoking the URL at
      // once could break the save, and never revoking it would keep the blob in memory.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
