import type { Orientation } from './types';

// Browsers only lock orientation in full screen; the page layout is portrait anyway.
export const orientation: Orientation = {
  lockPortrait: async () => {},
};
