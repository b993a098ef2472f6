/**
 * `shared`: the system sheet took the text (or the user dismissed it);
 * `copyManually`: there is no sheet here, so the caller shows the text for copying.
 */
export type ShareOutcome = 'shared' | 'copyManually';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
