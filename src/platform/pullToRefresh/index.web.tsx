import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { PullGesture, PullToRefresh } from './types';

/** How far a finger must pull the list down from its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;
/** How far a mouse wheel must be turned up at the top, in pixels of scrolling. */
export const WHEEL_DISTANCE = 100;
/** Wheel events further apart than this begin a new turn of the wheel. */
export const WHEEL_PAUSE_MS = 300;

type TouchLike = { clientY?: number; pageY?: number };
type TouchEventLike = {
  touches?: ArrayLike<TouchLike>;
  changedTouches?: ArrayLike<TouchLike>;
  nativeEvent?: { touches?: ArrayLike<TouchLike>; changedTouches?: ArrayLike<TouchLike> };
};
type WheelEventLike = { deltaY: number; deltaMode?: number; timeStamp: number };

function touchY(event: TouchEventLike): number | undefined {
  const list =
    event.touches?.length || event.changedTouches?.length
      ? event.touches?.length
        ? event.touches
        : event.changedTouches
      : (event.nativeEvent?.touches ?? event.nativeEvent?.changedTouches);
  const touch = list && list.length > 0 ? list[0] : undefined;
  return touch?.clientY ?? touch?.pageY;
}

// A wheel that reports lines or pages instead of pixels (deltaMode 1 and 2).
const LINE_PIXELS = 16;
const PAGE_PIXELS = 400;

/**
 * react-native-web draws a list's refresh control as a plain view: nothing pulls the list. Here a
 * finger that pulls it down from its top by 64 px and lets go refreshes it, and so does a mouse
 * wheel turned up by 100 px while the list is at its top (one refresh a turn of the wheel, however
 * many events the turn sends).
 */
export const pullToRefresh: PullToRefresh = {
  usePullGesture({ atTop, onPull, refreshing }) {
    const latest = useRef({ atTop, onPull, refreshing });
    latest.current = { atTop, onPull, refreshing };
    const touch = useRef<{ startY: number; lastY: number } | null>(null);
    const wheel = useRef({ pulled: 0, lastAt: -Infinity, spent: false });

    const handlers = useRef({
      onTouchStart(event: TouchEventLike) {
        const y = touchY(event);
        touch.current = y !== undefined && latest.current.atTop() ? { startY: y, lastY: y } : null;
      },
      onTouchMove(event: TouchEventLike) {
        const y = touchY(event);
        if (touch.current && y !== undefined) touch.current.lastY = y;
      },
      onTouchEnd(event: TouchEventLike) {
        const pull = touch.current;
        touch.current = null;
        if (!pull) return;
        const endY = touchY(event) ?? pull.lastY;
        const { atTop: top, onPull: start, refreshing: busy } = latest.current;
        if (endY - pull.startY >= PULL_DISTANCE && top() && !busy) start();
      },
      onTouchCancel() {
        touch.current = null;
      },
      onWheel(event: WheelEventLike) {
        const state = wheel.current;
        if (event.timeStamp - state.lastAt > WHEEL_PAUSE_MS) {
          state.pulled = 0;
          state.spent = false;
        }
        state.lastAt = event.timeStamp;
        const { atTop: top, onPull: start, refreshing: busy } = latest.current;
        if (event.deltaY >= 0 || !top()) {
          state.pulled = 0;
          return;
        }
        const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? PAGE_PIXELS : 1;
        state.pulled += -event.deltaY * unit;
        if (state.pulled >= WHEEL_DISTANCE && !state.spent && !busy) {
          state.spent = true;
          start();
        }
      },
    }).current;

    const indicator: PullGesture['indicator'] = refreshing ? (
      <View style={styles.indicator} testID="pull-refresh-indicator">
        <ActivityIndicator color={colors.primary} />
      </View>
    ) : null;
    return { handlers, indicator };
  },
};

const styles = StyleSheet.create({
  indicator: { paddingVertical: 12, alignItems: 'center' },
});
