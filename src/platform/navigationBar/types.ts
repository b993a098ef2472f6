import type { ComponentType } from 'react';

/** Android's system navigation bar (the back/home/recent keys or gesture handle). */
export interface NavigationBarService {
  /** Light keys on a black bar, the dark overlay style's bottom half. */
  applyDarkOverlayStyle(): void;
  /**
   * Paints the bar's area black. Drawn edge to edge, the app shows through the bar, so the black
   * has to come from the app; renders nothing where there is no such bar.
   */
  Backdrop: ComponentType;
}
