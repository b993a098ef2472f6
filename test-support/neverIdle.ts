/**
 * Has `requestIdleCallback` behave as a browser busy with key presses does: it grants no idle
 * period, so a callback runs only at its own time-out (through `setTimeout`, fake timers
 * included). Answers what puts the global back.
 */
export function neverIdle(): () => void {
  const idle = globalThis as { requestIdleCallback?: typeof requestIdleCallback };
  const before = idle.requestIdleCallback;
  idle.requestIdleCallback = (callback, options) =>
    setTimeout(
      () => callback({ didTimeout: true, timeRemaining: () => 0 }),
      options?.timeout ?? 1e9,
    ) as unknown as number;
  return () => {
    idle.requestIdleCallback = before;
  };
}
