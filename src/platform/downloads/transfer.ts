// Small readings of a transfer under way, the same on every platform.

import { debugLog } from '../../util/debugLog';

/** Whole percent done, 0 while the size is unknown. */
export function percent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((received / total) * 100)));
}

/** A header from a native answer's header object, whose key case varies by platform. */
export function headerValue(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name) return typeof value === 'string' ? value : null;
  }
  return null;
}

/** The listeners of one task's progress (`QueuedPackage.onProgress`). */
export function progressListeners() {
  const listeners = new Set<(percent: number) => void>();
  return {
    add(listener: (percent: number) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    tell(percent: number): void {
      for (const listener of [...listeners]) {
        try {
          listener(percent);
        } catch (error) {
          debugLog('progress listener failed', error);
        }
      }
    },
  };
}
