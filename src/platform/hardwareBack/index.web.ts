import type { HardwareBack } from './types';

// The browser's back button is the history's, which the navigator already follows.
export const hardwareBack: HardwareBack = {
  subscribe() {
    return () => {};
  },
};
