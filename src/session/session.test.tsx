import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverOrigin } from '../config';
import { credentials } from '../platform/credentials';
import type { MemoryCredentialStore } from '../platform/credentials/memory';
import { pageData } from '../platform/pageData';
import type { pageData as fakePageData } from '../platform/pageData/fake';
import { webView } from '../platform/webView/fake';
import { userInfo } from '../providers/UserInfo';
import { Constant } from '../util/Constant';
import { Http } from '../util/Http';
import { HomePage } from '../view/HomePage';
import { LoginPage } from '../view/LoginPage';
import { UserPage } from '../view/UserPage';
import { WebPage } from '../view/WebPage';
import { renderInApp } from '../../test-support/renderInApp';
import { begin } from './session';

const store = credentials as unknown as MemoryCredentialStore & { values: Map<string, string> };
const pages = pageData as unknown as typeof fakePageData;
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});
jest.spyOn(console, 'log').mockImplementation(() => {});

const token = 'tok-admin-1';
/**
 * `begin` needs both the `userData` object and a non-empty text `token` in `body`; without either,
 * the sign-in is refused and no test gets past `signIn`.
 */
const loginAnswer = JSON.stringify({
  code: 200,
  msg: '登录成功',
  body: {
    userData: {
      id: '1',
      name: 'admin',
      nick: '管理员',
      unitId: '1',
      unit: { id: '1', name: '岚衡评估', level: 3 },
      role: { id: 1, name: '系统管理员', authCodeList: { A002: [], A007: ['G00702'] } },
    },
    token,
  },
});

type Reply = { status: number; body: string };
const ok: Reply = { status: 200, body: '{"code":200,"msg":"ok","body":{"rows":[]}}' };
/**
 * The code serves as both HTTP status and message: '401' gives status 401 with the body
 * {"message":"401"}.
 */
const sessionCode = (code: string): Reply => ({
  status: Number(code),
  body: `{"message":"${code}"}`,
});

/**
 * The firm's server as the client sees it: each path answers with its planned replies in turn,
 * then with `ok`; a planned `hold` keeps that request waiting until the test answers it.
 */
function serverStandIn() {
  const planned = new Map<string, (Reply | 'hold')[]>();
  // Resolvers in order of arrival, so `shift` answers the oldest waiting request and `pop` the
  // newest.
  const held: ((reply: Reply) => void)[] = [];
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (url: string | URL | Request) => {
    const path = new URL(String(url)).pathname.replace('/api/lanheng', '');
    // A path with no plan, or one whose replies are used up, yields undefined here and falls
    // through to the defaults.
    const next =
      planned.get(path)?.shift() ??
      (path === '/auth/appLogin' ? { status: 200, body: loginAnswer } : ok);
    const reply =
      next === 'hold' ? await new Promise<Reply>((resolve) => held.push(resolve)) : next;
    // As with the real fetch, an error status still resolves, with `ok` false: 401 lies outside
    // 200 to 299.
    return {
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      headers: { get: () => 'application/json' },
      text: async () => reply.body,
    } as unknown as Response;
  });
  return {
    // Replaces whatever was left of the path's earlier plan; requests already held are unaffected.
    plan: (path: string, ...replies: (Reply | 'hold')[]) => planned.set(path, replies),
    held,
    restore: () => {
      global.fetch = realFetch;
    },
  };
}

let server: ReturnType<typeof serverStandIn>;

beforeEach(() => {
  server = serverStandIn();
  store.values.clear();
  userInfo.clear();
  pages.cleared = [];
  pages.ownerId = null;
  webView.current = null;
  toastError.mockClear();
  toastSuccess.mockClear();
});
afterEach(() => server.restore());

/** Signs in on the login screen and waits for the home tab, whose banner request is held. */
async function signIn() {
  // Planned before rendering, because the home tab asks for its banners as soon as it opens.
  server.plan('/banners/list', 'hold');
  const app = renderInApp({
    screens: {
      '/loginPage': LoginPage,
      '/home': HomePage,
      '/webPage': WebPage,
      '/userPage': UserPage,
    },
    initialRoute: '/loginPage',
  });
  fireEvent.press(screen.getByRole('button', { name: '登 录' }));
  await screen.findByText('快速评估');
  // Both tests rely on the banner request being the first entry in `held`.
  await waitFor(() => expect(server.held).toHaveLength(1));
  expect(store.values.get('token')).toBe(token);
  expect(userInfo.info?.userData?.nick).toBe('管理员');
  return app;
}

type Row = [end: string, act: () => Promise<void>, notice: string | null];

const ends: Row[] = [
  [
    'logout from the mine tab',
    async () => {
      fireEvent.press(screen.getByRole('tab', { name: '我的' }));
      fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
      fireEvent.press(await screen.findByRole('button', { name: '确认' }));
    },
    null,
  ],
  [
    'a session-ending code answered to the home tab',
    async () => {
      // The first banner request is still held, so this reply goes to the one sent on returning to
      // the home tab.
      server.plan('/banners/list', sessionCode('401'));
      fireEvent.press(screen.getByRole('tab', { name: '我的' }));
      fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    },
    '您没有权限,请重新登录',
  ],
  [
    'a session-ending code answered to the user list',
    async () => {
      server.plan('/adminuser/list', sessionCode('406'));
      fireEvent.press(screen.getByRole('button', { name: '用户管理' }));
    },
    '您的账号已被其他地区登录',
  ],
  [
    'tokenOverdue from a business page',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: '订单管理' }));
      await screen.findByTestId('bridged-web-view');
      act(() => webView.post('tokenOverdue', '登录已过期,请重新登录'));
    },
    '登录已过期,请重新登录',
  ],
];

describe('every end of a session', () => {
  it.each(ends)(
    '%s forgets the session and opens the login screen alone',
    async (_end, end, notice) => {
      const { navigation } = await signIn();
      pages.cleared = [];

      await end();

      const expected = notice === null ? undefined : { errorText: notice };
      const stack = () => navigation.getRootState()!.routes.map((r) => [r.name, r.params]);
      await waitFor(() => expect(stack()).toEqual([['/loginPage', expected]]));
      expect(store.values.has('token')).toBe(false);
      expect(userInfo.info).toBeUndefined();
      // Logout forgets the pages' data; a session the server or a page ended keeps it for the
      // next sign-in to decide.
      expect([pages.cleared, pages.ownerId]).toEqual(
        notice === null ? [[serverOrigin], null] : [[], '1'],
      );
      if (notice === null) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
        expect(screen.queryByText('提示')).toBeNull();
      } else {
        expect(await screen.findByText(notice)).toBeTruthy();
      }

      // The old session's banner request is answered now, with a code that ends a session: it
      // belongs to a session that is over, and reaches no screen.
      await act(async () => server.held.shift()!(sessionCode('403')));
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(stack()).toEqual([['/loginPage', expected]]);
      expect(screen.queryByText('您的token非法')).toBeNull();
      expect(toastError).not.toHaveBeenCalled();
      expect(toastSuccess).not.toHaveBeenCalled();
    },
  );
});

it('drops the answer of a request sent while the session was being ended', async () => {
  const { navigation } = await signIn();
  let finishRemoval = () => {};
  // Keeps `end` waiting in its `Promise.all`, between its two calls to `abandonRequestsInFlight`.
  const remove = jest.spyOn(store, 'remove').mockImplementationOnce(
    (key) =>
      new Promise<void>((resolve) => {
        finishRemoval = () => {
          // The mock replaces the real removal, so it must delete the token itself.
          store.values.delete(key);
          resolve();
        };
      }),
  );
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
  fireEvent.press(await screen.findByRole('button', { name: '确认' }));
  // By now the first abandoning has run, so only the second can cover the request sent next.
  await waitFor(() => expect(remove).toHaveBeenCalled());

  // Sent by a screen that is still mounted, with the token not yet gone, and answered late.
  server.plan('/adminuser/list', 'hold');
  const late = new Http().post('/adminuser/list');
  // The banner request and the late one; `pop` below therefore answers the late one.
  await waitFor(() => expect(server.held).toHaveLength(2));
  // Removal finishes before the answer arrives, so the request has been abandoned by the time its
  // 401 comes.
  await act(async () => finishRemoval());
  await act(async () => server.held.pop()!(sessionCode('401')));

  // The empty failure of an ended session: nothing to show, no screen to open.
  expect(await late).toEqual({ content: '' });
  expect(store.values.has('token')).toBe(false);
  // Nothing follows from it: no second end of a session, no notice on the login screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Undefined parameters show that the logout opened this screen; a 401 acted upon would have
  // brought an `errorText`.
  expect(navigation.getRootState()!.routes.map((r) => [r.name, r.params])).toEqual([
    ['/loginPage', undefined],
  ]);
  expect(screen.queryByText('您没有权限,请重新登录')).toBeNull();
  expect(toastError).not.toHaveBeenCalled();
  remove.mockRestore();
});

describe("the pages' data at sign-in", () => {
  it.each([
    ['kept for the account it belongs to', '1', []],
    ['cleared for another account', '2', [serverOrigin]],
    ['cleared when nobody is known to own it', null, [serverOrigin]],
  ])('is %s, before the home tab shows', async (_case, owner, cleared) => {
    pages.ownerId = owner;
    await signIn();
    expect(pages.cleared).toEqual(cleared);
    expect(pages.ownerId).toBe('1');
  });

  it('is cleared for an answer whose user has no id, and then belongs to nobody', async () => {
    pages.ownerId = '1';
    const answer = JSON.parse(loginAnswer).body;
    delete answer.userData.id;
    await expect(begin({ body: answer })).resolves.toBe('begun');
    expect(pages.cleared).toEqual([serverOrigin]);
    expect(pages.ownerId).toBeNull();
  });
});
