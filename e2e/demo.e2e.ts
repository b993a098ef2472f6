/*
 * Walks the business pages that open in the app's frame and checks them from the user's side: the
 * order list and its report, a new order, a valuation, the charts and the map. openTile and
 * openMapPins do the sign-in and hand back the page with a locator for its frame; what a business
 * page draws is looked up in the frame, and the app's own dialogs, tabs and tiles on the page. The
 * sandbox's page set is shared state: it is switched before each test and put back after the last.
 * The tests at the end run at two window sizes and compare measured boxes instead of texts.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  launchBrowser,
  openApp,
  sandbox,
  screenshot,
  signInAs,
  waitUntil,
  type DemoAccountName,
} from './support';

// The firm's business pages at the tiles' addresses, walked as a user would.
test.beforeEach(() => sandbox.usePages('business'));
test.afterAll(() => sandbox.usePages('bridge-test'));

/**
 * The wait for #content matters: a page opened outside the app keeps that element hidden, so
 * seeing it means the page has accepted the app around it. Without a viewport the size is left to
 * openApp.
 */
async function openTile(
  account: DemoAccountName,
  tile: string,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; frame: FrameLocator }> {
  const page = await openApp({ viewport });
  await signInAs(page, account);
  await page.getByText(tile, { exact: true }).click();
  // A frame locator is looked up anew at each use, so it stays good when the framed page loads
  // itself again or another tile opens a new frame.
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#content')).toBeVisible();
  return { page, frame };
}

test.describe('the order walk', () => {
  test('lists the unit’s orders; an issued one downloads its report, which then opens', async () => {
    const { page, frame } = await openTile('clerk', '订单管理');
    await expect(
      frame.locator('#who').filter({ hasText: '刘晓雨 · 江南银行西湖支行' }),
    ).toBeVisible();
    await expect(frame.locator('#summary').filter({ hasText: /^共 \d+ 个订单$/ })).toBeVisible();
    await screenshot(page, 'demo-orders');

    await frame.getByRole('button', { name: '已出报告' }).click();
    const issued = frame.locator('a.item').filter({ hasText: '已出报告' });
    // The two counts come from separate calls and may straddle a redraw, so they are taken again
    // until they agree. Before the filter works they might be [12, 4]; afterwards [4, 4] passes.
    // An empty list gives [0, 0], which is equal too, hence the test for more than none.
    await waitUntil(
      'only issued orders listed',
      async () => [await frame.locator('a.item').count(), await issued.count()],
      ([all, shown]) => all > 0 && all === shown,
    );
    // Read before the click, which leaves the list; the detail page's heading must then carry the
    // same number.
    const number = (await issued.first().locator('.title').innerText()).trim();
    await issued.first().click();

    await expect(frame.locator('#detail h2').filter({ hasText: number })).toBeVisible();
    const open = frame.getByRole('button', { name: '打开报告' });
    await expect(frame.locator('#report-state').filter({ hasText: '尚未下载' })).toBeVisible();
    // Pins down the state before the download, so that the enabled button further down is known to
    // come from it.
    await expect(open).toBeDisabled();
    await screenshot(page, 'demo-order');

    await frame.getByRole('button', { name: '下载报告' }).click();
    // The page loads itself again once the app reports the download, and is then given the file.
    await expect(frame.locator('#report-state').filter({ hasText: '已下载到本机' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(open).toBeEnabled();
    // The listener must be in place before the click, or a tab that opens quickly would be missed.
    const tab = page.context().waitForEvent('page');
    await open.click();
    const pdf = await tab;
    expect(pdf.url()).toMatch(/^blob:/);
    // A blob: address can be read only inside the browser, so the tab fetches itself. The first
    // five characters are the signature a PDF file starts with, which an error page saved under
    // the same address would lack.
    expect(
      await pdf.evaluate('fetch(location.href).then((r) => r.text()).then((t) => t.slice(0, 5))'),
    ).toBe('%PDF-');
  });

  test('shares a fresh link that is not the report’s number, and offers navigation', async () => {
    const { page, frame } = await openTile('clerk', '订单管理');
    await frame.getByRole('button', { name: '已出报告' }).click();
    await frame.locator('a.item').filter({ hasText: '已出报告' }).first().click();
    await frame.getByRole('button', { name: '分享报告' }).click();
    // The code must be exactly 24 URL-safe characters, followed by two spaces and the note on its
    // validity. The text is looked up on the page, not in the frame, because the app draws this
    // dialog.
    const link = page.getByText(
      /getOrderReportFileByCode\?code=[A-Za-z0-9_-]{24} {2}\(报告下载链接5分钟内有效\)$/,
    );
    await expect(link).toBeVisible();
    // The pattern alone would still accept a report number padded to 24 characters.
    await expect(link).not.toContainText('RPT', { useInnerText: true });
    await page.getByText('关闭', { exact: true }).click();
    // The browser has no map apps: the page says so instead of posting a request nobody serves.
    await frame.getByRole('button', { name: '导航', exact: true }).click();
    await expect(
      frame.locator('#toast').filter({ hasText: '未检测到可用的地图应用' }),
    ).toBeVisible();
    // The button belongs to the framed page, but its effect is the app's: the home tab is back.
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  });
});

test('a new order is stored and heads the list, its text shown as text', async () => {
  const { frame } = await openTile('branch', '发起订单');
  // Options of a closed select are not drawn, so the wait is for attached, not visible. The test
  // leaves the district at its initial choice, which needs the options to have arrived.
  await expect(frame.locator('#district option').first()).toBeAttached();
  // Markup as a name tells the two outcomes apart: inserted as HTML, it would leave an img element
  // and the text 花园 alone, so the search for the whole string would fail and so would the count of
  // images.
  const name = '<img src=x onerror="window.__hit=1">花园';
  await frame.getByLabel('物业名称').fill(name);
  await frame.getByLabel('物业地址').fill('杭州市西湖区文二路 8 号');
  await frame.getByLabel('建筑面积（㎡）').fill('96');
  await frame.getByLabel('所在楼层').fill('3');
  await frame.getByLabel('建成年份').fill('2015');
  await frame.getByRole('button', { name: '提交订单' }).click();
  const created = frame.locator('a.item.new');
  await expect(created.filter({ hasText: name })).toBeVisible();
  await expect(created.locator('img')).toHaveCount(0);
  await expect(created).toContainText('待受理', { useInnerText: true });
  // The list puts the newest order first; the marked item could otherwise stand anywhere in it.
  await expect(frame.locator('a.item').first()).toContainText(name, { useInnerText: true });
});

test('a quick valuation answers from the district’s unit price with its method', async () => {
  const { page, frame } = await openTile('clerk', '住宅用房');
  await expect(frame.locator('#district option').first()).toBeAttached();
  await frame.getByLabel('所在区域').selectOption('西湖区');
  await frame.getByLabel('建筑面积（㎡）').fill('100');
  await frame.getByLabel('所在楼层').fill('5');
  await frame.getByLabel('房龄（年）').fill('10');
  await frame.getByRole('button', { name: '开始评估' }).click();
  // The figure is exact and depends on all four inputs and the sandbox's prices: 478.40 万元 for 100
  // ㎡ comes to 47,840 yuan per ㎡. A change to the district's price or to the formula changes it.
  await expect(frame.locator('#total').filter({ hasText: '478.40 万元' })).toBeVisible();
  await expect(frame.locator('#method')).toHaveText(/^市场比较法/, { useInnerText: true });
  await screenshot(page, 'demo-valuation');
});

test('the statistics and offline pages draw the unit’s figures', async () => {
  const { page, frame } = await openTile('admin', '统计查询');
  await expect(frame.locator('#by-month svg rect').first()).toBeVisible();
  // Counts each rect in the chart, so a background or grid line drawn as a rect would also break
  // the 6.
  await expect(frame.locator('#by-month svg rect')).toHaveCount(6);
  await screenshot(page, 'demo-statistics');
  await frame.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByText('线下业务', { exact: true }).click();
  await expect(frame.locator('#list .card').first()).toBeVisible();
  await expect(frame.locator('#summary')).toHaveText(/^待上门 \d+ 项 · 共 \d+ 项预约$/, {
    useInnerText: true,
  });
});

/** The clerk's map tab, its pins drawn. */
async function openMapPins(viewport?: { width: number; height: number }) {
  const page = await openApp({ viewport });
  await signInAs(page, 'clerk');
  await page.getByRole('tab', { name: '地图', exact: true }).click();
  const frame = page.frameLocator('iframe');
  const pins = frame.locator('[data-pin]');
  // Waits for the first pin alone; a test that needs their number has to poll for it.
  await expect(pins.first()).toBeVisible();
  return { page, frame, pins };
}

test('the map tab pins the properties; a pin offers navigation, 返回首页 the home tab', async () => {
  const { page, frame, pins } = await openMapPins();
  // count() answers at once without retrying, hence the poll. It also guarantees that the fourth
  // pin, used next, exists.
  await expect.poll(() => pins.count(), { message: 'the pins drawn' }).toBeGreaterThan(10);
  const name = await pins.nth(3).getAttribute('aria-label');
  await pins.nth(3).click();
  await expect(frame.locator('#pin-name').filter({ hasText: name! })).toBeVisible();
  await screenshot(page, 'demo-map');
  await frame.getByRole('button', { name: '导航', exact: true }).click();
  await expect(frame.locator('#toast').filter({ hasText: '未检测到可用的地图应用' })).toBeVisible();
  await frame.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  // Going home takes the frame out of the page; it is not kept hidden behind the tab.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('every pin on the map can be tapped where it is drawn', async () => {
  const { page, frame, pins } = await openMapPins();
  // Names are matched to pins by position, so the pins must keep their document order while they
  // are tapped.
  const names = await pins.evaluateAll((all) => all.map((pin) => pin.getAttribute('aria-label')));
  const missed: string[] = [];
  for (const [i, name] of names.entries()) {
    // The centre of the pin's drawn head, not of the larger transparent area around its tip.
    const box = await pins.nth(i).locator('path').boundingBox();
    if (!box) throw new Error(`pin ${name} is not drawn`);
    // A raw mouse click, because a locator's click would insist on hitting its own pin. Here
    // whatever lies on top takes the tap, and the name shown tells which pin that was. The box is
    // in the main page's coordinates even for a framed element: left 100 and width 20 give a tap
    // at 110.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await frame.locator('#pin-name').innerText();
    if (shown !== name) missed.push(`${name} (tapped: ${shown})`);
  }
  expect(missed).toEqual([]);
});

test('a refused token sends the app to the login screen with the page’s reason', async () => {
  const page = await openApp();
  // Signed in, the home tab's banners are answered while the token still holds: the page opened
  // next is the first to meet the expired one.
  await signInAs(page, 'clerk');
  await sandbox.expireToken('clerk');
  await page.getByText('订单管理', { exact: true }).click();
  await expect(page.getByText('登录已过期，请重新登录', { exact: true })).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
});

test('a page opened outside the app says where it belongs', async () => {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.origin}/order/list`);
    await expect(page.getByText('请在岚衡评估 App 中打开本页面')).toBeVisible();
    // The reverse of the wait in openTile.
    await expect(page.locator('#content')).toBeHidden();
  } finally {
    await context.close();
  }
});

const windows = [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const;

/** How far the title is from the middle of its bar, and how far the page's drawings reach down. */
async function pageLayout(frame: FrameLocator) {
  // Measured in one call, so that the figures belong to the same layout. Boxes and window size are
  // both those of the frame, not of the browser window.
  return frame.locator('body').evaluate((body) => {
    const bar = body.querySelector('.bar')!.getBoundingClientRect();
    const title = body.querySelector('#title')!.getBoundingClientRect();
    // Without a drawing, Math.max of nothing is -Infinity and the limits would hold trivially, so
    // callers first wait for a drawing to be visible.
    const drawings = Array.from(body.querySelectorAll('main svg')).map((svg) =>
      svg.getBoundingClientRect(),
    );
    // For a bar from 0 to 390 the middle is 195; a title at left 160, 72 wide, has its middle at
    // 196 and is 1 off, within the 1.5 the tests allow.
    return {
      offCentre: Math.abs(title.left + title.width / 2 - (bar.left + bar.width / 2)),
      lowest: Math.max(...drawings.map((box) => box.bottom)),
      widest: Math.max(...drawings.map((box) => box.right)),
      height: window.innerHeight,
      width: window.innerWidth,
    };
  });
}

// The tests are declared once per window size; the describe title keeps their names apart.
for (const [on, viewport] of windows) {
  test.describe(`on ${on}`, () => {
    test('the statistics page fits the window, its title centred', async () => {
      const { frame } = await openTile('admin', '统计查询', viewport);
      await expect(frame.locator('#by-status svg circle').first()).toBeVisible();
      const layout = await pageLayout(frame);
      expect(layout.offCentre).toBeLessThan(1.5);
      expect(layout.lowest).toBeLessThanOrEqual(layout.height);
      expect(layout.widest).toBeLessThanOrEqual(layout.width);
    });

    test('the map fits the window, its title centred, and no pin covers a label', async () => {
      const { frame } = await openMapPins(viewport);
      const layout = await pageLayout(frame);
      expect(layout.offCentre).toBeLessThan(1.5);
      expect(layout.lowest).toBeLessThanOrEqual(layout.height);
      const covered = await frame.locator('#map svg').evaluate((svg) => {
        const heads = Array.from(svg.querySelectorAll('[data-pin] path')).map((p) =>
          p.getBoundingClientRect(),
        );
        const labels = Array.from(svg.querySelectorAll('text'));
        return labels
          .filter((label) => {
            const box = label.getBoundingClientRect();
            // Boxes overlap when each starts before the other ends, both across and down. Against
            // a label from 100 to 140, a pin from 130 overlaps across, while one from 140 merely
            // touches and does not count. The head's box is a full rectangle, so a pin may count
            // as covering with its empty corner.
            return heads.some(
              (pin) =>
                pin.left < box.right &&
                pin.right > box.left &&
                pin.top < box.bottom &&
                pin.bottom > box.top,
            );
          })
          .map((label) => label.textContent);
      });
      expect(covered).toEqual([]);
    });
  });
}
