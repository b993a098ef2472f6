/*
 * Drives the map tab in a real browser as the clerk, reading what the framed page writes into its
 * own elements. Most tests go through openMapTab, which returns a frame locator once the page
 * greets the user. One group checks a single visit, another repeats openings and link jumps to
 * catch channels that come too late, and the last makes the page fail to load and tries both ways
 * out.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, openApp, sandbox, signInAs } from './support';

const clerk = demoAccounts.clerk;
/**
 * Compared as one exact string, so a missing, extra or reordered channel fails the tests.
 */
const mapChannels = 'openMap,returnHome';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Needs the clerk signed in, since it waits for that nick. The returned locator looks the iframe
 * up again at each use, so it still works after the frame moves to another document.
 */
async function openMapTab(page: Page) {
  await tab(page, '地图').click();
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
    // An empty #maps alone would not show that a list was handed over, so the count is awaited
    // first.
    await frame.locator('#maps-count').filter({ hasText: '1' }).waitFor();
    expect(await frame.locator('#maps').innerText()).toBe('');
    expect(await frame.locator('#channels-present').innerText()).toBe(mapChannels);

    await frame.locator('#btn-returnHome').click();
    // count() does not wait, so the home screen must be up before the iframes are counted.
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
      // The round number sits on both sides so that a failure names the round it happened in.
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([i, mapChannels]);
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
      // The document being left already shows the greeting. Without the :not() the wait could end
      // at once and the old document's channels would be read.
      await frame
        .locator('body:not([data-left]) #greeting')
        .filter({ hasText: clerk.nick })
        .waitFor();
      expect([i, await frame.locator('#channels-at-parse').innerText()]).toEqual([i, mapChannels]);
    }
  });
});

describe('a map page that does not load', () => {
  it('shows 页面加载失败; 重新加载 loads it, and 返回 selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // Nothing clears this fault before 重新加载 is pressed, so the test counts on the first load using
    // it up.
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
    // Cleared while the error is still showing: 返回 has to lead home from a page that never loaded,
    // and no fault stays behind for later tests.
    await sandbox.clearFaults();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
