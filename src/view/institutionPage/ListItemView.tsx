import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type InstitutionRow } from '../../api/records';
import { textOf } from '../reportFailure';

type Props = {
  data: InstitutionRow;
  /** The signed-in user's own unit offers no actions. */
  own: boolean;
  onTap: (data: InstitutionRow) => void;
};

const statusText = (status: unknown) => (status === 1 ? '正常' : '冻结');

/** One institution of the list: name and description, status, and the way to its actions. */
export const ListItemView = memo(function ListItemView({ data, own, onTap }: Props) {
  const name = textOf(data.name);
  const cells = (
    <>
      <View style={styles.title}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={2} style={styles.info}>
          {textOf(data.info)}
        </Text>
      </View>
      <Text style={data.status === 1 ? styles.normal : styles.frozen}>
        {statusText(data.status)}
      </Text>
      <Text style={styles.actions}>{own ? '' : '操作 >'}</Text>
    </>
  );
  if (own) {
    return (
      <View testID="institutionRow" style={styles.card}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable
      testID="institutionRow"
      accessibilityRole="button"
      accessibilityLabel={`${name} ${statusText(data.status)} 操作`}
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
  title: { width: '55%' },
  name: { fontSize: 15, color: '#000000' },
  info: { marginTop: 4, fontSize: 13, color: '#616161' },
  normal: { fontSize: 14, color: '#4CAF50' },
  frozen: { fontSize: 14, color: '#F44336' },
  actions: { width: 52, fontSize: 14, color: '#9E9E9E', textAlign: 'right' },
});
