import type { ScreenPrivacy } from '../../screenPrivacy';

/** What the system may show of the app outside it: the app switcher, screenshots, recordings. */
export interface ScreenPrivacyGuard {
  /** Puts the level in force for the rest of the run; rejects when the system refuses it. */
  apply(level: ScreenPrivacy): Promise<void>;
}
