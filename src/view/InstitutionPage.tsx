/*
 * Draws a paged list of institutions with create, edit and freeze actions. RefreshListView pulls
 * its pages through _getListData, and a tap on a row hands that row to useAdminList, whose
 * sheetRow opens the action sheet. From there an entry either navigates to the data page or puts
 * the row into the dialog state, and the request that freezes or unfreezes it goes out when the
 * dialog is confirmed.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { banBankApi, getBankList, succeeded, unBanBankApi } from '../api/api';
import { type InstitutionRow, rowsOf } from '../api/records';
import { isSameId } from '../model/ids';
import { useUserInfo } from '../providers/UserInfo';
import { colors } from '../theme';
import { AppBar } from '../util/base/AppBar';
import { asRouteArguments } from '../util/base/routeArguments';
import { RefreshListView } from '../util/base/RefreshListView';
import type { EditType, RouteParams, ScreenProps } from '../navigation/routeParams';
import { banWord, useAdminList } from './admin/useAdminList';
import { ListItemView } from './institutionPage/ListItemView';
import { ActionSheet } from './ui/ActionSheet';
import { Dialog } from './ui/Dialog';

/** The unit type of the institutions managed here (banks and their branches). */
export const institutionType = 2;

/** The title is the route table's. */
type Props = Pick<ScreenProps<'/institutionPage'>, 'title'>;

/** Institution administration: the units below the signed-in user's, page by page, with actions. */
export function InstitutionPage({ title = '' }: Props) {
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  const holder = useUserInfo();
  // Read once, on the first render: a later change of the signed-in user does not alter which row
  // is marked as own, and _createListItemView keeps its identity.
  const [ownUnitId] = useState(() => holder.info?.userData?.unitId);
  const {
    listKey,
    reloadOnReturn,
    sheetRow,
    setSheetRow,
    showBottomSheet: _showBottomSheet,
    dialog,
    setDialog,
    closeDialog,
    busy,
    run,
    reqToast: _reqToast,
  } = useAdminList<InstitutionRow, { row: InstitutionRow; open: boolean }>();

  // An answer that did not succeed gives the same empty page as one without rows, so the list
  // cannot tell the two apart. The params come last in the spread and would win over the fixed
  // fields.
  const _getListData = useCallback(async (params: { pageNum: number }) => {
    const answer = await getBankList({ type: institutionType, pageSize: 10, ...params });
    return succeeded(answer) ? rowsOf(answer.body) : [];
  }, []);

  const _createListItemView = useCallback(
    (key: string, data: InstitutionRow) => (
      <ListItemView
        key={key}
        data={data}
        own={isSameId(data.id, ownUnitId)}
        onTap={_showBottomSheet}
      />
    ),
    [ownUnitId, _showBottomSheet],
  );

  const _dataClick = (editType: EditType, data?: InstitutionRow) => {
    reloadOnReturn();
    // editType follows the spread so that a row field of the same name cannot replace it. The app
    // bar passes 1 without a row, which leaves editType as the sole argument.
    navigation.navigate('/institutionPage/institutionDataPage', {
      ...asRouteArguments(data ?? {}),
      editType,
    });
  };

  // The row is taken before the asynchronous work starts, so closing the dialog cannot change the
  // target. Status 1 goes to banBankApi, any other value to unBanBankApi.
  const confirmBan = () => {
    if (!dialog?.open) return;
    const { row } = dialog;
    void run(async () => {
      const id = { id: row.id };
      _reqToast(await (row.status === 1 ? banBankApi(id) : unBanBankApi(id)));
    });
  };

  const _handleEdit = (editType: EditType, data: InstitutionRow) => _dataClick(editType, data);
  const _handleBan = (data: InstitutionRow) => setDialog({ row: data, open: true });

  const sheetEntries = sheetRow
    ? [
        { label: '编辑机构信息', onPress: () => _handleEdit(2, sheetRow) },
        { label: '编辑管理员信息', onPress: () => _handleEdit(3, sheetRow) },
        { label: banWord(sheetRow), onPress: () => _handleBan(sheetRow) },
      ]
    : [];

  return (
    <View style={styles.screen}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        action={{ label: '新建', onPress: () => _dataClick(1) }}
      />
      <RefreshListView
        ref={listKey}
        request={_getListData}
        itemBuilder={_createListItemView}
        accessibilityLabel="机构列表"
      />
      <ActionSheet
        visible={sheetRow !== null}
        entries={sheetEntries}
        onDismiss={() => setSheetRow(null)}
      />
      <Dialog
        visible={dialog?.open === true}
        title="提示"
        message={`确认${dialog ? banWord(dialog.row) : ''}吗？`}
        actions={[
          { label: '取消', onPress: closeDialog },
          { label: '确认', onPress: confirmBan, busy },
        ]}
        onDismiss={closeDialog}
      />
    </View>
  );
}

export default InstitutionPage;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
