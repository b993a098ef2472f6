import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii } from '../../theme';
import { useDialogFocus } from './dialogFocus';
import { pressedLook } from './pressedLook';
import { Overlay } from './Overlay';
import { stylesOnFirstUse } from './stylesOnFirstUse';

export type SheetEntry = {
  label: string;
  onPress: () => void;
  /** The label's colour; the text colour when absent. */
  color?: string;
};

type Props = {
  visible: boolean;
  entries: readonly SheetEntry[];
  /** A tap beside the sheet, the back key, Escape or the screen reader's escape gesture. */
  onDismiss: () => void;
};

/**
 * A modal bottom sheet with curved top corners: one centred entry per line. Each entry closes the
 * sheet first, then does its work.
 */
export function ActionSheet({ visible, entries, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  const dialogProps = useDialogFocus(visible, onDismiss);
  if (!visible) return null;
  const styles = sheet();
  return (
    <Overlay>
      <Pressable
        testID="sheet-backdrop"
        // Only a finger uses it: the keyboard and screen readers close the sheet with Escape or the
        // back key, and a screen reader keeps to the sheet (the overlay host hides the rest).
        importantForAccessibility="no"
        focusable={false}
        onPress={onDismiss}
        style={styles.backdrop}
      />
      <View style={[styles.bottom, { marginTop: insets.top }]} pointerEvents="box-none">
        <View
          {...dialogProps}
          aria-label="操作"
          onAccessibilityEscape={onDismiss}
          style={[styles.surface, { paddingBottom: insets.bottom }]}
        >
          <View role="menu" style={styles.clip}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                role="menuitem"
                aria-label={entry.label}
                onPress={() => {
                  onDismiss();
                  entry.onPress();
                }}
                style={pressedLook(styles.entry)}
              >
                <Text style={[styles.label, entry.color ? { color: entry.color } : null]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const sheet = stylesOnFirstUse(() => ({
  backdrop: { ...fill, backgroundColor: colors.overlay },
  bottom: { ...fill, justifyContent: 'flex-end' },
  surface: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  // Clipped inside the surface: clipping the surface itself would hide its shadow.
  clip: { borderTopLeftRadius: radii.sheet, borderTopRightRadius: radii.sheet, overflow: 'hidden' },
  entry: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { fontSize: fontSizes.bodyLarge, color: colors.text },
}));
