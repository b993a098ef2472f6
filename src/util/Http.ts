import { canDecodeNow, decodeJson, isJsonObject, loadExactJson } from '../api/json';
import { apiRoot, requestTimeoutMs } from '../config';
import { cancelDeadline, startDeadline } from '../timeouts/deadlines';
import { credentials } from '../platform/credentials';
import { httpError, sessionEndText } from './httpError';
import { withQuery } from './queryString';
import { debugLog } from './debugLog';

/** What a failed request gives the caller instead of an answer; it has no `code`. */
export type FailureMap = { content: string };

export const unknownErrorText = '未知错误,请稍后重试!';

/**
 * Failure maps that tell the caller nothing is to be shown: the answer's server code ended the
 * session (the login screen is being opened with its notice), or the session the request was
 * sent in has ended since.
 */
const sessionEnds = new WeakSet<FailureMap>();

/**
 * Whether this failure map belongs to a session that is over (see `sessionEnds`); its text is
 * empty like that of every other HTTP error answer.
 */
export function endsSession(failure: FailureMap): boolean {
  return sessionEnds.has(failure);
}

/** Counts the ends of sessions: a request sent before the last one is answered to nobody. */
let sessionRound = 0;

/**
 * Requests under way from now on belong to a session that has ended: whatever their answers
 * are, their callers get an empty failure map that shows nothing and opens no screen.
 */
export function abandonRequestsInFlight(): void {
  sessionRound++;
}

/** The name the token is kept under in the credential storage: the session writes it there. */
export const TOKEN_KEY = 'token';

/** The one request that must never carry a token: it is how a token is obtained. */
const LOGIN_PATH = '/auth/appLogin';

/**
 * The three headers every request carries, in this order ("Content-Type" although the body is
 * empty). One list for every request: frozen, so that nothing a request does can change the next.
 */
const FIXED_HEADERS = Object.freeze([
  Object.freeze(['version', '1.0.0'] as const),
  Object.freeze(['Accept', 'application/json, text/plain, */*'] as const),
  Object.freeze(['Content-Type', 'application/json'] as const),
]);

export type HttpFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled' | 'unknown';

/**
 * A request that failed. Its message names the kind, the status and the path only: the query
 * carries passwords for several operations, so the URL never goes into a log line.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly path: string,
    readonly status?: number,
    /** The decoded body of an HTTP error answer. */
    readonly body?: unknown,
    detail?: string,
  ) {
    super(
      [kind, status === undefined ? undefined : `HTTP ${status}`, detail, `on ${path}`]
        .filter(Boolean)
        .join(' '),
    );
    this.name = 'HttpFailure';
  }
}

export type HttpSettings = {
  /** Until the answer's headers have arrived. Only tests shorten it. */
  connectTimeoutMs?: number;
  /** Until the answer's body is complete. Only tests shorten it. */
  receiveTimeoutMs?: number;
};

export type PostArguments = {
  /** The request map: it becomes the URL's query. */
  data?: Record<string, unknown>;
};

/** Step 1, the address: the API root, the path, and the request map as its query. */
function addressOf(path: string, data: Record<string, unknown>): string {
  return withQuery(apiRoot + path, data);
}

/**
 * Step 2, the headers: the fixed ones, then the stored token on every request but the login,
 * which goes out at once (it never carries a token, so it does not wait for the store).
 */
function headersFor(path: string): HeadersInit | Promise<HeadersInit> {
  const fixed = FIXED_HEADERS as unknown as [string, string][];
  if (path === LOGIN_PATH) return fixed;
  return credentials.read(TOKEN_KEY).then(
    (token): HeadersInit => (token === null ? fixed : [...fixed, ['Authorization', token]]),
    () => {
      throw new HttpFailure('unknown', path, undefined, undefined, '(token unreadable)');
    },
  );
}

/** A complete answer: its status line and headers, and its whole body as text. */
type Exchange = { response: Response; text: string };

/** The time-out state of one request, shared by its two phases. */
type Watch = { readonly controller: AbortController; expired: HttpFailureKind | null };

function isAbort(error: unknown): boolean {
  return isJsonObject(error) && error.name === 'AbortError';
}

/** What a transport error means: one of our time-outs, a cancellation, or anything else. */
function failureAfter(watch: Watch, error: unknown, path: string): HttpFailure {
  return new HttpFailure(watch.expired ?? (isAbort(error) ? 'cancelled' : 'unknown'), path);
}

/** application/json or application/<anything>+json, with or without parameters. */
const JSON_CONTENT_TYPE = /^\s*application\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_CONTENT_TYPE.test(contentType);
}

function parseOrText(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/**
 * Step 4, the answer: its decoded body when it is JSON, its text otherwise; an HTTP error status
 * or a malformed JSON body is thrown as the failure.
 */
function answerOf(path: string, { response, text }: Exchange): unknown {
  const isJson = isJsonContentType(response.headers.get('content-type'));
  if (!response.ok) {
    throw new HttpFailure('badStatus', path, response.status, isJson ? parseOrText(text) : text);
  }
  // Path and status only: queries carry passwords, and answers carry tokens (the login's, the
  // change-password code request's). The line is built only when it is logged.
  debugLog(`post success---------HTTP ${response.status} on ${path}`);
  // An empty body is not an answer to decode; it is handed on as it came.
  if (!isJson || text === '') return text;
  try {
    return decodeJson(text);
  } catch {
    throw new HttpFailure('unknown', path, response.status, undefined, '(malformed answer)');
  }
}

/**
 * Fetches the exact-number parser for an answer with a long integer (the start-up asks for it
 * once the login screen is painted, so it is mostly there by now); failing that, the request
 * fails as an answer that cannot be read does.
 */
async function exactParserFor(path: string, status: number): Promise<void> {
  try {
    await loadExactJson();
  } catch (error) {
    debugLog('exact-number parser not fetched', error);
    throw new HttpFailure('unknown', path, status, undefined, '(answer not decoded)');
  }
}

/** The server's error code in an HTTP error body. */
function messageOf(body: unknown): unknown {
  return isJsonObject(body) ? body.message : undefined;
}

/** What the caller of a request of an ended session gets: nothing to show. */
function answerOfEndedSession(): FailureMap {
  const failure: FailureMap = { content: '' };
  sessionEnds.add(failure);
  return failure;
}

/**
 * The client of the firm's API: every call is a POST to the API root with its parameters in the
 * query and an empty body. Failures never throw; they come back as the failure map.
 */
export class Http {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(settings: HttpSettings = {}) {
    this.connectTimeoutMs = settings.connectTimeoutMs ?? requestTimeoutMs;
    this.receiveTimeoutMs = settings.receiveTimeoutMs ?? requestTimeoutMs;
  }

  /** The decoded answer of a 2xx status, otherwise the failure map. */
  async post(path: string, args: PostArguments = {}): Promise<unknown> {
    // Outside the try: a value that cannot be put into a query is the caller's bug.
    const url = addressOf(path, args.data ?? {});
    const round = sessionRound;
    try {
      const exchange = await this.send(path, url, await headersFor(path));
      if (!canDecodeNow(exchange.text)) await exactParserFor(path, exchange.response.status);
      if (round !== sessionRound) return answerOfEndedSession();
      return answerOf(path, exchange);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (round !== sessionRound) return answerOfEndedSession();
      return this.failureMapOf(error);
    }
  }

  /**
   * Step 3, the exchange, under two deadlines on one controller: the connect time-out runs until
   * the answer's headers are in, the receive time-out while its body is read. Expo's fetch (the
   * global on phones) and the browser's resolve at the headers, as here. React Native's own
   * fetch (EXPO_PUBLIC_USE_RN_FETCH) resolves only once the whole body has arrived: with it the
   * connect time-out covers the body too.
   */
  private async send(path: string, url: string, headers: HeadersInit): Promise<Exchange> {
    const watch: Watch = { controller: new AbortController(), expired: null };
    const expire = (kind: HttpFailureKind) => () => {
      watch.expired = kind;
      watch.controller.abort();
    };
    let deadline = startDeadline(this.connectTimeoutMs, expire('connectTimeout'));
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers, signal: watch.controller.signal });
    } catch (error) {
      throw failureAfter(watch, error, path);
    } finally {
      cancelDeadline(deadline);
    }
    deadline = startDeadline(this.receiveTimeoutMs, expire('receiveTimeout'));
    try {
      return { response, text: await response.text() };
    } catch (error) {
      throw failureAfter(watch, error, path);
    } finally {
      cancelDeadline(deadline);
    }
  }

  /** Step 4 for a failure: the failure map, marked when its server code ends the session. */
  private failureMapOf(error: HttpFailure): FailureMap {
    debugLog('post error---------' + error.message);
    const failure: FailureMap = { content: this.formatError(error) };
    if (error.kind === 'badStatus' && sessionEndText(messageOf(error.body)) !== undefined) {
      sessionEnds.add(failure);
    }
    return failure;
  }

  /** The display text of a request failure; an HTTP error also goes to the server-code mapping. */
  formatError(error: unknown): string {
    const kind: HttpFailureKind = error instanceof HttpFailure ? error.kind : 'unknown';
    switch (kind) {
      case 'connectTimeout':
        debugLog('连接超时');
        return '连接超时,请检查网络后重试!';
      case 'receiveTimeout':
        debugLog('响应超时,请检查网络后重试!');
        return '响应超时,请检查网络后重试!';
      case 'badStatus': {
        debugLog('出现异常');
        httpError.formatError(messageOf((error as HttpFailure).body));
        return '';
      }
      case 'cancelled':
        debugLog('请求取消');
        return '请求取消';
      default:
        return unknownErrorText;
    }
  }
}
