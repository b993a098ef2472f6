import type { NavigationBarService } from './types';

// A browser tab has no system navigation bar.
export const navigationBar: NavigationBarService = {
  applyDarkOverlayStyle() {},
  Backdrop: () => null,
};
