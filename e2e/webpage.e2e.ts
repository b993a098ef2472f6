import type { FrameLocator, Page } from 'playwright-core';

import { demoAccounts, openApp, signInAs } from './support';

const admin = demoAccounts.admin;

/** Signs admin in and opens a home tile; answers the framed business page. */
async function openTile(tile: string, page?: Page): Promise<{ page: Page; frame: FrameLocator }> {
  const app = page ?? (await openApp());
  if (!page) await signInAs(app, 'admin');
  await app.getByText(tile, { exact: true }).click();
  const frame = app.frameLocator('iframe');
  await frame.locator('#greeting').filter({ hasText: admin.nick }).waitFor();
  return { page: app, frame };
}

const text = (frame: FrameLocator, selector: string) => frame.locator(selector).innerText();

/** The browser's back button (page.goBack() waits for a top-level load that never comes). */
const pressBrowserBack = (page: Page) => page.evaluate(() => window.history.back());

describe('business web pages', () => {
  it.each([
    ['订单管理', '/order/list'],
    ['发起订单', '/order/initiate'],
    ['统计查询', '/statistics'],
    ['线下业务', '/hot'],
    ['住宅用房', '/assessment/type/6'],
    ['写字楼', '/assessment/type/4'],
    ['营业用房', '/assessment/type/5'],
  ])('the tile %s opens %s, which greets the signed-in user', async (tile, path) => {
    const { frame } = await openTile(tile);
    expect(await text(frame, '#page-path')).toBe(path);
    expect(await text(frame, '#greeting')).toBe(`您好，${admin.nick}`);
    expect(await text(frame, '#user-name')).toBe('admin');
    expect(await text(frame, '#token-present')).toBe('yes');
    // The web target detects no map apps, and this user has no reports yet.
    await frame.locator('#maps-count').filter({ hasText: '1' }).waitFor();
    expect(await text(frame, '#maps')).toBe('');
    await frame.locator('#files-count').filter({ hasText: '1' }).waitFor();
  });

  it('hands giveInfo again to a page reached by a link', async () => {
    const { frame } = await openTile('订单管理');
    await frame.locator('#link-detail').click();
    await frame.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();
    await frame.locator('#greeting').filter({ hasText: admin.nick }).waitFor();
    expect(await text(frame, '#info-count')).toBe('1');
    expect(await text(frame, '#channels-present')).toContain('pageBack');
  });

  it('pageBack returns to the home tab', async () => {
    const { page, frame } = await openTile('统计查询');
    await frame.locator('#btn-pageBack').click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it("the browser's back button steps back through the site, then leaves the page screen", async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#link-detail').click();
    await frame.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();
    await pressBrowserBack(page);
    await frame.locator('#page-path').filter({ hasText: '/order/list' }).waitFor();
    await pressBrowserBack(page);
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // On the main frame the button is the root's back key: a notice, and the app stays.
    await pressBrowserBack(page);
    await page.getByText('再按一次退出程序', { exact: true }).waitFor();
    expect(await page.getByText('快速评估', { exact: true }).count()).toBe(1);
  });

  it('tokenOverdue opens the login screen with its text in the dialog', async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#input-tokenOverdue').fill('登录已过期，请重新登录');
    await frame.locator('#btn-tokenOverdue').click();
    await page.getByText('登录已过期，请重新登录', { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByLabel('用户名', { exact: true }).waitFor();
    // The stack was cleared: the browser's back cannot reach the page again.
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('downloads a report, reports 下载成功 and lists it on the next page load', async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#input-downReport').fill('RPT20260001');
    await frame.locator('#btn-downReport').click();
    await frame.locator('#download-result').filter({ hasText: '下载成功' }).waitFor();
    await frame.locator('#link-detail').click();
    await frame.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();
    await frame.locator('#files').filter({ hasText: 'RPT20260001.pdf,' }).waitFor();

    // Opening the listed report shows it in a tab of its own.
    const opened = page.context().waitForEvent('page');
    await frame.locator('#input-openPDF').fill('RPT20260001.pdf');
    await frame.locator('#btn-openPDF').click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
  });

  it('reports 下载失败 for a report that does not exist', async () => {
    const { frame } = await openTile('订单管理');
    await frame.locator('#input-downReport').fill('NO-SUCH-CODE');
    await frame.locator('#btn-downReport').click();
    await frame.locator('#download-result').filter({ hasText: '下载失败' }).waitFor();
  });

  it('offers the report link to copy where the browser has no share sheet', async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#input-sharePDF').fill('RPT20260002');
    await frame.locator('#btn-sharePDF').click();
    const link = page.getByText(
      /getOrderReportFileByCode\?code=RPT20260002 {2}\(报告下载链接5分钟内有效\)$/,
    );
    await link.waitFor();
    await page.getByText('关闭', { exact: true }).click();
    await link.waitFor({ state: 'detached' });
  });

  it('opens a page on another origin outside the bridge: it gets nothing and is not heard', async () => {
    const { page, frame } = await openTile('订单管理');
    const opened = page.context().waitForEvent('page');
    await frame.locator('#link-external').click();
    const foreign = await opened;
    await foreign.locator('#title').waitFor();
    expect(await foreign.locator('#pageback-present').innerText()).toBe('no');
    expect(await foreign.locator('#channels-present').innerText()).toBe('');
    await foreign.waitForTimeout(500);
    expect(await foreign.locator('#giveinfo-called').innerText()).toBe('no');
    // The business page stayed where it was, and its screen is still open.
    expect(await text(frame, '#page-path')).toBe('/order/list');
    expect(await text(frame, '#info-count')).toBe('1');
  });
});
