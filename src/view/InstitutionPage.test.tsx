/*
 * Renders the institution list inside the app wrapper, with the list, freeze and unfreeze calls
 * mocked. It checks what the page requests, which rows offer actions, what the editor is handed
 * and what a confirmed freeze sends. The signed-in user has id 1002 and unit id 2, and both values
 * also occur as row ids, so mixing them up would exempt the wrong row. Requests and timers finish
 * only when `settle` runs, so it comes before the checks that depend on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { banBankApi, getBankList, unBanBankApi } from '../api/api';
import { UserInfo } from '../providers/UserInfo';
import { Constant } from '../util/Constant';
import { InstitutionPage } from './InstitutionPage';
import { probeText, renderInApp } from '../../test-support/renderInApp';

jest.mock('../api/api', () => ({
  ...jest.requireActual('../api/api'),
  getBankList: jest.fn(),
  banBankApi: jest.fn(),
  unBanBankApi: jest.fn(),
}));

const list = getBankList as jest.Mock;
const ban = banBankApi as jest.Mock;
const unban = unBanBankApi as jest.Mock;
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});

const admin = { name: 'bank', nick: '李江南', phone: '13800130002' };
/**
 * Status 1 reads 正常 and can be frozen; status 0 and a missing status both read 冻结 and offer 解冻.
 * The first id is the number 2 while the user's `unitId` is the string '2', so the own unit must
 * match across types.
 */
const rows = [
  // The signed-in user's own unit, sent with a numeric id.
  { id: 2, name: '江南银行', info: '江南银行总行', status: 1, admin },
  // Carries the signed-in user's id: not the own unit, so its actions stay.
  { id: '1002', name: '运河银行', info: '运河银行总行', status: 1, admin },
  { id: '4', name: '江北银行', info: '已冻结', status: 0, admin },
  { id: '5', name: '无状态银行', info: '', admin },
];

const InstitutionPageRoute = () => <InstitutionPage title="分级管理" />;

/**
 * The first `act` lets resolved answers land, and the second runs the timers waiting by then.
 * Timers started by those are not chased, so a repeating timer cannot keep this going forever.
 */
const settle = async () => {
  await act(async () => {});
  await act(async () => jest.runOnlyPendingTimers());
};

async function open() {
  const holder = new UserInfo();
  // The user is set before rendering, so the page can tell its own unit from the first render on.
  holder.setInfo({ userData: { id: '1002', unitId: '2', unit: { name: '江南银行', level: 2 } } });
  const utils = renderInApp({
    screens: { '/institutionPage': InstitutionPageRoute },
    initialRoute: '/institutionPage',
    holder,
  });
  await settle();
  return utils;
}

/**
 * The `!` only satisfies the type checker: a name found in no row gives undefined, and using it
 * then fails the test.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('institutionRow').find((r) => within(r).queryByText(name))!;
const entries = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
async function pick(name: string, entry: string) {
  fireEvent.press(rowOf(name));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  list.mockReset();
  list.mockResolvedValue({ code: 200, body: { rows } });
  // Without this reset the 403 answer of the refusal test would stay in place for tests after it,
  // and calls would add up across tests.
  for (const mock of [ban, unban]) {
    mock.mockReset();
    mock.mockResolvedValue({ code: 200 });
  }
  toastError.mockClear();
  toastSuccess.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('InstitutionPage list', () => {
  it('asks for page 1 of the type-2 units with the wire keys in order', async () => {
    await open();
    // Comparing entries rather than objects makes the key order count, since `toEqual` ignores
    // order between plain objects.
    expect(Object.entries(list.mock.calls[0][0])).toEqual([
      ['type', 2],
      ['pageSize', 10],
      ['pageNum', 1],
    ]);
    const row = within(rowOf('运河银行'));
    expect(row.getByText('运河银行总行')).toBeTruthy();
    expect(row.getByText('正常')).toBeTruthy();
    expect(within(rowOf('江北银行')).getByText('冻结')).toBeTruthy();
    expect(within(rowOf('无状态银行')).getByText('冻结')).toBeTruthy();
  });

  it('exempts the own unit, by its id, and not a unit whose id is the user’s', async () => {
    await open();
    expect(within(rowOf('江南银行')).queryByText('操作 >')).toBeNull();
    // Pressing the row as well shows that the menu itself is withheld, not just the 操作 label.
    fireEvent.press(rowOf('江南银行'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(within(rowOf('运河银行')).getByText('操作 >')).toBeTruthy();
  });

  it.each([
    ['运河银行', '冻结'],
    ['江北银行', '解冻'],
    ['无状态银行', '解冻'],
  ])('offers the two edits and, for %s, "%s"', async (name, banEntry) => {
    await open();
    fireEvent.press(rowOf(name));
    expect(entries()).toEqual(['编辑机构信息', '编辑管理员信息', banEntry]);
  });
});

describe('InstitutionPage editor roads', () => {
  it.each([
    ['编辑机构信息', 2],
    ['编辑管理员信息', 3],
  ])(
    '"%s" hands the editor the row and editType %d, and the list reloads after',
    async (entry, editType) => {
      const { navigation } = await open();
      await pick('江北银行', entry);
      // `rows[2]` is 江北银行: the whole row is handed on, with `editType` added to its fields.
      expect(
        screen.getByText(
          probeText('/institutionPage/institutionDataPage', { ...rows[2], editType }),
        ),
      ).toBeTruthy();
      act(() => navigation.current!.goBack());
      await settle();
      // One request from opening and one from coming back; the second starts at page 1 again.
      expect(list).toHaveBeenCalledTimes(2);
      expect(list.mock.calls[1][0]).toMatchObject({ pageNum: 1 });
    },
  );

  it('"新建" hands the editor only editType 1', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '新建' }));
    await settle();
    expect(
      screen.getByText(probeText('/institutionPage/institutionDataPage', { editType: 1 })),
    ).toBeTruthy();
  });
});

describe('InstitutionPage freeze and unfreeze', () => {
  // The table passes the mock itself, so each case checks the call that belongs to its entry:
  // `ban` for a normal row, `unban` for a frozen one.
  it.each([
    ['运河银行', '冻结', '确认冻结吗？', ban, '1002'],
    ['江北银行', '解冻', '确认解冻吗？', unban, '4'],
  ])('%s: "%s" asks "%s" and sends the row id', async (name, entry, question, api, id) => {
    await open();
    await pick(name, entry);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    // A press on the backdrop must leave the question open.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settle();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    // Checking the entries proves that `id` is the only field sent, still as the row's string.
    expect(Object.entries(api.mock.calls[0][0])).toEqual([['id', id]]);
    expect(toastSuccess).toHaveBeenCalledWith('操作成功', { position: 'bottom' });
    expect(screen.queryByText(question)).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows "操作失败" and keeps the dialog when the server refuses', async () => {
    // The refusal arrives as a resolved answer with another code, not as a rejected promise. The
    // toast shows the fixed text 操作失败, not the server's `msg`.
    ban.mockResolvedValue({ code: 403, msg: '只能管理本机构的下级机构' });
    await open();
    await pick('运河银行', '冻结');
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(toastError).toHaveBeenCalledWith('操作失败', { position: 'bottom' });
    expect(screen.getByText('确认冻结吗？')).toBeTruthy();
    // A refused freeze changes nothing in the list, so only the opening request is counted.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
