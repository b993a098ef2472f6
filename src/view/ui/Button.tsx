import { Pressable, Text, View } from 'react-native';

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
  const labelColour =
    busy && preset === 'text'
      ? colors.textDisabled
      : preset === 'filled'
        ? colors.onPrimary
        : (color ?? colors.primary);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles[preset], pressed && !busy && pressedLooks[preset]]}
    >
      <View style={styles.content}>
        {busy ? <BusyIndicator color={labelColour} style={styles.spinner} /> : null}
        <Text style={[styles.label, { color: labelColour }, bold && styles.bold]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const pressedLooks = {
  text: { backgroundColor: colors.pressedPrimary },
  filled: { backgroundColor: colors.primaryPressed },
  outlined: { backgroundColor: colors.pressedPrimary },
} as const;

const sheet = stylesOnFirstUse(() => ({
  // 44 high for the finger, laid out as 40 in a dialog's row: the row keeps its place.
  text: {
    minWidth: 64,
    height: 44,
    marginVertical: -spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    minWidth: 64,
    minHeight: 44,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  outlined: {
    minWidth: 64,
    minHeight: 44,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    paddingHorizontal: spacing.xxl,
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: spacing.sm },
  label: { fontSize: fontSizes.body, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
  bold: { fontWeight: 'bold' },
}));
