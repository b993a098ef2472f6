import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserInfo } from '../providers/UserInfo';
import { renderInApp } from '../../test-support/renderInApp';
import { answerTheWire } from '../../test-support/wireScreens';
import { UserDataPage } from './userPage/UserDataPage';
import { UserPage } from './UserPage';

// Through the real routines and HTTP client: only the network is replaced. The ids are written
// unquoted and lie beyond 2^53, where a double would round them (…682 would become …700).
const bigId = '1392749204732743682';
const frozenId = '1392749204732743683';
const roleId = '1392749204732743699';
const answers = {
  '/adminuser/list': `{"code":200,"body":{"rows":[
    {"id":${bigId},"name":"big","nick":"Da","phone":"13800138000","status":1,
     "role":{"id":${roleId},"name":"评估师"}},
    {"id":${frozenId},"name":"frozen","nick":"Dong","phone":"13800138001","status":0,
     "role":{"id":${roleId},"name":"评估师"}}]}}`,
  '/adminrole/list': `{"code":200,"body":{"rows":[{"id":6,"name":"访客"},{"id":${roleId},"name":"评估师"}]}}`,
};

const wire = answerTheWire(answers);

const UserPageRoute = () => <UserPage title="用户管理" />;

async function open() {
  const holder = new UserInfo();
  holder.setInfo({ userData: { id: '1001', unitId: '1', unit: { name: '岚衡评估' } } });
  renderInApp({
    screens: { '/userPage': UserPageRoute, '/userPage/userDataPage': UserDataPage },
    initialRoute: '/userPage',
    holder,
  });
  await screen.findByText('frozen');
}

const rowOf = (name: string) =>
  screen.getAllByTestId('userRow').find((r) => within(r).queryByText(name))!;

const querySentTo = (path: string) =>
  waitFor(() => {
    const query = wire.server.queryOf(path);
    if (query === undefined) throw new Error(`nothing sent to ${path}`);
    return query;
  });

const listRequests = () => wire.server.sent.filter((url) => url.includes('/adminuser/list'));

// The dialogs fade and the list draws its rows in later batches, on timers: fake ones, which the
// tests run to the end of what the screen has to do.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** An action's end: the list asked for again from page 1, the dialog gone. */
async function actionSettled() {
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  await act(async () => jest.runAllTimers());
  expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
}

describe('UserPage: 64-bit ids go back digit for digit', () => {
  it.each([
    ['big', '冻结', '/adminuser/ban', `id=${bigId}`],
    ['frozen', '解冻', '/adminuser/unban', `id=${frozenId}`],
    ['big', '删除', '/adminuser/remove', `id=${bigId}`],
    ['big', '重置密码', '/adminuser/resetpwd', `id=${bigId}&pwd=`],
  ])('%s: "%s" sends %s?%s', async (name, entry, path, query) => {
    await open();
    fireEvent.press(rowOf(name));
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    fireEvent.press(await screen.findByRole('button', { name: '确认' }));
    expect(await querySentTo(path)).toBe(query);
    await actionSettled();
  });

  it('an edit sends the row id and the role id as the server wrote them', async () => {
    await open();
    fireEvent.press(rowOf('big'));
    fireEvent.press(screen.getByRole('menuitem', { name: '编辑' }));
    await screen.findByText('编辑用户');
    await querySentTo('/adminrole/list');
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    expect(await querySentTo('/adminuser/update')).toBe(
      `name=big&password=&nick=Da&role=${roleId}&phone=13800138000&id=${bigId}`,
    );
    // The row travels to the editor as plain route arguments.
    expect(wire.warn).not.toHaveBeenCalledWith(expect.stringContaining('Non-serializable'));
    // Back on the list, which is asked for again.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await act(async () => jest.runAllTimers());
    expect(screen.queryByText('编辑用户')).toBeNull();
  });
});
