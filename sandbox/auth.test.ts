/*
 * Tests login, token checking and console logging against a running sandbox, through its API calls
 * and its control commands. One sandbox serves the whole file and is reset before each test.
 * Business refusals are expected as HTTP 200 with a code in the body, while token failures are
 * expected as HTTP errors whose message field holds a three-digit string telling the cause.
 */
import { demoAccounts, extraAccountPassword } from './demoData';
import { permissionCodes } from './permissions';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
// Tests below freeze and remove accounts and move the clock forward, so each one has to start from
// the reset state.
beforeEach(() => t.control('reset'));

describe('login', () => {
  it('answers the signed-in user record with a fresh token', async () => {
    const first = await t.call('/auth/appLogin', {
      name: 'admin',
      pwd: 'Admin@123',
      source: 'Pixel 8',
    });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ code: 200, msg: expect.any(String) });
    const { userData, token } = first.json.body;
    expect(token).toMatch(/^[\w-]{32}$/);
    expect(userData).toMatchObject({
      id: expect.any(String),
      name: 'admin',
      nick: demoAccounts.admin.nick,
      unitId: userData.unit.id,
      roleId: userData.role.id,
      phone: expect.stringMatching(/^1\d{10}$/),
      status: 1,
      unit: { name: '岚衡评估', level: 3, type: 1, status: 1 },
      role: { name: '系统管理员' },
    });
    // The role id is a number, unlike the user id, which the record above expects as a string.
    expect(typeof userData.role.id).toBe('number');
    // Array comparison is order-sensitive, so this fixes the order of the codes as well as their
    // presence.
    expect(Object.keys(userData.role.authCodeList)).toEqual([...permissionCodes]);
    expect(userData.role.authCodeList.A007).toEqual(['G00701', 'G00702']);

    const second = await t.call('/auth/appLogin', { name: 'admin', pwd: 'Admin@123', source: 'x' });
    expect(second.json.body.token).not.toBe(token);
  });

  // Each row gives the account, the codes its role holds with their sub-codes, and the level of
  // its unit. An empty list still means the code is granted.
  it.each([
    ['bank', { A002: [], A004: [], A007: ['G00702'], A012: [] }, 2],
    ['branch', { A002: [], A004: [], A007: ['G00702'], A013: [] }, 1],
    ['clerk', { A007: ['G00701'], A012: [] }, 1],
    ['guest', {}, 1],
  ] as const)(
    'gives %s the codes of its role and the level of its unit',
    async (account, granted, level) => {
      const answer = await t.call('/auth/appLogin', {
        name: account,
        pwd: demoAccounts[account].password,
        source: 'x',
      });
      const { authCodeList } = answer.json.body.userData.role;
      // Codes missing from the row are expected as null rather than left out. For clerk that gives
      // A007 with G00701, A012 with an empty list and null for the rest; for guest it gives null
      // throughout.
      const expected = Object.fromEntries(
        permissionCodes.map((c) => [c, (granted as Record<string, string[]>)[c] ?? null]),
      );
      expect(authCodeList).toEqual(expected);
      expect(answer.json.body.userData.unit).toMatchObject({
        name: demoAccounts[account].unit,
        level,
      });
    },
  );

  // The first password differs from the right one just in the case of its first letter. A wrong
  // password and an unknown account must read the same. The two frozen cases use the right
  // password, because the status is checked after it.
  it.each([
    ['a wrong password', 'admin', 'admin@123', '用户名或密码错误'],
    ['an unknown account', 'nobody', 'Admin@123', '用户名或密码错误'],
    ['empty fields', '', '', '用户名或密码错误'],
    ['a frozen account', 'frozen', 'Frozen@123', '账号已被冻结'],
    ['an account of a frozen unit', 'jiangbei', extraAccountPassword, '所属机构已被冻结'],
  ])('refuses %s with code 500 and a Chinese msg', async (_case, name, pwd, msg) => {
    const answer = await t.call('/auth/appLogin', { name, pwd, source: 'x' });
    // The HTTP status stays 200; the refusal shows in the body's code.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 500, msg, body: null });
  });

  it('needs no Authorization header and ignores a stale one', async () => {
    const answer = await t.call(
      '/auth/appLogin',
      { name: 'clerk', pwd: 'Clerk@123', source: 'x' },
      'stale',
    );
    expect(answer.json.code).toBe(200);
  });
});

describe('token rules', () => {
  const banners = (token?: string) => t.call('/banners/list', { pageNum: 1, pageSize: 999 }, token);

  it('accepts the token verbatim, without prefix', async () => {
    const token = await t.login('clerk');
    expect((await banners(token)).json.code).toBe(200);
    // With the prefix the whole string is looked up as a token and is unknown, hence "403".
    expect((await banners(`Bearer ${token}`)).json).toEqual(
      expect.objectContaining({ message: '403' }),
    );
  });

  // The message tells the causes apart where the HTTP status does not: a missing or empty token
  // gives "401" and an unknown one "403", both under status 401.
  it.each([
    ['missing', undefined, 401, '401'],
    ['empty', '', 401, '401'],
    ['unknown', 'not-a-token', 401, '403'],
  ])('answers a %s token with an HTTP error', async (_case, token, status, message) => {
    const answer = await banners(token);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
  });

  it('answers an expired token with "402", by the control and by the clock', async () => {
    const token = await t.login('clerk');
    // The control reports how many sessions it expired, which is one for this account.
    expect((await t.control('expire-token', { account: 'clerk' })).json.expired).toBe(1);
    expect((await banners(token)).json.message).toBe('402');

    const fresh = await t.login('clerk');
    // The token still works after 11 hours and is refused once another hour has passed, which puts
    // its lifetime between 11 and 12 hours.
    await t.control('clock', { advanceMs: 11 * 60 * 60 * 1000 });
    expect((await banners(fresh)).json.code).toBe(200);
    await t.control('clock', { advanceMs: 60 * 60 * 1000 });
    const late = await banners(fresh);
    expect([late.status, late.json.message]).toEqual([401, '402']);
  });

  it('answers "405" for a token replaced by a newer login of the same account', async () => {
    const old = await t.login('clerk');
    const newer = await t.login('clerk');
    // The replaced token has a message of its own, so a client can tell a login elsewhere from an
    // expiry.
    expect((await banners(old)).json.message).toBe('405');
    expect((await banners(newer)).json.code).toBe(200);
    // Another account's login replaces nothing.
    await t.login('guest');
    expect((await banners(newer)).json.code).toBe(200);
  });

  it('answers "400" once the account is frozen or removed after signing in', async () => {
    const clerk = await t.login('clerk');
    const guest = await t.login('guest');
    const branch = await t.login('branch');
    // The branch account administers unit 3, to which clerk and guest belong; the list supplies
    // the ids that the later calls need.
    const list = await t.call(
      '/adminuser/list',
      { nick: '', unitId: 3, state: '', pageSize: 50, pageNum: 1 },
      branch,
    );
    const idOf = (name: string) =>
      list.json.body.rows.find((r: { name: string }) => r.name === name).id;

    expect((await t.call('/adminuser/ban', { id: idOf('clerk') }, branch)).json.code).toBe(200);
    const frozen = await banners(clerk);
    // A frozen account gives HTTP 403, unlike the 401 of the token failures above.
    expect([frozen.status, frozen.json.message]).toEqual([403, '400']);
    await t.call('/adminuser/unban', { id: idOf('clerk') }, branch);
    // The token from before the freeze works again, so freezing blocks a session without ending
    // it.
    expect((await banners(clerk)).json.code).toBe(200);

    await t.call('/adminuser/remove', { id: idOf('guest') }, branch);
    expect((await banners(guest)).json.message).toBe('400');
  });
});

it('never writes a token or a password to its console', async () => {
  const token = await t.login('admin');
  // Run because this operation writes to the log itself; the verification code it prints is not
  // among the strings checked below.
  await t.call('/vcode/getChgPwdVCode', {}, token);
  await t.call(
    '/adminuser/list',
    { nick: '', unitId: 1, state: '', pageSize: 10, pageNum: 1 },
    token,
  );
  await t.call('/auth/appLogin', { name: 'admin', pwd: 'Wrong@999', source: 'x' });
  // Without this an empty log would let the loop below pass without proving anything.
  expect(t.logs.length).toBeGreaterThan(3);
  const all = t.logs.join('\n');
  // Covers the session token, the right password used at login and the wrong one from the failed
  // attempt.
  for (const secret of [token, 'Admin@123', 'Wrong@999']) expect(all).not.toContain(secret);
});
