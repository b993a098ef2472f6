/*
 * Drives the app's 地图 tab in a browser page: each test opens the app, signs in as the clerk and
 * then works with the tab's iframe. openMapTab is the common way in; it returns once the framed
 * page greets the clerk, so later reads find a page that already has the user. What the framed
 * page saw is read from its own elements, such as #channels-at-parse. Faults, page sets and
 * sessions are set up through the sandbox, so their order against the app's steps decides what a
 * test proves.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, openApp, sandbox, signInAs } from './support';

const clerk = demoAccounts.clerk;
/** The map page's own controls' channels, and all the app's channels in the order pages look. */
const mapChannels = 'openMap,returnHome,tokenOverdue';
/**
 * The same three names as above in another order. Both strings are compared whole, so a changed
 * order fails a test just as a missing channel does.
 */
const mapChannelsAtParse = 'openMap,tokenOverdue,returnHome';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openMapTab(page: Page) {
  await tab(page, '地图').click();
  // A frame locator looks the iframe up afresh at each use, so callers can keep the returned value
  // while the framed document is replaced by another.
  const frame = page.frameLocator('iframe');
  await frame.locator('#greeting').filter({ hasText: clerk.nick }).waitFor();
  return frame;
}

describe('map tab', () => {
  it('loads /applyMap with the user and the (empty) map list, and returnHome selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    expect(await frame.locator('#page-path').innerText()).toBe('/applyMap');
    // innerText reads once without retrying for a value, so the count is awaited first; otherwise
    // an empty #maps could mean that no list had arrived yet.
    await frame.locator('#maps-count').filter({ hasText: '1' }).waitFor();
    expect(await frame.locator('#maps').innerText()).toBe('');
    expect(await frame.locator('#channels-present').innerText()).toBe(mapChannels);

    await frame.locator('#btn-returnHome').click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe("the map page's channels before its own scripts", () => {
  const openings = 20;

  it(`are all there while the page is parsed, opening the tab ${openings} times`, async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    for (let i = 0; i < openings; i++) {
      const frame = await openMapTab(page);
      // The round number stands on both sides, so a failure's diff tells which opening went wrong.
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([
        i,
        mapChannelsAtParse,
      ]);
      expect(await frame.locator('#posted-at-parse').innerText()).toBe('yes');
      await tab(page, '首页').click();
      await page.getByText('快速评估', { exact: true }).waitFor();
    }
  });

  it(`are all there in a page reached by a link, ${openings} times`, async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    for (let i = 0; i < openings; i++) {
      // Marks the document shown now, so that the next one can be told from it.
      await frame.locator('body').evaluate((body) => body.setAttribute('data-left', 'yes'));
      await frame.locator('#link-again').click();
      // The outgoing document greets the clerk too; without the :not() filter this wait could end
      // on it, and the next read would check the old page again.
      await frame
        .locator('body:not([data-left]) #greeting')
        .filter({ hasText: clerk.nick })
        .waitFor();
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([
        i,
        mapChannelsAtParse,
      ]);
    }
  });
});

describe('a map page that does not load', () => {
  it('shows 页面加载失败; 重新加载 loads it, and 返回 selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // Nothing clears this fault, yet 重新加载 has to succeed, so the test relies on the first load
    // using it up.
    await sandbox.injectFault('/applyMap', { kind: 'status', status: 503 });
    await tab(page, '地图').click();
    await page.getByText('页面加载失败', { exact: true }).waitFor();
    await page.getByRole('button', { name: '重新加载' }).click();
    const frame = page.frameLocator('iframe');
    await frame.locator('#greeting').filter({ hasText: clerk.nick }).waitFor();

    await tab(page, '首页').click();
    await sandbox.injectFault('/applyMap', { kind: 'drop' }, 20);
    await tab(page, '地图').click();
    await page.getByText('页面加载失败', { exact: true }).waitFor();
    await sandbox.clearFaults();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('the map tab ends a session as the web pages do', () => {
  afterEach(() => sandbox.reset());

  it('tokenOverdue opens the login screen with the text of the page', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const frame = await openMapTab(page);
    await frame.locator('#input-tokenOverdue').fill('登录已过期，请重新登录');
    await frame.locator('#btn-tokenOverdue').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByLabel('用户名', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('the firm’s map page, signed in elsewhere since, sends the app to the login screen', async () => {
    await sandbox.usePages('business');
    const page = await openApp();
    await signInAs(page, 'clerk');
    // This second sign-in with the same account has to come after the first and before the tab is
    // opened: it makes the first app's session stale by the time the map page loads.
    await signInAs(await openApp(), 'clerk');
    await tab(page, '地图').click();
    const dialog = page
      .getByRole('dialog')
      .filter({ hasText: '您的账号已在其他设备登录，请重新登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByLabel('用户名', { exact: true }).waitFor();
  });
});
