/**
 * `shared`: the system sheet took the text (or the user dismissed it);
 * `copyManually`: there is no sheet here, so the caller shows the text for copying.
 */
export type ShareOutcome = 'shared' | 'copyManually';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Puts the text on the clipboard where the caller offers copying (the browser, which may have
   * no share sheet); false when it is refused or there is no clipboard to write.
   */
  copyText(text: string): Promise<boolean>;
}
