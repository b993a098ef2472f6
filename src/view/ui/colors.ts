import { primaryColor } from '../../theme';

/** The Material 3 light colours the app's own controls share with the Paper screens. */
export const uiColors = {
  primary: primaryColor,
  onSurface: '#1C1B1F',
  onSurfaceVariant: '#49454F',
  /** A dialog's surface (Material 3 elevation level 3). */
  dialogSurface: 'rgb(243, 237, 246)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
} as const;
