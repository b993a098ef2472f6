/*
 * Checks two kinds of notice as drawn on screen: the strip shown while the browser is offline, and
 * the progress or failure of an update download. The sandbox is reset before each test; the
 * download tests then set the manifest and a package fault ahead of the step that makes the app
 * read them. A download is looked for in the prompt while that is open and on the screen once it
 * is closed, hence the separate locators prompt and shown. startSlowDownload and
 * failedDownloadOnMineTab bring the app to the states several tests start from.
 */
import type { Download, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, sandbox, screenshot, signIn, signInAs, toast } from './support';

const offlineText = '网络连接不可用';
const optionalText = '当前使用的版本不是最新。为了更好的体验，是否更新到最新客户端。';
const packagePath = '/download/app/lanheng-valuation.apk';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** What is drawn on screen; screens held below the shown one keep their own, hidden, copies. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/** The prompt's dialog, where the download shows while the prompt is up. */
const prompt = (page: Page) => page.getByRole('dialog');

/**
 * Returns the live array, which goes on growing as downloads start. Call it before the press under
 * test, since the listener does not report earlier downloads.
 */
function collectDownloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

test.beforeEach(() => sandbox.reset());

test.describe('the offline strip', () => {
  test('shows "网络连接不可用" while the browser is offline, and hides it when it is back', async () => {
    const page = await openApp();
    await expect(shown(page, offlineText)).toHaveCount(0);
    await page.context().setOffline(true);
    await expect(shown(page, offlineText)).toBeVisible();

    // A request still fails with its own message.
    await signIn(page, 'clerk');
    await expect(toast(page, '未知错误,请稍后重试!')).toBeVisible();
    await expect(shown(page, offlineText)).toBeVisible();

    await page.context().setOffline(false);
    await expect(shown(page, offlineText)).toBeHidden();
    await signInAs(page, 'clerk');
  });

  test('comes and goes under the title bar of the screen the user is on', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const title = page.getByRole('heading', { name: '我的信息' });
    await expect(title).toBeVisible();

    await page.context().setOffline(true);
    const strip = shown(page, offlineText);
    await expect(strip).toBeVisible();
    const [bar, notice] = [await title.boundingBox(), await strip.boundingBox()];
    // One pixel of slack allows for fractional layout: a title at y 20 with height 24 ends at 44,
    // so a strip starting at y 43 passes and one starting higher fails.
    expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    await screenshot(page, 'notice-offline');
    // The strip is announced: it sits in a polite live region.
    await expect(strip.locator('xpath=ancestor::*[@role="status"]')).toHaveCount(1);

    await page.context().setOffline(false);
    await expect(strip).toBeHidden();
  });
});

test.describe('the update download', () => {
  // Half of the package at once and the rest a while later: the line has a figure to show.
  const slowPackage = { kind: 'trickle', body: 'PK'.repeat(4000), ms: 2500 } as const;

  /** The optional prompt at login, its "立即更新" pressed, the slow package on its way. */
  async function startSlowDownload(): Promise<{ page: Page; saved: Promise<Download> }> {
    await sandbox.setManifest({ nowVersion: 'V1.1.0', sha256: '' });
    await sandbox.injectFault(packagePath, slowPackage);
    const page = await openApp();
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
    // Starts listening before the press and is not awaited here: awaiting it would hold up the
    // very click that starts the download.
    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    // The promise travels inside an object because an async function returning it bare would
    // resolve only when the download came, too late to look at the progress.
    return { page, saved };
  }

  test('shows "正在下载 N%" in the prompt while the package comes, and saves it at the end', async () => {
    const { page, saved } = await startSlowDownload();
    // The body has 8000 characters; with the first 4000 in, 4000 / 8000 gives 50%. The figure
    // stands until the rest comes, which leaves time for the screenshot.
    await expect(prompt(page).getByText('正在下载 50%', { exact: true })).toBeVisible();
    await screenshot(page, 'notice-downloading-prompt');
    await saved;
    await expect(prompt(page).getByText(/^正在下载/)).toHaveCount(0);
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
  });

  test('goes on showing on the screen when the prompt is closed, until the package is saved', async () => {
    const { page, saved } = await startSlowDownload();
    await expect(prompt(page).getByText(/^正在下载/)).toBeVisible();
    await button(page, '暂不更新').click();
    await expect(shown(page, '正在下载 50%')).toBeVisible();
    await screenshot(page, 'notice-downloading-login');
    await saved;
    await expect(shown(page, /^正在下载/)).toBeHidden();
  });

  test('says "下载失败" in the prompt, where "立即更新" tries again', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    // The fault is not cleared later, so the second press can save the package only if the first
    // attempt has used it up.
    await sandbox.injectFault(packagePath, { kind: 'truncate', body: 'PK'.repeat(4000) });
    const page = await openApp();
    const downloads = collectDownloads(page);
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
    await button(page, '立即更新').click();
    await expect(prompt(page).getByText('下载失败', { exact: true })).toBeVisible();
    // Read after 下载失败 is drawn, when the broken attempt is over; any earlier, an empty list would
    // prove nothing.
    expect(downloads).toHaveLength(0);

    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    await saved;
    await expect(prompt(page).getByText('下载失败', { exact: true })).toHaveCount(0);
  });

  /** The mine tab after an update whose package broke off, its prompt closed with "暂不更新". */
  async function failedDownloadOnMineTab(): Promise<Page> {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // Set after the sign-in: with a newer version announced from the start, the prompt would come
    // up at login, as in startSlowDownload, and not through 检查新版本.
    await sandbox.setManifest({ nowVersion: 'V1.2.0' });
    await sandbox.injectFault(packagePath, { kind: 'truncate', body: 'PK'.repeat(4000) });
    await page.getByRole('button', { name: /^检查新版本 v/ }).click();
    await button(page, '立即更新').click();
    await expect(prompt(page).getByText('下载失败', { exact: true })).toBeVisible();
    await button(page, '暂不更新').click();
    return page;
  }

  test('on the mine tab, leaves "下载失败" with "重新下载" on the screen once the prompt is closed', async () => {
    const page = await failedDownloadOnMineTab();
    await expect(shown(page, '下载失败')).toBeVisible();
    await screenshot(page, 'notice-download-failed');

    const saved = page.waitForEvent('download');
    await button(page, '重新下载').click();
    await saved;
    await expect(shown(page, '下载失败')).toBeHidden();
    // A retry that ends well leaves neither text: the failure is gone and no progress line stays
    // behind.
    await expect(shown(page, /^正在下载/)).toHaveCount(0);
  });

  test('"关闭" puts a failure away', async () => {
    const page = await failedDownloadOnMineTab();
    await button(page, '关闭').click();
    await expect(shown(page, '下载失败')).toBeHidden();
  });
});
