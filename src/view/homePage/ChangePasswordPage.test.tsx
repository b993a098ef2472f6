/*
 * Drives the change-password screen through its buttons and fields, with the two API calls mocked
 * and the clock under the test's control. Requesting a code returns a change token in `body`,
 * which a later confirmation sends along with the typed code and the new password. The first group
 * covers the request and its 60-second lock, the second the code field and the confirm button.
 * Answers arrive through promises and the countdown through timers, so tests settle the first and
 * advance the second separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResult } from '../../api/answer';
import { changePassword, getChangePasswordCode } from '../../api/api';
import { Constant } from '../../util/Constant';
import { renderInApp } from '../../../test-support/renderInApp';
import { ChangePasswordPage } from './ChangePasswordPage';

// The rest of the API module stays real and just the two requests are replaced. Jest lifts this
// call above the imports, so the page receives the mocks as well.
jest.mock('../../api/api', () => ({
  ...jest.requireActual('../../api/api'),
  getChangePasswordCode: jest.fn(),
  changePassword: jest.fn(),
}));

const codeRequest = getChangePasswordCode as jest.MockedFunction<typeof getChangePasswordCode>;
const change = changePassword as jest.MockedFunction<typeof changePassword>;
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});
jest.spyOn(console, 'log').mockImplementation(() => {});

async function open() {
  const utils = renderInApp({
    screens: { '/home/changePasswordPage': ChangePasswordPage },
    initialRoute: '/home/changePasswordPage',
  });
  // The empty async `act` lets effects and promises started by the first render finish before a
  // test looks at the screen.
  await act(async () => {});
  return utils;
}

/** The send button, whatever it reads at the moment. */
const sendButton = () => screen.getByRole('button', { name: /发送验证码|重新发送/ });
/**
 * The button's label carries the countdown, so it is looked up again at each reading, by a pattern
 * that matches both of its wordings.
 */
const sendText = () => sendButton().props.accessibilityLabel as string;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Advancing the clock is no substitute for this: an awaited API answer continues in a promise
 * callback, which needs a real asynchronous turn.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The fake clock has to be in place before the screen is rendered, or the page's timers would
  // run on real time.
  jest.useFakeTimers();
  // Resetting removes answers set by an earlier test, so the default must be given again on the
  // next line. The toast spies are merely cleared, which forgets their calls and keeps them
  // silent.
  codeRequest.mockReset();
  codeRequest.mockResolvedValue({ code: 200, msg: 'ok', body: 'chg-1' });
  change.mockReset();
  change.mockResolvedValue({ code: 200, msg: 'ok' });
  toastError.mockClear();
  toastSuccess.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('ChangePasswordPage: the code request and its countdown', () => {
  it('counts down once a second and unlocks 60 s after the press', async () => {
    await open();
    fireEvent.press(sendButton());
    await settle();
    expect(codeRequest).toHaveBeenCalledWith({});
    // The label does not change at the press but after the first full second, when 59 are left.
    // The steps then add up: 1 s + 29 s leaves 30, another 29 s leaves 1, and the last second
    // unlocks the button at 60 s.
    tick(999);
    expect(sendText()).toBe('发送验证码');
    tick(1);
    expect(sendText()).toBe('重新发送(59)');
    tick(29_000);
    expect(sendText()).toBe('重新发送(30)');
    tick(29_000);
    expect(sendText()).toBe('重新发送(1)');
    tick(1000);
    expect(sendText()).toBe('发送验证码');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);

    fireEvent.press(sendButton());
    await settle();
    expect(codeRequest).toHaveBeenCalledTimes(2);
    tick(1000);
    // A second press begins a full new countdown, so it reads 59 after one second, as the first
    // did.
    expect(sendText()).toBe('重新发送(59)');
  });

  it('sends one request for two presses within 60 s', async () => {
    await open();
    fireEvent.press(sendButton());
    // This press comes before the request is answered and while the label is still unchanged, so
    // the lock must hold from the first press on. The third press falls in the middle of the
    // countdown.
    fireEvent.press(sendButton());
    tick(10_000);
    fireEvent.press(sendButton());
    await settle();
    expect(codeRequest).toHaveBeenCalledTimes(1);
  });

  // Answers come in two shapes: `code` with `msg` when the server replied, and `content` when the
  // request itself failed.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '请求过于频繁' }, '请求过于频繁'],
    [
      'a failed request shows its text',
      { content: '连接超时,请检查网络后重试!' },
      '连接超时,请检查网络后重试!',
    ],
    // An HTML error page, say: the user still learns that the request failed.
    ['an empty failure text shows the unknown error', { content: '' }, '未知错误,请稍后重试!'],
  ])('%s, and the button stays locked', async (_case, answer, toast) => {
    codeRequest.mockResolvedValue(answer);
    await open();
    fireEvent.press(sendButton());
    await settle();
    expect(toastError).toHaveBeenCalledWith(toast);
    tick(30_000);
    // The countdown has run on through the failure: 30 of its 60 seconds are left.
    expect(sendText()).toBe('重新发送(30)');
  });

  it('starts unlocked again when the screen is left during the countdown and reopened', async () => {
    const first = await open();
    fireEvent.press(sendButton());
    tick(5000);
    first.unmount();
    await open();
    expect(sendText()).toBe('发送验证码');
    // A timer surviving from the closed screen would have time to show itself here, so the label
    // is checked again after a whole countdown.
    tick(60_000);
    expect(sendText()).toBe('发送验证码');
  });
});

describe('ChangePasswordPage: the code field and "确 认"', () => {
  it.each([
    ['新密码', 'new-password', 'newPassword'],
    ['验证码', 'one-time-code', 'oneTimeCode'],
  ])('tells password managers that %s takes a %s', async (label, autoComplete, textContentType) => {
    await open();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });

  it('refuses letters in the code field', async () => {
    await open();
    // The input mixes letters, a space and a full-width exclamation mark between the digits; 1, 2
    // and 3 are what remains.
    fireEvent.changeText(screen.getByLabelText('验证码'), '1a2b 3！');
    expect(screen.getByLabelText('验证码').props.value).toBe('123');
  });

  it('does nothing with an empty code: no request, no lock', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('新密码'), 'New@123');
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    // A lock would not show in the label during its first second, so the clock has to move before
    // the label can prove there is none.
    tick(2000);
    expect(change).not.toHaveBeenCalled();
    expect(sendText()).toBe('发送验证码');
  });

  it('before any code request sends an empty change token and locks the send button', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('验证码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    // No code was requested, so there is no token to send, and the password field was left
    // untouched; both go out as empty text.
    expect(change).toHaveBeenCalledWith({ code: '', vcode: '1234', newPwd: '' });
    tick(1000);
    expect(sendText()).toBe('重新发送(59)');
  });

  it('sends the change token, code and password in order; success empties only the code', async () => {
    await open();
    fireEvent.press(sendButton());
    await settle();
    // The leading space is deliberate: the password must reach the request, and stay in the field,
    // exactly as typed.
    fireEvent.changeText(screen.getByLabelText('新密码'), ' New@123');
    fireEvent.changeText(screen.getByLabelText('验证码'), '654321');
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    expect(change).toHaveBeenCalledWith({ code: 'chg-1', vcode: '654321', newPwd: ' New@123' });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(change.mock.calls[0][0])).toEqual(['code', 'vcode', 'newPwd']);
    expect(toastSuccess).toHaveBeenCalledWith('修改成功');
    expect(screen.getByLabelText('验证码').props.value).toBe('');
    expect(screen.getByLabelText('新密码').props.value).toBe(' New@123');
  });

  it('ignores "确 认" while its change is under way, and takes it again once answered', async () => {
    // Keeping the promise's `resolve` lets the test hold the change open for as long as it needs
    // and choose its answer later.
    let answer!: (value: ApiResult) => void;
    change.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.changeText(screen.getByLabelText('验证码'), '2222');
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    expect(screen.getByRole('button', { name: '确 认' }).props.accessibilityState.busy).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    expect(change).toHaveBeenCalledTimes(1);

    // This answer is a refusal, so the test also shows that the button is released after a failure
    // and not just after a success.
    await act(async () => answer({ code: 500, msg: '验证码无效，请重新获取' }));
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(screen.getByText('确 认')).toBeTruthy();
    change.mockResolvedValue({ code: 200 });
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    expect(change).toHaveBeenCalledTimes(2);
    expect(toastSuccess).toHaveBeenCalledWith('修改成功');
  });

  // The last row has an empty failure text, for which the general unknown-error message is shown
  // in place of a blank toast.
  it.each([
    [{ code: 500, msg: '验证码错误' }, '验证码错误'],
    [{ content: '未知错误,请稍后重试!' }, '未知错误,请稍后重试!'],
    [{ content: '' }, '未知错误,请稍后重试!'],
  ])('reports a failed change %j and keeps the code', async (answer, toast) => {
    change.mockResolvedValue(answer);
    await open();
    fireEvent.changeText(screen.getByLabelText('验证码'), '1111');
    fireEvent.press(screen.getByRole('button', { name: '确 认' }));
    await settle();
    expect(toastError).toHaveBeenCalledWith(toast);
    expect(toastSuccess).not.toHaveBeenCalled();
    // Success empties this field, but a failure leaves it, so the user can confirm again without
    // retyping the code.
    expect(screen.getByLabelText('验证码').props.value).toBe('1111');
  });
});
