import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { objectAt, type UserRow } from '../../api/records';
import { colors } from '../../theme';
import { RowCard } from '../admin/RowCard';
import { textOf } from '../reportFailure';

export { statusText } from '../admin/RowCard';

type Props = {
  data: UserRow;
  /** The signed-in user's unit, shown on every row. */
  unitName: string;
  /** The signed-in user's own row offers no actions. */
  own: boolean;
  onTap: (data: UserRow) => void;
};

/** One user account of the list: unit and login name, role, status, and the way to its actions. */
export const ListItemView = memo(function ListItemView({ data, unitName, own, onTap }: Props) {
  const role = objectAt(data, 'role');
  const name = textOf(data.name);
  const roleName = textOf(role?.name);
  return (
    <RowCard testID="userRow" status={data.status} own={own} onOpen={() => onTap(data)}>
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
    </RowCard>
  );
});

export default ListItemView;

const styles = StyleSheet.create({
  who: { width: '36%' },
  unit: { fontSize: 14, color: colors.text },
  name: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
  role: { width: '22%', fontSize: 14, color: colors.text },
});
