import type { ComponentType, ReactNode } from 'react';

export type HeldAheadProps = {
  /** True while the tree is drawn but not yet shown. */
  hidden: boolean;
  children: ReactNode;
};

export type WithdrawnProps = {
  /** True once another screen has taken this one's place. */
  withdrawn: boolean;
  /**
   * Whether that screen is the tree drawn ahead, revealed over this one (not a frame of its own,
   * laid out beside it).
   */
  byReveal: boolean;
  children: ReactNode;
};

/**
 * How a screen drawn before it is shown (the main frame while the login screen is up) is kept out
 * of sight, out of reach of pointer, keys and screen readers, and then shown without being drawn
 * again.
 */
export interface DrawAheadService {
  Held: ComponentType<HeldAheadProps>;
  /**
   * The screen another takes the place of (the first login screen): out of sight at once, out of
   * the layout and with its effects ended by the time the other screen is painted or, when a
   * reveal covers it, soon after.
   */
  Withdrawn: ComponentType<WithdrawnProps>;
}
