/** @jest-environment node */
import { createServer, type AddressInfo } from 'node:net';

import {
  replyJson,
  replyText,
  startLoopbackServer,
  type Handler,
  type LoopbackServer,
} from '../../test-support/loopbackServer';
import { installNodeFetch } from '../../test-support/nodeFetch';
import { credentials } from '../platform/credentials';
import * as api from './api';
import { endsSession } from '../util/Http';
import { isFailure } from './answer';
import { failureText, getVersion, succeeded } from './api';
import { rowsOf } from './records';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` above the imports and lets its factory refer
 * to outer variables of the test only when their names start that way.
 */
let mockOrigin = '';
jest.mock('../config', () => ({
  // A getter, so that the origin is looked up on access. A plain property would be fixed when the
  // factory runs, before the server has a port, and would miss the later change of `mockOrigin`.
  get apiRoot() {
    return mockOrigin + '/api/lanheng';
  },
  get downloadOrigin() {
    return mockOrigin;
  },
  isDevelopment: false,
}));

let server: LoopbackServer;

beforeAll(async () => {
  installNodeFetch();
  server = await startLoopbackServer();
  mockOrigin = server.origin;
});
afterAll(() => server.close());
// Requests are emptied in place so that index 0 is the current test's first request, and the plain
// success answer replaces whatever handler the previous test set.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(replyJson({ code: 200 }));
});

describe('requests', () => {
  it("sends an operation's keys in its order whatever the caller's, and no key it does not take", async () => {
    const given = { id: 9, phone: '1', role: 2, nick: 'n', password: '', name: 'a', x: 1 };
    // Held in a variable because TypeScript refuses an unknown key such as `x` in an object
    // literal passed directly. The empty password still goes out as `password=`: a key counts as
    // given by its presence, not by its value.
    await api.setUserApi(given);
    expect(server.requests[0].url).toBe(
      '/api/lanheng/adminuser/update?name=a&password=&nick=n&role=2&phone=1&id=9',
    );
  });

  it('leaves out the keys the caller did not give', async () => {
    await api.getUserListApi({ pageNum: 3, nick: '', state: '' });
    expect(server.requests[0].url).toBe('/api/lanheng/adminuser/list?nick=&state=&pageNum=3');
  });

  // The list case holds an object with code 200, yet the answer itself is no object, so it must
  // not pass for a success.
  it.each<[string, Handler]>([
    ['a text answer', replyText('ok', 'text/plain')],
    ['a JSON list', replyJson([{ code: 200 }])],
    ['JSON null', replyText('null', 'application/json')],
    ['a JSON number', replyJson(200)],
    ['an empty body', replyText('', 'application/json')],
  ])('turns %s into the unknown-error failure map', async (_case, handler) => {
    server.handle(handler);
    await expect(api.getBankList({ type: 2, pageSize: 10, pageNum: 1 })).resolves.toEqual({
      content: '未知错误,请稍后重试!',
    });
  });

  it('hands on the failure map of a failed request', async () => {
    server.handle(replyJson({ message: '500' }, 500));
    // The text is empty, but it is still a string, so `toResult` hands the map on instead of
    // putting the unknown-error text in its place.
    await expect(api.banUserApi({ id: 1 })).resolves.toEqual({ content: '' });
  });
});

describe('identifiers go back exactly as the server sent them', () => {
  // The ids are JSON source text, not JavaScript values: 9007199254740993 is 2^53 + 1, which a
  // number would round to 9007199254740992 before the server ever sent it.
  it.each([
    ['an unsafe integer', '1392749204732743682', 'id=1392749204732743682'],
    ['a negative unsafe integer', '-1392749204732743682', 'id=-1392749204732743682'],
    ['the first unsafe integer', '9007199254740993', 'id=9007199254740993'],
    ['a safe integer', '77', 'id=77'],
    ['a negative safe integer', '-77', 'id=-77'],
    ['a text id', '"1392749204732743682"', 'id=1392749204732743682'],
    ['an exponent form (a number)', '7.7e1', 'id=77'],
    ['a fraction (a number)', '77.5', 'id=77.5'],
  ])('%s: a listed row id %s is banned as %s', async (_case, id, query) => {
    server.handle(
      replyText(`{"code":200,"body":{"rows":[{"id":${id},"status":1}]}}`, 'application/json'),
    );
    const list = await api.getUserListApi({ pageNum: 1 });
    if (!succeeded(list)) throw new Error('the list failed');
    const [row] = rowsOf(list.body);

    await api.banUserApi({ id: row.id });

    // Index 1, since the list request that supplied the id is index 0.
    expect(server.requests[1].url).toBe(`/api/lanheng/adminuser/ban?${query}`);
  });
});

describe('list answers', () => {
  // The last column is `body.rows`. For the body "x" it is undefined because `toResult` drops a
  // body its reader cannot use; the answer keeps its code 200 and still counts as a success.
  it.each<[string, string, unknown[] | undefined]>([
    ['rows of objects', '{"code":200,"body":{"rows":[{"id":1},{"id":2}]}}', [{ id: 1 }, { id: 2 }]],
    [
      'entries that are not objects dropped',
      '{"code":200,"body":{"rows":[1,null,{"id":2},[]]}}',
      [{ id: 2 }],
    ],
    ['rows that are not a list', '{"code":200,"body":{"rows":"none"}}', []],
    ['a body that is not an object', '{"code":200,"body":"x"}', undefined],
  ])('%s', async (_case, answer, rows) => {
    server.handle(replyText(answer, 'application/json'));
    const list = await api.getBankList({ type: 2, pageSize: 10, pageNum: 1 });
    if (!succeeded(list)) throw new Error('the list failed');
    expect(list.body?.rows).toEqual(rows);
    // `rowsOf` gives an empty list even where the body was dropped, so callers can loop over it
    // without a check.
    expect(rowsOf(list.body)).toEqual(rows ?? []);
  });
});

describe('the empty failure text', () => {
  it.each([
    ['a session-ending code', replyJson({ message: '401' }, 401), true],
    ['another code', replyJson({ message: '500' }, 500), false],
    ['an HTML error page', replyText('<h1>Bad Gateway</h1>', 'text/html', 502), false],
  ])('after %s is marked as ending the session: %s', async (_case, handler, ends) => {
    server.handle(handler);
    const answer = await api.getBankList({ type: 2, pageSize: 10, pageNum: 1 });
    expect(answer).toEqual({ content: '' });
    if (!isFailure(answer)) throw new Error('not a failure');
    // The three maps compare equal by text, so this is what tells them apart. It relies on
    // `toResult` returning the client's own map rather than a new one.
    expect(endsSession(answer)).toBe(ends);
  });
});

describe('getVersion', () => {
  const manifest = {
    android_hw: { path: 'http://h/app.apk', nowVersion: '1.2.0', nowBuildNumber: 12 },
    ios: { path: 'itms-apps://x', nowVersion: '1.2.0', nowBuildNumber: 12 },
  };

  it('GETs the manifest as JSON whatever the content type, without token or fixed headers', async () => {
    // With no token stored, the check for a missing authorization header would prove nothing.
    await credentials.write('token', 'stored-token');
    server.handle(replyText(JSON.stringify(manifest), 'text/plain'));

    await expect(getVersion()).resolves.toEqual(manifest);

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/download/app/client_info.json');
    // `rawHeaders` alternates names and values, so the even positions are the names, in the case
    // they were sent in.
    const names = request.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(names).not.toContain('version');
    expect(names).not.toContain('content-type');
  });

  it('rejects when the download server cannot be reached', async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves an
    // address where connections are refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    mockOrigin = `http://127.0.0.1:${port}`;
    try {
      await expect(getVersion()).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, because `beforeEach` does not reset the origin
      // and the later tests would call the closed port.
      mockOrigin = server.origin;
    }
  });

  // The 500 case carries a valid manifest, so it is rejected for its status alone, while the JSON
  // list decodes well and is rejected for its shape.
  it.each<[string, Handler]>([
    ['a non-JSON answer', replyText('<html>', 'text/html')],
    ['a JSON answer that is not an object', replyJson(['1.2.0'])],
    ['status 500', replyJson(manifest, 500)],
    ['status 404', replyText('', 'text/plain', 404)],
  ])('rejects %s', async (_case, handler) => {
    server.handle(handler);
    await expect(getVersion()).rejects.toThrow();
  });
});

describe('the success test', () => {
  // Answers as the server's JSON text decodes them.
  it.each<[string, string, boolean]>([
    ['code 200', '{"code":200}', true],
    ['code 200.0', '{"code":200.0}', true],
    ['code "200"', '{"code":"200"}', false],
    ['no code', '{"msg":"x"}', false],
    ['code 201', '{"code":201}', false],
    ['code null', '{"code":null}', false],
    ['code 200.5', '{"code":200.5}', false],
    ['the failure map', '{"content":"未知错误,请稍后重试!"}', false],
  ])('%s: %s', (_case, json, passes) => {
    const answer = JSON.parse(json) as Record<string, unknown>;
    expect(succeeded(answer)).toBe(passes);
  });

  // Null means the server answered, and an empty string means a failure without a text, so callers
  // must not treat the two alike. In the last case `code` decides although `content` is present.
  it.each<[Record<string, unknown>, string | null]>([
    [{ content: '连接超时,请检查网络后重试!' }, '连接超时,请检查网络后重试!'],
    [{ content: '' }, ''],
    [{ code: 500, msg: '用户名或密码错误' }, null],
    [{ code: 200, content: 'x' }, null],
  ])('failureText of %j is %j', (answer, text) => {
    expect(failureText(answer)).toBe(text);
  });
});
