/*
 * Records each style request in `calls` and renders a bare backdrop that tests find by its id.
 */
import { View } from 'react-native';

import type { NavigationBarService } from './types';

export const navigationBar = {
  calls: [] as string[],
  applyDarkOverlayStyle() {
    this.calls.push('dark');
  },
  Backdrop: () => <View testID="navigation-bar-backdrop" />,
} satisfies NavigationBarService & { calls: string[] };
