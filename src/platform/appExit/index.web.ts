import type { AppExit } from './types';

/** A page cannot close a tab it did not open; the closest to leaving the app is leaving its page. */
function leavePage(): void {
  window.location.replace('about:blank');
}

export const appExit: AppExit = {
  // The double back press simply stays in the app: a stray press must not drop the sign-in.
  exit() {},
  canQuit: true,
  quit: leavePage,
  closeMainScreen: leavePage,
};
