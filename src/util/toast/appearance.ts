import type MaterialIcons from '../../icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { colors } from '../../theme';
import type { ToastKind } from './toastQueue';

export interface ToastAppearance {
  background: string;
  foreground: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

// The colour carries the meaning: red with a cross for failure, green with a tick for success.
export const toastAppearances: Record<ToastKind, ToastAppearance> = {
  error: { background: colors.toastErrorBackground, foreground: colors.toastError, icon: 'cancel' },
  success: {
    background: colors.toastSuccessBackground,
    foreground: colors.toastSuccess,
    icon: 'check-circle',
  },
  notice: { background: colors.toastNoticeBackground, foreground: colors.toastNotice },
};
