/** Status bar and system bar looks. */
export interface SystemUi {
  /** Status bar background fully transparent, app content drawn beneath it. */
  setTransparentStatusBar(): void;
  /** Dark status-bar icons for light screens. */
  applyDarkOverlayStyle(): void;
}
