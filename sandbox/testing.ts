/** Helpers for the sandbox's own contract tests: a private sandbox on free ports, and a client. */
import { demoAccounts, type DemoAccountName } from './demoData';
import { startSandbox, type RunningSandbox, type SandboxOptions } from './index';

/**
 * From call, json is the parsed body, or the raw text when that is not JSON; from control, an
 * empty body gives null.
 */
export interface Answer {
  status: number;
  json: any;
  headers: Headers;
}

export interface TestSandbox {
  sandbox: RunningSandbox;
  /** Every console line the sandbox wrote. */
  logs: string[];
  /** POST to the API root the way the app does: values in the query, an empty JSON body. */
  call(path: string, query?: Record<string, string | number>, token?: string): Promise<Answer>;
  /**
   * Resolves to the token to pass to call, and rejects when the answer's code is not 200.
   */
  login(account: DemoAccountName | string, password?: string): Promise<string>;
  control(path: string, body?: unknown, method?: string): Promise<Answer>;
  close(): Promise<void>;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const logs: string[] = [];
  // Port 0 lets the system pick a free port, so several sandboxes can run side by side. The
  // options are spread last and can override each default here.
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    ports: { api: 0, download: 0, privacy: 0 },
    test: true,
    log: (line) => logs.push(line),
    logRequests: true,
    ...options,
  });
  // Read after the start, since the ports are not known before.
  const api = sandbox.origins.api;

  // The token goes into Authorization as it is, with no scheme before it; without one the header
  // is left out. An HTTP error status does not reject, so callers check status and json
  // themselves.
  const call: TestSandbox['call'] = async (path, query = {}, token) => {
    const search = new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string]),
    ).toString();
    const response = await fetch(`${api}/api/lanheng${path}${search ? `?${search}` : ''}`, {
      method: 'POST',
      headers: {
        version: '1.0.0',
        Accept: 'application/json, text/plain, */*',
        'Content-Type': 'application/json',
        ...(token !== undefined ? { Authorization: token } : {}),
      },
    });
    const text = await response.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: response.status, json, headers: response.headers };
  };

  // A demo account needs no password argument, as its own is looked up; an unknown name without
  // one is tried with an empty password.
  const login: TestSandbox['login'] = async (account, password) => {
    const known = demoAccounts[account as DemoAccountName];
    const answer = await call('/auth/appLogin', {
      name: account,
      pwd: password ?? known?.password ?? '',
      source: 'jest',
    });
    // The server's msg is part of the error, so tests can match the reason of a refused login with
    // toThrow.
    if (answer.json?.code !== 200)
      throw new Error(`login of ${account} failed: ${answer.json?.msg}`);
    return answer.json.body.token as string;
  };

  // The path is relative to /__test__/, so 'reset' posts to /__test__/reset. Unlike call, this
  // throws when a non-empty answer is not JSON.
  const control: TestSandbox['control'] = async (path, body, method = 'POST') => {
    const response = await fetch(`${api}/__test__/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      json: text ? JSON.parse(text) : null,
      headers: response.headers,
    };
  };

  return { sandbox, logs, call, login, control, close: () => sandbox.close() };
}
