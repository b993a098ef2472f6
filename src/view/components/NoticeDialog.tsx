import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type NoticeAction = {
  label: string;
  onPress: () => void;
  /** Text colour; the theme's primary colour when absent. */
  color?: string;
  bold?: boolean;
};

type Props = {
  visible: boolean;
  title: string;
  content: string;
  actions: NoticeAction[];
  /** Called by the back key; a tap outside never closes the dialog. */
  onDismiss: () => void;
  centredActions?: boolean;
};

/** A modal notice with a centred bold title that only its own buttons (or the back key) close. */
export function NoticeDialog({
  visible,
  title,
  content,
  actions,
  onDismiss,
  centredActions,
}: Props) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onDismiss}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions style={centredActions ? styles.centred : undefined}>
          {actions.map((action) => (
            <Button
              key={action.label}
              onPress={action.onPress}
              textColor={action.color}
              labelStyle={action.bold ? styles.bold : undefined}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: 'bold' },
  centred: { justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
});
