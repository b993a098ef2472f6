import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii } from '../../theme';
import { ModalLayer } from './ModalLayer';
import { pressedLook } from './pressedLook';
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
 * A bottom sheet on the modal layer, with curved top corners: one centred entry per line. A tap
 * beside it closes it. Each entry closes the sheet first, then does its work.
 */
export function ActionSheet({ visible, entries, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  const styles = sheet();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      dismissOnTapOutside
      placement="bottom"
      placementStyle={{ marginTop: insets.top }}
      cardStyle={[styles.surface, { paddingBottom: insets.bottom }]}
      name={{ 'aria-label': '操作' }}
      backdropTestID="sheet-backdrop"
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
    </ModalLayer>
  );
}

const sheet = stylesOnFirstUse(() => ({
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
