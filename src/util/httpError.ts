import { debugLog } from './debugLog';

/** Server codes that mean the session is over, with what the login screen tells the user. */
const sessionEndTexts: Readonly<Record<string, string>> = {
  '400': '您的账号已失效',
  '401': '您没有权限,请重新登录',
  '402': '您的token超已时',
  '403': '您的token非法',
  '405': '您已被t下线',
  '406': '您的账号已被其他地区登录',
};

/** The notice for a server code that ends the session; undefined for any other value. */
export function sessionEndText(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(sessionEndTexts, message)
    ? sessionEndTexts[message]
    : undefined;
}

export type SessionEndListener = (errorText: string) => void;

let sessionEndListener: SessionEndListener | null = null;

/**
 * Who is told that the server ended the session, with the notice for the user: the session
 * module, which clears it and opens the login screen. The HTTP client navigates nowhere itself.
 * Answers what removes the listener.
 */
export function onSessionEnd(listener: SessionEndListener): () => void {
  sessionEndListener = listener;
  return () => {
    if (sessionEndListener === listener) sessionEndListener = null;
  };
}

/**
 * The error mapping of the server's code (the `message` of an HTTP error body). It formats
 * nothing and returns nothing: a code that ends the session is reported to the session end's
 * listener with the notice for the user; any other value, a missing one included, changes nothing.
 */
function formatError(message: unknown): void {
  debugLog(String(message));
  const errorText = sessionEndText(message);
  if (errorText !== undefined) sessionEndListener?.(errorText);
}

export const httpError = { formatError };
