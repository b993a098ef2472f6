/*
 * Work the start-up leaves until the login screen has been painted and the page is idle: the
 * navigator's chunk with the main frame drawn ahead (`MyApp`), and the icon font loader. Started
 * from the login screen's first effects instead, they held that paint back: "登 录" painted in
 * 995 instead of 728 ms at 4× CPU (medians of 21 runs, `npm run bench -- --variants`;
 * docs/benchmarks.md, "Start-up mechanisms").
 */

/** The longest wait for the browser to record the page's first contentful paint. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `task` once `subscribe` calls back, or after `FIRST_PAINT_WAIT_MS`, whichever comes first,
 * and only once. `subscribe` starts watching and answers what stops it. Answers a cancel function.
 */
function onceOrAfterWait(
  subscribe: (done: () => void) => () => void,
  task: () => void,
): () => void {
  let done = false;
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    done = true;
    unsubscribe?.();
    clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    stop();
    task();
  };
  const timer = setTimeout(finish, FIRST_PAINT_WAIT_MS);
  unsubscribe = subscribe(finish);
  // Called back at once: nothing was there to stop yet.
  if (done) unsubscribe();
  return stop;
}

/**
 * Runs `task` once the browser has recorded the page's first contentful paint, at once where it
 * has (or where nothing records paints: the phones), and at the latest after `FIRST_PAINT_WAIT_MS`.
 * A frame is painted before its paint is recorded: a request sent in between is counted into the
 * first paint by a lab's model of a slow phone (Lighthouse), as if the paint had waited for it.
 */
function afterFirstPaintRecorded(task: () => void): () => void {
  const recordsPaints =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint') &&
    typeof performance?.getEntriesByName === 'function';
  if (!recordsPaints || performance.getEntriesByName('first-contentful-paint').length > 0) {
    task();
    return () => undefined;
  }
  return onceOrAfterWait((done) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    return () => observer.disconnect();
  }, task);
}

/**
 * Runs `task` once the page has loaded what its document names (the logo it preloads, the
 * largest thing the login screen draws), at once where there is no document (the phones), and at
 * the latest after `FIRST_PAINT_WAIT_MS`.
 */
function afterPageLoaded(task: () => void): () => void {
  if (
    typeof document === 'undefined' ||
    typeof window === 'undefined' ||
    document.readyState === 'complete'
  ) {
    task();
    return () => undefined;
  }
  return onceOrAfterWait((done) => {
    window.addEventListener('load', done);
    return () => window.removeEventListener('load', done);
  }, task);
}

/** Runs `task` in a task of its own once the frame being drawn now has been painted. */
function afterFrame(task: () => void): () => void {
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
 * Runs `task` once the first screen is fully shown: its frame painted and its first contentful
 * paint recorded, and in a browser the page's own resources loaded and painted too (so that the
 * largest paint, the logo, is recorded before anything else is asked for). Answers a cancel
 * function. Requests sent before then are counted into those paints by a lab's model of a slow
 * phone (Lighthouse), as if the paints had waited for them.
 */
export function afterFirstPaint(task: () => void): () => void {
  let cancel = afterFrame(() => {
    cancel = afterFirstPaintRecorded(() => {
      const alreadyLoaded = typeof document === 'undefined' || document.readyState === 'complete';
      cancel = afterPageLoaded(() => {
        if (alreadyLoaded) task();
        else cancel = afterFrame(task);
      });
    });
  });
  return () => cancel();
}

const afterPaint = afterFirstPaint;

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
