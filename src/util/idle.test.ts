/*
 * Drives `afterPaintWhenIdle` through each thing it can wait for: the page load, the frame, the
 * paint record and the time limit. Fake timers move the clock by hand, and `recordPaints` stands
 * in for the browser's paint timing, so a test decides when each wait ends. The globals replaced
 * here are shared by all tests, so each one is put back afterwards.
 */
import { afterPaintWhenIdle, FIRST_PAINT_WAIT_MS } from './idle';

type Observed = { getEntriesByName(name: string): unknown[] };

/** A browser's paint timing: observers told of the first contentful paint when `paint()` runs. */
function recordPaints(alreadyPainted = false) {
  // Holds the callbacks still observing; an empty set shows that the code under test has
  // disconnected.
  const observers = new Set<(list: Observed) => void>();
  const entries: unknown[] = alreadyPainted ? [{ name: 'first-contentful-paint' }] : [];
  class FakeObserver {
    static supportedEntryTypes = ['paint', 'largest-contentful-paint'];
    constructor(private readonly callback: (list: Observed) => void) {}
    observe() {
      observers.add(this.callback);
    }
    disconnect() {
      observers.delete(this.callback);
    }
  }
  const byName = (name: string) => (name === 'first-contentful-paint' ? entries : []);
  Object.assign(globalThis, { PerformanceObserver: FakeObserver });
  jest.spyOn(performance, 'getEntriesByName').mockImplementation(byName as never);
  return {
    observers,
    paint() {
      // The entry is added before the callbacks run, so a lookup made inside one already finds it.
      entries.push({ name: 'first-contentful-paint' });
      observers.forEach((callback) => callback({ getEntriesByName: byName }));
    },
  };
}

/**
 * Taken before any test installs the fake; `restoreAllMocks` does not undo a plain assignment to a
 * global.
 */
const original = globalThis.PerformanceObserver;
beforeEach(() => {
  jest.useFakeTimers();
  // Without an idle callback to call, the outcome depends on the fake timers alone.
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.assign(globalThis, { PerformanceObserver: original });
});

/** The frame painted: its animation frame callback and the task after it. */
const framePainted = () => jest.advanceTimersByTime(20);

describe('afterPaintWhenIdle', () => {
  it('waits for the first contentful paint to be recorded, not only for the frame', () => {
    const paints = recordPaints();
    const task = jest.fn();
    afterPaintWhenIdle(task, 300);
    framePainted();
    expect(task).not.toHaveBeenCalled();
    paints.paint();
    expect(task).toHaveBeenCalledTimes(1);
    expect(paints.observers.size).toBe(0);
  });

  it('runs after the frame where the paint was recorded before', () => {
    recordPaints(true);
    const task = jest.fn();
    afterPaintWhenIdle(task, 300);
    framePainted();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it(`gives up waiting for the record after ${FIRST_PAINT_WAIT_MS} ms`, () => {
    recordPaints();
    const task = jest.fn();
    afterPaintWhenIdle(task, 300);
    framePainted();
    // The wait began within the frame's 20 ms.
    jest.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 20);
    // The clock stands at exactly `FIRST_PAINT_WAIT_MS` and the wait began later than 0, so it is
    // still open; 20 ms more passes its end wherever in the frame it began.
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the frame where nothing records paints (the phones)', () => {
    Reflect.deleteProperty(globalThis, 'PerformanceObserver');
    const task = jest.fn();
    afterPaintWhenIdle(task, 300);
    expect(task).not.toHaveBeenCalled();
    framePainted();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whatever it was waiting for', () => {
    const paints = recordPaints();
    const task = jest.fn();
    const cancel = afterPaintWhenIdle(task, 300);
    framePainted();
    cancel();
    // Both ways the wait could end are tried after the cancel: the paint record, then the time
    // limit.
    paints.paint();
    jest.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });

  it('in a browser still loading its page, waits for the load and the frame after it', () => {
    recordPaints(true);
    const listeners = new Map<string, () => void>();
    const page = { readyState: 'interactive' };
    const win = {
      addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
      removeEventListener: (name: string) => listeners.delete(name),
    };
    const before = { document: globalThis.document, window: globalThis.window };
    Object.assign(globalThis, { document: page, window: win });
    try {
      const task = jest.fn();
      afterPaintWhenIdle(task, 300);
      framePainted();
      expect(task).not.toHaveBeenCalled();
      // Set before the listener is called, as in a browser, where the page is already complete
      // when `load` fires.
      page.readyState = 'complete';
      listeners.get('load')!();
      expect(task).not.toHaveBeenCalled();
      framePainted();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the fake page to later tests;
      // `afterEach` restores only the observer.
      Object.assign(globalThis, before);
    }
  });
});
