import { Activity, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { afterPaint } from '../../util/idle';
import type { DrawAheadService, HeldAheadProps, WithdrawnProps } from './types';

// React's own hidden mode takes the tree out of the layout (`display: none`), so the browser
// would lay the whole screen out at the reveal. Kept `visibility: hidden` instead, it is laid out
// while the user types, and is neither painted nor hit; `inert` keeps it from the keyboard and
// screen readers whatever its parts say. Its effects do run: the screens in it hold theirs back
// while drawn ahead (`DrawnAheadState`). Absolutely placed, hidden or shown, so that the reveal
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

// Covered by a reveal, the screen is only made transparent in the reveal's own update: that
// changes no box and no style below it, and it stays the element under the pointer and the one
// holding the focus, so the browser neither lays the page out again nor hands the pointer and the
// focus over (with the events each fires) before the revealed frame is painted. It is taken out
// of the layout, with every effect of the screen ended, in an update after that paint. A frame of
// its own is laid out beside it, and would share the page with it until then: the screen is
// hidden in that same update.
function Withdrawn({ withdrawn, byReveal, children }: WithdrawnProps) {
  const [paintedOver, setPaintedOver] = useState(false);
  const covered = withdrawn && byReveal && !paintedOver;
  useEffect(() => (covered ? afterPaint(() => setPaintedOver(true)) : undefined), [covered]);
  return (
    <Activity mode={withdrawn && !covered ? 'hidden' : 'visible'}>
      <View style={[styles.fill, covered ? styles.transparent : null]}>{children}</View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not in React Native's style types; react-native-web hands it to the browser as it is.
  hidden: { visibility: 'hidden' } as ViewStyle,
  transparent: { opacity: 0 },
});

export const drawAhead: DrawAheadService = { Held, Withdrawn };
