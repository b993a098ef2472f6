/** @jest-environment node */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import {
  type Handler,
  replyJson,
  replyText,
  startLoopbackServer,
  type LoopbackServer,
} from '../../test-support/loopbackServer';
import { installNodeFetch } from '../../test-support/nodeFetch';
import { credentials } from '../platform/credentials';
import {
  abandonRequestsInFlight,
  endsSession,
  type FailureMap,
  Http,
  HttpFailure,
  type HttpFailureKind,
} from './Http';
import { onSessionEnd } from './httpError';

/**
 * The factory below is hoisted above the imports and runs when the config is first required,
 * before these variables are initialised. It therefore exposes getters, which read the variables
 * only when a property is used, so an assignment in a hook or a test takes effect on the next
 * request. Jest lets a hoisted factory refer to outer variables only when their names begin with
 * "mock".
 */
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

// Stands in for the session module: what the client reports as the end of the session.
const sessionEnded = jest.fn<void, [string]>();
// Registered once for the whole run, so the hooks may clear this mock but must keep the same
// function.
onSessionEnd(sessionEnded);

let server: LoopbackServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  installNodeFetch();
  server = await startLoopbackServer();
  // The origin is known only once the server has started. The path part is the prefix that the
  // expected URLs below repeat.
  mockApiRoot = server.origin + '/api/lanheng';
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests look at requests[0] and at the number of requests, so those of the previous test have to
  // go first.
  server.requests.length = 0;
  server.handle(replyJson({ code: 200 }));
  // A token left by an earlier test would add an Authorization header to the next test's requests.
  await credentials.remove('token');
  mockIsDevelopment = true;
  // Clearing forgets the recorded calls but leaves the function itself in place, so the
  // registration above still holds.
  sessionEnded.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * One string per console call, its arguments turned into text and joined by spaces, so a secret
 * passed as a separate argument is found too.
 */
const loggedLines = () => log.mock.calls.map((args) => args.map(String).join(' '));

/** Our own headers as they arrived, in wire order (node's fetch adds its own around them). */
function ourHeaders(rawHeaders: string[]): [string, string][] {
  const ours = ['version', 'accept', 'content-type', 'authorization'];
  const pairs: [string, string][] = [];
  // Node lists raw headers flat, name and value alternating, hence the step of two: ['version',
  // '1.0.0', 'Host', 'h'] yields the single pair ['version', '1.0.0'].
  for (let i = 0; i < rawHeaders.length; i += 2) {
    // Names are matched in lower case but kept as they arrived, so the expectations also pin the
    // spelling, such as "Accept" against "accept".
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
    // The URL is compared as received, still encoded, which pins the order of the keys as well: {
    // type: 2, pageSize: 10 } must arrive as type=2&pageSize=10, not sorted.
    expect(request.url).toBe(expectedUrl);
    expect(request.body).toBe('');
  });

  it('sends the three fixed headers in order and no token before any login', async () => {
    await new Http().post('/unit/list', { data: { type: 2 } });

    // Authorization is among the names that ourHeaders keeps, so this equality also proves that no
    // token was sent.
    expect(ourHeaders(server.requests[0].rawHeaders)).toEqual([
      ['version', '1.0.0'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/json'],
    ]);
  });

  // The client compares the path with the login path exactly. A trailing slash or a lower-case "l"
  // makes it another path, and the token is sent.
  it.each([
    ['/unit/list', true],
    ['/auth/appLogin', false],
    ['/auth/appLogin/', true],
    ['/auth/applogin', true],
  ])('a stored token goes verbatim to %s: %s', async (path, carriesToken) => {
    // The space, "+", "/" and "=" would show any trimming, encoding or added prefix on the way to
    // the header.
    const token = 'eyJ.hbG ci+/=';
    await credentials.write('token', token);

    await new Http().post(path, { data: { name: 'admin' } });

    const expected: [string, string][] = [
      ['version', '1.0.0'],
      ['Accept', 'application/json, text/plain, */*'],
      ['Content-Type', 'application/json'],
    ];
    // The token comes after the fixed headers, because headersFor appends it to a copy of that
    // list.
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
    // The first entry is undefined because the store was empty and no Authorization pair was
    // found. A token cached by the client would repeat an earlier value in the later entries.
    expect(tokens).toEqual([undefined, 'first', 'second']);
  });
});

describe('a 2xx answer', () => {
  // The content type decides, not the look of the body: '{"code":200}' sent as text/plain stays a
  // string. An empty body is returned before any decoding is tried, even when it is labelled as
  // JSON.
  it.each<[string, Handler, unknown]>([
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
    // The status is 200, so this failure arises only while decoding. It gets the unknown-error
    // text, not the empty text of an HTTP error status.
    server.handle(replyText('{"code":20', 'application/json'));
    await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
  });
});

describe('an answer with a 64-bit id before the exact-number parser is fetched', () => {
  /** Fresh copies of the client and its JSON module, whose parser has not been fetched yet. */
  function freshClient() {
    let modules: { http: typeof import('./Http'); json: typeof import('../api/json') } | undefined;
    // Both modules must be required inside the same isolated registry. Only then is the JSON
    // module handed to the test the very instance that the fresh client imports, so that a loader
    // provided on it reaches the client.
    jest.isolateModules(() => {
      modules = { http: jest.requireActual('./Http'), json: jest.requireActual('../api/json') };
    });
    // The isolateModules callback runs synchronously, so the variable is set by now.
    return modules!;
  }

  it('waits for the parser and decodes the id exactly', async () => {
    const { http, json } = freshClient();
    // Assigned inside the promise executor, which runs at once. The test can therefore hold the
    // parser back until it calls this.
    let deliver!: () => void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    const load = jest.fn(async () => {
      await delivered;
      return jest.requireActual<typeof import('../api/exactJson')>('../api/exactJson');
    });
    json.provideExactJson(load);
    // The id is far above 2^53 - 1 (9007199254740991). Doubles of this size are 256 apart, so an
    // ordinary number could not hold it exactly.
    server.handle(replyText('{"code":200,"body":{"id":1392749204732743682}}', 'application/json'));
    let answer: unknown;
    const posted = new http.Http().post('/x').then((value) => (answer = value));
    // Gives the answer time to arrive and the client time to ask for the parser. The checks that
    // follow then show a post that is waiting, not one that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).toHaveBeenCalledTimes(1);
    expect(answer).toBeUndefined();
    deliver();
    await posted;
    // The expected id is a bigint, and toEqual does not accept a number in its place.
    expect(answer).toEqual({ code: 200, body: { id: 1392749204732743682n } });
  });

  it('is an unknown error when the parser cannot be fetched', async () => {
    const { http, json } = freshClient();
    // exactParserFor turns this rejection into an HttpFailure. Without that, post would rethrow
    // the plain Error to its caller.
    json.provideExactJson(() => Promise.reject(new Error('chunk not loaded')));
    server.handle(replyText('{"code":200,"body":{"id":1392749204732743682}}', 'application/json'));
    await expect(new http.Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
  });
});

describe('failures come back as the failure map', () => {
  it('a refused connection is an unknown error', async () => {
    const closed = createServer();
    // Port 0 lets the system choose a free port. Once the server is closed again nothing listens
    // there, so a connection to it is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // The per-test hook does not reset the root, so the finally block must put it back or later
    // tests would call the closed port.
    mockApiRoot = `http://127.0.0.1:${port}/api/lanheng`;
    try {
      await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
    } finally {
      mockApiRoot = server.origin + '/api/lanheng';
    }
  });

  it('headers that never come are a connect time-out', async () => {
    // The request is accepted but never answered, so fetch stays pending and only the first of the
    // two deadlines can end it.
    server.handle(() => {});
    const started = Date.now();
    const answer = await new Http({ connectTimeoutMs: 200, receiveTimeoutMs: 5000 }).post('/x');
    expect(answer).toEqual({ content: '连接超时,请检查网络后重试!' });
    // The bound lies well under the 5000 ms receive time-out, so it was the 200 ms deadline that
    // ended the request.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a body that stalls after the headers is a receive time-out', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node sends the headers together with the first piece of the body. This write is what lets
      // fetch resolve and moves the client on to its receive deadline.
      res.write('{"code":');
    });
    const answer = await new Http({ connectTimeoutMs: 5000, receiveTimeoutMs: 200 }).post('/x');
    expect(answer).toEqual({ content: '响应超时,请检查网络后重试!' });
  });

  it('the connect time-out stops counting once the headers are in', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
      // 400 ms is past the connect time-out of 200 but within the receive time-out of 2000. If the
      // first deadline were not cancelled at the headers, it would abort this body.
      setTimeout(() => res.end('200}'), 400);
    });
    const answer = await new Http({ connectTimeoutMs: 200, receiveTimeoutMs: 2000 }).post('/x');
    expect(answer).toEqual({ code: 200 });
  });

  it('an unreadable token store is an unknown error, not an exception', async () => {
    // The store fails before anything is sent. headersFor converts the rejection into an
    // HttpFailure, the only kind of error that post turns into a failure map.
    const read = jest.spyOn(credentials, 'read').mockRejectedValueOnce(new Error('locked'));
    try {
      await expect(new Http().post('/x')).resolves.toEqual({ content: '未知错误,请稍后重试!' });
    } finally {
      read.mockRestore();
    }
  });

  it('the login goes out without waiting for the token store, which it never needs', async () => {
    // This promise never settles, so a login that waited for the store would hang until the test
    // timed out.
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
    // The URL is built before the try block in post, so the TypeError rejects the call instead of
    // becoming a failure map.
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
  ])('code %s gives an empty text and reports that the session is over', async (code, text) => {
    // The code is sent both as status and as message, but the client takes it from the message, as
    // the cases in the next table show.
    server.handle(replyJson({ message: code }, Number(code)));

    const answer = (await new Http().post('/unit/list')) as FailureMap;
    expect(answer).toEqual({ content: '' });
    // Membership is by object identity, so callers must pass on the very map they received; a copy
    // with the same empty content would not count.
    expect(endsSession(answer)).toBe(true);
    expect(sessionEnded.mock.calls).toEqual([[text]]);
  });

  // Only a string code under "message" in a decoded JSON object counts. The number 401 and ' 401'
  // are neither converted nor trimmed, and a body that does not parse stays plain text without a
  // message.
  it.each<[string, Handler]>([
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
  ])('%s gives an empty text and ends no session', async (_case, handler) => {
    server.handle(handler);

    const answer = (await new Http().post('/x')) as FailureMap;
    expect(answer).toEqual({ content: '' });
    expect(endsSession(answer)).toBe(false);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});

describe('requests of a session that has ended', () => {
  /** A server that holds each answer until the test lets it go. */
  function heldAnswers() {
    const waiting: (() => void)[] = [];
    // Wraps a handler so that a request only queues its reply; the void drops the count that push
    // returns.
    const hold =
      (handler: Handler): Handler =>
      (req, res, body) =>
        void waiting.push(() => handler(req, res, body));
    const arrived = async (count: number) => {
      // Polls until that many requests have reached the server, so a test can act while they are
      // certainly under way.
      while (waiting.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // The splice empties the queue as it takes the replies, so a second release cannot answer the
    // same request twice.
    return { hold, arrived, release: () => waiting.splice(0).forEach((answer) => answer()) };
  }

  it.each<[string, Handler]>([
    ['a success', replyJson({ code: 200, msg: '操作成功' })],
    ['a session-ending code', replyJson({ message: '401' }, 401)],
    ['a refusal', replyJson({ code: 500, msg: '操作失败' })],
  ])(
    'reach nobody: %s answered after the end shows nothing and ends nothing',
    async (_c, handler) => {
      const held = heldAnswers();
      server.handle(held.hold(handler));
      // Deliberately not awaited: the answer is held back, and the session has to end while the
      // request is pending.
      const pending = new Http().post('/adminuser/ban', { data: { id: 1 } });
      await held.arrived(1);

      // post noted the round when it was called. This raises the counter by one, so the two differ
      // when the answer comes and its content is discarded.
      abandonRequestsInFlight();
      held.release();

      const answer = (await pending) as FailureMap;
      expect(answer).toEqual({ content: '' });
      expect(endsSession(answer)).toBe(true);
      // In the 401 case the round is compared before the failure is formatted, so a late code
      // cannot end a session begun in the meantime.
      expect(sessionEnded).not.toHaveBeenCalled();
    },
  );

  it('leave the requests sent after the end alone', async () => {
    // The counter is raised before these requests start, so they note the new value. Both a
    // success and a session-ending code must then work as usual.
    abandonRequestsInFlight();
    server.handle(replyJson({ code: 200 }));
    await expect(new Http().post('/x')).resolves.toEqual({ code: 200 });
    server.handle(replyJson({ message: '402' }, 402));
    await new Http().post('/x');
    expect(sessionEnded.mock.calls).toEqual([['您的token超已时']]);
  });
});

describe('formatError', () => {
  it.each<[HttpFailureKind, string]>([
    ['connectTimeout', '连接超时,请检查网络后重试!'],
    ['receiveTimeout', '响应超时,请检查网络后重试!'],
    ['badStatus', ''],
    ['cancelled', '请求取消'],
    ['unknown', '未知错误,请稍后重试!'],
  ])('%s gives %j', (kind, text) => {
    // Each kind is given the same status and body, so the kind alone accounts for the different
    // texts.
    expect(new Http().formatError(new HttpFailure(kind, '/x', 500, {}))).toBe(text);
  });

  it('treats anything that is not a request failure as unknown', () => {
    expect(new Http().formatError(new Error('boom'))).toBe('未知错误,请稍后重试!');
  });
});

describe('the debug log', () => {
  const token = 'tok-9f8e7d';
  const password = 'P@ss 密码';
  // Every form a secret of these requests can take in a line: as sent, query-encoded, in part.
  const secrets = [token, password, encodeURIComponent(password), 'P%40ss', 'pwd='];

  // Runs after the file's outer hook, which removes the token, so each test in this group starts
  // with one stored.
  beforeEach(() => credentials.write('token', token));

  // The last column lists pieces of the answer that must stay out of the log, in addition to the
  // secrets of the request.
  it.each<[string, string, Handler, string[]]>([
    [
      'a list answer',
      '/banners/list',
      replyJson({ code: 200, body: { rows: [{ imgUrl: 'http://h/b.png' }] } }),
      ['http://h/b.png'],
    ],
    [
      'the login answer',
      '/auth/appLogin',
      replyJson({ code: 200, body: { token: 'fresh-token-1' } }),
      ['fresh-token-1'],
    ],
    [
      'the change token',
      '/vcode/getChgPwdVCode',
      replyJson({ code: 200, body: 'change-token-77' }),
      ['change-token-77'],
    ],
    ['an HTTP error', '/adminuser/resetpwd', replyJson({ message: '500' }, 500), []],
    ['a connect time-out', '/adminuser/resetpwd', () => {}, []],
    ['a dropped connection', '/adminuser/resetpwd', (req) => req.socket.destroy(), []],
  ])('never carries the token, the query or the body of %s', async (_case, path, handler, body) => {
    server.handle(handler);
    // The short connect time-out is for the row whose handler never answers.
    await new Http({ connectTimeoutMs: 200 }).post(path, { data: { id: 3, pwd: password } });
    const logged = loggedLines().join('\n');
    for (const secret of [...secrets, ...body]) expect(logged).not.toContain(secret);
  });

  it('is silent outside development', async () => {
    mockIsDevelopment = false;
    // An error and then a success, because the client logs the two in different places.
    server.handle(replyJson({ message: '401' }, 401));
    await new Http().post('/x');
    server.handle(replyJson({ code: 200 }));
    await new Http().post('/x');
    expect(log).not.toHaveBeenCalled();
  });
});
