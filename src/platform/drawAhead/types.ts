import type { ComponentType, ReactNode } from 'react';

export type HeldAheadProps = {
  /** True while the tree is drawn but not yet shown. */
  hidden: boolean;
  children: ReactNode;
};

/**
 * How a screen drawn before it is shown (the main frame while the login screen is up) is kept out
 * of sight, out of reach of pointer, keys and screen readers, and then shown without being drawn
 * again.
 */
export interface DrawAheadService {
  Held: ComponentType<HeldAheadProps>;
}
