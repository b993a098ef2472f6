/** @jest-environment node */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import {
  replyJson,
  replyText,
  startLoopbackServer,
  type LoopbackServer,
} from '../../test-support/loopbackServer';
import { installNodeFetch } from '../../test-support/nodeFetch';
import { credentials } from '../platform/credentials';
import { Http, HttpFailure, type HttpFailureKind } from './Http';
import { replaceStackWith } from './RouterGlobalKey';

let mockApiRoot = '';
let mockIsDevelopment = true;
jest.mock('../config', () => ({
  get apiRoot() {
    return mockApiRoot;
  },
  get isDevelopment() {
    return mockIsDevelopment;
  },
}));

// Stands in for the navigation frame: a reset leaves exactly one route.
let mockStack: { name: string; params: unknown }[] = [{ name: '/home', params: undefined }];
jest.mock('./RouterGlobalKey', () => ({
  replaceStackWith: jest.fn((name: string, params: unknown) => {
    mockStack = [{ name, params }];
    return true;
  }),
}));
const resetStack = jest.mocked(replaceStackWith);

let server: LoopbackServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  installNodeFetch();
  server = await startLoopbackServer();
  mockApiRoot = server.origin + '/api/lanheng';
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.handle(replyJson({ code: 200 }));
  await credentials.remove('token');
  mockIsDevelopment = true;
  mockStack = [{ name: '/home', params: undefined }];
  resetStack.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const loggedLines = () => log.mock.calls.map((args) => args.map(String).join(' '));

/** Our own headers as they arrived, in wire order (node's fetch adds its own around them). */
function ourHeaders(rawHeaders: string[]): [string, string][] {
  const ours = ['version', 'accept', 'content-type', 'authorization'];
  const pairs: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (ours.includes(rawHeaders[i].toLowerCase())) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return pairs;
}

describe('the request on the wire', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'numbers in order',
      '/unit/list',
      { type: 2, pageSize: 10, pageNum: 1 },
      '/api/lanheng/unit/list?type=2&pageSize=10&pageNum=1',
    ],
    [
      'empty texts as key and "="',
      '/adminuser/list',
      { nick: '', unitId: 17, state: '', pageSize: 10, pageNum: 3 },
      '/api/lanheng/adminuser/list?nick=&unitId=17&state=&pageSize=10&pageNum=3',
    ],
    [
      'Chinese as three %XX groups per character',
      '/unit/save',
      { name: '江南银行' },
      '/api/lanheng/unit/save?name=%E6%B1%9F%E5%8D%97%E9%93%B6%E8%A1%8C',
    ],
    [
      'null and undefined as the key alone',
      '/adminuser/ban',
      { id: null, x: undefined, y: 1 },
      '/api/lanheng/adminuser/ban?id&x&y=1',
    ],
    ['an empty map without "?"', '/vcode/getChgPwdVCode', {}, '/api/lanheng/vcode/getChgPwdVCode'],
    [
      'form encoding of specials, space as "+"',
      '/x',
      { q: "a b*-._~!'()&=+/%" },
      '/api/lanheng/x?q=a+b*-._%7E%21%27%28%29%26%3D%2B%2F%25',
    ],
    [
      'booleans, shortest numbers and JSON of objects',
      '/x',
      { t: true, f: false, n: 0.1, e: 1e21, o: { a: [1, '二'] } },
      '/api/lanheng/x?t=true&f=false&n=0.1&e=1e%2B21&o=%7B%22a%22%3A%5B1%2C%22%E4%BA%8C%22%5D%7D',
    ],
    ['keys encoded like values', '/x', { '页 码': 1 }, '/api/lanheng/x?%E9%A1%B5+%E7%A0%81=1'],
    ['"&" when the path already has a query', '/x?a=1', { b: 2 }, '/api/lanheng/x?a=1&b=2'],
  ])('%s', async (_case, path, data, expectedUrl) => {
    await new Http().post(path, { data });

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(expectedUrl);
    expect(request.body).toBe('');
  });

  it('sends the three fixed headers in order and no token before any login', async () => {
    await new Http().post('/unit/list', { data: { type: 2 } });

    expect(ourHeaders(server.requests[0].rawHeaders)).toEqual([
      ['version', '1.0.0'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it.each([
    ['/unit/list', true],
    ['/auth/appLogin', false],
    ['/auth/appLogin/', true],
    ['/auth/applogin', true],
  ])('a stored token goes verbatim to %s: %s', async (path, carriesToken) => {
    const token = 'eyJ.hbG ci+/=';
    await credentials.write('token', token);

    await new Http().post(path, { data: { name: 'admin' } });

    const expected: [string, string][] = [
      ['version', '1.0.0'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/json'],
    ];
    if (carriesToken) expected.push(['Authorization', token]);
    expect(ourHeaders(server.requests[0].rawHeaders)).toEqual(expected);
  });

  it('reads the token anew for each request', async () => {
    await new Http().post('/unit/list');
    await credentials.write('token', 'first');
    await new Http().post('/unit/list');
    await credentials.write('token', 'second');
    await new Http().post('/unit/list');

    const tokens = server.requests.map(
      (r) => ourHeaders(r.rawHeaders).find(([name]) => name === 'Authorization')?.[1],
    );
    expect(tokens).toEqual([undefined, 'first', 'second']);
  });
});

describe('a 2xx answer', () => {
  it.each<[string, Parameters<LoopbackServer['handle']>[0], unknown]>([
    [
      'JSON decoded',
      replyJson({ code: 200, body: { rows: [1] } }),
      { code: 200, body: { rows: [1] } },
    ],
    ['JSON with another 2xx', replyJson({ code: 200 }, 201), { code: 200 }],
    ['JSON type with charset', replyText('[1,"二"]', 'application/json;charset=UTF-8'), [1, '二']],
    ['text unchanged', replyText('{"code":200}', 'text/plain'), '{"code":200}'],
    ['an empty body unchanged', replyText('', 'application/json'), ''],
  ])('%s', async (_case, handler, expected) => {
    server.handle(handler);
    await expect(new Http().post('/x')).resolves.toEqual(expected);
  });

  it('with malformed JSON is an unknown error', async () => {
    server.handle(replyText('{"code":20', 'application/json'));
    await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
  });
});

describe('failures come back as the failure map', () => {
  it('a refused connection is an unknown error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    mockApiRoot = `http://127.0.0.1:${port}/api/lanheng`;
    try {
      await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
    } finally {
      mockApiRoot = server.origin + '/api/lanheng';
    }
  });

  it('headers that never come are a connect time-out', async () => {
    server.handle(() => {});
    const started = Date.now();
    const answer = await new Http({ connectTimeoutMs: 200, receiveTimeoutMs: 5000 }).post('/x');
    expect(answer).toEqual({ content: '连接超时,请检查网络后重试!' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a body that stalls after the headers is a receive time-out', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
    });
    const answer = await new Http({ connectTimeoutMs: 5000, receiveTimeoutMs: 200 }).post('/x');
    expect(answer).toEqual({ content: '响应超时,请检查网络后重试!' });
  });

  it('the connect time-out stops counting once the headers are in', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
      setTimeout(() => res.end('200}'), 400);
    });
    const answer = await new Http({ connectTimeoutMs: 200, receiveTimeoutMs: 2000 }).post('/x');
    expect(answer).toEqual({ code: 200 });
  });

  it('an unreadable token store is an unknown error, not an exception', async () => {
    const read = jest.spyOn(credentials, 'read').mockRejectedValueOnce(new Error('locked'));
    try {
      await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
    } finally {
      read.mockRestore();
    }
  });

  it('the login goes out without waiting for the token store, which it never needs', async () => {
    const read = jest.spyOn(credentials, 'read').mockReturnValue(new Promise(() => {}));
    try {
      const pending = new Http().post('/auth/appLogin', { data: { name: 'admin' } });
      await expect(pending).resolves.toEqual({ code: 200 });
      expect(read).not.toHaveBeenCalled();
    } finally {
      read.mockRestore();
    }
  });

  it('a value that cannot become query text is a programming error and throws', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(new Http().post('/x', { data: { circular } })).rejects.toThrow(TypeError);
  });
});

describe('HTTP error statuses', () => {
  it.each([
    ['400', '您的账号已失效'],
    ['401', '您没有权限,请重新登录'],
    ['402', '您的token超已时'],
    ['403', '您的token非法'],
    ['405', '您已被t下线'],
    ['406', '您的账号已被其他地区登录'],
  ])(
    'code %s gives an empty text, then resets the stack to the login screen',
    async (code, text) => {
      server.handle(replyJson({ message: code }, Number(code)));

      await expect(new Http().post('/unit/list')).resolves.toEqual({ content: '' });
      // The caller gets its answer before the screen it runs on is replaced.
      expect(resetStack).not.toHaveBeenCalled();

      await nextTurn();
      expect(resetStack).toHaveBeenCalledTimes(1);
      expect(mockStack).toEqual([{ name: '/loginPage', params: { errorText: text } }]);
    },
  );

  it.each<[string, Parameters<LoopbackServer['handle']>[0]]>([
    ['404 with its own code', replyJson({ message: '404' }, 404)],
    ['500 with another message', replyJson({ message: '服务器内部错误' }, 500)],
    ['500 with a JSON body without message', replyJson({ error: '401' }, 500)],
    ['401 whose message is a number', replyJson({ message: 401 }, 401)],
    ['a code with spaces around it', replyJson({ message: ' 401' }, 401)],
    ['a non-JSON error body', replyText('<h1>401</h1>', 'text/html', 401)],
    [
      'a JSON error body that does not parse',
      replyText('{"message":"401"', 'application/json', 401),
    ],
    ['a 3xx status, also outside 2xx', replyJson({ message: '404' }, 300)],
  ])('%s gives an empty text and changes no screen', async (_case, handler) => {
    server.handle(handler);

    await expect(new Http().post('/x')).resolves.toEqual({ content: '' });
    await nextTurn();
    expect(resetStack).not.toHaveBeenCalled();
  });

  it('two recognised codes in quick succession each reset the stack; the last remains', async () => {
    server.handle(replyJson({ message: '402' }, 402));
    const first = new Http().post('/a');
    await first;
    server.handle(replyJson({ message: '406' }, 406));
    await new Http().post('/b');
    await nextTurn();

    expect(resetStack.mock.calls).toEqual([
      ['/loginPage', { errorText: '您的token超已时' }],
      ['/loginPage', { errorText: '您的账号已被其他地区登录' }],
    ]);
    expect(mockStack).toEqual([
      { name: '/loginPage', params: { errorText: '您的账号已被其他地区登录' } },
    ]);
  });
});

describe('formatError', () => {
  it.each<[HttpFailureKind, string, string | undefined]>([
    ['connectTimeout', '连接超时,请检查网络后重试!', '连接超时'],
    ['sendTimeout', '请求超时,请检查网络后重试!', '请求超时!'],
    ['receiveTimeout', '响应超时,请检查网络后重试!', '响应超时,请检查网络后重试!'],
    ['badStatus', '', '出现异常'],
    ['cancelled', '请求取消', '请求取消'],
    ['unknown', '未知错误,请稍后重试!', undefined],
  ])('%s gives %j', (kind, text, debugLine) => {
    expect(new Http().formatError(new HttpFailure(kind, '/x', 500, {}))).toBe(text);
    if (debugLine) expect(loggedLines()).toContain(debugLine);
    else expect(log).not.toHaveBeenCalled();
  });

  it('treats anything that is not a request failure as unknown', () => {
    expect(new Http().formatError(new Error('boom'))).toBe('未知错误,请稍后重试!');
  });
});

describe('debug lines', () => {
  const token = 'tok-9f8e7d';
  const password = 'P@ss 密码';

  beforeEach(() => credentials.write('token', token));

  it.each([
    [
      'a list answer',
      '/banners/list',
      { code: 200, body: { rows: [{ imgUrl: 'http://h/b.png' }] } },
    ],
    ['the login answer', '/auth/appLogin', { code: 200, body: { token: 'fresh-token-1' } }],
    ['the change token', '/vcode/getChgPwdVCode', { code: 200, body: 'change-token-77' }],
  ])('name the path and status of %s, never its body or query', async (_case, path, answer) => {
    server.handle(replyJson(answer));
    await new Http().post(path, { data: { name: 'admin', pwd: password } });
    expect(loggedLines()).toEqual([`post success---------HTTP 200 on ${path}`]);
  });

  it('describe a failure by kind, status and path, never the query or the token', async () => {
    server.handle(replyJson({ message: '500' }, 500));
    await new Http().post('/adminuser/resetpwd', { data: { id: 3, pwd: password } });

    const lines = loggedLines();
    expect(lines[0]).toBe('post error---------badStatus HTTP 500 on /adminuser/resetpwd');
    for (const secret of [password, encodeURIComponent(password), 'P%40ss', token]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it.each([
    ['a connect time-out', () => {}, 'post error---------connectTimeout on /adminuser/resetpwd'],
    ['a dropped connection', undefined, 'post error---------unknown on /adminuser/resetpwd'],
  ])('keep the query out of %s', async (_case, handler, expected) => {
    if (handler) server.handle(handler);
    else server.handle((req) => req.socket.destroy());
    await new Http({ connectTimeoutMs: 200 }).post('/adminuser/resetpwd', {
      data: { id: 3, pwd: password },
    });
    const lines = loggedLines();
    if (expected) expect(lines[0]).toBe(expected);
    expect(lines.join('\n')).not.toMatch(/P@ss|P%40ss|pwd=|tok-/);
  });

  it('are silent outside development', async () => {
    mockIsDevelopment = false;
    server.handle(replyJson({ message: '401' }, 401));
    await new Http().post('/x');
    server.handle(replyJson({ code: 200 }));
    await new Http().post('/x');
    expect(log).not.toHaveBeenCalled();
  });
});
