/**
 * Plain HTTP on a host that is not localhost, as the firm's server runs: the app is built for a
 * made-up host name that only Chromium knows (mapped to the loopback address, playwright.config.ts), so its
 * page is not a secure context and the frame runs without the page worker (service workers need
 * one). What a business page sees there, and who gets the token.
 */
import type { Page } from '@playwright/test';

import { readyPosts } from '../sandbox/pages/businessPages';
import { each, expect, test } from './fixtures';
import { leaveBy, leavingCases } from './leaving';
import { demoAccounts, framedPage, openApp, sandbox, signInAs, waitUntil } from './support';

const admin = demoAccounts.admin;
const webPageChannels = 'pageBack,downReport,openMap,openPDF,sharePDF,tokenOverdue';
const reportPath = '/api/lanheng/order/getOrderReportFileByCode';
const openings = 20;

async function openOrderList(page: Page) {
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  return frame;
}

test('runs on a host that is neither localhost nor secure, without the page worker', async () => {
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

test(`a page opened from its tile has every channel before its own scripts, ${openings} times`, async () => {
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
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  }
});

test(`a page reached by a link has every channel by its DOMContentLoaded, ${openings} times`, async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  for (let i = 0; i < openings; i++) {
    const [key, path] = i % 2 === 0 ? ['detail', '/order/detail'] : ['list', '/order/list'];
    await frame.locator(`#link-${key}`).click();
    await expect(frame.locator('#page-path').filter({ hasText: path })).toBeVisible();
    await expect(frame.locator('#info-count').filter({ hasText: '1' })).toBeVisible();
    expect([i, await frame.locator('#channels-at-ready').innerText()]).toEqual([
      i,
      webPageChannels,
    ]);
  }
});

test('loses nothing a page posts at its DOMContentLoaded', async () => {
  const page = await openApp();
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  const code = await sandbox.reportCode('RPT20260001');
  await sandbox.clearRequests();
  // The form opens the detail page, which posts downReport with the code three times at once.
  await frame.getByLabel("downReport at the next page's DOMContentLoaded").fill(code);
  await frame.locator('#btn-readyDownReport').click();
  await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
  await expect(frame.locator('#posted-at-ready')).toHaveText('yes', { useInnerText: true });
  await expect(
    frame.locator('#download-count').filter({ hasText: String(readyPosts) }),
  ).toBeVisible();
  await expect(frame.locator('#download-result')).toHaveText('下载成功', { useInnerText: true });
  const downloads = await waitUntil(
    'the downloads asked for',
    async () => (await sandbox.requests()).filter((r) => r.path === reportPath),
    (logged) => logged.length >= readyPosts,
  );
  expect(downloads.map((r) => r.query.code)).toEqual(Array(readyPosts).fill(code));
});

test('hands the signed-in record to the server origin only', async () => {
  const page = await openApp();
  const tokenBearing: string[] = [];
  page.context().on('request', (request) => {
    if (request.headers().authorization !== undefined) tokenBearing.push(request.url());
  });
  await signInAs(page, 'admin');
  const frame = await openOrderList(page);
  await expect(frame.locator('#token-present')).toHaveText('yes', { useInnerText: true });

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
  await expect(other.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();

  // The firm's next page is handed the record again; the look-alike has been handed nothing.
  await frame.locator('#link-detail').click();
  await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  await expect(other.locator('#info-count')).toHaveText('0', { useInnerText: true });
  await expect(other.locator('#token-present')).toHaveText('no', { useInnerText: true });
  expect(new URL(page.url()).origin).toBe(sandbox.origin);

  expect(tokenBearing.length).toBeGreaterThan(0);
  expect([...new Set(tokenBearing.map((url) => new URL(url).origin))]).toEqual([sandbox.origin]);
});

test.describe('a page leaving for another origin', () => {
  each(leavingCases)('by %s', async (...leaving) => {
    const page = await openApp();
    await signInAs(page, 'admin');
    await leaveBy(page, 'plain-HTTP host', leaving);
  });
});
