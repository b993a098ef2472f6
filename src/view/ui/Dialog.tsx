import { type ReactNode, useEffect, useId } from 'react';
import { Pressable, Text, View } from 'react-native';

import { hardwareBack } from '../../platform/hardwareBack';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { Button } from './Button';
import { useDialogFocus } from './dialogFocus';
import { Overlay } from './Overlay';
import { stylesOnFirstUse } from './stylesOnFirstUse';

export type DialogAction = {
  label: string;
  onPress: () => void;
  /** The label's colour; the primary colour when absent. */
  color?: string;
  bold?: boolean;
  /** The action's request is under way: the button shows it and does nothing. */
  busy?: boolean;
};

type Props = {
  visible: boolean;
  /** Shown bold at the top. Without one, the dialog is named by its message. */
  title?: string;
  message?: string;
  /** A message the user may select and copy. */
  selectableMessage?: boolean;
  /** Whatever else the dialog holds, below the message (a text field). */
  children?: ReactNode;
  /** The buttons, laid out at the end of the last row unless `centredActions`. */
  actions: readonly DialogAction[];
  /**
   * What the back key, Escape and the screen reader's escape gesture do (they do nothing else;
   * closing is up to the owner, as ever).
   */
  onDismiss: () => void;
  /** Whether a tap beside the card calls `onDismiss` too; otherwise such a tap does nothing. */
  dismissOnTapOutside?: boolean;
  centredTitle?: boolean;
  centredActions?: boolean;
  testID?: string;
};

/**
 * The app's one dialog: a modal card over the dimmed app, with a title, a message or other
 * content, and a row of text buttons. It takes the focus while it is open (see `useDialogFocus`)
 * and is drawn over everything, title bars included.
 */
export function Dialog({
  visible,
  title,
  message,
  selectableMessage,
  children,
  actions,
  onDismiss,
  dismissOnTapOutside = false,
  centredTitle,
  centredActions,
  testID = 'dialog',
}: Props) {
  const titleId = useId();
  const messageId = useId();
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
      <View style={styles.layer} testID={testID}>
        {dismissOnTapOutside ? (
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            // Escape and the back key close the dialog for the keyboard and screen readers.
            importantForAccessibility="no"
            focusable={false}
            onPress={onDismiss}
            style={styles.backdrop}
          />
        ) : (
          // It takes every touch: nothing behind the dialog can be reached.
          <View
            testID={`${testID}-backdrop`}
            style={styles.backdrop}
            onStartShouldSetResponder={() => true}
          />
        )}
        <View style={styles.centre} pointerEvents="box-none">
          <View
            {...dialogProps}
            aria-labelledby={title !== undefined ? titleId : messageId}
            onAccessibilityEscape={onDismiss}
            style={styles.card}
          >
            {title !== undefined ? (
              <Text
                nativeID={titleId}
                role="heading"
                style={[styles.title, centredTitle && styles.centredText]}
              >
                {title}
              </Text>
            ) : null}
            <View style={[styles.content, title === undefined && styles.untitled]}>
              {message !== undefined ? (
                <Text nativeID={messageId} selectable={selectableMessage} style={styles.message}>
                  {message}
                </Text>
              ) : null}
              {children}
            </View>
            <View style={[styles.actions, centredActions && styles.centredActions]}>
              {actions.map((action) => (
                <Button
                  key={action.label}
                  label={action.label}
                  onPress={action.onPress}
                  color={action.color}
                  bold={action.bold}
                  busy={action.busy}
                />
              ))}
            </View>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const sheet = stylesOnFirstUse(() => ({
  layer: fill,
  backdrop: { ...fill, backgroundColor: colors.overlay },
  centre: { ...fill, justifyContent: 'center' },
  card: {
    marginHorizontal: 26,
    marginVertical: spacing.xxl,
    borderRadius: radii.dialog,
    backgroundColor: colors.surfaceDialog,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 6,
  },
  title: {
    marginTop: spacing.xxl,
    marginBottom: spacing.lg,
    marginHorizontal: spacing.xxl,
    fontSize: fontSizes.headline,
    lineHeight: 32,
    fontWeight: 'bold',
    color: colors.onSurface,
  },
  centredText: { textAlign: 'center' },
  content: { paddingBottom: spacing.xxl, paddingHorizontal: spacing.xxl },
  untitled: { paddingTop: spacing.xxl },
  message: {
    fontSize: fontSizes.body,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: colors.onSurfaceVariant,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.xxl,
  },
  centredActions: { justifyContent: 'center' },
}));
