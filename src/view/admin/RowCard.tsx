import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { pressedLook } from '../ui/pressedLook';

export const statusText = (status: unknown) => (status === 1 ? '正常' : '冻结');

type Props = {
  testID: string;
  status: unknown;
  /** The signed-in user's own row offers no actions. */
  own: boolean;
  /** Opens the row's actions. */
  onOpen: () => void;
  /** The row's own cells, shown before its status. */
  children: ReactNode;
};

/** The card of an administration list row: its cells, the status, and the way to its actions. */
export function RowCard({ testID, status, own, onOpen, children }: Props) {
  const cells = (
    <>
      {children}
      <Text style={status === 1 ? styles.normal : styles.frozen}>{statusText(status)}</Text>
      <Text style={styles.actions}>
        {own ? '' : '操作'}
        {/* The arrow is for the eye. */}
        {own ? null : <Text aria-hidden>{' >'}</Text>}
      </Text>
    </>
  );
  if (own) {
    return (
      <View testID={testID} style={styles.card}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Named by the texts it shows (the arrow aside), in the order they are shown.
      onPress={onOpen}
      style={pressedLook(styles.card)}
    >
      {cells}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    marginHorizontal: 8,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  normal: { fontSize: 14, color: colors.positive },
  frozen: { fontSize: 14, color: colors.danger },
  actions: { width: 52, fontSize: 14, color: colors.textMuted, textAlign: 'right' },
});
