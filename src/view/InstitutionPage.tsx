/*
 * Shows institutions ten to a page and turns the actions on a row into navigation or a confirmed
 * ban change. The list screen pulls pages through `_getListData` and draws rows through
 * `_createListItemView`, whose tap handler comes from `useAdminList`, as do the sheet and dialog
 * state. Creating and editing go to the data page, while a ban first puts its row in `dialog`,
 * which `confirmBan` reads back.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { banBankApi, getBankList, succeeded, unBanBankApi } from '../api/api';
import { type InstitutionRow, rowsOf } from '../api/records';
import { isSameId } from '../model/ids';
import { useUserInfo } from '../providers/UserInfo';
import { asRouteArguments } from '../util/base/routeArguments';
import type { EditType, RouteParams, ScreenProps } from '../navigation/routeParams';
import { AdminListScreen } from './admin/AdminListScreen';
import { banWord, useAdminList } from './admin/useAdminList';
import { ListItemView } from './institutionPage/ListItemView';
import { Dialog } from './ui/Dialog';

/** The unit type of the institutions managed here (banks and their branches). */
export const institutionType = 2;

/** The title is the route table's. */
type Props = Pick<ScreenProps<'/institutionPage'>, 'title'>;

/** Institution administration: the units below the signed-in user's, page by page, with actions. */
export function InstitutionPage({ title = '' }: Props) {
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  const holder = useUserInfo();
  // Read once, on the first render: a later change of the user info does not alter which row
  // counts as the user's own.
  const [ownUnitId] = useState(() => holder.info?.userData?.unitId);
  const list = useAdminList<InstitutionRow, { row: InstitutionRow; open: boolean }>();
  const { listKey, sheetRow, setSheetRow, dialog, setDialog, closeDialog, run, reloadOnReturn } =
    list;
  const _showBottomSheet = list.showBottomSheet;
  const _reqToast = list.reqToast;

  const _getListData = useCallback(async (params: { pageNum: number }) => {
    const answer = await getBankList({ type: institutionType, pageSize: 10, ...params });
    // An unsuccessful answer gives the same empty list as a page without rows.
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
    // `editType` comes after the spread so that a field of that name in the row cannot replace it;
    // creating passes no row, so only `editType` 1 is sent.
    navigation.navigate('/institutionPage/institutionDataPage', {
      ...asRouteArguments(data ?? {}),
      editType,
    });
  };

  const confirmBan = () => {
    if (!dialog?.open) return;
    // The row is taken before the asynchronous work, so a later dialog change cannot switch the
    // target.
    const { row } = dialog;
    void run(async () => {
      const id = { id: row.id };
      // Status 1 sends the ban; any other value, even a missing one, sends the unban.
      _reqToast(await (row.status === 1 ? banBankApi(id) : unBanBankApi(id)));
    });
  };

  const _handleEdit = (editType: EditType, data: InstitutionRow) => _dataClick(editType, data);
  const _handleBan = (data: InstitutionRow) => setDialog({ row: data, open: true });

  return (
    <AdminListScreen
      listKey={listKey}
      sheetRow={sheetRow}
      setSheetRow={setSheetRow}
      title={title}
      onCreate={() => _dataClick(1)}
      request={_getListData}
      itemBuilder={_createListItemView}
      listLabel="机构列表"
      entriesFor={(row) => [
        { label: '编辑机构信息', onPress: () => _handleEdit(2, row) },
        { label: '编辑管理员信息', onPress: () => _handleEdit(3, row) },
        { label: banWord(row), onPress: () => _handleBan(row) },
      ]}
    >
      <Dialog
        visible={dialog?.open === true}
        title="提示"
        message={`确认${dialog ? banWord(dialog.row) : ''}吗？`}
        actions={list.confirmActions(confirmBan)}
        onDismiss={closeDialog}
      />
    </AdminListScreen>
  );
}

export default InstitutionPage;
