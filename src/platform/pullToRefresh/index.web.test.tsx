/*
 * Drives the browser's pull gesture with hand-made touch and wheel events instead of a real list.
 * Each test renders the hook through `gesture`, passes events to the handlers it returns and
 * counts the calls of `onPull`. The touch cases are built from the exported distance, so they stay
 * on its edge when it changes.
 */
import { renderHook } from '@testing-library/react-native';

import { PULL_DISTANCE, pullToRefresh, WHEEL_DISTANCE, WHEEL_PAUSE_MS } from './index.web';

type Handlers = Record<string, (event: unknown) => void>;

function gesture(options: { atTop?: boolean; refreshing?: boolean } = {}) {
  const onPull = jest.fn();
  const state = { atTop: options.atTop ?? true };
  const { result, rerender } = renderHook(
    ({ refreshing }: { refreshing: boolean }) =>
      pullToRefresh.usePullGesture({ atTop: () => state.atTop, onPull, refreshing }),
    { initialProps: { refreshing: options.refreshing ?? false } },
  );
  // Reads the handlers from the latest render. They are typed to take `never`, so passing plain
  // objects needs the cast through `unknown`.
  const handlers = () => result.current.handlers as unknown as Handlers;
  return { onPull, state, handlers, result, rerender };
}

/** A finger put down at `from`, moved to `to` and lifted there, as the browser's events say. */
function drag(handlers: Handlers, from: number, to: number) {
  handlers.onTouchStart({ touches: [{ clientY: from }] });
  handlers.onTouchMove({ touches: [{ clientY: (from + to) / 2 }] });
  handlers.onTouchMove({ touches: [{ clientY: to }] });
  // A lifted finger is no longer in `touches`, so the end position has to come from
  // `changedTouches`.
  handlers.onTouchEnd({ touches: [], changedTouches: [{ clientY: to }] });
}

describe('a finger pulling the list down', () => {
  // The limit itself counts: from 100 to 164 is a pull of 64 and refreshes, while 163 gives 63 and
  // does not.
  it.each([
    ['far enough, at the top', true, PULL_DISTANCE, 1],
    ['not far enough', true, PULL_DISTANCE - 1, 0],
    ['up instead of down', true, -PULL_DISTANCE * 2, 0],
    ['from a list scrolled away from its top', false, PULL_DISTANCE * 2, 0],
  ])('%s: %s refresh(es)', (_case, atTop, distance, pulls) => {
    const { onPull, handlers } = gesture({ atTop });
    drag(handlers(), 100, 100 + distance);
    expect(onPull).toHaveBeenCalledTimes(pulls);
  });

  it('starts nothing while a refresh is still running', () => {
    const { onPull, handlers } = gesture({ refreshing: true });
    drag(handlers(), 100, 100 + PULL_DISTANCE * 2);
    expect(onPull).not.toHaveBeenCalled();
  });

  it('a cancelled touch refreshes nothing', () => {
    const { onPull, handlers } = gesture();
    handlers().onTouchStart({ touches: [{ clientY: 100 }] });
    handlers().onTouchMove({ touches: [{ clientY: 300 }] });
    handlers().onTouchCancel({});
    // The cancel has dropped the start position, so this lift, 200 px below the start, has no pull
    // to complete.
    handlers().onTouchEnd({ touches: [], changedTouches: [{ clientY: 300 }] });
    expect(onPull).not.toHaveBeenCalled();
  });
});

describe('a mouse wheel turned up at the top', () => {
  // Events follow each other by 16 ms, far less than the pause, so one call makes one turn of the
  // wheel.
  const turn = (handlers: Handlers, deltas: number[], from = 1000, deltaMode = 0) =>
    deltas.forEach((deltaY, i) =>
      handlers.onWheel({ deltaY, deltaMode, timeStamp: from + i * 16 }),
    );

  it('refreshes once a turn, however many events the turn sends', () => {
    const { onPull, handlers } = gesture();
    // The sum goes 40, 80, 120: the third event passes 100 and refreshes, and the other 17 find
    // the turn already spent.
    turn(handlers(), Array(20).fill(-40));
    expect(onPull).toHaveBeenCalledTimes(1);
    // The next turn, after a pause.
    turn(handlers(), Array(5).fill(-40), 1000 + 20 * 16 + WHEEL_PAUSE_MS + 1);
    // The first turn ended at 1304 and the second began at 1621, a gap of 317 ms, which is over
    // the 300 ms pause.
    expect(onPull).toHaveBeenCalledTimes(2);
  });

  // Half the distance stays below the limit. Two events of 4 lines at 16 px each add up to 64,
  // then 128, so the second one refreshes.
  it.each([
    ['a small turn', [-WHEEL_DISTANCE / 2], 0, 0],
    ['a turn down', [400, 400], 0, 0],
    ['a turn counted in lines', [-4, -4], 1, 1],
  ])('%s: %s', (_case, deltas, deltaMode, pulls) => {
    const { onPull, handlers } = gesture();
    turn(handlers(), deltas, 1000, deltaMode);
    expect(onPull).toHaveBeenCalledTimes(pulls);
  });

  it('does nothing away from the top, where the wheel scrolls the list', () => {
    const { onPull, handlers } = gesture({ atTop: false });
    turn(handlers(), Array(10).fill(-100));
    expect(onPull).not.toHaveBeenCalled();
  });
});

it('draws an indicator while the refresh runs, and none otherwise', () => {
  const { result, rerender } = gesture();
  expect(result.current.indicator).toBeNull();
  rerender({ refreshing: true });
  expect(result.current.indicator).not.toBeNull();
});
