/*
 * Follows a password change by verification code: an account asks for a code, the test reads it
 * through the control route, then sends it with the change token and a new password. The sandbox
 * is reset before each test and the clerk signs in after that, so the token in `clerk` belongs to
 * the fresh state.
 */
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let clerk: string;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.control('reset');
  clerk = await t.login('clerk');
});

/**
 * The token comes in the answer's body, but the code is read for the clerk account whatever token
 * was passed, so the helper suits the clerk only.
 */
async function requestCode(token = clerk): Promise<{ changeToken: string; code: string }> {
  const answer = await t.call('/vcode/getChgPwdVCode', {}, token);
  expect(answer.json.code).toBe(200);
  const sent = await t.control('verification-code?account=clerk', undefined, 'GET');
  return { changeToken: answer.json.body, code: sent.json.code };
}

const change = (query: Record<string, string>, token = clerk) =>
  t.call('/adminuser/changePwdByVCode', query, token);

it('sends a six-digit code, prints it, and answers a change token in body', async () => {
  const { changeToken, code } = await requestCode();
  expect(typeof changeToken).toBe('string');
  expect(changeToken.length).toBeGreaterThan(16);
  expect(code).toMatch(/^\d{6}$/);
  expect(t.logs.some((line) => line.includes(code) && line.includes('clerk'))).toBe(true);
  expect(t.logs.join('\n')).not.toContain(changeToken);
});

it('changes the password with the right code, once', async () => {
  const { changeToken, code } = await requestCode();
  // A guess that cannot equal the random code: 000000, or 111111 when the code is 000000 itself.
  const wrong = code === '000000' ? '111111' : '000000';
  expect(
    (await change({ code: changeToken, vcode: wrong, newPwd: 'Fresh@123' })).json,
  ).toMatchObject({
    code: 400,
    msg: '验证码错误',
  });
  expect(
    (await change({ code: changeToken, vcode: code, newPwd: 'Fresh@123' })).json,
  ).toMatchObject({
    code: 200,
    msg: '修改成功',
  });
  await expect(t.login('clerk', 'Clerk@123')).rejects.toThrow('用户名或密码错误');
  await t.login('clerk', 'Fresh@123');
  // The replay signs in afresh with the new password, so what gets refused is the spent code and
  // not an old session.
  const again = await change(
    { code: changeToken, vcode: code, newPwd: 'Other@123' },
    await t.login('clerk', 'Fresh@123'),
  );
  expect(again.json.msg).toBe('验证码无效，请重新获取');
});

it('expires a code after five minutes', async () => {
  const { changeToken, code } = await requestCode();
  // Moves the sandbox's clock by 301000 ms, one second past the five minutes, instead of waiting.
  await t.control('clock', { advanceMs: 5 * 60 * 1000 + 1000 });
  const answer = await change({ code: changeToken, vcode: code, newPwd: 'Fresh@123' });
  expect(answer.json).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' });
});

it('locks a code after five wrong attempts', async () => {
  const { changeToken, code } = await requestCode();
  const wrong = code === '000000' ? '111111' : '000000';
  // Awaited one by one, so that all five failures are counted before the right code is tried.
  for (let i = 0; i < 5; i++)
    await change({ code: changeToken, vcode: wrong, newPwd: 'Fresh@123' });
  const answer = await change({ code: changeToken, vcode: code, newPwd: 'Fresh@123' });
  expect(answer.json.msg).toBe('验证码错误次数过多，请重新获取');
});

// The rows with a forged token and an empty field expect the message about the empty field, which
// fixes the order: empty values are refused before the token is looked up.
it.each([
  [{ code: '', vcode: '123456', newPwd: 'Fresh@123' }, '请先获取验证码'],
  [{ code: 'forged', vcode: '123456', newPwd: 'Fresh@123' }, '验证码无效，请重新获取'],
  [{ code: 'forged', vcode: '', newPwd: 'Fresh@123' }, '请输入验证码'],
  [{ code: 'forged', vcode: '123456', newPwd: '' }, '请输入新密码'],
])('refuses %p', async (query, msg) => {
  expect((await change(query)).json).toMatchObject({ code: 400, msg });
});

it('does not accept a change token of another account', async () => {
  const { changeToken, code } = await requestCode();
  const guest = await t.login('guest');
  expect(
    (await change({ code: changeToken, vcode: code, newPwd: 'Fresh@123' }, guest)).json.code,
  ).toBe(400);
});
