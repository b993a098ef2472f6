import { createConnectionState } from './connectionState';
import type { Network } from './types';

/** The browser's own idea: `navigator.onLine`, which turns false when no network is up at all. */
function listen(report: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const read = () => report(navigator.onLine !== false);
  window.addEventListener('online', read);
  window.addEventListener('offline', read);
  read();
  return () => {
    window.removeEventListener('online', read);
    window.removeEventListener('offline', read);
  };
}

export const network: Network = createConnectionState(listen);
