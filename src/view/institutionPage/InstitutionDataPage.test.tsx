/*
 * Drives the institution editor through its three edit types with the API calls and toasts
 * replaced by mocks. Each test opens the page from the list route, types into inputs found by
 * label, presses save, and then looks at the alerts, the request map or the route shown. The API
 * mocks are shared by all tests, so they are reset and made to answer code 200 before each one; a
 * test that needs another answer sets it before saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addBank, setBank, setBankAdmin } from '../../api/api';
import { Constant } from '../../util/Constant';
import type { EditType, RouteParams } from '../../navigation/routeParams';
import { probeText, renderInApp } from '../../../test-support/renderInApp';
import { InstitutionDataPage } from './InstitutionDataPage';

// The rest of the API module stays real; just the three calls a save can make are replaced.
jest.mock('../../api/api', () => ({
  ...jest.requireActual('../../api/api'),
  addBank: jest.fn(),
  setBank: jest.fn(),
  setBankAdmin: jest.fn(),
}));

const routines = { addBank: addBank as jest.Mock, setBank: setBank as jest.Mock };
const updateAdmin = setBankAdmin as jest.Mock;
/**
 * These spies last for the whole run: beforeEach clears their recorded calls but leaves the silent
 * implementation in place.
 */
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});

const row = {
  id: '4',
  name: '江北银行',
  info: '江北银行总行',
  status: 0,
  admin: { name: 'jiangbei', nick: '江北管理员', phone: '13800130130' },
};

const editor = '/institutionPage/institutionDataPage';

/**
 * Navigates from the list instead of starting on the editor, so that going back after a save has a
 * route to return to.
 */
async function open(args: RouteParams[typeof editor]) {
  const utils = renderInApp({
    screens: { [editor]: InstitutionDataPage },
    initialRoute: '/institutionPage',
  });
  await act(async () => utils.navigation.navigate(editor, args));
  return utils;
}

/**
 * In the order of the form, which the creation test relies on to pair each label with its typed
 * text. The page's own label texts end in a colon; these queries leave it out.
 */
const labels = ['机构名称', '机构信息', '管理员账号', '管理员昵称', '管理员密码', '管理员手机'];
/**
 * Filters the fixed list, so the result tells which rows are present, not the order in which they
 * are drawn.
 */
const shownLabels = () => labels.filter((label) => screen.queryByLabelText(label));
const value = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The empty async act lets the awaited request and the state updates after it settle before a test
 * looks at the screen.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: '保 存' }));
  await act(async () => {});
};
/**
 * Alerts come back in tree order, so comparing the whole array also checks the order of the
 * messages.
 */
const errors = () => screen.queryAllByRole('alert').map((e) => e.props.children);

beforeEach(() => {
  for (const mock of [...Object.values(routines), updateAdmin]) {
    // A reset drops the recorded calls and also any answer set by an earlier test, such as the 409
    // refusal.
    mock.mockReset();
    mock.mockResolvedValue({ code: 200 });
  }
  toastError.mockClear();
  toastSuccess.mockClear();
});

describe('InstitutionDataPage rows by edit type', () => {
  it('edit type 1: "新建机构", all six rows empty, the account editable', async () => {
    await open({ editType: 1 });
    expect(screen.getByText('新建机构')).toBeTruthy();
    expect(shownLabels()).toEqual(labels);
    for (const label of labels) expect(value(label)).toBe('');
    expect(screen.getByLabelText('管理员账号').props.editable).toBe(true);
    expect(screen.getByLabelText('管理员密码').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
    // Only the password: the other rows are someone else's details, not the user's own.
    expect(screen.getByLabelText('管理员账号').props.autoComplete).toBeUndefined();
  });

  it('edit type 2: "编辑", the two institution rows filled', async () => {
    await open({ ...row, editType: 2 });
    expect(screen.getByText('编辑')).toBeTruthy();
    expect(shownLabels()).toEqual(['机构名称', '机构信息']);
    expect([value('机构名称'), value('机构信息')]).toEqual(['江北银行', '江北银行总行']);
  });

  it('edit type 3: the four administrator rows, the account shown but fixed, no password', async () => {
    await open({ ...row, editType: 3 });
    expect(shownLabels()).toEqual(['管理员账号', '管理员昵称', '管理员密码', '管理员手机']);
    expect(screen.getByLabelText('管理员账号').props).toMatchObject({
      value: 'jiangbei',
      editable: false,
    });
    expect([value('管理员昵称'), value('管理员密码'), value('管理员手机')]).toEqual([
      '江北管理员',
      '',
      '13800130130',
    ]);
  });
});

describe('InstitutionDataPage checks', () => {
  it.each<[EditType, string[]]>([
    [
      1,
      [
        '机构名称不能为空',
        '机构信息不能为空',
        '管理员账号不能为空',
        '管理员昵称不能为空',
        '密码不能为空',
        '手机号错误请重新输入',
      ],
    ],
    [2, ['机构名称不能为空', '机构信息不能为空']],
  ])(
    'edit type %d with empty inputs shows the messages of the shown rows',
    async (editType, messages) => {
      // No row is passed, so edit type 2 starts with empty inputs as well and both of its checks
      // fail.
      await open({ editType });
      await save();
      expect(errors()).toEqual(messages);
      expect(routines.addBank).not.toHaveBeenCalled();
      expect(routines.setBank).not.toHaveBeenCalled();
    },
  );

  it('edit type 3 without a new password shows "密码不能为空" and sends nothing', async () => {
    // The row fills the other three administrator inputs, which leaves the password as the one
    // failing check.
    await open({ ...row, editType: 3 });
    await save();
    expect(errors()).toEqual(['密码不能为空']);
    expect(updateAdmin).not.toHaveBeenCalled();
  });

  // The first number has eleven digits and is still refused, so length alone does not decide; the
  // second has just ten.
  it.each([
    ['12812345678', ['手机号错误请重新输入']],
    ['1381234567', ['手机号错误请重新输入']],
    ['13812345678', []],
  ])('the administrator mobile %s gives %p', async (phone, messages) => {
    await open({ ...row, editType: 3 });
    // Typed in because it is never prefilled; left empty, its own message would join the one for
    // the mobile number.
    type('管理员密码', 'Pass@123');
    type('管理员手机', phone);
    await save();
    expect(errors()).toEqual(messages);
  });
});

describe('InstitutionDataPage requests', () => {
  it('edit type 1 creates the institution with its administrator, keys in order', async () => {
    await open({ editType: 1 });
    const typed = ['运河银行', '运河银行总行', 'yunhe', '运河管理员', 'Yunhe@123', '13912345678'];
    labels.forEach((label, i) => type(label, typed[i]));
    await save();
    // Comparing entries makes key order count, which toEqual on two objects would ignore.
    expect(Object.entries(routines.addBank.mock.calls[0][0])).toEqual([
      ['type', 2],
      ['name', '运河银行'],
      ['info', '运河银行总行'],
      ['adminName', 'yunhe'],
      ['adminNick', '运河管理员'],
      ['adminPwd', 'Yunhe@123'],
      ['adminPhone', '13912345678'],
    ]);
    expect(toastSuccess).toHaveBeenCalledWith('保存成功', { position: 'bottom' });
    // The list route's probe is on screen again, so the successful save went back.
    expect(screen.getByText(probeText('/institutionPage'))).toBeTruthy();
  });

  it('edit type 2 sends id, name and info only', async () => {
    await open({ ...row, editType: 2 });
    type('机构信息', '江北银行总部');
    await save();
    // The name was not touched and is sent as the row gave it; only the info differs.
    expect(Object.entries(routines.setBank.mock.calls[0][0])).toEqual([
      ['id', '4'],
      ['name', '江北银行'],
      ['info', '江北银行总部'],
    ]);
    expect(updateAdmin).not.toHaveBeenCalled();
  });

  it('edit type 3 names the institution "unitId" and the password "password"', async () => {
    await open({ ...row, editType: 3 });
    type('管理员密码', 'Jiangbei@456');
    await save();
    // The account name is missing from the map because this edit type shows it without letting it
    // change.
    expect(Object.entries(updateAdmin.mock.calls[0][0])).toEqual([
      ['unitId', '4'],
      ['adminNick', '江北管理员'],
      ['password', 'Jiangbei@456'],
      ['adminPhone', '13800130130'],
    ]);
  });

  it('stays with the inputs as typed when the save is refused', async () => {
    routines.setBank.mockResolvedValue({ code: 409, msg: '机构名称已存在' });
    await open({ ...row, editType: 2 });
    type('机构名称', '江南银行');
    await save();
    // The toast carries a fixed text, not the msg of the answer.
    expect(toastError).toHaveBeenCalledWith('保存失败', { position: 'bottom' });
    expect(value('机构名称')).toBe('江南银行');
  });

  it('sends one request for a double tap on "保 存"', async () => {
    // Assigned inside the promise executor, which the type checker cannot follow, hence the
    // definite assignment mark.
    let answer!: (value: unknown) => void;
    // The answer is held back, so the second press falls while the first save is still waiting.
    routines.setBank.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ ...row, editType: 2 });
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    await act(async () => {});
    expect(routines.setBank).toHaveBeenCalledTimes(1);
    // Releases the held request inside act, so the save finishes before the test ends.
    await act(async () => answer({ code: 200 }));
  });
});
