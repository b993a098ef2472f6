/*
 * Exercises the change-password screen against the sandbox, from the 我的 tab through the code
 * request to the change itself. Outcomes are judged by what the page shows and, in the last two
 * tests, also by the paths the sandbox logged, with the log emptied just before the presses that
 * matter. The three tests sign in with three different accounts, so a password changed by one does
 * not touch the sign-in of another.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoAccounts, openApp, sandbox, signIn, signInAs, toast, waitUntil } from './support';
import { typeInto } from './typing';

const changePath = '/api/lanheng/adminuser/changePwdByVCode';
const codePath = '/api/lanheng/vcode/getChgPwdVCode';

async function openChangePassword(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  // The row just pressed carries the same text, and an assertion on a locator that matches several
  // elements throws; last() picks the one latest in the document.
  await expect(page.getByText('修改密码', { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('新密码', { exact: true })).toBeVisible();
}

test.describe('change password', () => {
  test('changes the password with the code the server sent; only the new one signs in', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await openChangePassword(page);

    await page.getByRole('button', { name: '发送验证码' }).click();
    // Matches a countdown such as 重新发送(59). Waiting for it keeps the next line from asking the
    // sandbox for a code before the press has taken effect.
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeVisible();
    const code = await sandbox.lastVerificationCode('clerk');

    await typeInto(page.getByLabel('新密码', { exact: true }), 'Clerk@456');
    await typeInto(page.getByLabel('验证码', { exact: true }), code);
    await page.getByRole('button', { name: '确 认' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.getByLabel('验证码', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('新密码', { exact: true })).toHaveValue('Clerk@456');

    const again = await openApp();
    await signIn(again, 'clerk', demoAccounts.clerk.password);
    await expect(toast(again, '用户名或密码错误')).toBeVisible();
    await signIn(again, 'clerk', 'Clerk@456');
    await expect(again.getByText('快速评估', { exact: true })).toBeVisible();
  });

  test('refuses letters in the code field and sends nothing without a code', async () => {
    const page = await openApp();
    await signInAs(page, 'guest');
    await openChangePassword(page);
    const codeField = page.getByLabel('验证码', { exact: true });
    await codeField.pressSequentially('a1b2');
    await expect(codeField).toHaveValue('12');

    await codeField.fill('');
    // Signing in has logged requests of its own; emptying the log limits the check to what
    // follows.
    await sandbox.clearRequests();
    await page.getByRole('button', { name: '确 认' }).click();
    // Presses are handled in order: once the code request of a later press is in, the first
    // press has had every chance to send a change.
    await page.getByRole('button', { name: '发送验证码' }).click();
    const requests = await waitUntil(
      'the code request after the press',
      () => sandbox.requests(),
      (logged) => logged.some((r) => r.path === codePath),
    );
    expect(requests.map((r) => r.path)).not.toContain(changePath);
  });

  test('sends one change for a double tap on "确 认" while the first is under way', async () => {
    const page = await openApp();
    await signInAs(page, 'branch');
    await openChangePassword(page);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeVisible();
    const code = await sandbox.lastVerificationCode('branch');
    await page.getByLabel('新密码', { exact: true }).fill('Branch@789');
    await page.getByLabel('验证码', { exact: true }).fill(code);
    await sandbox.clearRequests();
    // Holds the first change open for 1500 ms so that the second press lands while it is under
    // way. Without the delay the first could be finished by then, and the test would say nothing
    // about overlapping presses.
    await sandbox.injectFault(changePath, { kind: 'stall', ms: 1500 });

    const confirm = page.getByRole('button', { name: '确 认' });
    await confirm.click();
    await confirm.click();
    await expect(toast(page, '修改成功')).toBeVisible();
    expect((await sandbox.requests()).filter((r) => r.path === changePath)).toHaveLength(1);
    await expect(toast(page, '验证码无效，请重新获取')).toHaveCount(0);
  });
});
