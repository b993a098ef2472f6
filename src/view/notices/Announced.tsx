import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A polite live region. It stays mounted while empty: screen readers announce what appears in a
 * region they already know, not a region that appears with its text.
 */
export function Announced({ children }: { children: ReactNode }) {
  return (
    <View role="status" accessibilityLiveRegion="polite">
      {children}
    </View>
  );
}
