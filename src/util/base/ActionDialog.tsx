import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

type Props = {
  visible: boolean;
  title: string;
  children: ReactNode;
  /** Whether a tap outside closes the dialog; the back key always does. */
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
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onCancel}
        testID="actionDialog"
      >
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="取消" onPress={onCancel}>
            取消
          </Button>
          <Button
            accessibilityLabel="确认"
            loading={busy}
            disabled={busy}
            onPress={() => {
              if (!busy) onConfirm();
            }}
          >
            确认
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
});
