import { Pressable, Text } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../theme';
import { BusyIndicator } from './BusyIndicator';
import { stylesOnFirstUse } from './stylesOnFirstUse';

/**
 * `text`: a flat label, as dialogs show their actions. `filled` and `outlined`: Material's pill
 * buttons, for a screen's own choices.
 */
export type ButtonPreset = 'text' | 'filled' | 'outlined';

type Props = {
  label: string;
  onPress: () => void;
  preset?: ButtonPreset;
  /** The label's colour of a `text` button; the primary colour when absent. */
  color?: string;
  bold?: boolean;
  /** A request of this button is under way: it shows a spinner, says it is busy, does nothing. */
  busy?: boolean;
};

/** A button of one label, 44 points high for the finger. */
export function Button({ label, onPress, preset = 'text', color, bold, busy = false }: Props) {
  const styles = sheet();
  const labelColour = busy
    ? colors.textDisabled
    : preset === 'filled'
      ? colors.onPrimary
      : (color ?? colors.primary);
  return (
    // Named by its label.
    <Pressable
      role="button"
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        preset !== 'text' && styles.pill,
        styles[preset],
        pressed && (preset === 'filled' ? styles.pressedFilled : styles.pressed),
      ]}
    >
      {busy ? <BusyIndicator color={labelColour} /> : null}
      <Text style={[styles.label, { color: labelColour }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const sheet = stylesOnFirstUse(() => ({
  button: {
    minWidth: 64,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  // Laid out as 40 in a dialog's row, as Material's are: the row keeps its place.
  text: { marginVertical: -spacing.xxs, paddingHorizontal: spacing.md, borderRadius: 22 },
  pill: { paddingHorizontal: spacing.xxl, borderRadius: radii.pill },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.borderStrong },
  pressed: { backgroundColor: colors.pressedPrimary },
  pressedFilled: { backgroundColor: colors.primaryPressed },
  label: { fontSize: fontSizes.body, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
  bold: { fontWeight: 'bold' },
}));
