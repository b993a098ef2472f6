import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoAccounts, openApp, signInAs } from './support';

const frameSandboxNotice =
  'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('the browser console', () => {
  test('stays free of warnings and errors through sign-in and a walk over the tabs', async () => {
    const page = await openApp({ path: '' });
    const noise: string[] = [];
    const record = (message: ConsoleMessage) => {
      // Chromium's own notice on every page the sandboxed page frame loads: the frame must run
      // scripts and reach the app (same origin), and the sandbox is there to stop top navigation.
      if (message.text() === frameSandboxNotice) return;
      if (message.type() === 'warning' || message.type() === 'error') {
        noise.push(`${message.type()}: ${message.text()}`);
      }
    };
    // Messages of the first load count too: listen before anything renders.
    page.on('console', record);
    page.on('pageerror', (error) => noise.push(`page error: ${error.message}`));
    await page.reload();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible({ timeout: 30_000 });

    await signInAs(page, 'admin');
    await expect(page.getByRole('button', { name: '下一张' })).toBeVisible();
    await page.getByLabel('地图', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await expect(
      frame.locator('#greeting').filter({ hasText: demoAccounts.admin.nick }),
    ).toBeVisible();
    await tab(page, '我的').click();
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
    await tab(page, '首页').click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await page.getByText('订单管理', { exact: true }).click();
    await expect(
      frame.locator('#greeting').filter({ hasText: demoAccounts.admin.nick }),
    ).toBeVisible();

    expect(noise).toEqual([]);
  });
});
