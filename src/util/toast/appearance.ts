import type MaterialIcons from '../../icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { ToastKind } from './toastQueue';

export interface ToastAppearance {
  background: string;
  foreground: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

// The colour carries the meaning: red with a cross for failure, green with a tick for success.
// The reds and greens are the design's hues (#E47470, #7EBF50), darkened to read at 4.5:1.
export const toastAppearances: Record<ToastKind, ToastAppearance> = {
  error: { background: '#F7ECEC', foreground: '#CB2C26', icon: 'cancel' },
  success: { background: '#F2F9EC', foreground: '#4E7C2E', icon: 'check-circle' },
  // The exit notice: white on black at alpha 127 of 255.
  notice: { background: '#0000007F', foreground: '#FFFFFF' },
};
