import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type InstitutionRow } from '../../api/records';
import { colors } from '../../theme';
import { RowCard } from '../admin/RowCard';
import { textOf } from '../reportFailure';

type Props = {
  data: InstitutionRow;
  /** The signed-in user's own unit offers no actions. */
  own: boolean;
  onTap: (data: InstitutionRow) => void;
};

/** One institution of the list: name and description, status, and the way to its actions. */
export const ListItemView = memo(function ListItemView({ data, own, onTap }: Props) {
  const name = textOf(data.name);
  return (
    <RowCard testID="institutionRow" status={data.status} own={own} onOpen={() => onTap(data)}>
      <View style={styles.title}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={2} style={styles.info}>
          {textOf(data.info)}
        </Text>
      </View>
    </RowCard>
  );
});

export default ListItemView;

const styles = StyleSheet.create({
  title: { width: '55%' },
  name: { fontSize: 15, color: colors.text },
  info: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
});
