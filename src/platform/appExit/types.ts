/** Leaving the app. */
export interface AppExit {
  /** The root screen's back key: closes the app where the platform allows it; elsewhere nothing. */
  exit(): void;
  /**
   * Whether the app can end itself on the user's request. iOS forbids it, so nothing should offer
   * a way out there.
   */
  readonly canQuit: boolean;
  /** Ends the app at once because the user chose to (a browser tab leaves the app's page). */
  quit(): void;
  /** Closes the app's main screen, leaving the app, where the platform allows it. */
  closeMainScreen(): void;
}
