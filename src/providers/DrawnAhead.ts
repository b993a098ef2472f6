import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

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

  /**
   * Runs `start` once the screens are shown: at once if they already are, else at the reveal,
   * inside it. `start` may answer what ends what it started. Answers what cancels a start still to
   * come, or ends what was started.
   */
  whenShown(start: () => (() => void) | void): () => void {
    let end: (() => void) | void;
    if (!this.ahead) {
      end = start();
      return () => end?.();
    }
    const unsubscribe = this.subscribe(() => {
      unsubscribe();
      end = start();
    });
    return () => {
      unsubscribe();
      end?.();
    };
  }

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

/** The state of the tree the caller is in, for what waits for the reveal without drawing again. */
export function useDrawnAheadState(): DrawnAheadState {
  return useContext(DrawnAheadContext);
}

/**
 * A value decided once, when the caller is first shown: `whileAhead` until then. The reveal draws
 * the caller again only when the decision differs from `whileAhead`, so a part deep in a frame
 * drawn ahead costs the reveal nothing when it ends up as it was drawn. `decide` is called once
 * per `state` (at the reveal, inside it); a later change of what it reads changes nothing.
 */
export function useDecidedWhenShown<T>(whileAhead: T, decide: () => T): T {
  const state = useDrawnAheadState();
  // Made once per state: the decision is taken once, by the `decide` of the first render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const snapshot = useMemo(() => decisionOf(state, whileAhead, decide), [state]);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

function decisionOf<T>(state: DrawnAheadState, whileAhead: T, decide: () => T): () => T {
  let decided: { value: T } | undefined;
  return () => {
    if (state.isAhead()) return whileAhead;
    decided ??= { value: decide() };
    return decided.value;
  };
}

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
