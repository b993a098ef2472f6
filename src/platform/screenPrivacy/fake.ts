/*
 * Appends each requested level to `applied` in call order, without touching the system; nothing
 * here empties the list.
 */
import type { ScreenPrivacy } from '../../screenPrivacy';
import type { ScreenPrivacyGuard } from './types';

/** Records the levels put in force. */
export const screenPrivacyGuard = {
  applied: [] as ScreenPrivacy[],
  async apply(level: ScreenPrivacy) {
    this.applied.push(level);
  },
} satisfies ScreenPrivacyGuard & { applied: ScreenPrivacy[] };
