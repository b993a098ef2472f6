/** A mainland mobile number: eleven ASCII digits, the first 1 and the second from 3 to 9. */
export const mobilePattern =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const mobileMessage = '手机号错误请重新输入';

/** A check of one input: the message to show under it, or null when it passes. */
export type Check = (text: string) => string | null;

/** Empty means no characters at all: spaces are content. */
export const required =
  (message: string): Check =>
  (text) =>
    text.length === 0 ? message : null;

export const mobileNumber: Check = (text) => (mobilePattern.test(text) ? null : mobileMessage);

/**
 * Runs the checks of the shown inputs together; the result maps each failing input to its
 * message and is empty when everything passes.
 */
export function validate<K extends string>(
  checks: Partial<Record<K, Check>>,
  values: Record<K, string>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key]!(values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}
