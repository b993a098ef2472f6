/*
 * Records each status-bar request by name, in call order, instead of styling anything.
 */
import type { SystemUi } from './types';

export const systemUi = {
  calls: [] as string[],
  setTransparentStatusBar() {
    this.calls.push('transparent');
  },
  applyDarkOverlayStyle() {
    this.calls.push('dark');
  },
} satisfies SystemUi & { calls: string[] };
