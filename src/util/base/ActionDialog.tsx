import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '../../view/ui/dialogFocus';

type Props = {
  visible: boolean;
  title: string;
  children: ReactNode;
  /** Whether a tap outside closes the dialog; the back key (Escape) always does. */
  dismissable: boolean;
  /** True while the confirmed request is under way: "确认" shows it and does nothing. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** A dialog with "取消" and "确认" for an action the user confirms. */
export function ActionDialog({
  visible,
  title,
  children,
  dismissable,
  busy,
  onCancel,
  onConfirm,
}: Props) {
  const titleId = useId();
  const dialogProps = useDialogFocus(visible, onCancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onCancel}
        testID="actionDialog"
      >
        <View {...dialogProps} aria-labelledby={titleId}>
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {title}
          </Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>
            <Button
              accessibilityLabel="取消"
              onPress={onCancel}
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              取消
            </Button>
            <Button
              accessibilityLabel="确认"
              loading={busy}
              disabled={busy}
              aria-busy={busy}
              onPress={() => {
                if (!busy) onConfirm();
              }}
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              确认
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  // 44 high for the finger, laid out as Paper's 40: the row keeps its place. The dialog's row
  // makes its buttons compact, as wide as their label: two characters are 44 wide only where the
  // font has Chinese glyphs of the designed width, so the finger's width is kept here too.
  action: { marginVertical: -2, minWidth: 44 },
  actionContent: { height: 44 },
});
