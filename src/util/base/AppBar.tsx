/*
 * Draws a title bar that keeps no state of its own: the caller passes the title and the handlers,
 * and a press goes straight to them. The safe-area inset pads the bar rather than the row, so the
 * bar's background also fills the strip above the buttons. Only the row has a fixed height;
 * `ScreenNotices` follows it inside the same bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../../icons/MaterialIcons';
import { ScreenNotices } from '../../view/notices/ScreenNotices';
import { colors } from '../../theme';
import { pressedLook } from '../../view/ui/pressedLook';

type Props = {
  title: string;
  onBack: () => void;
  /** A text action at the trailing edge. */
  action?: { label: string; onPress: () => void };
};

/** The title bar of the administration screens: back button, centred title, one text action. */
export function AppBar({ title, onBack, action }: Props) {
  const insets = useSafeAreaInsets();
  // The trailing box is rendered even without an action, because the title is centred only while
  // both sides take the same 56. On a screen 375 wide the title gets 375 - 2 × 12 - 2 × 56 = 239,
  // and a longer one is cut to one line.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={pressedLook([styles.side, styles.target])}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} aria-hidden />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.side, styles.trailing]}>
          {action ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={pressedLook(styles.actionTarget)}
            >
              <Text style={styles.action}>{action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScreenNotices />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 56, justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
  // 44 high for the finger inside the 56 high bar, the glyph and the text where they were.
  target: { height: 44 },
  actionTarget: { minWidth: 44, height: 44, justifyContent: 'center', alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: colors.text },
  action: { fontSize: 16, color: colors.text },
});
