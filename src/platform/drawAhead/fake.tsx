import { View } from 'react-native';

import { drawAhead as onThePhones } from './index.native';
import type { DrawAheadService, HeldAheadProps } from './types';

// As in the browser: the tree is drawn and its effects run, while it is kept from the
// accessibility tree; what it must not do before it is shown, its screens hold back themselves.
function Held({ hidden, children }: HeldAheadProps) {
  return (
    <View
      testID="held-ahead"
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// As on the phones: hidden, its effects ended, in the update that reveals the frame.
export const drawAhead: DrawAheadService = { Held, Withdrawn: onThePhones.Withdrawn };
