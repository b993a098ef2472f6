import type MaterialIcons from '../../icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { ToastKind } from './toastQueue';

export interface ToastAppearance {
  background: string;
  foreground: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

// The colour carries the meaning: red with a cross for failure, green with a tick for success.
export const toastAppearances: Record<ToastKind, ToastAppearance> = {
  error: { background: '#F7ECEC', foreground: '#E47470', icon: 'cancel' },
  success: { background: '#F2F9EC', foreground: '#7EBF50', icon: 'check-circle' },
  // The exit notice: white on black at alpha 127 of 255.
  notice: { background: '#0000007F', foreground: '#FFFFFF' },
};
