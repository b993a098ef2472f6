/*
 * Renders the user list screen in the app with the five user calls of the API module mocked, then
 * checks what the screen sends and shows. A test opens the page, presses rows, sheet entries and
 * dialog buttons, and reads back the recorded calls, the toasts and the visible text. Timers are
 * fake throughout, so whatever starts a request has to be followed by `settle` before its result
 * can be checked. The mocks are shared by the whole file and go back to a successful answer before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  banUserApi,
  delUserApi,
  getUserListApi,
  resetUserPasswordApi,
  unBanUserApi,
} from '../api/api';
import { UserInfo } from '../providers/UserInfo';
import { Constant } from '../util/Constant';
import { probeText, renderInApp } from '../../test-support/renderInApp';
import { SEARCH_DELAY_MS, UserPage } from './UserPage';

// The rest of the module stays real, so `succeeded` judges the mocked answers by its own rules.
// Jest lifts this call above the imports, so the page already receives the mocks when it loads.
jest.mock('../api/api', () => ({
  ...jest.requireActual('../api/api'),
  getUserListApi: jest.fn(),
  resetUserPasswordApi: jest.fn(),
  banUserApi: jest.fn(),
  unBanUserApi: jest.fn(),
  delUserApi: jest.fn(),
}));

const list = getUserListApi as jest.Mock;
/**
 * Keyed by API name, so a table row can choose its mock by a string and a loop can cover all four.
 */
const actions = {
  resetUserPasswordApi: resetUserPasswordApi as jest.Mock,
  banUserApi: banUserApi as jest.Mock,
  unBanUserApi: unBanUserApi as jest.Mock,
  delUserApi: delUserApi as jest.Mock,
};
/**
 * Both spies stay installed for the whole file. `beforeEach` clears just their calls, which keeps
 * the silent implementation.
 */
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});

/**
 * Status comes as 1, as 0 and not at all. The last id is the largest signed 64-bit integer, which
 * a double can't hold.
 */
const rows = [
  // The own row, sent with a numeric id: own rows compare text forms.
  { id: 1001, name: 'admin', nick: '张岚', status: 1, role: { id: 1, name: '系统管理员' } },
  { id: '1007', name: 'normal', nick: '甲', status: 1, role: { id: 6, name: '评估师' } },
  { id: '1008', name: 'zero', nick: '乙', status: 0, role: { id: 6, name: '评估师' } },
  { id: '1009', name: 'missing', nick: '丙', role: { id: 6, name: '评估师' } },
  { id: '9223372036854775807', name: 'big', nick: '丁', status: 1, role: { name: '访客' } },
];

/**
 * The own id is text here and a number in the list. `unitId` is a number here, while the list
 * request is expected to carry it as text.
 */
function holder() {
  const h = new UserInfo();
  h.setInfo({ userData: { id: '1001', unitId: 1, unit: { name: '岚衡评估' } }, token: 't' });
  return h;
}

const UserPageRoute = () => <UserPage title="用户管理" />;

/**
 * Settling before returning means the first page has been answered and its rows are drawn, so
 * tests can look rows up at once.
 */
async function open() {
  const utils = renderInApp({
    screens: { '/userPage': UserPageRoute },
    initialRoute: '/userPage',
    holder: holder(),
  });
  await settle();
  return utils;
}

// The list batches its cell updates on a timer: fake timers keep them inside act.
const settle = async () => {
  // Promises go first: the mocked answer has to arrive before the list can put its drawing timers
  // in the queue for the next line to run.
  await act(async () => {});
  await act(async () => jest.runOnlyPendingTimers());
};
/**
 * Finds a row by its login name. With an unknown name the result is undefined, and the test fails
 * where the row is used.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('userRow').find((r) => within(r).queryByText(name))!;
const entries = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);

/**
 * Pressing the row opens the sheet, and the entry is looked up straight away, so the sheet has to
 * be there without waiting.
 */
async function pick(name: string, entry: string) {
  fireEvent.press(rowOf(name));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

/**
 * A function, so the button is looked up afresh and its props are those of the latest render.
 */
const confirmButton = () => screen.getByRole('button', { name: '确认' });

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops an answer set by the previous test, such as the refused ban, so the
  // default has to be set again.
  list.mockReset();
  list.mockResolvedValue({ code: 200, msg: 'ok', body: { rows } });
  for (const mock of Object.values(actions)) {
    mock.mockReset();
    mock.mockResolvedValue({ code: 200, msg: 'ok' });
  }
  toastError.mockClear();
  toastSuccess.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('UserPage list', () => {
  it('asks for page 1 of the own unit with the wire keys in order', async () => {
    await open();
    expect(list).toHaveBeenCalledTimes(1);
    const query = list.mock.calls[0][0];
    // Comparing entries checks the order of the keys as well, which comparing two objects would
    // ignore.
    expect(Object.entries(query)).toEqual([
      ['nick', ''],
      ['unitId', '1'],
      ['state', ''],
      ['pageSize', 10],
      ['pageNum', 1],
    ]);
  });

  it('shows unit, login name, role and status on each row', async () => {
    await open();
    const normal = within(rowOf('normal'));
    expect(normal.getByText('岚衡评估')).toBeTruthy();
    expect(normal.getByText('评估师')).toBeTruthy();
    expect(normal.getByText('正常')).toBeTruthy();
    expect(normal.getByText('操作 >')).toBeTruthy();
    // A row without a status counts as frozen, just like status 0.
    for (const name of ['zero', 'missing']) {
      expect(within(rowOf(name)).getByText('冻结')).toBeTruthy();
    }
  });

  it('offers nothing on the own row, even when its id came as a number', async () => {
    await open();
    const own = within(rowOf('admin'));
    expect(own.queryByText('操作 >')).toBeNull();
    // The press is still made: a missing label alone would not prove that the sheet stays shut.
    fireEvent.press(rowOf('admin'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  // As doubles, …806 and …807 both become 9223372036854775808, so comparing the ids as numbers
  // would take this row for the own one.
  it('treats a row as foreign when only a rounded form of the id would match', async () => {
    const h = new UserInfo();
    h.setInfo({ userData: { id: '9223372036854775806', unitId: '1', unit: { name: 'x' } } });
    renderInApp({ screens: { '/userPage': UserPageRoute }, initialRoute: '/userPage', holder: h });
    await settle();
    expect(within(rowOf('big')).getByText('操作 >')).toBeTruthy();
  });

  it('filters by name once typing pauses, from page 1', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('按姓名或账号搜索'), '王');
    fireEvent.changeText(screen.getByLabelText('按姓名或账号搜索'), '王伟');
    // At 499 ms nothing may have been sent; the next millisecond completes the 500. The first
    // text, '王', is never requested because the second change replaces its timer.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(list).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[1][0]).toMatchObject({ nick: '王伟', pageNum: 1 });
  });
});

describe('UserPage action sheet', () => {
  it.each([
    ['normal', '冻结'],
    ['zero', '解冻'],
    ['missing', '解冻'],
  ])('offers edit, reset, %s → %s and delete', async (name, ban) => {
    await open();
    fireEvent.press(rowOf(name));
    // Comparing the whole array also fixes the order of the entries.
    expect(entries()).toEqual(['编辑', '重置密码', ban, '删除']);
  });

  it('"重置密码" asks for a new password, never offering the own one', async () => {
    await open();
    await pick('normal', '重置密码');
    // These hints tell password managers that a new password is being chosen, so they don't fill
    // in a saved one.
    expect(screen.getByLabelText('新密码').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
  });

  it('opens the editor with the row and reloads from page 1 when it closes', async () => {
    const { navigation } = await open();
    await pick('normal', '编辑');
    // The second row, `normal`, has to arrive at the editor route with all its fields.
    expect(screen.getByText(probeText('/userPage/userDataPage', rows[1]))).toBeTruthy();
    act(() => navigation.current!.goBack());
    await settle();
    // One request from opening the page and one from coming back.
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[1][0]).toMatchObject({ pageNum: 1 });
  });

  it('"新建" opens the editor without route arguments', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByRole('button', { name: '新建' }));
    await settle();
    // No arguments are expected in the probe's text, which is how creating differs from editing.
    expect(screen.getByText(probeText('/userPage/userDataPage'))).toBeTruthy();
    act(() => navigation.current!.goBack());
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('UserPage actions', () => {
  // `as const` keeps the API names as literal types, so `api` can index `actions`.
  it.each([
    ['normal', '冻结', '确认冻结吗？', 'banUserApi', { id: '1007' }],
    ['zero', '解冻', '确认解冻吗？', 'unBanUserApi', { id: '1008' }],
    ['missing', '解冻', '确认解冻吗？', 'unBanUserApi', { id: '1009' }],
    ['big', '删除', '确认删除吗？', 'delUserApi', { id: '9223372036854775807' }],
  ] as const)(
    '%s: "%s" asks "%s", then sends %s %p',
    async (name, entry, question, api, request) => {
      await open();
      await pick(name, entry);
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText(question)).toBeTruthy();
      fireEvent.press(confirmButton());
      await settle();
      expect(actions[api]).toHaveBeenCalledTimes(1);
      // Comparing entries proves that the request holds the id and no other key.
      expect(Object.entries(actions[api].mock.calls[0][0])).toEqual(Object.entries(request));
      expect(toastSuccess).toHaveBeenCalledWith('操作成功', { position: 'bottom' });
      expect(list).toHaveBeenCalledTimes(2);
      expect(list.mock.calls[1][0]).toMatchObject({ pageNum: 1 });
    },
  );

  it.each([
    ['empty', ''],
    ['typed', 'New@1234'],
  ])('resets the password with the %s input as typed', async (_case, typed) => {
    await open();
    await pick('normal', '重置密码');
    // `getByText` throws on two matches, so this also shows that the sheet, whose entry has the
    // same words, is gone.
    expect(screen.getByText('重置密码')).toBeTruthy();
    const input = screen.getByLabelText('新密码');
    expect(input.props.secureTextEntry).toBe(true);
    // The hint shows in the focused field, under the floating label.
    fireEvent(input, 'focus');
    expect(screen.getByLabelText('新密码').props.placeholder).toBe('请输入密码');
    // The empty case makes no change at all, and `pwd` is still sent, as an empty string.
    if (typed) fireEvent.changeText(input, typed);
    fireEvent.press(confirmButton());
    await settle();
    expect(Object.entries(actions.resetUserPasswordApi.mock.calls[0][0])).toEqual([
      ['id', '1007'],
      ['pwd', typed],
    ]);
  });

  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['a code sent as text', { code: '200' }],
    ['a failed request', { content: '连接超时' }],
  ])('shows "操作失败" for %s and keeps the dialog open without reloading', async (_c, answer) => {
    // Set after `beforeEach`, so it replaces the successful default for this test. Of the three
    // answers, '200' fails because it is text, and the last has no code at all.
    actions.banUserApi.mockResolvedValue(answer);
    await open();
    await pick('normal', '冻结');
    fireEvent.press(confirmButton());
    await settle();
    expect(toastError).toHaveBeenCalledWith('操作失败', { position: 'bottom' });
    expect(screen.getByText('确认冻结吗？')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a double tap on "确认" and shows it is busy', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays open until `answer` is called, which holds the request in flight while the
    // second tap and the busy state are checked.
    actions.delUserApi.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await pick('normal', '删除');
    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    await settle();
    expect(actions.delUserApi).toHaveBeenCalledTimes(1);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer({ code: 200 }));
    expect(toastSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['重置密码', '重置密码', true],
    ['冻结', '确认冻结吗？', false],
    ['删除', '确认删除吗？', false],
  ])('a tap outside the "%s" dialog closes it: %s', async (entry, text, closes) => {
    await open();
    await pick('normal', entry);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Runs the closing animation to its end, so a text still found afterwards belongs to a dialog
    // that stayed open.
    act(() => jest.runAllTimers());
    if (closes) expect(screen.queryByText(text)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
    // Tapping outside must not count as confirming, whether or not the dialog closes.
    for (const mock of Object.values(actions)) expect(mock).not.toHaveBeenCalled();
  });
});
