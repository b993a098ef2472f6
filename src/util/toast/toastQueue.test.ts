/*
 * Drives toast queues under fake timers to pin down when a toast shows, for how long and in what
 * order. The tests attach hosts themselves, because without one nothing shows and no clock runs.
 */
import { toastDurationMs, ToastQueue } from './toastQueue';

const shown = (queue: ToastQueue) => queue.getCurrent()?.message ?? null;

describe('toast queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows requests one at a time, in order, each for 2 s', () => {
    const queue = new ToastQueue();
    queue.attachHost();
    queue.enqueue('error', 'a');
    queue.enqueue('success', 'b');
    queue.enqueue('notice', 'c');
    const timeline: (string | null)[] = [];
    // The running totals are 0, 1999, 2000, 3999, 4000, 5999 and 6000 ms, so each change is
    // checked 1 ms before it and exactly on it. The timer callback clears one toast and shows the
    // next in the same tick, hence no null between them.
    for (const step of [0, 1999, 1, 1999, 1, 1999, 1]) {
      jest.advanceTimersByTime(step);
      timeline.push(shown(queue));
    }
    expect(timeline).toEqual(['a', 'a', 'b', 'b', 'c', 'c', null]);
    expect(toastDurationMs).toBe(2000);
  });

  it('a request made while idle shows at once and gets its full 2 s', () => {
    const queue = new ToastQueue();
    queue.attachHost();
    queue.enqueue('error', 'a');
    jest.advanceTimersByTime(5000);
    // The queue has been empty since 2000 ms, so the clock of 'b' starts at 5000 and ends at 7000.
    queue.enqueue('error', 'b');
    jest.advanceTimersByTime(1999);
    expect(shown(queue)).toBe('b');
    jest.advanceTimersByTime(1);
    expect(shown(queue)).toBeNull();
  });

  it('holds requests until a host is there, then shows each in full', () => {
    const queue = new ToastQueue();
    queue.enqueue('error', 'early');
    // With no host no timer is set, so these ten seconds use up none of the toast's time.
    jest.advanceTimersByTime(10_000);
    expect(shown(queue)).toBeNull();
    queue.attachHost();
    expect(shown(queue)).toBe('early');
    jest.advanceTimersByTime(1999);
    expect(shown(queue)).toBe('early');
  });

  it('puts the toast back at the front when its last host goes away mid-show', () => {
    const queue = new ToastQueue();
    const detach = queue.attachHost();
    queue.enqueue('error', 'a');
    queue.enqueue('error', 'b');
    jest.advanceTimersByTime(1500);
    detach();
    detach(); // a second call must not count as another host leaving
    expect(shown(queue)).toBeNull();
    jest.advanceTimersByTime(10_000);
    queue.attachHost();
    expect(shown(queue)).toBe('a');
    // The 1500 ms shown before the detach do not count: 'a' gets a new 2000 ms, and 'b' has kept
    // its place behind it.
    jest.advanceTimersByTime(2000);
    expect(shown(queue)).toBe('b');
  });

  it('clear drops what shows and what waits, and tells subscribers', () => {
    const queue = new ToastQueue();
    queue.attachHost();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.enqueue('error', 'a');
    queue.enqueue('error', 'b');
    queue.clear();
    expect(shown(queue)).toBeNull();
    expect(listener).toHaveBeenCalled();
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBeNull();
  });
});
