/**
 * Plain HTTP on a host that is not localhost, as the firm's server runs: the app is built for a
 * made-up host name that only Chromium knows (mapped to the loopback address, e2e/run.ts), so its
 * page is not a secure context and the frame runs without the page worker (service workers need
 * one). What a business page sees there, and who gets the token.
 */
import type { Page } from 'playwright-core';

import { readyPosts } from '../sandbox/pages/businessPages';
import { leaveBy, leavingCases } from './leaving';
import { demoAccounts, framedPage, openApp, sandbox, signInAs, waitUntil } from './support';

const admin = demoAccounts.admin;
const webPageChannels = 'pageBack,downReport,openMap,openPDF,sharePDF,tokenOverdue';
const reportPath = '/api/lanheng/order/getOrderReportFileByCode';
const openings = 20;

async function openOrderList(page: Page) {
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('#greeting').filter({ hasText: admin.nick }).waitFor();
  return frame;
}

it('runs on a host that is neither localhost nor secure, without the page worker', async () => {
  expect(new URL(sandbox.origin).hostname).not.toMatch(/^(localhost|127\.|\[::1\])/);
  const page = await openApp();
  expect(
    await page.evaluate(() => ({
      origin: location.origin,
      secure: window.isSecureContext,
      serviceWorkers: 'serviceWorker' in navigator,
    })),
  ).toEqual({ origin: sandbox.origin, secure: false, serviceWorkers: false });
});

it(`a page opened from its tile has every channel before its own scripts, ${openings} times`, async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  for (let i = 0; i < openings; i++) {
    const frame = await openOrderList(page);
    const seen = (selector: string) => frame.locator(selector).innerText();
    expect([i, await seen('#channels-at-parse'), await seen('#posted-at-parse')]).toEqual([
      i,
      webPageChannels,
      'yes',
    ]);
    await frame.locator('#btn-pageBack').click();
    await page.getByText('快速评估', { exact: true }).waitFor();
  }
});

it(`a page reached by a link has every channel by its DOMContentLoaded, ${openings} times`, async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  for (let i = 0; i < openings; i++) {
    const [key, path] = i % 2 === 0 ? ['detail', '/order/detail'] : ['list', '/order/list'];
    await frame.locator(`#link-${key}`).click();
    await frame.locator('#page-path').filter({ hasText: path }).waitFor();
    await frame.locator('#info-count').filter({ hasText: '1' }).waitFor();
    expect([i, await frame.locator('#channels-at-ready').innerText()]).toEqual([
      i,
      webPageChannels,
    ]);
  }
});

it('loses nothing a page posts at its DOMContentLoaded', async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  const code = await sandbox.reportCode('RPT20260001');
  await sandbox.clearRequests();
  // The form opens the detail page, which posts downReport with the code three times at once.
  await frame.getByLabel("downReport at the next page's DOMContentLoaded").fill(code);
  await frame.locator('#btn-readyDownReport').click();
  await frame.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();
  expect(await frame.locator('#posted-at-ready').innerText()).toBe('yes');
  await frame
    .locator('#download-count')
    .filter({ hasText: String(readyPosts) })
    .waitFor();
  expect(await frame.locator('#download-result').innerText()).toBe('下载成功');
  const downloads = await waitUntil(
    'the downloads asked for',
    async () => (await sandbox.requests()).filter((r) => r.path === reportPath),
    (logged) => logged.length >= readyPosts,
  );
  expect(downloads.map((r) => r.query.code)).toEqual(Array(readyPosts).fill(code));
});

it('hands the signed-in record to the server origin only', async () => {
  const page = await openApp();
  const tokenBearing: string[] = [];
  page.context().on('request', (request) => {
    if (request.headers().authorization !== undefined) tokenBearing.push(request.url());
  });
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  expect(await frame.locator('#token-present').innerText()).toBe('yes');

  // The same server by its loopback address: the same scheme, port and pages, another origin.
  const lookAlike = new URL(sandbox.origin);
  lookAlike.hostname = new URL(sandbox.controlOrigin).hostname;
  expect(lookAlike.origin).not.toBe(sandbox.origin);
  const business = await framedPage(page, /\/order\/list$/);
  await business.evaluate((href) => {
    const link = document.createElement('a');
    link.id = 'link-lookalike';
    link.href = href;
    link.textContent = '同一服务器，另一个地址';
    document.body.appendChild(link);
  }, `${lookAlike.origin}/order/detail`);
  const opened = page.context().waitForEvent('page');
  await frame.locator('#link-lookalike').click();
  const other = await opened;
  await other.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();

  // The firm's next page is handed the record again; the look-alike has been handed nothing.
  await frame.locator('#link-detail').click();
  await frame.locator('#page-path').filter({ hasText: '/order/detail' }).waitFor();
  await frame.locator('#greeting').filter({ hasText: admin.nick }).waitFor();
  expect(await other.locator('#info-count').innerText()).toBe('0');
  expect(await other.locator('#token-present').innerText()).toBe('no');
  expect(new URL(page.url()).origin).toBe(sandbox.origin);

  expect(tokenBearing.length).toBeGreaterThan(0);
  expect([...new Set(tokenBearing.map((url) => new URL(url).origin))]).toEqual([sandbox.origin]);
});

describe('a page leaving for another origin', () => {
  it.each(leavingCases)('by %s', async (...leaving) => {
    const page = await openApp();
    await signInAs(page, 'admin');
    await leaveBy(page, 'plain-HTTP host', leaving);
  });
});
