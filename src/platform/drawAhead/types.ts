import type { ComponentType, ReactNode } from 'react';

export type HeldAheadProps = {
  /** True while the tree is drawn but not yet shown. */
  hidden: boolean;
  children: ReactNode;
};

export type WithdrawnProps = {
  /** True once the screen drawn ahead has taken this one's place. */
  withdrawn: boolean;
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
   * The screen a reveal takes the place of (the first login screen): out of sight from the reveal
   * on, out of the layout and with its effects ended by the time the revealed screen is painted
   * or soon after.
   */
  Withdrawn: ComponentType<WithdrawnProps>;
}
