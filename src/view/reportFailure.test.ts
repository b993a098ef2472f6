/*
 * Runs reportFailure over a table of answers and compares the toast it raises. A null toast means
 * none at all, whereas an empty string means a toast was raised with empty text.
 */
import type { ApiResult } from '../api/answer';
import { Constant } from '../util/Constant';
import { endsSession } from '../util/Http';
import { reportFailure } from './reportFailure';

// Replaces endsSession alone; the rest of the module stays real, including the unknown-error text
// that one case expects.
jest.mock('../util/Http', () => ({
  ...jest.requireActual('../util/Http'),
  endsSession: jest.fn(() => false),
}));

const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
const sessionEnded = jest.mocked(endsSession);

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the empty implementation, so no real toast is
  // raised.
  toastError.mockClear();
  sessionEnded.mockReturnValue(false);
});

describe('reportFailure', () => {
  it.each<[string, ApiResult, boolean, boolean, string | null]>([
    ['a refusal shows its msg', { code: 500, msg: '账号已被冻结' }, false, false, '账号已被冻结'],
    ['a numeric msg as text', { code: 500, msg: 40001 }, false, false, '40001'],
    ['a refusal without msg shows an empty toast', { code: 500 }, false, false, ''],
    ['a failure shows its text', { content: '请求取消' }, false, false, '请求取消'],
    ['an empty text stays silent by default', { content: '' }, false, false, null],
    ['an empty text is explained when asked', { content: '' }, true, false, '未知错误,请稍后重试!'],
    ['a session end stays silent even when asked', { content: '' }, true, true, null],
  ])('%s', (_case, answer, explainEmpty, ended, toast) => {
    sessionEnded.mockReturnValue(ended);
    reportFailure(answer, { explainEmpty });
    if (toast === null) expect(toastError).not.toHaveBeenCalled();
    else expect(toastError).toHaveBeenCalledWith(toast);
  });
});
