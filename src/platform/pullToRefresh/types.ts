import type { ReactNode } from 'react';

/** Handlers a scrolling list spreads on itself so that a pull at its top starts a refresh. */
export type PullHandlers = Record<string, (event: never) => void>;

export interface PullGesture {
  /** Spread on the list: the ways to pull it down that the platform's own list lacks. */
  handlers: PullHandlers;
  /** Drawn above the list while a refresh runs, where the platform draws no indicator itself. */
  indicator: ReactNode;
}

export interface PullToRefresh {
  /**
   * A pull at the top of a list: `atTop` says whether the list is scrolled to its top, `onPull`
   * starts the refresh, `refreshing` is true until it is done. Phones have the list's own
   * refresh control and answer nothing here; the browser has none and answers a finger pulling
   * down and a mouse wheel turned up at the top.
   */
  usePullGesture(options: { atTop(): boolean; onPull(): void; refreshing: boolean }): PullGesture;
}
