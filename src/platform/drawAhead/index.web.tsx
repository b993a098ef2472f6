import { Activity, useDeferredValue, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DrawAheadService, HeldAheadProps, WithdrawnProps } from './types';

// React's own hidden mode takes the tree out of the layout (`display: none`), so the browser
// would lay the whole screen out at the reveal. Kept `visibility: hidden` instead, it is laid out
// while the user types, and is neither painted nor hit; `inert` keeps it from the keyboard and
// screen readers whatever its parts say. Its effects do run: the screens in it hold theirs back
// while drawn ahead (`useDrawnAhead`). Absolutely placed, hidden or shown, so that the reveal
// changes no box.
function Held({ hidden, children }: HeldAheadProps) {
  const holder = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands its views' refs out as the elements themselves.
    const element = holder.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={holder} style={[StyleSheet.absoluteFill, hidden ? styles.hidden : null]}>
      {children}
    </View>
  );
}

// Covered by a reveal, the screen is made invisible in the reveal's own update, which changes no
// box, and taken out of the layout, with every effect of the screen ended, in a deferred update
// after it: done in the reveal's update, that would have the page laid out again and the form's
// effects undone before the revealed frame could be painted. A frame of its own is laid out beside
// it, and would share the page with it until then: the screen is hidden in that same update.
function Withdrawn({ withdrawn, byReveal, children }: WithdrawnProps) {
  const later = useDeferredValue(withdrawn);
  const hidden = byReveal ? later : withdrawn;
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <View style={[styles.fill, withdrawn ? styles.hidden : null]}>{children}</View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not in React Native's style types; react-native-web hands it to the browser as it is.
  hidden: { visibility: 'hidden' } as ViewStyle,
});

export const drawAhead: DrawAheadService = { Held, Withdrawn };
