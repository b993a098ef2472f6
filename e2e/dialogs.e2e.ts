/*
 * Presses, double presses and taps beside the app's dialogs and action sheet are tried in the
 * browser. The outcome is judged by which dialogs remain and, where something could be sent, by
 * how many requests the sandbox logged for that path. openEntry goes from a user's row through its
 * action sheet to the dialog under test, and tapBeside aims at the list behind it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { listRow, openAdminList } from './adminLists';
import { openApp, sandbox, shareReportLink, signInAs, toast } from './support';

const banPath = '/api/lanheng/adminuser/ban';
const resetPath = '/api/lanheng/adminuser/resetpwd';

/** Clicks where the app is drawn, above the dialog's card or the sheet: on the list's first rows. */
const tapBeside = (page: Page) => page.mouse.click(195, 150);

/**
 * Takes in the action sheet as well, which has the dialog role too.
 */
const dialogs = (page: Page) => page.getByRole('dialog');

/**
 * The title is passed separately because it can differ from the entry: 冻结 opens a dialog named 提示.
 */
async function openEntry(page: Page, entry: string, title: string): Promise<Locator> {
  await listRow(page, 'userRow', 'pinggu01').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Counts what is logged at the moment of the call and does not wait, so call it after the screen
 * has shown the outcome.
 */
const requestsTo = async (path: string) =>
  (await sandbox.requests()).filter((r) => r.path === path).length;

test.describe('dialogs and sheets in the browser', () => {
  // The test of "确认" really freezes pinggu01, an account other tests here open as well.
  test.beforeEach(() => sandbox.reset());

  test('a tap beside the reset-password dialog closes it unsent; beside the freeze dialog, nothing', async () => {
    const page = await openApp();
    await openAdminList(page, '用户管理', 'userRow');

    const reset = await openEntry(page, '重置密码', '重置密码');
    await tapBeside(page);
    await expect(reset).toHaveCount(0);

    const ban = await openEntry(page, '冻结', '提示');
    await tapBeside(page);
    // The row under the tap opened no sheet: the dialog took the tap and stays alone.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(ban).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(0);
    expect(await requestsTo(resetPath)).toBe(0);
    expect(await requestsTo(banPath)).toBe(0);
  });

  test('a tap above the action sheet closes it and reaches no row', async () => {
    const page = await openApp();
    await openAdminList(page, '用户管理', 'userRow');
    await listRow(page, 'userRow', 'pinggu01').click();
    const sheet = page.getByRole('dialog', { name: '操作' });
    await expect(sheet).toBeVisible();
    await tapBeside(page);
    await expect(sheet).toHaveCount(0);
    // Had the tap reached the row beneath, its sheet would be up again by now.
    await page.getByRole('heading', { name: '用户管理' }).click();
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('"确认" shows it is busy while the server is asked, and a second press sends nothing', async () => {
    const page = await openApp();
    await openAdminList(page, '用户管理', 'userRow');
    // Holds the answer back for 1.5 seconds, long enough to see the busy state and press again.
    await sandbox.injectFault(banPath, { kind: 'stall', ms: 1500 });
    const dialog = await openEntry(page, '冻结', '提示');
    const confirm = dialog.getByRole('button', { name: '确认', exact: true });
    await confirm.click();
    // Both attributes must be on the confirm button itself.
    await expect(confirm.and(page.locator('[aria-busy=true][aria-disabled=true]'))).toBeVisible();
    // Forced, because Playwright otherwise holds a click back until the button is enabled, and the
    // second press would never reach it while busy.
    await confirm.click({ force: true });
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await requestsTo(banPath)).toBe(1);
  });

  test('a double press of "退出登录" opens one dialog', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).dblclick();
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    await expect(dialogs(page)).toHaveCount(1);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('the copy-link dialog takes the focus, is named by its title and closes on Escape', async () => {
    const page = await openApp();
    await shareReportLink(page, 'RPT20260002');
    const dialog = page.getByRole('dialog', { name: '分享报告', exact: true });
    await expect(dialog.getByText(/getOrderReportFileByCode\?code=RPT20260002/)).toBeVisible();
    await expect(dialog).toBeVisible();
    // Focus may move in after the dialog is drawn, so it is polled. contains() is also true when
    // the dialog itself has the focus.
    await expect
      .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), {
        message: 'the focus in the dialog',
      })
      .toBe(true);
    // The key goes to the focused element, which is why the focus is checked first.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});
