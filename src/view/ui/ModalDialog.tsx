import { type ReactNode, useEffect, useId } from 'react';
import { Text, View } from 'react-native';

import { hardwareBack } from '../../platform/hardwareBack';
import { uiColors } from './colors';
import { useDialogFocus } from './dialogFocus';
import { Overlay } from './Overlay';
import { stylesOnFirstUse } from './stylesOnFirstUse';

type Props = {
  visible: boolean;
  title: string;
  /** Called by the back key (Escape on a keyboard); a tap outside never closes the dialog. */
  onDismiss: () => void;
  children: ReactNode;
  /** The action row, laid out at the end unless `centredActions`. */
  actions: ReactNode;
  centredActions?: boolean;
};

/** A modal card with a centred bold title over a dimmed app, closed only by its owner. */
export function ModalDialog({
  visible,
  title,
  onDismiss,
  children,
  actions,
  centredActions,
}: Props) {
  const titleId = useId();
  const dialogProps = useDialogFocus(visible, onDismiss);
  useEffect(() => {
    if (!visible) return;
    return hardwareBack.subscribe(() => {
      onDismiss();
      return true;
    });
  }, [visible, onDismiss]);
  if (!visible) return null;
  const styles = sheet();
  return (
    <Overlay>
      {/* The backdrop takes every touch: nothing behind the dialog can be reached. */}
      <View style={styles.backdrop} onStartShouldSetResponder={() => true}>
        <View {...dialogProps} aria-labelledby={titleId} style={styles.card}>
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={[styles.actions, centredActions && styles.centred]}>{actions}</View>
        </View>
      </View>
    </Overlay>
  );
}

const sheet = stylesOnFirstUse(() => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: uiColors.backdrop,
    justifyContent: 'center',
  },
  card: {
    marginHorizontal: 26,
    marginVertical: 24,
    borderRadius: 28,
    backgroundColor: uiColors.dialogSurface,
    elevation: 6,
  },
  title: {
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
    fontSize: 24,
    lineHeight: 32,
    fontWeight: 'bold',
    textAlign: 'center',
    color: uiColors.onSurface,
  },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  centred: { justifyContent: 'center' },
}));
