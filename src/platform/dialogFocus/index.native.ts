import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocus } from './types';

/**
 * A phone's screen reader is moved onto the dialog, where the modal flag of the dialog's view
 * keeps it; the back key, not Escape, closes dialogs there, and the reader finds its own way back.
 */
export const dialogFocus: DialogFocus = {
  hold(container) {
    const handle = findNodeHandle(container as Parameters<typeof findNodeHandle>[0]);
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    return () => {};
  },
};
