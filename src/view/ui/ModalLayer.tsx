import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { useDialogFocus } from './dialogFocus';
import { Overlay } from './Overlay';
import { stylesOnFirstUse } from './stylesOnFirstUse';

type Props = {
  visible: boolean;
  /**
   * What the back key, Escape and the screen reader's escape gesture do; closing the layer is up
   * to its owner.
   */
  onDismiss: () => void;
  /** Whether a tap beside the card calls `onDismiss` too; otherwise such a tap does nothing. */
  dismissOnTapOutside: boolean;
  /** Where the card sits: in the middle (a dialog) or at the bottom (a sheet). */
  placement: 'centre' | 'bottom';
  /** Around the card, for the room it keeps from the screen's edges. */
  placementStyle?: StyleProp<ViewStyle>;
  /** The card's own look. */
  cardStyle: StyleProp<ViewStyle>;
  /** The card's name for assistive technology: by an element's id, or a text of its own. */
  name: { 'aria-labelledby': string } | { 'aria-label': string };
  /** The backdrop's test id. */
  backdropTestID: string;
  children: ReactNode;
};

/**
 * The one modal layer under every dialog and sheet: the dimmed app behind, a card that holds the
 * focus while it is open (see `useDialogFocus`), the back key and Escape, and what a tap beside the
 * card does. It is drawn over everything, title bars included.
 */
export function ModalLayer({
  visible,
  onDismiss,
  dismissOnTapOutside,
  placement,
  placementStyle,
  cardStyle,
  name,
  backdropTestID,
  children,
}: Props) {
  const dialogProps = useDialogFocus(visible, onDismiss);
  if (!visible) return null;
  const styles = sheet();
  return (
    <Overlay>
      <Pressable
        testID={backdropTestID}
        // Only a finger uses it: the keyboard and screen readers close the layer with Escape or the
        // back key, and a screen reader keeps to the card (the overlay host hides the rest).
        importantForAccessibility="no"
        focusable={false}
        // Disabled, it still takes the touch: nothing behind the layer can be reached.
        disabled={!dismissOnTapOutside}
        onPress={onDismiss}
        style={styles.backdrop}
      />
      <View
        style={[placement === 'centre' ? styles.centre : styles.bottom, placementStyle]}
        pointerEvents="box-none"
      >
        <View {...dialogProps} {...name} onAccessibilityEscape={onDismiss} style={cardStyle}>
          {children}
        </View>
      </View>
    </Overlay>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const sheet = stylesOnFirstUse(() => ({
  backdrop: { ...fill, backgroundColor: colors.overlay },
  centre: { ...fill, justifyContent: 'center' },
  bottom: { ...fill, justifyContent: 'flex-end' },
}));
