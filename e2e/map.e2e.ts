import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoAccounts, openApp, sandbox, signInAs } from './support';

const clerk = demoAccounts.clerk;
/** The map page's own controls' channels, and all the app's channels in the order pages look. */
const mapChannels = 'openMap,returnHome,tokenOverdue';
const mapChannelsAtParse = 'openMap,tokenOverdue,returnHome';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openMapTab(page: Page) {
  await tab(page, '地图').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#greeting').filter({ hasText: clerk.nick })).toBeVisible();
  return frame;
}

test.describe('map tab', () => {
  test('loads /applyMap with the user and the (empty) map list, and returnHome selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    await expect(frame.locator('#page-path')).toHaveText('/applyMap', { useInnerText: true });
    await expect(frame.locator('#maps-count').filter({ hasText: '1' })).toBeVisible();
    await expect(frame.locator('#maps')).toHaveText('', { useInnerText: true });
    await expect(frame.locator('#channels-present')).toHaveText(mapChannels, {
      useInnerText: true,
    });

    await frame.locator('#btn-returnHome').click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe("the map page's channels before its own scripts", () => {
  const openings = 20;

  test(`are all there while the page is parsed, opening the tab ${openings} times`, async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    for (let i = 0; i < openings; i++) {
      const frame = await openMapTab(page);
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([
        i,
        mapChannelsAtParse,
      ]);
      await expect(frame.locator('#posted-at-parse')).toHaveText('yes', { useInnerText: true });
      await tab(page, '首页').click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    }
  });

  test(`are all there in a page reached by a link, ${openings} times`, async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    for (let i = 0; i < openings; i++) {
      // Marks the document shown now, so that the next one can be told from it.
      await frame.locator('body').evaluate((body) => body.setAttribute('data-left', 'yes'));
      await frame.locator('#link-again').click();
      await expect(
        frame.locator('body:not([data-left]) #greeting').filter({ hasText: clerk.nick }),
      ).toBeVisible();
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([
        i,
        mapChannelsAtParse,
      ]);
    }
  });
});

test.describe('a map page that does not load', () => {
  test('shows 页面加载失败; 重新加载 loads it, and 返回 selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await sandbox.injectFault('/applyMap', { kind: 'status', status: 503 });
    await tab(page, '地图').click();
    await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#greeting').filter({ hasText: clerk.nick })).toBeVisible();

    await tab(page, '首页').click();
    await sandbox.injectFault('/applyMap', { kind: 'drop' }, 20);
    await tab(page, '地图').click();
    await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    await sandbox.clearFaults();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('the map tab ends a session as the web pages do', () => {
  test.afterEach(() => sandbox.reset());

  test('tokenOverdue opens the login screen with the text of the page', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    await frame.locator('#input-tokenOverdue').fill('登录已过期，请重新登录');
    await frame.locator('#btn-tokenOverdue').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the firm’s map page, signed in elsewhere since, sends the app to the login screen', async () => {
    await sandbox.usePages('business');
    const page = await openApp();
    await signInAs(page, 'clerk');
    await signInAs(await openApp(), 'clerk');
    await tab(page, '地图').click();
    const dialog = page
      .getByRole('dialog')
      .filter({ hasText: '您的账号已在其他设备登录，请重新登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
  });
});
