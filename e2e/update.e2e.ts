/*
 * Checks the update prompt, both when the app opens and when the user asks for a check on the mine
 * tab. A test sets the published versions in the sandbox's manifest and then looks at which prompt
 * the app shows. The manifest is shared state, so it is reset before each test. Browser downloads
 * and the sandbox's request log are looked at separately, which tells a package that was fetched
 * from one that was also saved.
 */
import type { Download, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp, sandbox, screenshot, signInAs, toast } from './support';

// The app is 1.0.0 (app.config.ts); the sandbox publishes V1.0.0 unless a test says otherwise.
const optionalText = '当前使用的版本不是最新。为了更好的体验，是否更新到最新客户端。';
/**
 * Matching the whole text tells the two prompts apart, since both begin and end alike.
 */
const forcedText = '当前使用的版本已停止维护。为了更好的体验，请更新到最新客户端。';
const packageName = 'lanheng-valuation.apk';

/**
 * Exact, because "退出" would otherwise also match "退出登录".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Every browser download the page starts, from now on. */
function collectDownloads(page: Page): Download[] {
  // The listener goes on filling this array after it is returned, so callers read its length
  // later. Call it before the click that may start a download.
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  return seen;
}

// Returning the promise makes the hook wait for the reset, so that no test starts with the
// manifest of the one before.
test.beforeEach(() => sandbox.reset());

test.describe('update prompt at login', () => {
  test('offers a newer published version; "暂不更新" closes the prompt and sign-in goes on', async () => {
    // Set before the app opens, because the prompt comes up without any sign-in.
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    const page = await openApp();
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
    await expect(page.getByText('版本更新提示', { exact: true })).toBeVisible();
    await screenshot(page, 'update-optional');
    // Leaving the app is offered only by the forced prompt.
    await expect(button(page, '退出')).toHaveCount(0);

    await button(page, '暂不更新').click();
    await expect(page.getByText('版本更新提示', { exact: true })).toBeHidden();
    await signInAs(page, 'clerk');
  });

  test('forces the update below the lowest version; "退出" leaves the app', async () => {
    // The installed 1.0.0 is now below the lowest version. `nowVersion` is raised along with it,
    // so that the published version is not itself too old.
    await sandbox.setManifest({ lowestVersion: 'V1.0.1', nowVersion: 'V1.0.1' });
    const page = await openApp();
    await expect(page.getByText(forcedText, { exact: true })).toBeVisible();
    await expect(button(page, '立即更新')).toBeVisible();
    await expect(button(page, '暂不更新')).toHaveCount(0);
    await screenshot(page, 'update-forced');

    await button(page, '退出').click();
    // In a browser, leaving the app shows as a move to an empty page.
    await page.waitForURL('about:blank');
  });

  test('"立即更新" fetches the package, checks its digest and saves it, the prompt staying open', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0' });
    const page = await openApp();
    const downloads = collectDownloads(page);
    // Starts listening before the click and is awaited after it; a download that began at once
    // would otherwise be missed.
    const saved = page.waitForEvent('download');
    await button(page, '立即更新').click();
    expect((await saved).suggestedFilename()).toBe(packageName);
    expect(downloads).toHaveLength(1);
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();

    const fetched = (await sandbox.requests()).filter(
      (r) => r.origin === 'download' && r.path === `/download/app/${packageName}`,
    );
    // One request in all: saving the file did not fetch the package a second time.
    expect(fetched).toHaveLength(1);
  });

  test('refuses a package whose digest differs from the published one', async () => {
    // 64 hex digits, the length of a SHA-256 digest, so its form alone gives no ground for
    // refusal.
    await sandbox.setManifest({ nowVersion: 'V1.1.0', sha256: '0'.repeat(64) });
    const page = await openApp();
    const downloads = collectDownloads(page);
    await button(page, '立即更新').click();
    await expect(toast(page, '安装包校验失败')).toBeVisible();
    // The check ran before any saving would have: nothing was handed to the browser.
    expect(downloads).toHaveLength(0);
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
  });

  test('shows nothing when the published version is the installed one', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    const manifestReads = (await sandbox.requests()).filter(
      (r) => r.path === '/download/app/client_info.json',
    );
    // Shows that the check did run, so the missing prompt below is a decision and not a manifest
    // that was never read.
    expect(manifestReads).toHaveLength(1);
    await expect(page.getByText('版本更新提示', { exact: true })).toHaveCount(0);
  });
});

/** The row's name holds the installed version it shows after the label. */
const checkButton = (page: Page) => page.getByRole('button', { name: /^检查新版本 v/ });

test.describe('"检查新版本" on the mine tab', () => {
  async function openMine(page: Page) {
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(checkButton(page)).toBeVisible();
  }

  test('says the app is the latest against a current manifest', async () => {
    const page = await openApp();
    await openMine(page);
    await checkButton(page).click();
    // Narrowed to the element holding the text itself, from which `closest` below climbs to the
    // toast's box.
    const shown = toast(page, '已经最新版本哦').getByText('已经最新版本哦', { exact: true });
    await expect(shown).toBeVisible();
    await expect(page.getByText('版本更新提示', { exact: true })).toHaveCount(0);
    // The toast's box lies wholly above the tab bar.
    const box = await shown.evaluate((text) => {
      const toastBox = text.closest('[data-testid="toast"]');
      return toastBox ? toastBox.getBoundingClientRect().bottom : null;
    });
    const bar = await page.getByRole('tablist').boundingBox();
    expect(box).not.toBeNull();
    // y grows downwards: the toast's bottom edge may touch the bar's top edge but not pass it.
    expect(box!).toBeLessThanOrEqual(bar!.y);
  });

  test('offers a version published after sign-in, and closes it with "暂不更新"', async () => {
    const page = await openApp();
    await openMine(page);
    // Changed only after sign-in, so the check at opening saw the default version, and the offer
    // must come from a new read of the manifest.
    await sandbox.setManifest({ nowVersion: 'V1.2.0' });
    await checkButton(page).click();
    await expect(page.getByText(optionalText, { exact: true })).toBeVisible();
    await button(page, '暂不更新').click();
    await expect(page.getByText('版本更新提示', { exact: true })).toBeHidden();
    await expect(checkButton(page)).toBeVisible();
  });
});
