import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogFocus } from '../../view/ui/dialogFocus';
import { pressedLook } from '../../view/ui/pressedLook';

export type SheetEntry = {
  label: string;
  onPress: () => void;
  color?: string;
};

type Props = {
  visible: boolean;
  entries: SheetEntry[];
  /** A tap outside the sheet or the back key (Escape). */
  onDismiss: () => void;
};

/**
 * A modal bottom sheet with curved top corners: one centred entry per line. Each entry closes the
 * sheet first, then does its work.
 */
export function ActionSheet({ visible, entries, onDismiss }: Props) {
  const insets = useSafeAreaInsets();
  const dialogProps = useDialogFocus(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="关闭"
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom }]}
      >
        <View {...dialogProps} aria-label="操作">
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  // Clipped inside the surface: clipping the surface itself would hide its shadow.
  clip: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  entry: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  label: { fontSize: 16, color: '#000000' },
});
