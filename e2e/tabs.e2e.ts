/*
 * Checks the home tab and the mine tab in a browser, signed in with one of the demo accounts. Each
 * test opens an app page of its own and signs in first, since the tiles and the user rows depend
 * on the account. The carousel is checked in two ways: its geometry against the known size of the
 * banners, and its paging under Playwright's clock, which the test moves by hand. The last group
 * switches between the tabs and logs out.
 */
import type { Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import {
  demoAccounts,
  type DemoAccountName,
  openApp,
  screenshot,
  signInAs,
  waitUntil,
} from './support';

/**
 * Acts as a filter on the buttons found: a tile whose name is not listed here goes unnoticed by
 * the exact comparison, so a new tile has to be added here too.
 */
const functionTileNames = ['用户管理', '订单管理', '发起订单', '分级管理', '统计查询', '线下业务'];
const valuationTileNames = ['住宅用房', '写字楼', '营业用房'];

/** The function tiles on the home tab, in the order they are laid out. */
async function shownFunctionTiles(page: Page): Promise<string[]> {
  // `evaluateAll` reads what is there at once, without waiting, so the caller must first wait for
  // the tab to be drawn. Buttons without a label become '' and drop out in the filter.
  const labels = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => functionTileNames.includes(label));
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('home tab', () => {
  each(['admin', 'bank', 'branch', 'clerk', 'guest'] as DemoAccountName[])(
    '%s sees the valuation tiles and exactly the function tiles of the role',
    async (account) => {
      const page = await openApp();
      await signInAs(page, account);
      // These retrying checks also make sure the tab is drawn before the single read of the
      // function tiles below.
      for (const name of valuationTileNames) {
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      // Compares order and length as well, so a missing, extra or misplaced tile fails.
      expect(await shownFunctionTiles(page)).toEqual(demoAccounts[account].tiles);
      if (account === 'admin') {
        // The banners come from the sandbox: the picture is in the shot once it has loaded.
        await expect(page.getByRole('button', { name: '下一张' })).toBeVisible();
        // `complete` is also true for an image that failed to load; only a natural width above 0
        // shows that there is a picture.
        await page.waitForFunction(() =>
          Array.from(document.images).some((img) => img.complete && img.naturalWidth > 0),
        );
        await screenshot(page, 'home');
      }
    },
  );

  each([
    ['统计查询', '/statistics'],
    ['写字楼', '/assessment/type/4'],
  ])('the tile %s opens the web page %s', async (name, path) => {
    const page = await openApp();
    await signInAs(page, 'admin');
    await page.getByRole('button', { name, exact: true }).click();
    const frame = page.locator('iframe');
    await expect(frame.first()).toBeAttached();
    expect(new URL((await frame.first().getAttribute('src')) ?? '', 'http://x').pathname).toBe(
      path,
    );
  });

  each([
    ['a phone', { width: 390, height: 844 }],
    ['a desktop window', { width: 1280, height: 800 }],
  ])(
    'on %s the banner picture covers its page, pinned at its bottom-right corner',
    async (_on, viewport) => {
      const page = await openApp({ viewport });
      await signInAs(page, 'clerk');
      const banner = page.getByLabel('第1张横幅', { exact: true });
      await expect(banner).toBeVisible();
      // The sandbox's banners are 750 × 400.
      const drawn = await waitUntil(
        'the first banner measured and scaled',
        () =>
          banner.evaluate((el) => {
            // Both boxes are read in one call, so a carousel move cannot fall between them. A
            // positive `right` or `bottom` below means the picture stops short of that edge.
            const box = el.getBoundingClientRect();
            const picture = el.querySelector('[data-testid="banner-image"]');
            const img = picture?.getBoundingClientRect();
            return {
              page: { width: box.width, height: box.height },
              picture: img && { width: img.width, height: img.height },
              right: img && box.right - img.right,
              bottom: img && box.bottom - img.bottom,
              backgroundSize: picture && getComputedStyle(picture).backgroundSize,
            };
          }),
        (d) =>
          d.picture !== undefined &&
          Math.abs(d.picture.width / d.picture.height - 750 / 400) < 0.01,
      );
      // Covering takes the larger of the two ratios. A page of 390 × 195, for example, gives
      // max(0.52, 0.4875) = 0.52: the picture is 390 × 208 and 13 pixels are cut off.
      const scale = Math.max(drawn.page.width / 750, drawn.page.height / 400);
      expect(drawn.picture!.width).toBeCloseTo(750 * scale, 0);
      expect(drawn.picture!.height).toBeCloseTo(400 * scale, 0);
      // With no gap at the right and the bottom, whatever is cut off lies at the left and the top.
      expect(drawn.right).toBeCloseTo(0, 0);
      expect(drawn.bottom).toBeCloseTo(0, 0);
      // At 1280 × 800 the page is 1280 wide and about 682.7 high.
      if (viewport.width > viewport.height) {
        // As wide as the window, as high as the picture's proportions make it: nothing cut.
        expect(drawn.page.width).toBe(viewport.width);
        expect(drawn.page.height).toBeCloseTo((viewport.width * 400) / 750, 0);
      }
      // The dots sit on the picture's lower edge, not over its headline in the middle.
      const dots = await page.getByTestId('banner-dot').first().boundingBox();
      const pageBox = await banner.boundingBox();
      expect(dots!.y).toBeGreaterThan(pageBox!.y + pageBox!.height - 30);
    },
  );

  test('pages through the banners on its own and with the arrows, which stop the timer', async () => {
    const page = await openApp({ clock: true });
    await signInAs(page, 'clerk');
    const firstBanner = page.getByLabel('第1张横幅', { exact: true });
    await expect(firstBanner).toBeVisible();
    // Measured once and used as the step between banners, which assumes that all of them are
    // equally wide.
    const width = await firstBanner.evaluate((el) => el.getBoundingClientRect().width);
    // Which banner the carousel shows, counted from the first banner's own page (the strip also
    // holds a copy of the last banner before it and of the first after the last).
    const shownPage = () =>
      firstBanner.evaluate((el, pageWidth) => {
        // Climbs to the nearest ancestor whose content is wider than itself, the scrolling strip.
        // If there is none, the window's left edge (0) is used.
        let node = el.parentElement;
        while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
        const viewport = node?.getBoundingClientRect().left ?? 0;
        // With pages 390 wide, the second banner showing puts the first one's left edge at -390,
        // and (0 + 390) / 390 = 1. The copy before the first banner counts as -1.
        return Math.round((viewport - el.getBoundingClientRect().left) / pageWidth);
      }, width);

    // Polls, because the strip may still be moving when it is first measured.
    const shows = (n: number) => expect.poll(shownPage, { message: `banner ${n}` }).toBe(n);

    expect(await shownPage()).toBe(0);
    // One period of the timer, and the page's animation frames after it.
    await page.clock.runFor(3500);
    await shows(1);

    await page.getByRole('button', { name: '上一张' }).click();
    await shows(0);
    // Going back from the first banner may pass over the copy at -1; the poll waits until the
    // strip rests on the real last banner, number 2.
    await page.getByRole('button', { name: '上一张' }).click();
    await shows(2);
    await page.getByRole('button', { name: '下一张' }).click();
    await shows(0);
    // Two more periods: a timer still running would have moved on by now.
    await page.clock.runFor(7000);
    // Read once, without polling. With three banners, two ticks from 0 would end on 2, so a
    // running timer cannot be back at 0 by chance.
    expect(await shownPage()).toBe(0);
  });
});

test.describe('main frame and mine tab', () => {
  test('shows the title bar on the mine tab only, with the signed-in user', async () => {
    const page = await openApp();
    await signInAs(page, 'branch');
    // A count of 0 asks for the title to be absent from the document, not merely hidden.
    await expect(page.getByText('我的信息', { exact: true })).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
    const branch = demoAccounts.branch;
    // Each row's accessible name is its label and value joined by one space, such as "账号 branch".
    for (const [label, value] of [
      ['账号', 'branch'],
      ['姓名', branch.nick],
      ['角色', branch.role],
    ]) {
      await expect(page.getByLabel(`${label} ${value}`, { exact: true })).toBeVisible();
    }
    // Only the form of the number is checked: a 1 and ten more digits.
    const phone = await page.getByLabel(/^手机号 /).getAttribute('aria-label');
    expect(phone).toMatch(/^手机号 1\d{10}$/);
    await expect(page.getByText('v1.0.0', { exact: true })).toBeVisible();
    await screenshot(page, 'mine');

    await tab(page, '首页').click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(page.getByText('我的信息', { exact: true })).toHaveCount(0);
  });

  test('logs out to an empty login form only after confirming', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await tab(page, '我的').click();

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确认出登录吗？')).toBeVisible();
    // Cancelling must close the dialog and leave the user signed in on the same tab.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('确认出登录吗？')).toBeHidden();
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves after the browser's back
    // button below.
    const account = page.getByLabel('用户名', { exact: true });
    await expect(account).toBeVisible();
    await expect(account).toHaveValue('');
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('');
    await expect(page.getByText('提示', { exact: true })).toHaveCount(0);

    // Nothing of the main frame is left to go back to: the browser's back button keeps the login.
    await page.goBack().catch(() => undefined);
    // Whether `goBack` itself succeeded does not matter, so its error is swallowed above; what
    // counts is the screen it leaves behind.
    await expect(account).toBeVisible();
    await expect(page.getByText('快速评估', { exact: true })).toHaveCount(0);
    await expect(page.getByText('我的信息', { exact: true })).toHaveCount(0);
  });
});
