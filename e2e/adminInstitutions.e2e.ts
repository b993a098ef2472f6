/*
 * Drives the institution screens in a browser against a sandbox that is reset before each test.
 * The first test is one continuous story: the institution it creates is the one it then edits,
 * gives a new password and freezes, so its steps depend on their order. After each change to the
 * administrator's account a sign-in is tried in a separate page, which checks the real effect and
 * not only the toast. The second test opens the same list as a bank's own account.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { canSignIn, listRow, openAdminList, scrollToRow } from './adminLists';
import { openApp, sandbox, screenshot, signInAs, toast } from './support';
import { typeInto } from './typing';

const openInstitutionList = (page: Page) => openAdminList(page, '分级管理', 'institutionRow');

const row = (page: Page, name: string) => listRow(page, 'institutionRow', name);

/**
 * Scrolls first because the list loads page by page: a row further down does not exist in the
 * document until the list's end has been reached.
 */
async function pick(page: Page, name: string, entry: string): Promise<void> {
  await scrollToRow(page, '机构列表', row(page, name));
  await row(page, name).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Ends only when the list's heading is back, so a caller can go straight on to pick a row.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: '保 存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '分级管理' })).toBeVisible();
}

test.describe('institution administration', () => {
  test.beforeEach(() => sandbox.reset());

  test('creates an institution whose administrator signs in, edits it and its administrator, freezes it', async () => {
    const page = await openApp();
    await openInstitutionList(page);
    await screenshot(page, 'admin-institution-list');

    await page.getByRole('button', { name: '新建', exact: true }).click();
    await expect(page.getByRole('heading', { name: '新建机构' })).toBeVisible();
    await typeInto(page.getByLabel('机构名称', { exact: true }), '钱江银行');
    await typeInto(page.getByLabel('机构信息', { exact: true }), '钱江银行总行');
    await typeInto(page.getByLabel('管理员账号', { exact: true }), 'qianjiang');
    await typeInto(page.getByLabel('管理员昵称', { exact: true }), '钱江管理员');
    await typeInto(page.getByLabel('管理员密码', { exact: true }), 'Qianjiang@1');
    await typeInto(page.getByLabel('管理员手机', { exact: true }), '13912340000');
    await save(page);
    expect(await canSignIn('qianjiang', 'Qianjiang@1')).toBe(true);

    // Nineteen banks now: the new one is on the second page.
    await pick(page, '钱江银行', '编辑机构信息');
    await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
    await typeInto(page.getByLabel('机构信息', { exact: true }), '钱江银行杭州总部', {
      replace: true,
    });
    await save(page);
    // Looks for the new text inside the row, so a row still showing '钱江银行总行' does not satisfy it.
    await scrollToRow(page, '机构列表', row(page, '钱江银行').getByText('钱江银行杭州总部'));

    await pick(page, '钱江银行', '编辑管理员信息');
    await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
    await expect(page.getByLabel('管理员账号', { exact: true })).toHaveValue('qianjiang');
    // Saved with the password left blank: this form asks for one on every save, even when nothing
    // else changes.
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByRole('alert').filter({ hasText: /^密码不能为空$/ })).toBeVisible();
    await page.getByLabel('管理员密码', { exact: true }).fill('Qianjiang@2');
    await save(page);
    expect(await canSignIn('qianjiang', 'Qianjiang@2')).toBe(true);

    await pick(page, '钱江银行', '冻结');
    await expect(page.getByText('确认冻结吗？', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    // The status is looked up within this row, since other rows may carry the same word.
    await scrollToRow(page, '机构列表', row(page, '钱江银行').getByText('冻结', { exact: true }));
    expect(await canSignIn('qianjiang', 'Qianjiang@2')).toBe(false);
  });

  test('a bank administrator sees only its own branches', async () => {
    const page = await openApp();
    await signInAs(page, 'bank');
    await page.getByText('分级管理', { exact: true }).click();
    await expect(row(page, '江南银行西湖支行')).toBeVisible();
    // The branch being visible would also hold for an unrestricted list; the exact count is what
    // shows the narrowing.
    await expect(page.getByTestId('institutionRow')).toHaveCount(3);
  });
});
