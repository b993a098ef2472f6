import type { SystemUi } from './types';

// A browser tab has no status bar to style.
export const systemUi: SystemUi = {
  setTransparentStatusBar() {},
  applyDarkOverlayStyle() {},
};
