import type { Page } from 'playwright-core';

import {
  extraAccountPassword,
  openApp,
  sandbox,
  screenshot,
  signIn,
  signInAs,
  toast,
  type DemoAccountName,
} from './support';

const listPath = '/api/lanheng/adminuser/list';

async function openUserList(page: Page, account: DemoAccountName = 'admin'): Promise<void> {
  await signInAs(page, account);
  await page.getByText('用户管理', { exact: true }).click();
  await page.getByRole('heading').filter({ hasText: '用户管理' }).waitFor();
  await page.getByTestId('userRow').first().waitFor();
}

/** The list row of one login name. */
const row = (page: Page, name: string) => page.getByTestId('userRow').filter({ hasText: name });

/** Opens the action sheet of a row and picks an entry. */
async function act(page: Page, name: string, entry: string): Promise<void> {
  await row(page, name).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function canSignIn(account: string, password: string): Promise<boolean> {
  const page = await openApp();
  await signIn(page, account, password);
  const home = page.getByText('快速评估', { exact: true });
  const refused = page.getByRole('alert');
  await Promise.race([home.waitFor(), refused.first().waitFor()]);
  const ok = await home.isVisible();
  await page.context().close();
  return ok;
}

describe('user administration', () => {
  beforeEach(() => sandbox.reset());

  it('freezes and unfreezes a user', async () => {
    const page = await openApp();
    await openUserList(page);
    await screenshot(page, 'admin-user-list');
    await act(page, 'pinggu01', '冻结');
    await page.getByText('确认冻结吗？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '操作成功').waitFor();
    await row(page, 'pinggu01').getByText('冻结', { exact: true }).waitFor();
    expect(await canSignIn('pinggu01', extraAccountPassword)).toBe(false);

    await act(page, 'pinggu01', '解冻');
    await page.getByText('确认解冻吗？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await row(page, 'pinggu01').getByText('正常', { exact: true }).waitFor();
    expect(await canSignIn('pinggu01', extraAccountPassword)).toBe(true);
    expect((await sandbox.requests()).some((r) => r.path === listPath)).toBe(true);
  });
});
