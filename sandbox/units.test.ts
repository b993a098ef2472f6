/*
 * Tests listing, freezing, creating and editing institutions by calling a real sandbox over HTTP.
 * One sandbox serves the whole file; before each test it is reset and admin and bank sign in
 * again, so the tests share these two tokens but not each other's changes. Refusals are read from
 * the code in the JSON body, since they arrive with HTTP status 200. Most changes are made as bank
 * and then confirmed by a new list or login.
 */
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let admin: string;
let bank: string;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
beforeEach(async () => {
  // The reset comes before the logins, so both tokens are issued on the restored data.
  await t.control('reset');
  admin = await t.login('admin');
  bank = await t.login('bank');
});

const list = (token: string, pageNum = 1, pageSize = 10) =>
  t.call('/unit/list', { type: 2, pageSize, pageNum }, token);

/**
 * Looks only at the first 100 rows that this token may see, and gives undefined when the name is
 * not among them.
 */
async function unitId(token: string, name: string): Promise<string> {
  const rows = (await list(token, 1, 100)).json.body.rows;
  return rows.find((r: { name: string }) => r.name === name)?.id;
}

describe('institution list', () => {
  it('pages every bank below the firm', async () => {
    // The 17 banks fill one page of 10 and leave 7 for the second.
    const [first, second] = [await list(admin, 1), await list(admin, 2)];
    expect(first.json.body.total).toBe(17);
    expect([first.json.body.rows.length, second.json.body.rows.length]).toEqual([10, 7]);
    expect(first.json.body.rows.slice(0, 3).map((r: { name: string }) => r.name)).toEqual([
      '江南银行',
      '江南银行西湖支行',
      '江北银行',
    ]);
    expect(first.json.body.rows[2]).toMatchObject({ status: 0, level: 2, type: 2 });
    expect(first.json.body.rows[0]).toMatchObject({
      id: expect.any(String),
      info: expect.any(String),
      status: 1,
      admin: { name: 'bank', nick: '李江南', phone: expect.any(String) },
    });
  });

  it('shows a bank only its own branches', async () => {
    // The page size of 100 gets all rows at once, so the exact comparison also proves that the
    // bank itself and other banks' branches are absent.
    const rows = (await list(bank, 1, 100)).json.body.rows.map((r: { name: string }) => r.name);
    expect(rows).toEqual(['江南银行西湖支行', '江南银行滨江支行', '江南银行拱墅支行']);
  });

  // Both accounts get code 403 but for different reasons: one by its institution's level, the
  // other for want of the permission.
  it.each([
    ['branch', '本机构级别不能管理下级机构'],
    ['clerk', '您没有机构管理的权限'],
  ])('refuses %s with an envelope', async (account, msg) => {
    const answer = await list(await t.login(account));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: 403, msg });
  });
});

describe('institution actions', () => {
  it('freezes and unfreezes a unit, which decides whether its users sign in', async () => {
    const id = await unitId(admin, '江南银行西湖支行');
    expect((await t.call('/unit/ban', { id }, bank)).json.code).toBe(200);
    // The clerk's own account is untouched; the login fails because its unit is frozen.
    await expect(t.login('clerk')).rejects.toThrow('所属机构已被冻结');
    expect((await t.call('/unit/unban', { id }, bank)).json.code).toBe(200);
    // No expect is needed, as login throws when it is refused.
    await t.login('clerk');
  });

  it('keeps a bank away from units outside its subtree', async () => {
    // Looked up as admin, because the bank's own list does not contain this unit.
    const jiangbei = await unitId(admin, '江北银行');
    expect((await t.call('/unit/unban', { id: jiangbei }, bank)).json.code).toBe(403);
    // Unit 2 is the bank's own, the parentUnitId of what it creates below. Its subtree for these
    // actions therefore leaves out the bank itself.
    expect((await t.call('/unit/update', { id: 2, name: 'x', info: 'y' }, bank)).json.code).toBe(
      403,
    );
    // An id that does not exist answers 404, unlike one that exists but is out of reach.
    expect((await t.call('/unit/ban', { id: 999 }, bank)).json.code).toBe(404);
  });

  it('creates a unit one level down with an administrator who can sign in and manage it', async () => {
    const query = {
      type: 2,
      name: '江南银行钱江支行',
      info: '钱江新城支行',
      adminName: 'qianjiang',
      adminNick: '钱江管理员',
      adminPwd: 'Qianjiang@1',
      adminPhone: '13700001111',
    };
    expect((await t.call('/unit/save', query, bank)).json.code).toBe(200);
    // The same query repeats the administrator's login name too, but the institution's name is the
    // conflict reported.
    expect((await t.call('/unit/save', query, bank)).json).toMatchObject({
      code: 409,
      msg: '机构名称已存在',
    });
    const created = (await list(bank, 1, 100)).json.body.rows.find(
      (r: { name: string }) => r.name === query.name,
    );
    expect(created).toMatchObject({ level: 1, parentUnitId: '2', admin: { name: 'qianjiang' } });

    const login = await t.call('/auth/appLogin', {
      name: 'qianjiang',
      pwd: 'Qianjiang@1',
      source: 'x',
    });
    expect(login.json.body.userData.unit).toMatchObject({ name: query.name, level: 1 });
    // toEqual([]) fails on undefined, so A002 must be present in the role, with an empty list.
    expect(login.json.body.userData.role.authCodeList.A002).toEqual([]);

    const update = await t.call(
      '/unit/update',
      { id: created.id, name: '钱江支行', info: '新说明' },
      bank,
    );
    expect(update.json.code).toBe(200);
    const admin2 = await t.call(
      '/unit/updateAdmin',
      {
        unitId: created.id,
        adminNick: '新昵称',
        password: 'Changed@123',
        adminPhone: '13700002222',
      },
      bank,
    );
    expect(admin2.json.code).toBe(200);
    // The old password must stop working as well as the new one start.
    await expect(t.login('qianjiang', 'Qianjiang@1')).rejects.toThrow();
    await t.login('qianjiang', 'Changed@123');
    // Found by id, because the update above changed the name.
    const row = (await list(bank, 1, 100)).json.body.rows.find(
      (r: { id: string }) => r.id === created.id,
    );
    expect(row).toMatchObject({
      name: '钱江支行',
      info: '新说明',
      admin: { nick: '新昵称', phone: '13700002222' },
    });
  });

  // A creation with every field filled; each case below spoils one field, so the refusal can be
  // put down to that field.
  const goodBank = {
    type: 2,
    name: 'n',
    info: 'i',
    adminName: 'aa',
    adminNick: 'n',
    adminPwd: 'Good@123',
    adminPhone: '13700001111',
  };
  it.each([
    [{ ...goodBank, name: '' }],
    [{ ...goodBank, adminName: 'admin' }],
    [{ ...goodBank, type: 'x' }],
    [{ ...goodBank, adminPwd: '' }],
  ])('refuses a bad creation %p', async (query) => {
    const answer = await t.call('/unit/save', query, admin);
    // The cases may be refused with different codes, so only success is ruled out; the msg must
    // hold at least one Chinese character.
    expect(answer.json.code).not.toBe(200);
    expect(answer.json.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
