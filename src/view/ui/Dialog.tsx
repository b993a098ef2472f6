import { type ReactNode, useId } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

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
  /** Its text, which the user may select and copy. */
  message?: string;
  /** Whatever else the dialog holds, below the message (a text field). */
  children?: ReactNode;
  /** The buttons, laid out at the end of the last row unless `centredActions`. */
  actions: readonly DialogAction[];
  /**
   * What the back key, Escape and the screen reader's escape gesture do; they do nothing else, and
   * closing the dialog is up to its owner.
   */
  onDismiss: () => void;
  /** Whether a tap beside the card calls `onDismiss` too; otherwise such a tap does nothing. */
  dismissOnTapOutside?: boolean;
  centredTitle?: boolean;
  centredActions?: boolean;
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
  children,
  actions,
  onDismiss,
  dismissOnTapOutside = false,
  centredTitle,
  centredActions,
}: Props) {
  // The title names the dialog, or the message where there is no title.
  const nameId = useId();
  const dialogProps = useDialogFocus(visible, onDismiss);
  if (!visible) return null;
  const styles = sheet();
  return (
    <Overlay>
      <Pressable
        testID="dialog-backdrop"
        // Only a finger uses it: the keyboard and screen readers close a dialog with Escape or the
        // back key, and a screen reader keeps to the card (the overlay host hides the rest).
        importantForAccessibility="no"
        focusable={false}
        // Disabled, it still takes the touch: nothing behind the dialog can be reached.
        disabled={!dismissOnTapOutside}
        onPress={onDismiss}
        style={styles.backdrop}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          {...dialogProps}
          aria-labelledby={nameId}
          onAccessibilityEscape={onDismiss}
          style={styles.card}
        >
          {title ? (
            <Text
              nativeID={nameId}
              role="heading"
              style={[styles.title, centredTitle && styles.centredText]}
            >
              {title}
            </Text>
          ) : null}
          {/* However long the message, the card fits the screen and its buttons stay on it. */}
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {message !== undefined ? (
              <Text nativeID={title ? undefined : nameId} selectable style={styles.message}>
                {message}
              </Text>
            ) : null}
            {children}
          </ScrollView>
          <View style={[styles.actions, centredActions && styles.centredActions]}>
            {actions.map((action) => (
              <Button key={action.label} {...action} />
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
  centre: { ...fill, justifyContent: 'center' },
  card: {
    flexShrink: 1,
    marginHorizontal: 26,
    marginVertical: spacing.xxl,
    paddingTop: spacing.xxl,
    borderRadius: radii.dialog,
    backgroundColor: colors.surfaceDialog,
    elevation: 6,
  },
  title: {
    marginBottom: spacing.lg,
    marginHorizontal: spacing.xxl,
    fontSize: fontSizes.headline,
    lineHeight: 32,
    fontWeight: 'bold',
    color: colors.onSurface,
  },
  centredText: { textAlign: 'center' },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: spacing.xxl, paddingHorizontal: spacing.xxl },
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
