/*
 * Drives the fault injection of a running sandbox from the client's side. A test arms a fault for
 * a path through the control endpoint, sends a real request to that path, and checks what the
 * client sees; often a second request then shows that the fault is used up. One sandbox serves the
 * whole suite, so the reset before each test keeps armed faults, changed data and recorded
 * requests from reaching the next one.
 */
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
beforeEach(() => t.control('reset'));

const login = () => t.call('/auth/appLogin', { name: 'clerk', pwd: 'Clerk@123', source: 'x' });
/**
 * Faults are matched against the full URL path without its query, so this needs the API prefix
 * that t.call is not given.
 */
const loginPath = '/api/lanheng/auth/appLogin';

it('answers an injected status with its body, once', async () => {
  await t.control('fault', {
    path: loginPath,
    fault: { kind: 'status', status: 401, body: { message: '401' } },
  });
  const faulty = await login();
  expect([faulty.status, faulty.json]).toEqual([401, { message: '401' }]);
  expect((await login()).json.code).toBe(200);
});

it('honours times', async () => {
  await t.control('fault', {
    path: loginPath,
    fault: { kind: 'status', status: 500, body: 'boom' },
    times: 2,
  });
  // The awaits in the array run one after another, which the expected order depends on: two shots
  // go 2, 1, 0, and the third login gets through.
  expect([(await login()).status, (await login()).status, (await login()).status]).toEqual([
    500, 500, 200,
  ]);
});

it('answers a non-JSON body', async () => {
  await t.control('fault', { path: loginPath, fault: { kind: 'non-json' } });
  const answer = await login();
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  // The body could not be parsed as JSON, so the helper hands back its text.
  expect(typeof answer.json).toBe('string');
});

it('drops the connection', async () => {
  await t.control('fault', { path: loginPath, fault: { kind: 'drop' } });
  // The socket is destroyed before any status line is sent, so fetch rejects instead of resolving
  // with an error status.
  await expect(login()).rejects.toThrow();
  expect((await login()).json.code).toBe(200);
});

it('stalls for a while and then answers', async () => {
  await t.control('fault', { path: loginPath, fault: { kind: 'stall', ms: 300 } });
  const started = Date.now();
  expect((await login()).json.code).toBe(200);
  // Ten milliseconds of slack, since timers and Date.now() need not agree exactly on 300.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

it('stalls for good until the client gives up, and the next request is served', async () => {
  await t.control('fault', { path: loginPath, fault: { kind: 'stall' } });
  // Without ms the server never answers, so the client's own timeout has to end the wait. The shot
  // was used up when the request arrived, which is why the login below is served normally.
  const aborted = fetch(`${t.sandbox.origins.api}${loginPath}?name=clerk&pwd=x`, {
    method: 'POST',
    signal: AbortSignal.timeout(300),
  });
  await expect(aborted).rejects.toThrow();
  expect((await login()).json.code).toBe(200);
});

it.each([
  ['the API origin', 'api', loginPath],
  ['the download origin', 'download', '/download/app/client_info.json'],
] as const)('cuts a body off mid-way on %s, keeping its headers', async (_where, origin, path) => {
  // The four Chinese characters take three bytes each in UTF-8, so the byte length is 8 more than
  // body.length; Content-Length has to match the bytes.
  const body = JSON.stringify({ code: 200, msg: '操作成功', body: { text: 'x'.repeat(4000) } });
  await t.control('fault', { path, fault: { kind: 'truncate', body } });
  const response = await fetch(t.sandbox.origins[origin] + path, {
    method: origin === 'api' ? 'POST' : 'GET',
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('application/json');
  expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
  if (origin === 'download') expect(response.headers.get('access-control-allow-origin')).toBe('*');
  // The headers promise the full length but half of it comes, so fetch resolves and the failure
  // shows up only while the body is read.
  await expect(response.text()).rejects.toThrow();
  expect(
    (await fetch(t.sandbox.origins[origin] + path, { method: origin === 'api' ? 'POST' : 'GET' }))
      .status,
  ).toBe(200);
});

it('sends half a body, then the rest after a while, on the download origin', async () => {
  const path = '/download/app/lanheng-valuation.apk';
  const body = 'x'.repeat(4000);
  await t.control('fault', { path, fault: { kind: 'trickle', body, ms: 300 } });
  const started = Date.now();
  const response = await fetch(t.sandbox.origins.download + path);
  expect(response.headers.get('content-length')).toBe('4000');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  const reader = response.body!.getReader();
  let received = 0;
  // Pairs of the total bytes received so far and the milliseconds since the start.
  const sizes: [number, number][] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    sizes.push([received, Date.now() - started]);
  }
  expect(received).toBe(4000);
  // The first half came before the pause, the whole only after it.
  const firstHalf = sizes.find(([bytes]) => bytes >= 2000)!;
  // Half of 4000 is sent before the pause. Had both halves come together, the first total of at
  // least 2000 would be 4000 and this would fail.
  expect(firstHalf[0]).toBe(2000);
  expect(sizes[sizes.length - 1][1]).toBeGreaterThanOrEqual(290);
});

it('applies to the download origin too', async () => {
  const manifest = '/download/app/client_info.json';
  await t.control('fault', { path: manifest, fault: { kind: 'non-json', body: 'not json' } });
  expect(await (await fetch(t.sandbox.origins.download + manifest)).text()).toBe('not json');
  // The single shot went to the request above, so this one gets the real manifest.
  expect(await (await fetch(t.sandbox.origins.download + manifest)).json()).toHaveProperty(
    'android_hw',
  );
});

it.each([
  [{ path: 'relative', fault: { kind: 'drop' } }],
  [{ path: loginPath, fault: { kind: 'explode' } }],
  [{ path: loginPath, fault: { kind: 'status', status: 99 } }],
  [{ path: loginPath, fault: { kind: 'drop' }, times: 0 }],
  [{ path: loginPath, fault: { kind: 'trickle' } }],
  [{ path: loginPath, fault: { kind: 'trickle', body: 'xy', ms: -1 } }],
])('refuses a malformed fault %p', async (body) => {
  // The rows break one rule at a time. In the last, 'xy' just meets the two-character minimum, so
  // the negative ms is what gets refused.
  expect((await t.control('fault', body)).status).toBe(400);
});

it('is cleared by reset, along with the data', async () => {
  await t.control('fault', { path: loginPath, fault: { kind: 'status', status: 503 } });
  const admin = await t.call('/auth/appLogin', { name: 'admin', pwd: 'Admin@123', source: 'x' });
  expect(admin.status).toBe(503);
  // This login works because the 503 was spent on the admin call above.
  const token = await t.login('admin');
  await t.call('/adminuser/ban', { id: 1007 }, token);
  // Armed again and left unused, so that the reset has something to clear; otherwise the 200 below
  // would prove nothing.
  await t.control('fault', { path: loginPath, fault: { kind: 'status', status: 503 } });
  await t.control('reset');
  expect((await login()).status).toBe(200);
  // A seeded account signing in after the ban shows that the data was restored as well.
  await t.login('pinggu01', 'Demo@123');
});

it('records requests with passwords masked', async () => {
  await login();
  const { requests } = (await t.control('requests', undefined, 'GET')).json;
  // The array must match exactly: the login alone, with neither earlier tests' requests nor the
  // control calls in it.
  expect(requests).toEqual([
    expect.objectContaining({
      origin: 'api',
      method: 'POST',
      path: loginPath,
      query: { name: 'clerk', pwd: '***', source: 'x' },
      hasAuthorization: false,
    }),
  ]);
});

it('keeps every password it was sent and every token it handed out, through resets', async () => {
  const token = await t.login('clerk');
  const code = await t.call('/vcode/getChgPwdVCode', {}, token);
  // The answer is not checked, because the new password has to be recorded for having been sent,
  // whether or not the change is accepted.
  await t.call(
    '/adminuser/changePwdByVCode',
    { code: code.json.body, vcode: '0', newPwd: 'New@4567' },
    token,
  );
  await t.control('reset');
  const { secrets } = (await t.control('secrets', undefined, 'GET')).json;
  // The list survives resets and may hold values from earlier tests, so it is checked for
  // containing these rather than for equality.
  expect(secrets).toEqual(expect.arrayContaining(['Clerk@123', token, code.json.body, 'New@4567']));
  // Names and other values are not secrets.
  expect(secrets).not.toContain('clerk');
});
