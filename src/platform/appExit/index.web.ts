import type { AppExit } from './types';

// A page cannot close a tab it did not open; the double back press simply stays in the app.
export const appExit: AppExit = {
  exit() {},
};
