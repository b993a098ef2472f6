/*
 * Checks which server codes reach the session-end listener; the listener is module state, so each
 * test registers it afresh and removes it afterwards.
 */
import { httpError, onSessionEnd } from './httpError';

const sessionEnded = jest.fn<void, [string]>();
let removeListener: () => void;

beforeEach(() => {
  sessionEnded.mockClear();
  removeListener = onSessionEnd(sessionEnded);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  removeListener();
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
  ])('%s reports the end of the session with its notice', (code, errorText) => {
    httpError.formatError(code);
    // Comparing the whole call list also proves that the listener was told just once.
    expect(sessionEnded.mock.calls).toEqual([[errorText]]);
  });

  // Codes match exactly and as strings: a trailing space or the number 401 fails, and 'toString'
  // must not find an inherited property.
  it.each([['404'], ['500'], ['401 '], ['40'], [401], [undefined], [null], [{}], ['toString']])(
    '%j ends nothing',
    (message) => {
      httpError.formatError(message);
      expect(sessionEnded).not.toHaveBeenCalled();
    },
  );

  it('reports to nobody once the listener is removed', () => {
    removeListener();
    httpError.formatError('401');
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});
