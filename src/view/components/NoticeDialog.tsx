import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { uiColors } from '../ui/colors';
import { ModalDialog } from '../ui/ModalDialog';
import { stylesOnFirstUse } from '../ui/stylesOnFirstUse';
import { TextButton } from '../ui/TextButton';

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
  /** Drawn under the text. */
  children?: ReactNode;
};

/** A modal notice with a centred bold title that only its own buttons (or the back key) close. */
export function NoticeDialog({
  visible,
  title,
  content,
  actions,
  onDismiss,
  centredActions,
  children,
}: Props) {
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      centredActions={centredActions}
      actions={actions.map((action) => (
        <TextButton
          key={action.label}
          label={action.label}
          onPress={action.onPress}
          color={action.color}
          bold={action.bold}
        />
      ))}
    >
      {visible ? <Text style={sheet().content}>{content}</Text> : null}
      {visible ? children : null}
    </ModalDialog>
  );
}

const sheet = stylesOnFirstUse(() => ({
  content: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: uiColors.onSurfaceVariant },
}));
