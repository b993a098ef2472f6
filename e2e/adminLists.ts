import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { openApp, signIn, signInAs } from './support';

/** Signs in as the administrator and opens one administration list from its home tile. */
export async function openAdminList(page: Page, title: string, rowTestId: string): Promise<void> {
  await signInAs(page, 'admin');
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId(rowTestId).first()).toBeVisible();
}

/** The list row that shows a name. */
export const listRow = (page: Page, rowTestId: string, name: string) =>
  page.getByTestId(rowTestId).filter({ has: page.getByText(name, { exact: true }) });

/** Scrolls the list down until the locator shows: each scroll to the end loads a page. */
export async function scrollToRow(
  page: Page,
  list: string,
  target: ReturnType<Page['getByTestId']>,
) {
  const deadline = Date.now() + 20_000;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) throw new Error(`no such row in ${list}`);
    await page.getByLabel(list).hover();
    await page.mouse.wheel(0, 3000);
    await expect(target)
      .toBeVisible({ timeout: 500 })
      .catch(() => undefined);
  }
}

/** Whether an account signs in, tried in a page of its own. */
export async function canSignIn(account: string, password: string): Promise<boolean> {
  const page = await openApp();
  await signIn(page, account, password);
  const home = page.getByText('快速评估', { exact: true });
  // Whichever shows first: the home tab (drawn ahead, hidden, until then), or a refusal's toast.
  await expect(home.or(page.getByTestId('toast')).filter({ visible: true }).first()).toBeVisible();
  const signedIn = await home.isVisible();
  await page.context().close();
  return signedIn;
}
