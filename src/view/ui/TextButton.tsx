import { Pressable, Text } from 'react-native';

import { uiColors } from './colors';
import { stylesOnFirstUse } from './stylesOnFirstUse';

type Props = {
  label: string;
  onPress: () => void;
  /** Text colour; the primary colour when absent. */
  color?: string;
  bold?: boolean;
};

/** A flat button of one label, as dialogs show their actions. */
export function TextButton({ label, onPress, color = uiColors.primary, bold }: Props) {
  const styles = sheet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const sheet = stylesOnFirstUse(() => ({
  // 44 high for the finger, laid out as 40: the row keeps its place.
  button: {
    minWidth: 64,
    height: 44,
    marginVertical: -2,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(51, 76, 169, 0.12)' },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
  bold: { fontWeight: 'bold' },
}));
