/** Runtime permissions the app asks for. */
export interface Permissions {
  /**
   * Whether downloads may be written to the app's directory; asks the user when the system
   * requires it. Answers false when the user refuses.
   */
  ensureStorageAccess(): Promise<boolean>;
}
