/*
 * Sends faulty values to the sandbox's routes and checks that each answer carries code 400 and the
 * exact Chinese text for its field. One sandbox serves all cases, and both logins must finish
 * first, since a case looks up its token by account name.
 */
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await startTestSandbox();
  tokens.admin = await t.login('admin');
  tokens.clerk = await t.login('clerk');
});
afterAll(() => t.close());

const home = { type: 6, district: '西湖区', area: '90', floor: 3, age: 5 };
const newUser = { name: 'xinren', password: 'Xinren@123', nick: '新人', role: 1, phone: '' };

// The pages and the app show a refusal's msg as it stands, so it names the field as they label it.
describe('refusals name the field as the form labels it', () => {
  // Rows built from home or newUser spoil a single field, because a reader throws at the first bad
  // value and would hide a second one. A repeat of 65 is one character over the quoted limit of
  // 64.
  it.each([
    [
      '/auth/appLogin',
      'clerk',
      { name: 'x'.repeat(65), pwd: 'a', source: 's' },
      '用户名过长（最多 64 个字符）',
    ],
    ['/assessment/estimate', 'clerk', { ...home, floor: 'abc' }, '所在楼层必须是整数'],
    ['/assessment/estimate', 'clerk', { ...home, age: 101 }, '房龄超出范围'],
    ['/assessment/estimate', 'clerk', { ...home, district: '' }, '所在区域不能为空'],
    ['/adminuser/save', 'admin', { ...newUser, nick: '' }, '姓名不能为空'],
    ['/adminuser/save', 'admin', { ...newUser, role: '' }, '角色不能为空'],
    ['/adminuser/save', 'admin', { ...newUser, password: '' }, '密码不能为空'],
    ['/adminuser/resetpwd', 'admin', { id: 1007, pwd: '' }, '新密码不能为空'],
    [
      '/unit/update',
      'admin',
      { id: 2, name: '甲'.repeat(65), info: 'x' },
      '机构名称过长（最多 64 个字符）',
    ],
  ])('%s %p answers %s', async (path, who, query, msg) => {
    const answer = await t.call(path, query, tokens[who]);
    expect(answer.json).toMatchObject({ code: 400, msg });
  });

  // Without a label the refusal falls back to "参数 id", and 'abc' fails the digit pattern before
  // the range is looked at.
  it('names a value no user types by its parameter', async () => {
    const answer = await t.call('/adminuser/ban', { id: 'abc' }, tokens.admin);
    expect(answer.json).toMatchObject({ code: 400, msg: '参数 id 必须是整数' });
  });
});
