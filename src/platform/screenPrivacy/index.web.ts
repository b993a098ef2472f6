import type { ScreenPrivacyGuard } from './types';

// A page cannot keep the browser or the system from showing or capturing it.
export const screenPrivacyGuard: ScreenPrivacyGuard = {
  apply: async () => {},
};
