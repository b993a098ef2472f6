import { httpError } from './httpError';
import { replaceStackWith } from './RouterGlobalKey';

jest.mock('./RouterGlobalKey', () => ({ replaceStackWith: jest.fn(() => true) }));
const resetStack = jest.mocked(replaceStackWith);

beforeEach(() => {
  jest.useFakeTimers();
  resetStack.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('httpError.formatError', () => {
  it.each([
    ['400', '您的账号已失效'],
    ['401', '您没有权限,请重新登录'],
    ['402', '您的token超已时'],
    ['403', '您的token非法'],
    ['405', '您已被t下线'],
    ['406', '您的账号已被其他地区登录'],
  ])('%s resets the stack to the login screen on a zero delay', (code, errorText) => {
    httpError.formatError(code);
    expect(resetStack).not.toHaveBeenCalled();

    jest.advanceTimersByTime(0);
    expect(resetStack.mock.calls).toEqual([['/loginPage', { errorText }]]);
  });

  it.each([['404'], ['500'], ['401 '], ['40'], [401], [undefined], [null], [{}], ['toString']])(
    '%j changes nothing',
    (message) => {
      httpError.formatError(message);
      jest.runAllTimers();
      expect(resetStack).not.toHaveBeenCalled();
    },
  );
});
