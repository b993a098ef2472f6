import { useSyncExternalStore } from 'react';

/**
 * The height of what is drawn along the bottom edge over which no toast may lie (the main frame's
 * tab bar while that frame is the shown screen); 0 when nothing is.
 */
let bottomClearance = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getBottomClearance = () => bottomClearance;

/**
 * Keeps toasts above a bar of this height at the bottom of the screen; the returned function
 * takes the bar away again.
 */
export function keepToastsAbove(height: number): () => void {
  const set = (value: number) => {
    if (bottomClearance === value) return;
    bottomClearance = value;
    listeners.forEach((listener) => listener());
  };
  set(height);
  return () => {
    if (bottomClearance === height) set(0);
  };
}

/** The room kept free at the bottom, for the toast host. */
export function useBottomClearance(): number {
  return useSyncExternalStore(subscribe, getBottomClearance, getBottomClearance);
}
