/*
 * Notes in `locked` that a portrait lock was asked for.
 */
import type { Orientation } from './types';

export const orientation = {
  locked: false,
  async lockPortrait() {
    this.locked = true;
  },
} satisfies Orientation & { locked: boolean };
