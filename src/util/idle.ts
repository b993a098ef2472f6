/**
 * Runs `task` in a task of its own once the frame being drawn now has been painted. Answers a
 * cancel function.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An animation frame callback runs just before its frame is painted; a timer set from it
  // fires after that paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The longest wait for an idle moment of work meant to be done while the user types: a browser
 * handling key presses grants none, and such work would otherwise wait for the whole time-out.
 */
export const WHILE_TYPING_WAIT_MS = 300;

/**
 * Runs `task` once the frame being drawn now has been painted and the main thread has nothing
 * more urgent to do (at the latest `timeoutMs` after that paint). Answers a cancel function.
 */
export function afterPaintWhenIdle(task: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const cancelWait = afterPaint(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(run, { timeout: timeoutMs });
    } else {
      run();
    }
  });
  return () => {
    cancelled = true;
    cancelWait();
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
