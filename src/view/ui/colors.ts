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

// Texts keep the hue of the design's colours, darkened where the design's own shade read below
// 4.5:1 against its background (src/view/ui/contrast.test.ts checks every pair).
export const textColors = {
  /** Material red 500 (#F44336) darkened: warnings and destructive actions, on white and dialogs. */
  danger: '#D4190C',
  /** Material green 500 (#4CAF50) darkened: an account or institution in order. */
  positive: '#39843C',
  /** The greys #8C8C8C and #9E9E9E darkened: labels, hints and the arrows of rows on white. */
  muted: '#757575',
  /** #757575 darkened: read-only input text on its grey field. */
  readOnly: '#6F6F6F',
  readOnlyField: '#F5F5F5',
  /** Material blue 500 (#2196F3) darkened: the background of white button text. */
  accent: '#0B77CD',
} as const;
