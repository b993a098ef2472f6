import type { PullGesture, PullToRefresh } from './types';

const none: PullGesture = { handlers: {}, indicator: null };

/** Tests pull the list with its refresh control, as on phones. */
export const pullToRefresh: PullToRefresh = {
  usePullGesture: () => none,
};
