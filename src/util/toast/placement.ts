import type { ViewStyle } from 'react-native';

export const toastPositions = [
  'top',
  'top_left',
  'top_right',
  'center',
  'center_left',
  'center_right',
  'bottom',
  'bottom_left',
  'bottom_right',
] as const;

export type ToastPosition = (typeof toastPositions)[number];

// Logical pixels from the screen edges; a box without left and right is as narrow as its content.
const placements = new Map<string, ViewStyle>([
  ['top', { top: 100, left: 24, right: 24, alignItems: 'center' }],
  ['top_left', { top: 100, left: 24 }],
  ['top_right', { top: 100, right: 24 }],
  [
    'center',
    { top: 50, bottom: 50, left: 24, right: 24, alignItems: 'center', justifyContent: 'center' },
  ],
  ['center_left', { top: 50, bottom: 50, left: 24, justifyContent: 'center' }],
  ['center_right', { top: 50, bottom: 50, right: 24, justifyContent: 'center' }],
  ['bottom', { bottom: 50, left: 24, right: 24, alignItems: 'center' }],
  ['bottom_left', { bottom: 50, left: 24 }],
  ['bottom_right', { bottom: 50, right: 24 }],
]);

/**
 * Where a toast goes; no position or an unknown one means "bottom". The bottom distances count
 * from the top of `bottomClearance`, the bar kept clear at the bottom of the screen.
 */
export function placementFor(position?: string, bottomClearance = 0): ViewStyle {
  const placement =
    (position !== undefined && placements.get(position)) || placements.get('bottom')!;
  const bottom =
    typeof placement.bottom === 'number' ? { bottom: placement.bottom + bottomClearance } : {};
  return { position: 'absolute', ...placement, ...bottom };
}
