import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { objectAt, type UserRow } from '../../api/records';
import { textOf } from '../reportFailure';

type Props = {
  data: UserRow;
  /** The signed-in user's unit, shown on every row. */
  unitName: string;
  /** The signed-in user's own row offers no actions. */
  own: boolean;
  onTap: (data: UserRow) => void;
};

export const statusText = (status: unknown) => (status === 1 ? '正常' : '冻结');

/** One user account of the list: unit and login name, role, status, and the way to its actions. */
export const ListItemView = memo(function ListItemView({ data, unitName, own, onTap }: Props) {
  const role = objectAt(data, 'role');
  const name = textOf(data.name);
  const roleName = textOf(role?.name);
  const normal = data.status === 1;
  const cells = (
    <>
      <View style={styles.who}>
        <Text numberOfLines={1} style={styles.unit}>
          {unitName}
        </Text>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.role}>
        {roleName}
      </Text>
      <Text style={normal ? styles.normal : styles.frozen}>{statusText(data.status)}</Text>
      <Text style={styles.actions}>{own ? '' : '操作 >'}</Text>
    </>
  );
  if (own) {
    return (
      <View testID="userRow" style={styles.card}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable
      testID="userRow"
      accessibilityRole="button"
      accessibilityLabel={`${name} ${roleName} ${statusText(data.status)} 操作`}
      onPress={() => onTap(data)}
      style={styles.card}
    >
      {cells}
    </Pressable>
  );
});

export default ListItemView;

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    marginHorizontal: 8,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  who: { width: '36%' },
  unit: { fontSize: 14, color: '#000000' },
  name: { marginTop: 4, fontSize: 13, color: '#616161' },
  role: { width: '22%', fontSize: 14, color: '#000000' },
  normal: { fontSize: 14, color: '#4CAF50' },
  frozen: { fontSize: 14, color: '#F44336' },
  actions: { width: 52, fontSize: 14, color: '#9E9E9E', textAlign: 'right' },
});
