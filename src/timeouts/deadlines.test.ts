/*
 * Runs the shared deadline clock under fake timers, which move `Date.now()` along with the
 * interval, so long time-outs pass at once.
 */
import { cancelDeadline, startDeadline } from './deadlines';

describe('request deadlines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('expires once, within one tick after its time', () => {
    const expired = jest.fn();
    startDeadline(15_000, expired);
    jest.advanceTimersByTime(14_900);
    expect(expired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(expired).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('never fires a cancelled deadline, while others still run', () => {
    const cancelled = jest.fn();
    const kept = jest.fn();
    const d = startDeadline(1_000, cancelled);
    startDeadline(2_000, kept);
    cancelDeadline(d);
    jest.advanceTimersByTime(2_100);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('stops its clock when nothing is pending', () => {
    const d = startDeadline(500, () => {});
    cancelDeadline(d);
    // The first tick, 100 ms in, finds nothing pending and clears the interval; cancelling alone
    // leaves it running. The module outlives each test, so a ticker left set would keep the next
    // test from starting its clock.
    jest.advanceTimersByTime(200);
    expect(jest.getTimerCount()).toBe(0);
  });
});
