import { type ApiAnswer, failureText } from '../api/api';
import { Constant } from '../util/Constant';

/** A value shown or sent as text: absent and null become the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The error toast for an answer that failed its success test: a refusal shows its `msg`, a
 * failed request its text, except the empty one, for which the HTTP error mapping already
 * decided what the user sees.
 */
export function reportFailure(answer: ApiAnswer): void {
  const failure = failureText(answer);
  if (failure === null) Constant.toastError(textOf(answer.msg));
  else if (failure) Constant.toastError(failure);
}
