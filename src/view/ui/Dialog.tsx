import { type ReactNode, useId } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../theme';
import { Button } from './Button';
import { ModalLayer } from './ModalLayer';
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
 * The app's one dialog: a card on the modal layer with a title, a message or other content, and a
 * row of text buttons.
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
  const styles = sheet();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      dismissOnTapOutside={dismissOnTapOutside}
      placement="centre"
      cardStyle={styles.card}
      name={{ 'aria-labelledby': nameId }}
      backdropTestID="dialog-backdrop"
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
    </ModalLayer>
  );
}

const sheet = stylesOnFirstUse(() => ({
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
