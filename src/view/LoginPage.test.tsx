/*
 * Drives the login screen through its rendered controls, with loginApi mocked and the device and
 * credential store faked, while the screen's own sign-in and session code runs for real. A press
 * leads to loginApi, then to the token store and the user holder, and last to a stack holding only
 * the home route; each test checks how far along that path an answer gets. The store, the holder
 * and the mocks are shared by the whole module, so they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loginApi } from '../api/api';
import type { ApiResult } from '../api/answer';
import type { Json } from '../api/json';
import { credentials } from '../platform/credentials';
import { device } from '../platform/device';
import type { device as fakeDevice } from '../platform/device/fake';
import { userInfo } from '../providers/UserInfo';
import { Constant } from '../util/Constant';
import { HomePage } from './HomePage';
import { LoginPage, unreadableLoginText } from './LoginPage';
import { probeText, renderInApp } from '../../test-support/renderInApp';

// Only loginApi is replaced. The screen also takes succeeded from this module, and that has to
// stay real for answers to be judged as in the app.
jest.mock('../api/api', () => ({ ...jest.requireActual('../api/api'), loginApi: jest.fn() }));

const login = loginApi as jest.MockedFunction<typeof loginApi>;
const testDevice = device as unknown as typeof fakeDevice;
/**
 * The cast reaches the fake store's own map, so tests can seed and read the token without calling
 * write, which some of them replace.
 */
const fakeCredentials = credentials as unknown as { values: Map<string, string> };
/**
 * Silenced but recorded: the toast text is how the tests tell one refusal from another.
 */
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * An answer the session accepts. It needs both a user record and a non-empty text token; the
 * refusal table further down spoils one or the other.
 */
const body = {
  userData: {
    id: 7,
    name: 'admin',
    nick: '管理员',
    unit: { id: 1, name: '岚衡评估', level: 3 },
    role: { id: 1, name: '系统管理员', authCodeList: { A002: [] } },
  },
  token: 'tok-123',
};

/**
 * Leaving params out differs from passing {}: the screen starts its reason timer whenever params
 * is defined. The holder returned is the module-wide userInfo, the one that sign-in fills.
 */
function open(params?: { errorText?: string }) {
  const utils = renderInApp({
    screens: { '/loginPage': LoginPage },
    initialRoute: '/loginPage',
    initialParams: params,
  });
  return { ...utils, holder: userInfo };
}

const loginButton = () => screen.getByRole('button', { name: '登 录' });

// mockReset also drops the answer set by the last test, so each test must give login its own.
// toastError is only cleared, because a reset would take away its silent implementation.
beforeEach(() => {
  login.mockReset();
  toastError.mockClear();
  fakeCredentials.values.clear();
  userInfo.clear();
  testDevice.model = 'Pixel 7';
});

// Fake timers left on would stall the later tests that wait in real time.
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginPage: the reason dialog', () => {
  it('shows errorText 200 ms after opening, once however often the screen rebuilds', async () => {
    // The clock has to be faked before the screen opens, because the mount effect starts the 200
    // ms timer.
    jest.useFakeTimers();
    open({ errorText: '您的账号已失效' });
    // The two steps stand on either side of the delay: at 199 ms nothing is shown, and 1 ms more
    // makes 200 and opens the dialog.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText('您的账号已失效')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您的账号已失效')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    // Pressing the button sets the reason to null; the extra second lets the dialog finish leaving
    // the screen.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('您的账号已失效')).toBeNull();

    // Typing rebuilds the screen; the dialog never comes back.
    fireEvent.changeText(screen.getByLabelText('用户名'), 'a');
    fireEvent.changeText(screen.getByLabelText('密码'), 'b');
    // Far longer than the 200 ms delay, so a timer armed again by the typing would have fired by
    // now. The tipsShown flag keeps the effect from arming one.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('您的账号已失效')).toBeNull();
    expect(screen.getByLabelText('用户名').props.value).toBe('a');
  });

  it('shows no dialog when opened without route arguments', () => {
    jest.useFakeTimers();
    open();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('提示')).toBeNull();
  });

  // The dialog's visibility hangs on the reason being non-null, not on its having text, so a
  // missing errorText still opens it with its title.
  it('shows an empty dialog for route arguments without errorText', () => {
    jest.useFakeTimers();
    open({});
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('提示')).toBeTruthy();
  });
});

describe('LoginPage: the form', () => {
  // The screen sets the user name's hints directly, while the password's come out of
  // PasswordField, which is told only that its purpose is "current".
  it.each([
    ['用户名', 'username', 'username'],
    ['密码', 'current-password', 'password'],
  ])('tells password managers that %s is the %s', (label, autoComplete, textContentType) => {
    open();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });

  it('shows the clear icon from the first character on and empties the account with it', () => {
    open();
    expect(screen.queryByLabelText('清除用户名')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('用户名'), 'a');
    fireEvent.press(screen.getByLabelText('清除用户名'));
    expect(screen.getByLabelText('用户名').props.value).toBe('');
    expect(screen.queryByLabelText('清除用户名')).toBeNull();
    // The second way to an empty field is deleting the text by hand; the icon depends on the
    // length alone, so it goes here too.
    fireEvent.changeText(screen.getByLabelText('用户名'), 'ab');
    fireEvent.changeText(screen.getByLabelText('用户名'), '');
    expect(screen.queryByLabelText('清除用户名')).toBeNull();
  });

  it('masks the password until the eye is pressed, and masks it again on the second press', () => {
    open();
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
    // The button's label names what the next press will do, so it has to be found under a
    // different label each time.
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(true);
  });
});

describe('LoginPage: signing in', () => {
  it('sends the fields as typed with the model name, stores the token and replaces the stack', async () => {
    login.mockResolvedValue({ code: 200, msg: 'ok', body });
    // Opened with a reason whose dialog may still be pending, which must not hinder the sign-in.
    const { holder, navigation } = open({ errorText: 'x' });
    fireEvent.changeText(screen.getByLabelText('用户名'), ' admin ');
    fireEvent.changeText(screen.getByLabelText('密码'), 'Admin@123');
    fireEvent.press(loginButton());

    await screen.findByText(probeText('/home'));
    // The spaces around the name are kept: the screen does not trim what was typed.
    expect(login).toHaveBeenCalledWith({ name: ' admin ', pwd: 'Admin@123', source: 'Pixel 7' });
    // toHaveBeenCalledWith ignores the order of keys, so the order name, pwd, source is checked
    // separately.
    expect(Object.keys(login.mock.calls[0][0])).toEqual(['name', 'pwd', 'source']);
    expect(fakeCredentials.values.get('token')).toBe('tok-123');
    expect(holder.info?.userData?.nick).toBe('管理员');
    const state = navigation.current!.getRootState()!;
    // A single route means that the login screen was replaced, not covered, and going back cannot
    // reach it.
    expect(state.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('sends the request within the press, with the model name looked up when the screen opened', async () => {
    // A promise that never settles keeps the screen busy, so nothing after the request can disturb
    // the checks.
    login.mockReturnValue(new Promise(() => {}));
    open();
    // Gives the lookup made at opening time to answer, which puts the model name into the screen's
    // state.
    await act(async () => {});
    // Spied on only now, so that the lookup at opening is not counted and any call seen belongs to
    // the press. With the name known, signIn reaches loginApi before its first await, hence within
    // the press itself.
    const lookUp = jest.spyOn(testDevice, 'modelName');
    fireEvent.changeText(screen.getByLabelText('用户名'), 'admin');
    fireEvent.press(loginButton());
    // Nothing awaited between the press and the request.
    expect(login).toHaveBeenCalledWith({ name: 'admin', pwd: '', source: 'Pixel 7' });
    expect(lookUp).not.toHaveBeenCalled();
    lookUp.mockRestore();
  });

  it('waits for the model name when a press comes before its lookup has answered', async () => {
    login.mockResolvedValue({ code: 500, msg: '用户名或密码错误' });
    let answerModel!: (name: string) => void;
    // The screen asks once on opening and, with no name known yet, again on the press. Each call
    // overwrites answerModel, so what gets answered below is the lookup the press is waiting for.
    const lookUp = jest
      .spyOn(testDevice, 'modelName')
      .mockImplementation(() => new Promise((resolve) => (answerModel = resolve)));
    open();
    fireEvent.press(loginButton());
    expect(login).not.toHaveBeenCalled();
    await act(async () => answerModel('Pixel 8'));
    await waitFor(() =>
      expect(login).toHaveBeenCalledWith({ name: '', pwd: '', source: 'Pixel 8' }),
    );
    lookUp.mockRestore();
  });

  it('signs in from the keyboard: the return key in the password field sends the form', async () => {
    login.mockResolvedValue({ code: 200, msg: 'ok', body });
    open();
    fireEvent.changeText(screen.getByLabelText('用户名'), 'admin');
    fireEvent.changeText(screen.getByLabelText('密码'), 'Admin@123');
    // Return in the account field only moves the focus to the password; it must not send a
    // half-filled form.
    fireEvent(screen.getByLabelText('用户名'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    await screen.findByText(probeText('/home'));
    expect(login).toHaveBeenCalledWith({ name: 'admin', pwd: 'Admin@123', source: 'Pixel 7' });
  });

  it('marks "登 录" busy for assistive technology while the server is asked', async () => {
    let answer!: (value: ApiResult) => void;
    // Keeping the resolver lets the test hold the request open and choose when the server answers.
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(loginButton());
    await waitFor(() =>
      expect(loginButton().props.accessibilityState).toMatchObject({ busy: true }),
    );
    await act(async () => answer({ code: 500, msg: '用户名或密码错误' }));
    expect(loginButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('sends empty fields as empty texts', async () => {
    login.mockResolvedValue({ code: 500, msg: '用户名或密码错误' });
    open();
    fireEvent.press(loginButton());
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('用户名或密码错误'));
    // Both fields start as '' and the screen does no check of its own, so the refusal comes from
    // the server.
    expect(login).toHaveBeenCalledWith({ name: '', pwd: '', source: 'Pixel 7' });
  });

  it('ignores a second press while the first sign-in waits for the server', async () => {
    let answer!: (value: ApiResult) => void;
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    fireEvent.press(loginButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The busy button draws an indicator in place of its text but keeps its accessibility label,
    // which is why loginButton() still finds it for the next presses.
    expect(screen.queryByText('登 录')).toBeNull();
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await act(async () => {});
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 500, msg: '用户名或密码错误' }));
    expect(screen.getByText('登 录')).toBeTruthy();
  });

  // Each row holds a case name, the answer and the toast expected. The first three fail succeeded
  // and are told by reportFailure; the last passes it with code 200 and is turned down by begin as
  // unreadable.
  it.each([
    ['a refusal', { code: 500, msg: '账号已被冻结' }, '账号已被冻结'],
    [
      'a transport failure',
      { content: '连接超时,请检查网络后重试!' },
      '连接超时,请检查网络后重试!',
    ],
    // An HTML error page, say, whose code ends no session: the user is told something failed.
    ['an HTTP error answer (empty text)', { content: '' }, '未知错误,请稍后重试!'],
    ['a body that is no user record', { code: 200, body: 'not a record' }, unreadableLoginText],
  ])('after %s the screen is idle again and stays signed out', async (_case, answer, toast) => {
    login.mockResolvedValue(answer);
    const { holder } = open();
    fireEvent.changeText(screen.getByLabelText('用户名'), 'frozen');
    fireEvent.press(loginButton());
    await waitFor(() => expect(screen.getByText('登 录')).toBeTruthy());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The checks that nothing was stored or opened mean something only after the whole sign-in
    // chain has run out.
    await act(async () => {});
    if (toast === null) expect(toastError).not.toHaveBeenCalled();
    else expect(toastError).toHaveBeenCalledWith(toast);
    expect(holder.info).toBeUndefined();
    expect(fakeCredentials.values.has('token')).toBe(false);
    expect(screen.queryByText(probeText('/home'))).toBeNull();

    // Idle means a new press signs in again.
    login.mockResolvedValue({ code: 200, body });
    fireEvent.press(loginButton());
    await screen.findByText(probeText('/home'));
  });

  // All of these pass succeeded, so the refusal has to come from begin reading the body.
  it.each<[string, unknown]>([
    ['an empty body', {}],
    ['a numeric token and a text user', { token: 123, userData: 'x' }],
    ['no token', { userData: body.userData }],
    ['an empty token', { userData: body.userData, token: '' }],
    ['no user data', { token: 'tok-123' }],
    ['a list as user data', { userData: [], token: 'tok-123' }],
  ])(
    'refuses a code-200 answer with %s: nothing stored, still signed out',
    async (_case, shape) => {
      // A token from before shows that a refused answer neither overwrites nor removes what is
      // stored.
      fakeCredentials.values.set('token', 'old');
      login.mockResolvedValue({ code: 200, body: shape as Json });
      const { holder } = open();
      fireEvent.press(loginButton());
      await waitFor(() => expect(toastError).toHaveBeenCalledWith(unreadableLoginText));
      await waitFor(() => expect(screen.getByText('登 录')).toBeTruthy());
      expect(fakeCredentials.values.get('token')).toBe('old');
      expect(holder.info).toBeUndefined();
      expect(screen.queryByText(probeText('/home'))).toBeNull();
    },
  );

  it('stays on this screen, with the form usable, when the token cannot be stored', async () => {
    // Only the first write fails. The user record must then stay unset, or the app would look
    // signed in without a token to send.
    jest.spyOn(credentials, 'write').mockRejectedValueOnce(new Error('keychain locked'));
    login.mockResolvedValue({ code: 200, body });
    const { holder } = open();
    fireEvent.press(loginButton());
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('未知错误,请稍后重试!'));
    await waitFor(() => expect(screen.getByText('登 录')).toBeTruthy());
    expect(holder.info).toBeUndefined();
    expect(screen.queryByText(probeText('/home'))).toBeNull();
  });
});

describe('LoginPage: the token comes first', () => {
  const realFetch = global.fetch;
  // restoreAllMocks brings back the real write, but also ends the file-level spies on toastError
  // and console.log, so tests that need those have to run before this block. fetch was assigned by
  // hand and is put back by hand.
  afterEach(() => {
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('the first banner request after sign-in carries the token, however late the store is', async () => {
    // A secure store that takes its time, as the phones' native ones may.
    jest.spyOn(credentials, 'write').mockImplementation(
      (name, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            // The token becomes readable only after 50 ms, so a home screen opened before write
            // has resolved would send its request without it.
            fakeCredentials.values.set(name, value);
            resolve();
          }, 50),
        ),
    );
    const sent: { url: string; authorization: string | undefined }[] = [];
    // Every request lands here in order of sending. The sign-in itself does not, since loginApi is
    // mocked.
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      // The headers are read as a list of pairs, and a Map is case-sensitive, so the name must be
      // spelled exactly "Authorization".
      const headers = new Map((init?.headers as [string, string][]).map(([k, v]) => [k, v]));
      sent.push({ url: String(url), authorization: headers.get('Authorization') });
      return {
        ok: true,
        status: 200,
        headers: { get: () => 'application/json' },
        // The body is offered as text only; code reading it through json() would fail here. The
        // empty list suits any address asked for.
        text: async () => '{"code":200,"body":{"rows":[]}}',
      } as unknown as Response;
    });
    login.mockResolvedValue({ code: 200, body });

    // Rendered directly because open() registers the login screen alone, and the real HomePage is
    // needed to send the banner request.
    renderInApp({
      screens: { '/loginPage': LoginPage, '/home': HomePage },
      initialRoute: '/loginPage',
    });
    fireEvent.press(loginButton());

    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(sent[0].url).toMatch(/\/banners\/list\?pageNum=1&pageSize=999$/);
    // The first request is the one that matters: a later one could carry the token even if the
    // stack had been replaced too early.
    expect(sent[0].authorization).toBe('tok-123');
  });
});
