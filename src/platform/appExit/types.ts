/** Leaving the app from its root screen. */
export interface AppExit {
  /** Closes the app where the platform allows it; elsewhere does nothing. */
  exit(): void;
}
