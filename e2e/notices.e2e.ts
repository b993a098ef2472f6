/*
 * Checks the notices that appear over whatever screen the user is on: the offline strip, and the
 * progress or failure of an update download. The browser context is switched offline for the
 * first; for the second the sandbox announces a newer version and serves its package slowly or cut
 * short. The download tests follow the notice from the prompt to the screen below once the prompt
 * is closed. Two helpers bring the app to a running or a failed download, and the tests take over
 * from there.
 */
import type { Download, Page } from 'playwright-core';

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
 * Returns the live array, which goes on filling after the call. It must be called before the press
 * that may start a download, because earlier events are not replayed.
 */
function collectDownloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

// The tests change the manifest and inject faults in a sandbox they share, so each one starts from
// a reset.
beforeEach(() => sandbox.reset());

describe('the offline strip', () => {
  it('shows "网络连接不可用" while the browser is offline, and hides it when it is back', async () => {
    const page = await openApp();
    expect(await shown(page, offlineText).count()).toBe(0);
    await page.context().setOffline(true);
    await shown(page, offlineText).waitFor();

    // A request still fails with its own message.
    await signIn(page, 'clerk');
    await toast(page, '未知错误,请稍后重试!').waitFor();
    // Looked for again after the toast: a failed request must not take the strip away.
    await shown(page, offlineText).waitFor();

    await page.context().setOffline(false);
    await shown(page, offlineText).waitFor({ state: 'hidden' });
    // Signing in on the same page shows that requests get through again, not just that the strip
    // has gone.
    await signInAs(page, 'clerk');
  });

  it('comes and goes under the title bar of the screen the user is on', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    const title = page.getByRole('heading', { name: '我的信息' });
    await title.waitFor();

    await page.context().setOffline(true);
    const strip = shown(page, offlineText);
    await strip.waitFor();
    const [bar, notice] = [await title.boundingBox(), await strip.boundingBox()];
    // Allows one pixel of overlap for rounding. A title at y 10 with height 24 ends at 34, so a
    // strip at 33 or lower down the screen passes.
    expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    await screenshot(page, 'notice-offline');
    // The strip is announced: it sits in a polite live region.
    expect(await strip.locator('xpath=ancestor::*[@role="status"]').count()).toBe(1);

    await page.context().setOffline(false);
    await strip.waitFor({ state: 'hidden' });
  });
});

describe('the update download', () => {
  // Half of the package at once and the rest a while later: the line has a figure to show.
  const slowPackage = { kind: 'trickle', body: 'PK'.repeat(4000), ms: 2500 } as const;

  /** The optional prompt at login, its "立即更新" pressed, the slow package on its way. */
  async function startSlowDownload(): Promise<{ page: Page; saved: Promise<Download> }> {
    // The manifest and the fault must be in place before the app opens, because the prompt is
    // expected without any further action.
    await sandbox.setManifest({ nowVersion: 'V1.1.0', sha256: '' });
    await sandbox.injectFault(packagePath, slowPackage);
    const page = await openApp();
    await page.getByText(optionalText, { exact: true }).waitFor();
    // Listening starts before the press so that the event cannot be missed. It is not awaited
    // here, as the tests look at the progress first.
    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    // The promise travels inside an object on purpose: returned bare from an async function it
    // would be awaited, and callers would get control only after the download.
    return { page, saved };
  }

  it('shows "正在下载 N%" in the prompt while the package comes, and saves it at the end', async () => {
    const { page, saved } = await startSlowDownload();
    // The body is 8000 characters and half of them come at once, so the line stands at 4000 / 8000
    // = 50% during the pause.
    await prompt(page).getByText('正在下载 50%', { exact: true }).waitFor();
    await screenshot(page, 'notice-downloading-prompt');
    await saved;
    await prompt(page)
      .getByText(/^正在下载/)
      .waitFor({ state: 'detached' });
    // The prompt itself stays up after the download; only its progress line goes.
    await page.getByText(optionalText, { exact: true }).waitFor();
  });

  it('goes on showing on the screen when the prompt is closed, until the package is saved', async () => {
    const { page, saved } = await startSlowDownload();
    // Progress has to be seen before the prompt is closed, so that the closing falls in the middle
    // of the download.
    await prompt(page)
      .getByText(/^正在下载/)
      .waitFor();
    await button(page, '暂不更新').click();
    await shown(page, '正在下载 50%').waitFor();
    await screenshot(page, 'notice-downloading-login');
    await saved;
    await shown(page, /^正在下载/).waitFor({ state: 'hidden' });
  });

  it('says "下载失败" in the prompt, where "立即更新" tries again', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    await sandbox.injectFault(packagePath, { kind: 'truncate', body: 'PK'.repeat(4000) });
    const page = await openApp();
    const downloads = collectDownloads(page);
    await page.getByText(optionalText, { exact: true }).waitFor();
    await button(page, '立即更新').click();
    await prompt(page).getByText('下载失败', { exact: true }).waitFor();
    // The failure text is awaited first, so an empty list here means the broken package was not
    // handed over as a download.
    expect(downloads).toHaveLength(0);

    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    await saved;
    await prompt(page).getByText('下载失败', { exact: true }).waitFor({ state: 'detached' });
  });

  /** The mine tab after an update whose package broke off, its prompt closed with "暂不更新". */
  async function failedDownloadOnMineTab(): Promise<Page> {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // Set only after sign-in, so the new version is found by the check button below and no prompt
    // gets in the way at login.
    await sandbox.setManifest({ nowVersion: 'V1.2.0' });
    await sandbox.injectFault(packagePath, { kind: 'truncate', body: 'PK'.repeat(4000) });
    await page.getByRole('button', { name: /^检查新版本 v/ }).click();
    await button(page, '立即更新').click();
    await prompt(page).getByText('下载失败', { exact: true }).waitFor();
    await button(page, '暂不更新').click();
    return page;
  }

  it('on the mine tab, leaves "下载失败" with "重新下载" on the screen once the prompt is closed', async () => {
    const page = await failedDownloadOnMineTab();
    await shown(page, '下载失败').waitFor();
    await screenshot(page, 'notice-download-failed');

    const saved = page.waitForEvent('download');
    await button(page, '重新下载').click();
    await saved;
    await shown(page, '下载失败').waitFor({ state: 'hidden' });
    // Neither notice may remain: the failure is gone and no progress line has taken its place.
    expect(await shown(page, /^正在下载/).count()).toBe(0);
  });

  it('"关闭" puts a failure away', async () => {
    const page = await failedDownloadOnMineTab();
    await button(page, '关闭').click();
    await shown(page, '下载失败').waitFor({ state: 'hidden' });
  });
});
