/** The keyboard and screen-reader side of an open modal dialog. */
export interface DialogFocus {
  /**
   * Takes the focus into `container` (a view's ref: on the web its DOM element, which should be
   * focusable with `tabIndex={-1}`), keeps Tab and Shift+Tab inside it, answers Escape with
   * `onEscape` while this dialog is the top one, and gives the focus back to the control that had
   * it. The returned function ends all of it.
   */
  hold(container: unknown, onEscape: () => void): () => void;
}
