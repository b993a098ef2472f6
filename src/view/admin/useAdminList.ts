import { useCallback, useRef, useState } from 'react';

import { succeeded } from '../../api/api';
import type { ApiResult } from '../../api/answer';
import { type RefreshListViewState } from '../../util/base/RefreshListView';
import { useBusy } from '../../util/base/useBusy';
import { useReloadOnReturn } from '../../util/base/useReloadOnReturn';
import { Constant } from '../../util/Constant';

/** The word of the action that flips a row's status: freeze an active one, thaw a frozen one. */
export const banWord = (row: { status?: unknown }) => (row.status === 1 ? '冻结' : '解冻');

/**
 * What both administration lists keep: the list, the row whose action sheet is up, the
 * confirmation dialog (a closed one keeps its row until the next opens) and the answer to an
 * action, which closes the dialog and reloads the list on success.
 */
export function useAdminList<Row, Dialog extends { open: boolean } = { open: boolean }>() {
  const listKey = useRef<RefreshListViewState>(null);
  const reloadOnReturn = useReloadOnReturn(listKey);
  const [sheetRow, setSheetRow] = useState<Row | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [busy, run] = useBusy();

  const showBottomSheet = useCallback((data: Row) => setSheetRow(data), []);

  const closeDialog = () => setDialog((d) => (d ? { ...d, open: false } : d));

  const reqToast = (answer: ApiResult) => {
    if (succeeded(answer)) {
      closeDialog();
      Constant.toastSuccess('操作成功', { position: 'bottom' });
      void listKey.current?.handleRefresh();
    } else {
      Constant.toastError('操作失败', { position: 'bottom' });
    }
  };

  /** A confirmation's buttons: "取消" closes it, "确认" does the action and shows it is busy. */
  const confirmActions = (onConfirm: () => void) => [
    { label: '取消', onPress: closeDialog },
    { label: '确认', onPress: onConfirm, busy },
  ];

  return {
    listKey,
    reloadOnReturn,
    sheetRow,
    setSheetRow,
    showBottomSheet,
    dialog,
    setDialog,
    closeDialog,
    busy,
    run,
    reqToast,
    confirmActions,
  };
}

/** What an administration list screen holds, as `useAdminList` gives it. */
export type AdminList<Row, Dialog extends { open: boolean } = { open: boolean }> = ReturnType<
  typeof useAdminList<Row, Dialog>
>;
