import type { PullGesture, PullToRefresh } from './types';

const none: PullGesture = { handlers: {}, indicator: null };

/** The list's own refresh control pulls and shows the indicator. */
export const pullToRefresh: PullToRefresh = {
  usePullGesture: () => none,
};
