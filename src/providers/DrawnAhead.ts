import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the screens under it are drawn, hidden, ahead of being shown (the main frame while the
 * login screen is up). Its own small store rather than a context value, so that the reveal draws
 * again only what reads it, not every part of the frame between the provider and them.
 */
export class DrawnAheadState {
  private readonly listeners = new Set<() => void>();

  constructor(private ahead: boolean) {}

  readonly isAhead = (): boolean => this.ahead;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shown from now on; there is no way back. */
  reveal(): void {
    if (!this.ahead) return;
    this.ahead = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Outside a tree drawn ahead, a screen is shown as it is made. */
const shown = new DrawnAheadState(false);

export const DrawnAheadContext = createContext<DrawnAheadState>(shown);

/**
 * True inside a screen drawn, hidden, before it is shown. What a screen decides once "when it is
 * made" it decides when it is first shown instead. The reveal is drawn synchronously, and the
 * effects it turns on run before the browser paints it: what should wait for that paint (the home
 * tab's banner request) waits for it itself.
 */
export function useDrawnAhead(): boolean {
  return useAheadOf(useContext(DrawnAheadContext));
}

/** Whether `state` is still ahead, for a part that is not under it (what the reveal replaces). */
export function useAheadOf(state: DrawnAheadState): boolean {
  return useSyncExternalStore(state.subscribe, state.isAhead, state.isAhead);
}
