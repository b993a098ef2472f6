/*
 * Tests user administration over HTTP: paging and filtering the user list, permission limits, the
 * life of an account from creation to removal, and the refusal of malformed parameters. The tests
 * share one sandbox, which is reset before each of them, with fresh admin and bank tokens; the
 * seeding test starts its own because it needs another number of users. Refusals come as HTTP 200
 * with the reason in the body's code and msg. Password and freeze changes are confirmed by signing
 * in, not just by the answer's code.
 */
import { extraAccountPassword } from './demoData';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let admin: string;
let bank: string;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.control('reset');
  admin = await t.login('admin');
  bank = await t.login('bank');
});

/**
 * Asks for the first ten users of unit 1, with nick and state empty so that they filter nothing.
 * Fields in query replace these defaults because they are spread last.
 */
const list = (token: string, query: Record<string, string | number> = {}) =>
  t.call(
    '/adminuser/list',
    { nick: '', unitId: 1, state: '', pageSize: 10, pageNum: 1, ...query },
    token,
  );

/**
 * Throws when the name is not among the first 100 rows the token may see, so a failed lookup stops
 * the test here and no undefined id is sent on.
 */
async function idOf(token: string, unitId: number, name: string): Promise<string> {
  const answer = await list(token, { unitId, pageSize: 100 });
  return answer.json.body.rows.find((r: { name: string }) => r.name === name).id;
}

describe('user list', () => {
  it('pages the 300 users of the firm by pageNum and pageSize, in a stable order', async () => {
    // With 300 users, page 30 is the last full one. Page 31 is past the end and answers with no
    // rows instead of a refusal.
    const pages = await Promise.all([1, 2, 30, 31].map((pageNum) => list(admin, { pageNum })));
    expect(pages.map((p) => p.json.body.rows.length)).toEqual([10, 10, 10, 0]);
    expect(pages[0].json.body).toMatchObject({ total: 300, pageNum: 1, pageSize: 10 });
    const all = await list(admin, { pageSize: 300 });
    const ids = all.json.body.rows.map((r: { id: string }) => r.id);
    // A Set drops repeats, so a size of 300 proves that no user is listed twice.
    expect(new Set(ids).size).toBe(300);
    // Page 30 starts after 29 × 10 = 290 rows, so it must equal the full list from index 290 on.
    // This fails if the order differs between page sizes.
    expect(pages[2].json.body.rows.map((r: { id: string }) => r.id)).toEqual(ids.slice(290));
  });

  it('seeds as many firm users as asked for, all able to sign in with the shared password', async () => {
    // The number of users is fixed when a sandbox starts, so the shared one cannot serve here.
    const big = await startTestSandbox({ firmUsers: 2000 });
    try {
      const token = await big.login('admin');
      const answer = await big.call(
        '/adminuser/list',
        { nick: '', unitId: 1, state: '', pageSize: 10, pageNum: 200 },
        token,
      );
      expect(answer.json.body.total).toBe(2000);
      // Page 200 of ten ends at row 2000, so index 9 is the very last user seeded.
      const last = answer.json.body.rows[9];
      await big.login(last.name, extraAccountPassword);
    } finally {
      // In finally, so that the second sandbox stops even when an assertion fails.
      await big.close();
    }
  });

  it('answers rows with the fields the list and the editor read', async () => {
    const row = (await list(admin)).json.body.rows[0];
    expect(row).toMatchObject({
      id: expect.any(String),
      name: 'admin',
      nick: expect.any(String),
      phone: expect.any(String),
      status: 1,
      role: { id: 1, name: '系统管理员' },
    });
  });

  // '%' must be taken as a plain character: as an SQL LIKE wildcard it would match all 300 users.
  // The two states split the firm without overlap, 21 + 279 = 300.
  it.each([
    [{ nick: '评估师0' }, 9],
    [{ nick: '%' }, 0],
    [{ state: '0' }, 21],
    [{ state: '1' }, 279],
  ])('filters by %p', async (query, total) => {
    expect((await list(admin, query)).json.body.total).toBe(total);
  });

  it.each(['admin', 'pinggu01', '评估师0'])(
    'finds %p by display name or by account, and nothing else',
    async (text) => {
      const rows: { name: string; nick: string }[] = (
        await list(admin, { nick: text, pageSize: 100 })
      ).json.body.rows;
      expect(rows.length).toBeGreaterThan(0);
      // Keeps the rows that hold the text in neither field and expects none; the check before it
      // stops an empty result from passing.
      expect(rows.filter((r) => !r.name.includes(text) && !r.nick.includes(text))).toEqual([]);
      // The texts in Latin letters and digits are account names, so that very account must be
      // found. The Chinese one is part of a display name and is left out.
      if (/^[a-z0-9]+$/.test(text)) expect(rows.map((r) => r.name)).toContain(text);
    },
  );

  it('counts frozen users under state 0', async () => {
    // Listed as branch, to show that a unit's own manager sees its frozen users.
    const branch = await t.login('branch');
    const frozen = await list(branch, { unitId: 3, state: '0' });
    expect(frozen.json.body.rows.map((r: { name: string }) => r.name)).toEqual(['frozen']);
  });
});

describe('permission refusals (envelopes, not HTTP errors)', () => {
  it.each([
    ['clerk', '/adminuser/list', { nick: '', unitId: 3, state: '', pageSize: 10, pageNum: 1 }],
    ['guest', '/adminrole/list', { unitId: 3, pageNum: 1, pageSize: 999 }],
    ['clerk', '/adminuser/ban', { id: 1004 }],
  ])('refuses %s %s without A002', async (account, path, query) => {
    const token = await t.login(account);
    const answer = await t.call(path, query, token);
    // The HTTP status stays 200; the refusal is in the body's code.
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(403);
    expect(answer.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('keeps user administration inside the caller’s unit', async () => {
    expect((await list(bank, { unitId: 1 })).json.code).toBe(403);
    // The id is fetched as admin, since the bank is refused the list of unit 1, as the line above
    // shows.
    const adminId = await idOf(admin, 1, 'admin');
    for (const path of ['/adminuser/ban', '/adminuser/remove']) {
      expect((await t.call(path, { id: adminId }, bank)).json.code).toBe(403);
    }
    expect(
      (await t.call('/adminuser/resetpwd', { id: adminId, pwd: 'Hacked@123' }, bank)).json.code,
    ).toBe(403);
    expect(
      (await t.call('/adminrole/list', { unitId: 1, pageNum: 1, pageSize: 999 }, bank)).json.code,
    ).toBe(403);
    // A role of another unit cannot be given either.
    const save = await t.call(
      '/adminuser/save',
      { name: 'sneaky', password: 'Sneaky@123', nick: 'x', role: 1, phone: '13900000000' },
      bank,
    );
    // Role 1 belongs to the firm. Giving it is refused as a bad parameter with 400, not as a
    // missing permission with 403.
    expect(save.json.code).toBe(400);
  });

  it('refuses actions on the caller’s own account', async () => {
    // This is the account whose token makes the call, so the refusal cannot come from a lack of
    // rights over unit 1.
    const own = await idOf(admin, 1, 'admin');
    expect((await t.call('/adminuser/ban', { id: own }, admin)).json.code).toBe(403);
  });
});

describe('user actions', () => {
  it('creates a user who can sign in, edits it, resets its password, freezes and removes it', async () => {
    const roles = await t.call('/adminrole/list', { unitId: 2, pageNum: 1, pageSize: 999 }, bank);
    // The order is checked too, because the next step takes the second role by its index.
    expect(roles.json.body.rows.map((r: { name: string }) => r.name)).toEqual([
      '银行管理员',
      '客户经理',
    ]);
    const clerkRole = roles.json.body.rows[1].id;

    const query = {
      name: 'newbie',
      password: 'Newbie@123',
      nick: '新 人',
      role: String(clerkRole),
      phone: '13912345678',
    };
    expect((await t.call('/adminuser/save', query, bank)).json.code).toBe(200);
    // Sending the same query again conflicts on the login name, which must be unique.
    expect((await t.call('/adminuser/save', query, bank)).json).toMatchObject({
      code: 409,
      msg: '登录名已存在',
    });
    await t.login('newbie', 'Newbie@123');

    const id = await idOf(bank, 2, 'newbie');
    // Everything is sent again with only the nick changed and the password left empty.
    const update = await t.call(
      '/adminuser/update',
      { ...query, password: '', nick: '新人甲', id },
      bank,
    );
    expect(update.json.code).toBe(200);
    await t.login('newbie', 'Newbie@123'); // an empty password keeps the old one
    // The login name cannot be changed after creation: the same update with another name is a bad
    // request.
    const renamed = await t.call(
      '/adminuser/update',
      { ...query, name: 'other', password: '', id },
      bank,
    );
    expect(renamed.json.code).toBe(400);

    expect((await t.call('/adminuser/resetpwd', { id, pwd: 'Reset@123' }, bank)).json.code).toBe(
      200,
    );
    // The message is the same one that a removed account gets at the end of this test, so it does
    // not tell whether the account exists.
    await expect(t.login('newbie', 'Newbie@123')).rejects.toThrow('用户名或密码错误');
    await t.login('newbie', 'Reset@123');

    expect((await t.call('/adminuser/ban', { id }, bank)).json.code).toBe(200);
    // The password is right here, so the freeze alone causes the refusal, and it has its own
    // message.
    await expect(t.login('newbie', 'Reset@123')).rejects.toThrow('账号已被冻结');
    expect((await t.call('/adminuser/unban', { id }, bank)).json.code).toBe(200);
    const rows = (await list(bank, { unitId: 2, pageSize: 100 })).json.body.rows;
    // The nick from the earlier update must have survived the password reset, the freeze and the
    // unfreeze.
    expect(rows.find((r: { id: string }) => r.id === id)).toMatchObject({
      nick: '新人甲',
      status: 1,
    });

    expect((await t.call('/adminuser/remove', { id }, bank)).json.code).toBe(200);
    // The second removal finds nothing and answers 404, so removing is not silently repeatable.
    expect((await t.call('/adminuser/remove', { id }, bank)).json.code).toBe(404);
    await expect(t.login('newbie', 'Reset@123')).rejects.toThrow('用户名或密码错误');
  });

  // Needs a second user with rights in unit 2, because a caller may not act on its own account:
  // bank removing itself would not reach the rule tested here.
  it('will not remove the administrator of an institution', async () => {
    const query = {
      name: 'deputy',
      password: 'Deputy@123',
      nick: '副管理员',
      role: 2,
      phone: '13912345679',
    };
    expect((await t.call('/adminuser/save', query, bank)).json.code).toBe(200);
    const deputy = await t.login('deputy', 'Deputy@123');
    const answer = await t.call('/adminuser/remove', { id: await idOf(bank, 2, 'bank') }, deputy);
    // 409 and not 403: the deputy may manage this unit's users, but the one tied to the
    // institution as its administrator has to stay.
    expect(answer.json).toMatchObject({ code: 409, msg: '该用户是机构管理员，不能删除' });
  });
});

describe('bad parameters get a refusal with a Chinese msg', () => {
  // Each row has one fault among otherwise usable values: a unitId that is no number, page 0, too
  // large a page, an unknown state, a missing id, text after the id's digits, or an empty, short
  // or misformed field.
  it.each([
    ['/adminuser/list', { nick: '', unitId: 'abc', state: '', pageSize: 10, pageNum: 1 }],
    ['/adminuser/list', { nick: '', unitId: 1, state: '', pageSize: 10, pageNum: 0 }],
    ['/adminuser/list', { nick: '', unitId: 1, state: '', pageSize: 100000, pageNum: 1 }],
    ['/adminuser/list', { nick: '', unitId: 1, state: 'x', pageSize: 10, pageNum: 1 }],
    ['/adminuser/ban', {}],
    ['/adminuser/ban', { id: '1 OR 1=1' }],
    ['/adminuser/resetpwd', { id: 1007, pwd: '' }],
    [
      '/adminuser/save',
      { name: 'ok_name', password: 'Good@123', nick: '甲', role: 1, phone: '12345678901' },
    ],
    [
      '/adminuser/save',
      { name: '坏 名字', password: 'Good@123', nick: '甲', role: 1, phone: '13912345678' },
    ],
    [
      '/adminuser/save',
      { name: 'short', password: '123', nick: '甲', role: 1, phone: '13912345678' },
    ],
    [
      '/adminuser/save',
      { name: 'ok_name', password: 'Good@123', nick: '', role: 1, phone: '13912345678' },
    ],
  ])('%s %p', async (path, query) => {
    // Sent as admin, the firm's administrator, so that a refusal points to the parameter and not
    // to missing rights.
    const answer = await t.call(path, query, admin);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(400);
    expect(answer.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a repeated parameter', async () => {
    // Uses fetch directly, because call takes an object, which can hold only one value per key and
    // so cannot repeat id.
    const response = await fetch(
      `${t.sandbox.origins.api}/api/lanheng/adminuser/ban?id=1006&id=1007`,
      {
        method: 'POST',
        headers: { Authorization: admin },
      },
    );
    // The whole request is refused; neither the first nor the last id is picked.
    expect(await response.json()).toMatchObject({ code: 400, msg: '参数 id 重复' });
  });
});
