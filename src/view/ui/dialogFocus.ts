import { useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { dialogFocus } from '../../platform/dialogFocus';
import { hardwareBack } from '../../platform/hardwareBack';

/** What a dialog's container view takes, spread onto it, to be a modal dialog. */
export type DialogContainerProps = {
  ref: (view: View | null) => void;
  role: 'dialog';
  'aria-modal': true;
  accessibilityViewIsModal: true;
  tabIndex: -1;
};

/**
 * Makes an open dialog modal for the keyboard and assistive technology: it takes the focus when
 * it opens, Tab cycles through its controls, Escape and the back key both call `onEscape` (absent
 * where neither does anything; while open, the dialog consumes the back key), and the focus goes back to the control that opened it
 * when it closes. The answer is spread onto the dialog's container view (the dialog still names
 * itself, with `aria-labelledby` or `aria-label`). The container is kept as state set by its ref,
 * since a dialog drawn in an overlay mounts a commit later.
 */
export function useDialogFocus(open: boolean, onEscape?: () => void): DialogContainerProps {
  const [container, setContainer] = useState<View | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open || !container) return undefined;
    return dialogFocus.hold(container, () => escape.current?.());
  }, [open, container]);
  // Subscribed again whenever the handler changes, so an open dialog stays the back key's newest
  // subscriber, ahead of any screen below it.
  useEffect(() => {
    if (!open || !onEscape) return undefined;
    return hardwareBack.subscribe(() => {
      onEscape();
      return true;
    });
  }, [open, onEscape]);
  return useMemo(
    () => ({
      ref: setContainer,
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      tabIndex: -1,
    }),
    [],
  );
}
