/*
 * Drives the user editor inside a small rendered app, from typed input to the payload given to the
 * mocked account calls. `open` signs a user in, starts on the list route and navigates to the
 * editor, with a row for edit mode and without one for create mode. The helpers then type, choose
 * a role and save by accessibility label, and the tests read the alerts, the toast spies and the
 * recorded call arguments. The mocks are shared by the whole module, so each test relies on
 * `beforeEach` to restore their default answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addUserApi, getRoleList, setUserApi } from '../../api/api';
import { UserInfo } from '../../providers/UserInfo';
import { Constant } from '../../util/Constant';
import type { FailureMap } from '../../util/Http';
import type { RouteParams } from '../../navigation/routeParams';
import { probeText, renderInApp } from '../../../test-support/renderInApp';
import { roleListFailedText, UserDataPage } from './UserDataPage';

jest.mock('../../api/api', () => ({
  ...jest.requireActual('../../api/api'),
  getRoleList: jest.fn(),
  addUserApi: jest.fn(),
  setUserApi: jest.fn(),
}));

// The failure map of an answer whose server code ends the session: the login screen says why.
const sessionEnd: FailureMap = { content: '' };
jest.mock('../../util/Http', () => ({
  ...jest.requireActual('../../util/Http'),
  // Matched by identity: another failure object of the same shape does not count as the end of the
  // session. The constant is read only when this function is called, by which time it has been
  // initialised.
  endsSession: (failure: unknown) => failure === sessionEnd,
}));

const roleList = getRoleList as jest.Mock;
const add = addUserApi as jest.Mock;
const update = setUserApi as jest.Mock;
/**
 * The spies record the calls but show nothing.
 */
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});

/**
 * One id is a number and one a string on purpose: the chooser is expected to offer both as
 * strings, '6' and '7'.
 */
const roles = [
  { id: 6, name: '评估师' },
  { id: '7', name: '客户经理' },
];
const editedRow = {
  id: '1007',
  name: 'pinggu01',
  nick: '评估师01',
  phone: '13800130100',
  status: 1,
  role: { id: 6, name: '评估师' },
};

const editor = '/userPage/userDataPage';

/**
 * The unit id is the number 1 here, while the role request is expected to carry it as the string
 * '1'.
 */
async function open(row?: RouteParams[typeof editor]) {
  const holder = new UserInfo();
  holder.setInfo({ userData: { id: '1001', unitId: 1 } });
  // The editor is opened from the list, so that closing it shows the list again.
  const utils = renderInApp({
    screens: { [editor]: UserDataPage },
    initialRoute: '/userPage',
    holder,
  });
  await act(async () => utils.navigation.navigate(editor, row));
  // Lets answers that are already resolved, such as the role list, reach the screen, so the
  // chooser is filled before a test uses it.
  await act(async () => {});
  return utils;
}

/**
 * The accessibility label has no colon, unlike the visible row label, which ends in a full-width
 * one.
 */
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const chooser = () => screen.getByLabelText('角色');
/**
 * Sends the change event with both the value and its position: with the items '', '6' and '7',
 * choosing '7' gives index 2. A value that is not offered would give -1, so the role list must
 * have loaded first.
 */
function chooseRole(value: string) {
  const items = chooser().props.items as { value: string }[];
  const newIndex = items.findIndex((item) => item.value === value);
  fireEvent(chooser(), 'change', { nativeEvent: { newValue: value, newIndex } });
}
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: '保 存' }));
  await act(async () => {});
};
/**
 * The messages come in the order they are drawn, so comparing the array checks their order as well
 * as their text.
 */
const errors = () => screen.queryAllByRole('alert').map((e) => e.props.children);

/**
 * Starts from input that passes every check, so a test overrides just the field it is about, keyed
 * by its label.
 */
async function fillNewUser(values: Partial<Record<string, string>> = {}) {
  const all = {
    登录名: 'newbie',
    姓名: '新人',
    密码: 'Newbie@123',
    手机号: '13912345678',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) type(label, text!);
  chooseRole('7');
}

// `mockReset` also drops answers set by a test, such as a promise left pending, so the defaults
// are set again after it. The toast spies are only cleared, because a reset would take away their
// silent implementation too.
beforeEach(() => {
  roleList.mockReset();
  roleList.mockResolvedValue({ code: 200, body: { rows: roles } });
  add.mockReset();
  add.mockResolvedValue({ code: 200 });
  update.mockReset();
  update.mockResolvedValue({ code: 200 });
  toastError.mockClear();
  toastSuccess.mockClear();
});

describe('UserDataPage in create mode', () => {
  it('shows five empty rows and fills the chooser from the roles of the own unit', async () => {
    await open();
    expect(screen.getByText('新建用户')).toBeTruthy();
    // Comparing entries rather than objects pins the order of the keys, which `toEqual` ignores on
    // plain objects.
    expect(Object.entries(roleList.mock.calls[0][0])).toEqual([
      ['unitId', '1'],
      ['pageNum', 1],
      ['pageSize', 999],
    ]);
    for (const label of ['登录名：', '姓名：', '角色：', '密码：', '手机号：']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(input('登录名').props.editable).toBe(true);
    expect(input('密码').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
    expect(
      chooser().props.items.map((i: { label: string; value: string }) => [i.label, i.value]),
    ).toEqual([
      ['请选择角色', ''],
      ['评估师', '6'],
      ['客户经理', '7'],
    ]);
  });

  it('shows every message under its input for an empty form and sends nothing', async () => {
    await open();
    await save();
    expect(errors()).toEqual([
      '登录名不能为空',
      '姓名不能为空',
      '角色不能为空',
      '密码不能为空',
      '手机号错误请重新输入',
    ]);
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['eleven digits from 12', '12912345678', false],
    ['eleven digits from 10', '10912345678', false],
    ['ten digits', '1391234567', false],
    ['twelve digits', '139123456789', false],
    ['full-width digits', '１３９１２３４５６７８', false],
    ['a trailing space', '13912345678 ', false],
    ['eleven digits from 13', '13912345678', true],
    ['eleven digits from 19', '19912345678', true],
  ])('a mobile number of %s passes: %s', async (_case, phone, passes) => {
    await open();
    await fillNewUser({ 手机号: phone });
    await save();
    expect(errors()).toEqual(passes ? [] : ['手机号错误请重新输入']);
    expect(add).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('lets a name of spaces pass, nothing trimmed', async () => {
    await open();
    await fillNewUser({ 姓名: '   ' });
    await save();
    expect(errors()).toEqual([]);
    expect(add.mock.calls[0][0].nick).toBe('   ');
  });

  it('creates the account with the wire keys in order, closes and says so', async () => {
    await open();
    await fillNewUser();
    await save();
    // The password is sent second, although `fillNewUser` types it after the name of the person.
    expect(Object.entries(add.mock.calls[0][0])).toEqual([
      ['name', 'newbie'],
      ['password', 'Newbie@123'],
      ['nick', '新人'],
      ['role', '7'],
      ['phone', '13912345678'],
    ]);
    expect(toastSuccess).toHaveBeenCalledWith('保存成功', { position: 'bottom' });
    expect(screen.getByText(probeText('/userPage'))).toBeTruthy();
  });

  // Both answers resolve rather than reject, so the screen has to tell failure from the answer
  // itself.
  it.each([
    ['a refusal', { code: 409, msg: '登录名已存在' }],
    ['a failed request', { content: '连接超时' }],
  ])('stays with the inputs as typed after %s', async (_case, answer) => {
    add.mockResolvedValue(answer);
    await open();
    await fillNewUser();
    await save();
    expect(toastError).toHaveBeenCalledWith('保存失败', { position: 'bottom' });
    expect(input('登录名').props.value).toBe('newbie');
    expect(input('密码').props.value).toBe('Newbie@123');
  });

  it('sends one request for a double tap on "保 存" and shows it is busy', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before the test
    // calls it. Until then the request stays pending and the second press meets a busy button.
    let answer!: (value: unknown) => void;
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await fillNewUser();
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    await act(async () => {});
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '保 存' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await act(async () => answer({ code: 200 }));
    expect(toastSuccess).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether a toast is due; the end of the session gets none here, since the
  // login screen explains it.
  it.each([
    ['a failed request', { content: '连接超时' }, true],
    ['a refusal', { code: 403, msg: '无权限' }, true],
    ['an HTTP error answer', { content: '' }, true],
    ['a body without rows', { code: 200, body: {} }, true],
    ['the end of the session', sessionEnd, false],
  ])('says so when the role list cannot be loaded (%s)', async (_case, answer, toast) => {
    roleList.mockResolvedValue(answer);
    await open();
    if (toast) expect(toastError).toHaveBeenCalledWith(roleListFailedText, { position: 'bottom' });
    else expect(toastError).not.toHaveBeenCalled();
    // Just the "请选择角色" entry is left.
    expect(chooser().props.items).toHaveLength(1);
  });
});

describe('UserDataPage in edit mode', () => {
  it('shows four rows filled from the row, the login name fixed', async () => {
    await open(editedRow);
    expect(screen.getByText('编辑用户')).toBeTruthy();
    expect(screen.queryByText('密码：')).toBeNull();
    expect(input('登录名').props).toMatchObject({ value: 'pinggu01', editable: false });
    expect(input('姓名').props.value).toBe('评估师01');
    expect(input('手机号').props.value).toBe('13800130100');
    // Role id 6 is the first real role, at index 1 behind the "请选择角色" entry.
    expect(chooser().props.selectedIndex).toBe(1);
  });

  it('updates with the five keys, an empty password and the row id last', async () => {
    await open(editedRow);
    type('姓名', '王伟');
    chooseRole('7');
    await save();
    // The password key is sent although edit mode has no such input, and the name and phone go
    // back as the row had them.
    expect(Object.entries(update.mock.calls[0][0])).toEqual([
      ['name', 'pinggu01'],
      ['password', ''],
      ['nick', '王伟'],
      ['role', '7'],
      ['phone', '13800130100'],
      ['id', '1007'],
    ]);
  });

  it('sends nothing when left by the back button', async () => {
    const { navigation } = await open(editedRow);
    act(() => navigation.current!.goBack());
    await act(async () => {});
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText(probeText('/userPage'))).toBeTruthy();
  });
});
