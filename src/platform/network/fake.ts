import type { Network } from './types';

/** Connected unless a test says otherwise with `setConnected`. */
export const network = {
  connected: true as boolean,
  listeners: new Set<() => void>(),
  isConnected() {
    return this.connected;
  },
  subscribe(onChange: () => void) {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  },
  /** As the system would report it: listeners hear of a change only. */
  setConnected(connected: boolean) {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener();
  },
  reset() {
    this.connected = true;
    this.listeners.clear();
  },
} satisfies Network & {
  connected: boolean;
  listeners: Set<() => void>;
  setConnected(connected: boolean): void;
  reset(): void;
};
