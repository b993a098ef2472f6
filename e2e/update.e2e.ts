import type { Download, Page } from 'playwright-core';

import { openApp, sandbox, screenshot, signInAs, toast } from './support';

// The app is 1.0.0 (app.config.ts); the sandbox publishes V1.0.0 unless a test says otherwise.
const optionalText = '当前使用的版本不是最新。为了更好的体验，是否更新到最新客户端。';
const forcedText = '当前使用的版本已停止维护。为了更好的体验，请更新到最新客户端。';
const packageName = 'lanheng-valuation.apk';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every browser download the page starts, from now on. */
function collectDownloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

beforeEach(() => sandbox.reset());

describe('update prompt at login', () => {
  it('offers a newer published version; "暂不更新" closes the prompt and sign-in goes on', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    const page = await openApp();
    await page.getByText(optionalText, { exact: true }).waitFor();
    await page.getByText('版本更新提示', { exact: true }).waitFor();
    await screenshot(page, 'update-optional');
    expect(await button(page, '退出').count()).toBe(0);

    await button(page, '暂不更新').click();
    await page.getByText('版本更新提示', { exact: true }).waitFor({ state: 'hidden' });
    await signInAs(page, 'clerk');
  });

  it('forces the update below the lowest version; "退出" leaves the app', async () => {
    await sandbox.setManifest({ lowestVersion: 'V1.0.1', nowVersion: 'V1.0.1' });
    const page = await openApp();
    await page.getByText(forcedText, { exact: true }).waitFor();
    await button(page, '立即更新').waitFor();
    expect(await button(page, '暂不更新').count()).toBe(0);
    await screenshot(page, 'update-forced');

    await button(page, '退出').click();
    await page.waitForURL('about:blank');
  });

  it('"立即更新" fetches the package, checks its digest and saves it, the prompt staying open', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    const page = await openApp();
    const downloads = collectDownloads(page);
    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    expect((await saved).suggestedFilename()).toBe(packageName);
    expect(downloads).toHaveLength(1);
    await page.getByText(optionalText, { exact: true }).waitFor();

    const fetched = (await sandbox.requests()).filter(
      (r) => r.origin === 'download' && r.path === `/download/app/${packageName}`,
    );
    expect(fetched).toHaveLength(1);
  });

  it('refuses a package whose digest differs from the published one', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0', sha256: '0'.repeat(64) });
    const page = await openApp();
    const downloads = collectDownloads(page);
    await button(page, '立即更新').click();
    await toast(page, '安装包校验失败').waitFor();
    // The check ran before any saving would have: nothing was handed to the browser.
    expect(downloads).toHaveLength(0);
    await page.getByText(optionalText, { exact: true }).waitFor();
  });

  it('shows nothing when the published version is the installed one', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const manifestReads = (await sandbox.requests()).filter(
      (r) => r.path === '/download/app/client_info.json',
    );
    expect(manifestReads).toHaveLength(1);
    expect(await page.getByText('版本更新提示', { exact: true }).count()).toBe(0);
  });
});

/** The row's name holds the installed version it shows after the label. */
const checkButton = (page: Page) => page.getByRole('button', { name: /^检查新版本 v/ });

describe('"检查新版本" on the mine tab', () => {
  async function openMine(page: Page) {
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await checkButton(page).waitFor();
  }

  it('says the app is the latest against a current manifest', async () => {
    const page = await openApp();
    await openMine(page);
    await checkButton(page).click();
    const shown = toast(page, '已经最新版本哦').getByText('已经最新版本哦', { exact: true });
    await shown.waitFor();
    expect(await page.getByText('版本更新提示', { exact: true }).count()).toBe(0);
    // The toast's box lies wholly above the tab bar.
    const box = await shown.evaluate((text) => {
      const toastBox = text.closest('[data-testid="toast"]');
      return toastBox ? toastBox.getBoundingClientRect().bottom : null;
    });
    const bar = await page.getByRole('tablist').boundingBox();
    expect(box).not.toBeNull();
    expect(box!).toBeLessThanOrEqual(bar!.y);
  });

  it('offers a version published after sign-in, and closes it with "暂不更新"', async () => {
    const page = await openApp();
    await openMine(page);
    await sandbox.setManifest({ nowVersion: 'V1.2.0' });
    await checkButton(page).click();
    await page.getByText(optionalText, { exact: true }).waitFor();
    await button(page, '暂不更新').click();
    await page.getByText('版本更新提示', { exact: true }).waitFor({ state: 'hidden' });
    await checkButton(page).waitFor();
  });
});
