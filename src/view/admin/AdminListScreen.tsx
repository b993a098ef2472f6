import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { AppBar } from '../../util/base/AppBar';
import {
  type ItemBuilder,
  type PageRequest,
  RefreshListView,
  type Row,
} from '../../util/base/RefreshListView';
import { ActionSheet, type SheetEntry } from '../ui/ActionSheet';
import type { AdminList } from './useAdminList';

type Props<R extends Row> = {
  /** The list's handle, as `useAdminList` keeps it. */
  listKey: AdminList<R>['listKey'];
  /** The row whose action sheet is up, and what closes the sheet. */
  sheetRow: R | null;
  setSheetRow: (row: R | null) => void;
  title: string;
  /** "新建" in the title bar. */
  onCreate: () => void;
  /** Between the title bar and the list (the user list's search). */
  header?: ReactNode;
  request: PageRequest<R>;
  itemBuilder: ItemBuilder<R>;
  /** Names the list for assistive technology. */
  listLabel: string;
  /** The actions of the row whose sheet is up. */
  entriesFor: (row: R) => SheetEntry[];
  /** The screen's dialogs. */
  children?: ReactNode;
};

/**
 * An administration list as both lists draw it: the title bar with "新建", the list, the row's
 * action sheet and the screen's dialogs over it.
 */
export function AdminListScreen<R extends Row>({
  listKey,
  sheetRow,
  setSheetRow,
  title,
  onCreate,
  header,
  request,
  itemBuilder,
  listLabel,
  entriesFor,
  children,
}: Props<R>) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        action={{ label: '新建', onPress: onCreate }}
      />
      {header}
      <RefreshListView
        ref={listKey}
        request={request}
        itemBuilder={itemBuilder}
        accessibilityLabel={listLabel}
      />
      <ActionSheet
        visible={sheetRow !== null}
        entries={sheetRow ? entriesFor(sheetRow) : []}
        onDismiss={() => setSheetRow(null)}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
