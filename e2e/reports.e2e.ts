import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoAccounts, openApp, sandbox, signInAs } from './support';

const reportPath = '/api/lanheng/order/getOrderReportFileByCode';

/** Signs admin in and opens the order list, whose test page drives the report channels. */
async function openOrderList(): Promise<{ page: Page; frame: FrameLocator }> {
  const page = await openApp();
  await signInAs(page, 'admin');
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(
    frame.locator('#greeting').filter({ hasText: demoAccounts.admin.nick }),
  ).toBeVisible();
  return { page, frame };
}

/** Downloads a seeded report by a fresh code, as its order page would. */
async function download(frame: FrameLocator, report: string, outcome: '下载成功' | '下载失败') {
  await frame.locator('#input-downReport').fill(await sandbox.reportCode(report));
  await frame.locator('#btn-downReport').click();
  await expect(frame.locator('#download-result').filter({ hasText: outcome })).toBeVisible();
}

/** The file list the next page load is handed. */
async function listedFiles(frame: FrameLocator): Promise<string> {
  await frame.locator('#link-detail').click();
  await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
  await expect(frame.locator('#files-count').filter({ hasText: /^[1-9]/ })).toBeVisible();
  return frame.locator('#files').innerText();
}

test.afterEach(() => sandbox.clearFaults());

test.describe('report downloads', () => {
  test('reports an HTML page answered with status 200 as 下载失败 and lists nothing', async () => {
    const { frame } = await openOrderList();
    await sandbox.injectFault(reportPath, { kind: 'non-json', status: 200 });
    await download(frame, 'RPT20260001', '下载失败');
    expect(await listedFiles(frame)).toBe('');
  });

  test('keeps the good copy when a re-download fails', async () => {
    const { page, frame } = await openOrderList();
    await download(frame, 'RPT20260001', '下载成功');
    await frame.locator('#download-result').evaluate((el) => (el.textContent = ''));
    await sandbox.injectFault(reportPath, { kind: 'non-json', status: 200 });
    await download(frame, 'RPT20260001', '下载失败');
    expect(await listedFiles(frame)).toBe('RPT20260001.pdf,');

    // What opens is still the PDF.
    const opened = page.context().waitForEvent('page');
    await frame.locator('#input-openPDF').fill('RPT20260001.pdf');
    await frame.locator('#btn-openPDF').click();
    const tab = await opened;
    // A string, so that the test's own compilation leaves the page's code alone.
    const head = await tab.evaluate(
      'fetch(location.href).then((r) => r.text()).then((t) => t.slice(0, 4))',
    );
    expect(head).toBe('%PDF');
  });
});
