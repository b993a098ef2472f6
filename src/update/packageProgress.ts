/**
 * How the update package the user asked for is coming along, kept outside any screen (the version
 * checks are plain classes) so that whichever screen is shown can draw it. It only watches the
 * download: queuing, opening and installing stay with the checks.
 */
import type { QueuedPackage } from '../platform/downloads/packageTypes';
import { DownloadTaskStatus } from '../platform/downloads/types';

export type PackageProgress =
  | { state: 'downloading'; percent: number }
  /** `retry` queues the same package again, as "立即更新" would. */
  | { state: 'failed'; retry: () => void };

/** A line redrawn more often than this would only keep the UI thread (and a screen reader) busy. */
export const progressRedrawMs = 250;

export const downloadingText = (percent: number) => `正在下载 ${percent}%`;
export const downloadFailedText = '下载失败';

export interface PackageProgressStore {
  /**
   * Watches a queued package in place of any watched before: its progress until it completes
   * (then nothing is shown) or fails (then the failure, with `retry`).
   */
  follow(queued: QueuedPackage, retry: () => void): void;
  /** Forgets a failure the user has seen. */
  dismiss(): void;
  getCurrent(): PackageProgress | null;
  subscribe(listener: () => void): () => void;
}

export function createPackageProgress(redrawMs = progressRedrawMs): PackageProgressStore {
  let current: PackageProgress | null = null;
  let stopWatching: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const show = (next: PackageProgress | null) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    follow(queued, retry) {
      stopWatching?.();
      let watching = true;
      let lastShownAt = -Infinity;
      let latest = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const showLatest = () => {
        timer = undefined;
        lastShownAt = Date.now();
        if (current?.state === 'downloading' && current.percent === latest) return;
        show({ state: 'downloading', percent: latest });
      };
      const stopProgress = queued.onProgress((percent) => {
        latest = percent;
        if (timer !== undefined) return;
        const wait = lastShownAt + redrawMs - Date.now();
        if (wait <= 0) showLatest();
        else timer = setTimeout(showLatest, wait);
      });
      const stop = () => {
        watching = false;
        stopProgress();
        clearTimeout(timer);
      };
      stopWatching = stop;
      show({ state: 'downloading', percent: 0 });
      lastShownAt = Date.now();
      void queued.finished.then((status) => {
        if (!watching) return;
        stop();
        stopWatching = undefined;
        show(status === DownloadTaskStatus.complete ? null : { state: 'failed', retry });
      });
    },
    dismiss() {
      if (current?.state === 'failed') show(null);
    },
    getCurrent: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const packageProgress = createPackageProgress();
