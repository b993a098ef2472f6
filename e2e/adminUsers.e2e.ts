/*
 * Drives user administration in a browser: freezing, password resets, deletion, creation, editing,
 * paging and recovery from a failed load. Most checks follow one path: open the list, pick an
 * entry from a row's menu, confirm or save, then look at the row and try the account in a separate
 * page. Where the screen can't show what was fetched, the sandbox's request log is read instead.
 * The sandbox is shared by the tests and reset before each one, so every test starts from the same
 * users.
 */
import type { Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import { canSignIn, listRow, openAdminList, scrollToRow } from './adminLists';
import {
  extraAccountPassword,
  type LoggedRequest,
  openApp,
  sandbox,
  screenshot,
  signInAs,
  toast,
  waitUntil,
} from './support';
import { typeInto } from './typing';

const openUserList = (page: Page) => openAdminList(page, '用户管理', 'userRow');

/** The list row of one login name. */
const row = (page: Page, name: string) => listRow(page, 'userRow', name);

/** The user-list requests logged since the log was last cleared, once there is one. */
async function listRequestsSoon(): Promise<LoggedRequest[]> {
  // Waits because the list's heading can show before its request has been logged.
  const requests = await waitUntil(
    'a user-list request',
    () => sandbox.requests(),
    (logged) => logged.some((r) => r.path === '/api/lanheng/adminuser/list'),
  );
  return requests.filter((r) => r.path === '/api/lanheng/adminuser/list');
}

/** Opens the action sheet of a row and picks an entry. */
async function pick(page: Page, name: string, entry: string): Promise<void> {
  // Does not load further pages: the row must already be in the list, otherwise scrollToRow has to
  // come first.
  await row(page, name).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
}

/**
 * The anchors demand the whole message, so a longer one containing it does not match. The text
 * goes into the pattern unescaped and must therefore hold no regular expression characters.
 */
const errorText = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${text}$`) });

test.describe('user administration', () => {
  test.beforeEach(() => sandbox.reset());

  test('freezes a user, who can then not sign in, and unfreezes them', async () => {
    const page = await openApp();
    await openUserList(page);
    await screenshot(page, 'admin-user-list');
    await pick(page, 'pinggu01', '冻结');
    await expect(page.getByText('确认冻结吗？', { exact: true })).toBeVisible();
    await confirm(page);
    await expect(row(page, 'pinggu01').getByText('冻结', { exact: true })).toBeVisible();
    expect(await canSignIn('pinggu01', extraAccountPassword)).toBe(false);

    await pick(page, 'pinggu01', '解冻');
    await expect(page.getByText('确认解冻吗？', { exact: true })).toBeVisible();
    await confirm(page);
    await expect(row(page, 'pinggu01').getByText('正常', { exact: true })).toBeVisible();
    expect(await canSignIn('pinggu01', extraAccountPassword)).toBe(true);
  });

  test('resets a password, which the user then signs in with, and deletes a user', async () => {
    const page = await openApp();
    await openUserList(page);
    await pick(page, 'pinggu02', '重置密码');
    await page.getByLabel('新密码', { exact: true }).fill('Reset@2026');
    await confirm(page);
    expect(await canSignIn('pinggu02', 'Reset@2026')).toBe(true);

    // Waits for the reset's toast to go, as confirm would otherwise take it for the deletion's and
    // return too early.
    await expect(toast(page, '操作成功')).toHaveCount(0);
    await pick(page, 'pinggu03', '删除');
    await expect(page.getByText('确认删除吗？', { exact: true })).toBeVisible();
    await confirm(page);
    await expect(row(page, 'pinggu03')).toHaveCount(0);
    // A neighbour still showing proves that the list is drawn, so the missing row is not just an
    // empty list.
    await expect(row(page, 'pinggu04')).toBeVisible();
    expect(await canSignIn('pinggu03', extraAccountPassword)).toBe(false);
  });

  test('creates a user after showing each message, then edits them', async () => {
    const page = await openApp();
    await openUserList(page);
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
    await page.getByRole('button', { name: '保 存' }).click();
    // One save of the empty form must show all the messages together, not stop at the first.
    for (const message of ['登录名不能为空', '姓名不能为空', '角色不能为空', '密码不能为空']) {
      await expect(errorText(page, message)).toBeVisible();
    }
    await expect(errorText(page, '手机号错误请重新输入')).toBeVisible();

    await typeInto(page.getByLabel('登录名', { exact: true }), 'xinren');
    await typeInto(page.getByLabel('姓名', { exact: true }), '新人');
    await page.getByLabel('角色', { exact: true }).selectOption({ label: '评估师' });
    await typeInto(page.getByLabel('密码', { exact: true }), 'Xinren@123');
    // Eleven digits like the number accepted below, differing only in the second one: 129… is
    // refused and 139… passes, so length alone is not enough.
    await typeInto(page.getByLabel('手机号', { exact: true }), '12912345678');
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(errorText(page, '手机号错误请重新输入')).toBeVisible();
    // Exactly one alert left means the messages of the four corrected fields have gone.
    await expect(page.getByRole('alert')).toHaveCount(1);
    await typeInto(page.getByLabel('手机号', { exact: true }), '13912345678', { replace: true });
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
    expect(await canSignIn('xinren', 'Xinren@123')).toBe(true);

    await typeInto(page.getByLabel('按姓名或账号搜索'), '新人');
    await expect(row(page, 'xinren')).toBeVisible();
    // No second row means that the search has really narrowed the list, not merely that the match
    // is among others.
    await expect(page.getByTestId('userRow').nth(1)).toHaveCount(0);
    await pick(page, 'xinren', '编辑');
    await expect(page.getByRole('heading', { name: '编辑用户' })).toBeVisible();
    await expect(page.getByLabel('登录名', { exact: true })).not.toBeEditable();
    // Editing offers no password field, so the account must keep its old password; the sign-in at
    // the end checks that.
    await expect(page.getByLabel('密码', { exact: true })).toHaveCount(0);
    await typeInto(page.getByLabel('姓名', { exact: true }), '新人甲', { replace: true });
    // Emptied just before saving, so the first list request found afterwards is the reload and not
    // one from opening or searching the list.
    await sandbox.clearRequests();
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
    // The list starts again from page 1, still searching; a short page may be followed by the next.
    const [reload] = await listRequestsSoon();
    // Query values are compared as strings, and toMatchObject lets the request carry other
    // parameters.
    expect(reload?.query).toMatchObject({ nick: '新人', pageNum: '1' });
    expect(await canSignIn('xinren', 'Xinren@123')).toBe(true);
  });

  test('loads the following pages, in order, as the list is scrolled to its end', async () => {
    const page = await openApp();
    await openUserList(page);
    await expect(row(page, 'pinggu09')).toBeVisible();
    await scrollToRow(page, '用户列表', row(page, 'pinggu24'));
    const pages = (await sandbox.requests())
      .filter((r) => r.path === '/api/lanheng/adminuser/list')
      .map((r) => r.query.pageNum);
    // Only the first three are compared, since scrolling to the end may already have asked for a
    // further page.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  });

  // The flag chooses both the kind of page opened and the gesture used; the text only fills in the
  // test's name.
  each([
    ['a finger pulling it down', true],
    ['the mouse wheel turned up at its top', false],
  ])(
    'a list that could not load while offline loads again by %s, without leaving it',
    async (_by, touch) => {
      const page = await openApp({ touch });
      await signInAs(page, 'admin');
      // Cut off only after signing in, which itself needs the network.
      await page.context().setOffline(true);
      const tile = page.getByRole('button', { name: '用户管理', exact: true });
      // Listens before the tile is pressed, because the request could fail before a later wait
      // began. The promise is awaited further down.
      const failed = page.waitForEvent('requestfailed', (request) =>
        request.url().includes('/adminuser/list'),
      );
      if (touch) await tile.tap();
      else await tile.click();
      await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
      const list = page.getByLabel('用户列表', { exact: true });
      await expect(list).toBeVisible();
      // The failed page folds into an empty list.
      await failed;
      await expect(page.getByTestId('userRow')).toHaveCount(0);
      await page.context().setOffline(false);

      // Gives null for an element that isn't visible, hence the check before the coordinates are
      // used.
      const box = await list.boundingBox();
      if (!box) throw new Error('no list drawn');
      const x = box.x + box.width / 2;
      const y = box.y + 20;
      if (touch) {
        // Playwright's tap can't drag, so the pull is sent as raw touch events over a DevTools
        // session, which only Chromium browsers offer.
        const cdp = await page.context().newCDPSession(page);
        const point = (py: number) => [{ x, y: py }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
        // Moves down in eight steps of 15 pixels, from y + 15 to y + 120, so the page sees a
        // gradual drag and not one jump.
        for (let step = 1; step <= 8; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: point(y + step * 15),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.move(x, y);
        // A negative delta turns the wheel upwards, while the empty list is already at its top.
        await page.mouse.wheel(0, -300);
      }
      // The page was never reloaded or left, so a row can only come from the gesture's new
      // request.
      await expect(row(page, 'pinggu01')).toBeVisible();
    },
  );
});
