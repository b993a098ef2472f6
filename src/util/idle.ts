/*
 * Work the start-up leaves until the login screen has been painted and the page is idle: the
 * navigator's chunk with the main frame drawn ahead (`MyApp`), and the icon font loader. Started
 * from the login screen's first effects instead, they held that paint back: "登 录" painted in
 * 995 instead of 728 ms at 4× CPU (medians of 21 runs, `npm run bench -- --variants`;
 * docs/benchmarks.md, "Start-up mechanisms").
 */

/** Runs `task` in a task of its own once the frame being drawn now has been painted. */
function afterPaint(task: () => void): () => void {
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
export function afterPaintWhenIdle(task: () => void, timeoutMs: number): () => void {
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
