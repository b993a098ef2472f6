import MaterialIcons from '../../icons/MaterialIcons';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stylesOnFirstUse } from '../../view/ui/stylesOnFirstUse';
import { toastAppearances } from './appearance';
import { useBottomClearance } from './clearance';
import { placementFor } from './placement';
import { type ToastQueue, toastQueue, type ToastRequest } from './toastQueue';

function Toast({ request }: { request: ToastRequest }) {
  const look = toastAppearances[request.kind];
  const styles = toastSheet();
  return (
    <View
      testID="toast"
      pointerEvents="none"
      style={[styles.box, { backgroundColor: look.background }]}
    >
      {look.icon ? (
        // The colour and the glyph say what the text says: only the text is read out.
        <MaterialIcons
          name={look.icon}
          size={24}
          color={look.foreground}
          style={styles.icon}
          aria-hidden
        />
      ) : null}
      <Text style={[styles.text, { color: look.foreground }]}>{request.message}</Text>
    </View>
  );
}

/**
 * Draws the queue's current toast over every screen. Mount it once at the root, after the
 * navigator; it lets every touch through to the screen below. It is one polite live region for
 * the app's whole life: a region that appears together with its text is often not announced.
 */
export function ToastHost({ queue = toastQueue }: { queue?: ToastQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent, queue.getCurrent);
  useEffect(() => queue.attachHost(), [queue]);
  const clearance = useBottomClearance();
  return (
    <View
      testID="toast-overlay"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.overlay}
      pointerEvents="box-none"
    >
      {current ? (
        <View
          key={current.id}
          testID="toast-placement"
          style={placementFor(current.position, clearance)}
          pointerEvents="box-none"
        >
          <Toast request={current} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});

// A toast's own look, made when the first toast shows.
const toastSheet = stylesOnFirstUse(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  icon: { marginRight: 12 },
  text: { flexShrink: 1 },
}));
