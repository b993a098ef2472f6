/*
 * Draws a button that keeps no state of its own: the owner passes `busy`, and the button stays
 * blocked for as long as that is true.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { BusyIndicator } from '../../view/ui/BusyIndicator';
import { pressedLook } from '../../view/ui/pressedLook';

type Props = {
  busy: boolean;
  onPress: () => void;
};

/**
 * Serves as both the visible text and the accessible name, so the two cannot drift apart.
 */
const label = '保 存';

/** The editors' save button; while a save is under way it shows a spinner and does nothing. */
export function SaveButton({ busy, onPress }: Props) {
  // `disabled` is what stops presses; the aria properties only announce the state to assistive
  // technology.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={pressedLook([styles.button, busy ? styles.busy : null])}
    >
      {busy ? <BusyIndicator style={styles.spinner} /> : null}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 16,
    marginTop: 32,
    height: 44,
    borderRadius: 4,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  spinner: { marginRight: 8 },
  text: { color: colors.onPrimary, fontSize: 16 },
});
