import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openAdminList } from './adminLists';
import { openApp, signInAs } from './support';

/** How a control is drawn: the opacity and colours of it and of everything inside it. */
function look(control: Locator): Promise<string> {
  return control.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))]
      .map((part) => {
        const style = getComputedStyle(part);
        return `${style.opacity} ${style.backgroundColor} ${style.color}`;
      })
      .join(' | '),
  );
}

/**
 * Holds the mouse button down on the control where it is drawn and waits for it to look pressed;
 * then slides off it before letting go, so the press is cancelled and nothing opens, and waits for
 * the control to look as it did.
 */
async function expectPressedLook(page: Page, control: Locator, name: string): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  const resting = await look(control);
  await page.mouse.down();
  await expect.poll(() => look(control), { message: `${name} to look pressed` }).not.toBe(resting);
  // The far corner of the screen from the control, well outside where a press is kept.
  const screen = page.viewportSize() ?? { width: 390, height: 844 };
  const away = {
    x: centre.x < screen.width / 2 ? screen.width - 1 : 1,
    y: centre.y < screen.height / 2 ? screen.height - 1 : 1,
  };
  await page.mouse.move(away.x, away.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => look(control), { message: `${name} to look as it did` }).toBe(resting);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the login button looks pressed while it is held', async () => {
  const page = await openApp();
  await expectPressedLook(page, button(page, '登 录'), '登 录');
  // Slid off before the release: no sign-in was tried.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the home tiles, the tabs and the rows of 我的 look pressed while held', async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  await expectPressedLook(page, button(page, '订单管理'), 'the 订单管理 tile');
  await expectPressedLook(page, page.getByRole('tab', { name: '我的', exact: true }), '我的');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expectPressedLook(page, button(page, '修改密码'), '修改密码');
  await button(page, '修改密码').click();
  await expectPressedLook(page, button(page, '确 认'), '确 认');
});

test('the administration bar, its rows, their menu and the editor’s save look pressed while held', async () => {
  const page = await openApp();
  await openAdminList(page, '用户管理', 'userRow');
  await expectPressedLook(page, button(page, '返回'), 'the bar’s 返回');
  const row = page.getByTestId('userRow').and(page.getByRole('button')).first();
  await expectPressedLook(page, row, 'a user row');
  await row.click();
  const edit = page.getByRole('menuitem', { name: '编辑', exact: true });
  await expectPressedLook(page, edit, 'the menu’s 编辑');
  await edit.click();
  const save = button(page, '保 存');
  await expectPressedLook(page, save, 'the editor’s save');
});
