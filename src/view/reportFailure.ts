import { type ApiResult, failureText, isFailure } from '../api/answer';
import { textForm } from '../api/json';
import { Constant } from '../util/Constant';
import { endsSession, unknownErrorText } from '../util/Http';

/** A value shown or sent as text: absent and null become the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value) ?? String(value);
}

export type ReportOptions = {
  /**
   * Say "未知错误,请稍后重试!" for a failed request that has no text of its own (an HTML error
   * page, say), where the user waited for an answer; the screens of the session-end codes say
   * nothing, since the login screen is being opened with its notice.
   */
  explainEmpty?: boolean;
};

/**
 * The error toast for an answer that failed its success test: a refusal shows its `msg`, a
 * failed request its text. An empty text shows nothing unless `explainEmpty` asks for it.
 */
export function reportFailure(answer: ApiResult<unknown>, options: ReportOptions = {}): void {
  const failure = failureText(answer);
  if (failure === null) {
    Constant.toastError(textOf('msg' in answer ? answer.msg : undefined));
  } else if (failure) {
    Constant.toastError(failure);
  } else if (options.explainEmpty && isFailure(answer) && !endsSession(answer)) {
    Constant.toastError(unknownErrorText);
  }
}
