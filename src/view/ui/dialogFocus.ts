import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { dialogFocus } from '../../platform/dialogFocus';

/**
 * Makes an open dialog modal for the keyboard and assistive technology: it takes the focus when
 * it opens, Tab cycles through its controls, Escape does what the back key does (`onEscape`;
 * absent where the back key does nothing), and the focus goes back to the control that opened it
 * when it closes. The container should be focusable (`tabIndex={-1}`); it is handed over as state
 * set by its ref, since a dialog drawn in an overlay or a portal mounts a commit later.
 */
export function useDialogFocus(container: View | null, open: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open || !container) return undefined;
    return dialogFocus.hold(container, () => escape.current?.());
  }, [open, container]);
}
