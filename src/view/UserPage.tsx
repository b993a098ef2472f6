/*
 * Shows the accounts of the signed-in user's unit as a paged, searchable list, with a sheet of
 * actions for a row. `useAdminList` holds the list handle, the sheet row and the dialog, while
 * this component supplies the request, the row view and the API calls. Choosing reset, ban or
 * delete opens a dialog holding the row, and confirming it sends that row's id through `run`.
 * Editing and creating leave for the editor screen instead, and the list reloads on return.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';

import {
  banUserApi,
  delUserApi,
  getUserListApi,
  resetUserPasswordApi,
  succeeded,
  unBanUserApi,
} from '../api/api';
import { rowsOf, type UserRow } from '../api/records';
import { isSameId } from '../model/ids';
import { useUserInfo } from '../providers/UserInfo';
import { colors } from '../theme';
import { asRouteArguments } from '../util/base/routeArguments';
import type { RouteParams, ScreenProps } from '../navigation/routeParams';
import { AdminListScreen } from './admin/AdminListScreen';
import { banWord, useAdminList } from './admin/useAdminList';
import { textOf } from './reportFailure';
import { Dialog } from './ui/Dialog';
import { PasswordField } from './ui/PasswordField';
import { ListItemView } from './userPage/ListItemView';

/** The search reloads once typing has paused this long. */
export const SEARCH_DELAY_MS = 500;

// A closed dialog keeps its row until the next one opens.
type UserDialog = { kind: 'reset' | 'ban' | 'delete'; row: UserRow; open: boolean };

/** The title is the route table's. */
type Props = Pick<ScreenProps<'/userPage'>, 'title'>;

/** User administration: the accounts of the signed-in user's unit, page by page, with actions. */
export function UserPage({ title = '' }: Props) {
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  const holder = useUserInfo();
  // Read once, before the list asks for its first page.
  const [me] = useState(() => {
    // With nobody signed in `id` is undefined, and both texts come from `textOf(undefined)`.
    const user = holder.info?.userData;
    return { id: user?.id, unitId: textOf(user?.unitId), unitName: textOf(user?.unit?.name) };
  });
  const list = useAdminList<UserRow, UserDialog>();
  const { listKey, sheetRow, setSheetRow, dialog, setDialog, closeDialog, run, reloadOnReturn } =
    list;
  const _showBottomSheet = list.showBottomSheet;
  const _reqToast = list.reqToast;

  const [search, setSearch] = useState('');
  // The search term in force, as opposed to the text being typed. As a ref it can change without
  // giving `_getListData` a new identity, and later pages keep using the same term.
  const nick = useRef('');
  useEffect(() => {
    // Both are empty on the first render, so the list's own first request isn't doubled. Typing
    // back to the term in force within the delay also sends nothing.
    if (search === nick.current) return undefined;
    const timer = setTimeout(() => {
      // Has to come before the refresh, because `_getListData` reads the ref when it builds the
      // request.
      nick.current = search;
      void listKey.current?.handleRefresh();
    }, SEARCH_DELAY_MS);
    // Runs before the next change takes effect and on unmount, so only the last pause in typing
    // leads to a reload.
    return () => clearTimeout(timer);
  }, [search, listKey]);

  const [password, setPassword] = useState('');

  const _getListData = useCallback(
    async (params: { pageNum: number }) => {
      // `params` comes last and supplies `pageNum`, which keeps the order of keys that the tests
      // expect.
      const answer = await getUserListApi({
        nick: nick.current,
        unitId: me.unitId,
        state: '',
        pageSize: 10,
        ...params,
      });
      // A failed answer gives an empty page, not an exception.
      return succeeded(answer) ? rowsOf(answer.body) : [];
    },
    [me.unitId],
  );

  const _createListItemView = useCallback(
    (key: string, data: UserRow) => (
      <ListItemView
        key={key}
        data={data}
        unitName={me.unitName}
        own={isSameId(data.id, me.id)}
        onTap={_showBottomSheet}
      />
    ),
    [me, _showBottomSheet],
  );

  // Without `data` the editor opens to create a user. The create button calls this through an
  // arrow function, because a press event handed on would be taken for a row.
  const _createClick = (data?: UserRow) => {
    reloadOnReturn();
    navigation.navigate('/userPage/userDataPage', data && asRouteArguments(data));
  };

  const openDialog = (kind: UserDialog['kind'], row: UserRow) => {
    // One password state serves all rows, so text typed for one user must not show up in the
    // dialog of the next.
    setPassword('');
    setDialog({ kind, row, open: true });
  };

  const confirm = () => {
    // A closed dialog still holds its row, so a late press has to be stopped here.
    if (!dialog?.open) return;
    const { kind, row } = dialog;
    // The id goes back as it came. Turning it into a number would round ids beyond 2^53.
    const id = { id: row.id };
    void run(async () => {
      if (kind === 'reset') _reqToast(await resetUserPasswordApi({ ...id, pwd: password }));
      else if (kind === 'delete') _reqToast(await delUserApi(id));
      else _reqToast(await (row.status === 1 ? banUserApi(id) : unBanUserApi(id)));
    });
  };

  const _handleEdit = (data: UserRow) => _createClick(data);
  const _handleResetPassword = (data: UserRow) => openDialog('reset', data);
  const _handleBan = (data: UserRow) => openDialog('ban', data);
  const _handleDelete = (data: UserRow) => openDialog('delete', data);

  // Both dialogs share these buttons. Their `visible` conditions exclude each other, so one set is
  // enough.
  const confirmActions = list.confirmActions(confirm);

  // The password dialog closes on a tap outside, while the question about banning or deleting
  // needs a button. `banWord` names the sheet entry and the question alike, so the two agree for a
  // given row.
  return (
    <AdminListScreen
      listKey={listKey}
      sheetRow={sheetRow}
      setSheetRow={setSheetRow}
      title={title}
      onCreate={() => _createClick()}
      header={
        <View style={styles.searchBar}>
          <NativeTextInput
            accessibilityLabel="按姓名或账号搜索"
            placeholder="按姓名或账号搜索"
            placeholderTextColor={colors.textMuted}
            value={search}
            onChangeText={setSearch}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.search}
          />
        </View>
      }
      request={_getListData}
      itemBuilder={_createListItemView}
      listLabel="用户列表"
      entriesFor={(row) => [
        { label: '编辑', onPress: () => _handleEdit(row) },
        { label: '重置密码', onPress: () => _handleResetPassword(row) },
        { label: banWord(row), onPress: () => _handleBan(row) },
        { label: '删除', color: colors.danger, onPress: () => _handleDelete(row) },
      ]}
    >
      <Dialog
        visible={dialog?.open === true && dialog.kind === 'reset'}
        title="重置密码"
        actions={confirmActions}
        onDismiss={closeDialog}
        dismissOnTapOutside
      >
        <PasswordField
          purpose="new"
          lockIcon
          style={styles.password}
          label="新密码"
          placeholder="请输入密码"
          accessibilityLabel="新密码"
          value={password}
          onChangeText={setPassword}
        />
      </Dialog>
      <Dialog
        visible={dialog?.open === true && dialog.kind !== 'reset'}
        title="提示"
        message={
          dialog?.kind === 'delete'
            ? '确认删除吗？'
            : `确认${dialog ? banWord(dialog.row) : ''}吗？`
        }
        actions={confirmActions}
        onDismiss={closeDialog}
      />
    </AdminListScreen>
  );
}

export default UserPage;

const styles = StyleSheet.create({
  searchBar: { paddingHorizontal: 8, paddingTop: 8 },
  search: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    fontSize: 15,
    color: colors.text,
  },
  password: { backgroundColor: colors.transparent },
});
