import type { FrameLocator, Page } from 'playwright-core';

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
beforeEach(() => sandbox.usePages('business'));
afterAll(() => sandbox.usePages('bridge-test'));

async function openTile(
  account: DemoAccountName,
  tile: string,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; frame: FrameLocator }> {
  const page = await openApp({ viewport });
  await signInAs(page, account);
  await page.getByText(tile, { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('#content').waitFor();
  return { page, frame };
}

describe('the order walk', () => {
  it('lists the unit’s orders; an issued one downloads its report, which then opens', async () => {
    const { page, frame } = await openTile('clerk', '订单管理');
    await frame.locator('#who').filter({ hasText: '刘晓雨 · 江南银行西湖支行' }).waitFor();
    await frame
      .locator('#summary')
      .filter({ hasText: /^共 \d+ 个订单$/ })
      .waitFor();
    await screenshot(page, 'demo-orders');

    await frame.getByRole('button', { name: '已出报告' }).click();
    const issued = frame.locator('a.item').filter({ hasText: '已出报告' });
    await waitUntil(
      'only issued orders listed',
      async () => [await frame.locator('a.item').count(), await issued.count()],
      ([all, shown]) => all > 0 && all === shown,
    );
    const number = (await issued.first().locator('.title').innerText()).trim();
    await issued.first().click();

    await frame.locator('#detail h2').filter({ hasText: number }).waitFor();
    const open = frame.getByRole('button', { name: '打开报告' });
    await frame.locator('#report-state').filter({ hasText: '尚未下载' }).waitFor();
    expect(await open.isDisabled()).toBe(true);
    await screenshot(page, 'demo-order');

    await frame.getByRole('button', { name: '下载报告' }).click();
    // The page loads itself again once the app reports the download, and is then given the file.
    await frame
      .locator('#report-state')
      .filter({ hasText: '已下载到本机' })
      .waitFor({ timeout: 20_000 });
    expect(await open.isEnabled()).toBe(true);
    const tab = page.context().waitForEvent('page');
    await open.click();
    const pdf = await tab;
    expect(pdf.url()).toMatch(/^blob:/);
    expect(
      await pdf.evaluate('fetch(location.href).then((r) => r.text()).then((t) => t.slice(0, 5))'),
    ).toBe('%PDF-');
  });

  it('shares a fresh link that is not the report’s number, and offers navigation', async () => {
    const { page, frame } = await openTile('clerk', '订单管理');
    await frame.getByRole('button', { name: '已出报告' }).click();
    await frame.locator('a.item').filter({ hasText: '已出报告' }).first().click();
    await frame.getByRole('button', { name: '分享报告' }).click();
    const link = page.getByText(
      /getOrderReportFileByCode\?code=[A-Za-z0-9_-]{24} {2}\(报告下载链接5分钟内有效\)$/,
    );
    await link.waitFor();
    expect(await link.innerText()).not.toContain('RPT');
    await page.getByText('关闭', { exact: true }).click();
    // The browser has no map apps: the page says so instead of posting a request nobody serves.
    await frame.getByRole('button', { name: '导航', exact: true }).click();
    await frame.locator('#toast').filter({ hasText: '未检测到可用的地图应用' }).waitFor();
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByText('快速评估', { exact: true }).waitFor();
  });
});

it('a new order is stored and heads the list, its text shown as text', async () => {
  const { frame } = await openTile('branch', '发起订单');
  await frame.locator('#district option').first().waitFor({ state: 'attached' });
  const name = '<img src=x onerror="window.__hit=1">花园';
  await frame.getByLabel('物业名称').fill(name);
  await frame.getByLabel('物业地址').fill('杭州市西湖区文二路 8 号');
  await frame.getByLabel('建筑面积（㎡）').fill('96');
  await frame.getByLabel('所在楼层').fill('3');
  await frame.getByLabel('建成年份').fill('2015');
  await frame.getByRole('button', { name: '提交订单' }).click();
  const created = frame.locator('a.item.new');
  await created.filter({ hasText: name }).waitFor();
  expect(await created.locator('img').count()).toBe(0);
  expect(await created.innerText()).toContain('待受理');
  expect(await frame.locator('a.item').first().innerText()).toContain(name);
});

it('a quick valuation answers from the district’s unit price with its method', async () => {
  const { page, frame } = await openTile('clerk', '住宅用房');
  await frame.locator('#district option').first().waitFor({ state: 'attached' });
  await frame.getByLabel('所在区域').selectOption('西湖区');
  await frame.getByLabel('建筑面积（㎡）').fill('100');
  await frame.getByLabel('所在楼层').fill('5');
  await frame.getByLabel('房龄（年）').fill('10');
  await frame.getByRole('button', { name: '开始评估' }).click();
  await frame.locator('#total').filter({ hasText: '478.40 万元' }).waitFor();
  expect(await frame.locator('#method').innerText()).toMatch(/^市场比较法/);
  await screenshot(page, 'demo-valuation');
});

it('the statistics and offline pages draw the unit’s figures', async () => {
  const { page, frame } = await openTile('admin', '统计查询');
  await frame.locator('#by-month svg rect').first().waitFor();
  expect(await frame.locator('#by-month svg rect').count()).toBe(6);
  await screenshot(page, 'demo-statistics');
  await frame.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByText('线下业务', { exact: true }).click();
  await frame.locator('#list .card').first().waitFor();
  expect(await frame.locator('#summary').innerText()).toMatch(/^待上门 \d+ 项 · 共 \d+ 项预约$/);
});

/** The clerk's map tab, its pins drawn. */
async function openMapPins(viewport?: { width: number; height: number }) {
  const page = await openApp({ viewport });
  await signInAs(page, 'clerk');
  await page.getByRole('tab', { name: '地图', exact: true }).click();
  const frame = page.frameLocator('iframe');
  const pins = frame.locator('[data-pin]');
  await pins.first().waitFor();
  return { page, frame, pins };
}

it('the map tab pins the properties; a pin offers navigation, 返回首页 the home tab', async () => {
  const { page, frame, pins } = await openMapPins();
  expect(await pins.count()).toBeGreaterThan(10);
  const name = await pins.nth(3).getAttribute('aria-label');
  await pins.nth(3).click();
  await frame.locator('#pin-name').filter({ hasText: name! }).waitFor();
  await screenshot(page, 'demo-map');
  await frame.getByRole('button', { name: '导航', exact: true }).click();
  await frame.locator('#toast').filter({ hasText: '未检测到可用的地图应用' }).waitFor();
  await frame.getByRole('button', { name: '返回首页' }).click();
  await page.getByText('快速评估', { exact: true }).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
});

it('every pin on the map can be tapped where it is drawn', async () => {
  const { page, frame, pins } = await openMapPins();
  const names = await pins.evaluateAll((all) => all.map((pin) => pin.getAttribute('aria-label')));
  const missed: string[] = [];
  for (const [i, name] of names.entries()) {
    // The centre of the pin's drawn head, not of the larger transparent area around its tip.
    const box = await pins.nth(i).locator('path').boundingBox();
    if (!box) throw new Error(`pin ${name} is not drawn`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await frame.locator('#pin-name').innerText();
    if (shown !== name) missed.push(`${name} (tapped: ${shown})`);
  }
  expect(missed).toEqual([]);
});

it('a refused token sends the app to the login screen with the page’s reason', async () => {
  const page = await openApp();
  // Signed in, the home tab's banners are answered while the token still holds: the page opened
  // next is the first to meet the expired one.
  await signInAs(page, 'clerk');
  await sandbox.expireToken('clerk');
  await page.getByText('订单管理', { exact: true }).click();
  await page.getByText('登录已过期，请重新登录', { exact: true }).waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByLabel('用户名', { exact: true }).waitFor();
});

it('a page opened outside the app says where it belongs', async () => {
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.origin}/order/list`);
    await page.getByText('请在岚衡评估 App 中打开本页面').waitFor();
    expect(await page.locator('#content').isHidden()).toBe(true);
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
  return frame.locator('body').evaluate((body) => {
    const bar = body.querySelector('.bar')!.getBoundingClientRect();
    const title = body.querySelector('#title')!.getBoundingClientRect();
    const drawings = Array.from(body.querySelectorAll('main svg')).map((svg) =>
      svg.getBoundingClientRect(),
    );
    return {
      offCentre: Math.abs(title.left + title.width / 2 - (bar.left + bar.width / 2)),
      lowest: Math.max(...drawings.map((box) => box.bottom)),
      widest: Math.max(...drawings.map((box) => box.right)),
      height: window.innerHeight,
      width: window.innerWidth,
    };
  });
}

describe.each(windows)('on %s', (_on, viewport) => {
  it('the statistics page fits the window, its title centred', async () => {
    const { frame } = await openTile('admin', '统计查询', viewport);
    await frame.locator('#by-status svg circle').first().waitFor();
    const layout = await pageLayout(frame);
    expect(layout.offCentre).toBeLessThan(1.5);
    expect(layout.lowest).toBeLessThanOrEqual(layout.height);
    expect(layout.widest).toBeLessThanOrEqual(layout.width);
  });

  it('the map fits the window, its title centred, and no pin covers a label', async () => {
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
