/*
 * Checks the hints that tell a password manager whether to fill in a stored password or offer a
 * new one. Each test opens a form, reads the attributes of its fields through one helper and
 * compares them with the expected set. Apart from signing in, the forms are only opened and not
 * submitted.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { listRow, openAdminList } from './adminLists';
import { openApp, signInAs } from './support';

/** What the browser's password manager reads of each named field, in the order asked. */
async function autocompleteOf(page: Page, labels: string[]): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const label of labels) {
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toBeVisible();
    // The callback runs in the browser, so it returns plain values rather than the element. A
    // missing attribute comes back as null and fails the comparison instead of being skipped.
    found[label] = await field.evaluate((input) => ({
      autocomplete: input.getAttribute('autocomplete'),
      masked: input.getAttribute('type') === 'password',
    }));
  }
  return found;
}

test.describe('autofill hints for password managers', () => {
  test('the sign-in form: the account and its current password', async () => {
    const page = await openApp();
    expect(await autocompleteOf(page, ['用户名', '密码'])).toEqual({
      用户名: { autocomplete: 'username', masked: false },
      密码: { autocomplete: 'current-password', masked: true },
    });
  });

  // The code field must stay unmasked: it is typed once from a message and is not a password to be
  // stored.
  test('a password change: a new password and a one-time code', async () => {
    const page = await openApp();
    await signInAs(page, 'guest');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '修改密码' }).click();
    expect(await autocompleteOf(page, ['新密码', '验证码'])).toEqual({
      新密码: { autocomplete: 'new-password', masked: true },
      验证码: { autocomplete: 'one-time-code', masked: false },
    });
  });

  // An administrator sets somebody else's password here, so current-password would invite the
  // browser to fill in the administrator's own.
  test("the administrators' password fields: always a new password", async () => {
    const page = await openApp();
    await openAdminList(page, '用户管理', 'userRow');
    await listRow(page, 'userRow', 'pinggu02').click();
    await page.getByRole('menuitem', { name: '重置密码', exact: true }).click();
    expect(await autocompleteOf(page, ['新密码'])).toEqual({
      新密码: { autocomplete: 'new-password', masked: true },
    });
    await page.getByRole('button', { name: '取消', exact: true }).click();

    await page.getByRole('button', { name: '新建', exact: true }).click();
    await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
    expect(await autocompleteOf(page, ['密码'])).toEqual({
      密码: { autocomplete: 'new-password', masked: true },
    });

    // openAdminList begins by signing in, so the second list gets a freshly opened page.
    const institutions = await openApp();
    await openAdminList(institutions, '分级管理', 'institutionRow');
    await institutions.getByRole('button', { name: '新建', exact: true }).click();
    await expect(institutions.getByRole('heading', { name: '新建机构' })).toBeVisible();
    expect(await autocompleteOf(institutions, ['管理员密码'])).toEqual({
      管理员密码: { autocomplete: 'new-password', masked: true },
    });
  });
});
