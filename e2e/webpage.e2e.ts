/*
 * Checks the business web pages the app shows in an iframe, and the channels through which these
 * pages and the app talk. Many tests start with `openTile`, which returns once the page greets the
 * user, the sign that the app has handed over its record. They then press buttons inside the frame
 * and look at the app around it, or the other way round. The sandbox plays the server: it injects
 * faults, ends sessions, gives out report codes and logs requests. The storage tests sign in twice
 * in one browser context, because they ask what survives from one session to the next.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import {
  demoAccounts,
  type Fault,
  framedPage,
  logOut,
  openApp,
  sandbox,
  signInAs,
  toast,
} from './support';

const admin = demoAccounts.admin;
/**
 * Compared as one whole string with what the page writes down, so the order counts, and a channel
 * added or removed has to be changed here too.
 */
const webPageChannels = 'pageBack,downReport,openMap,openPDF,sharePDF,tokenOverdue';

/** Signs admin in and opens a home tile; answers the framed business page. */
async function openTile(tile: string, page?: Page): Promise<{ page: Page; frame: FrameLocator }> {
  // A page passed in must already be signed in and on the home tab; without one, a new app is
  // opened and signed in as admin.
  const app = page ?? (await openApp());
  if (!page) await signInAs(app, 'admin');
  await app.getByText(tile, { exact: true }).click();
  // A frame locator finds the iframe anew at each use, so the returned `frame` goes on working
  // after a link has loaded another page in it.
  const frame = app.frameLocator('iframe');
  // The name comes from the app's record, so waiting for it means the page has been given its data
  // before a test goes on.
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  return { page: app, frame };
}

/**
 * Reads the text once, without retrying, so it suits values that are settled by the time the page
 * greets the user.
 */
const text = (frame: FrameLocator, selector: string) => frame.locator(selector).innerText();

/** The browser's back button (page.goBack() waits for a top-level load that never comes). */
const pressBrowserBack = (page: Page) => page.evaluate(() => window.history.back());

test.describe('business web pages', () => {
  each([
    ['订单管理', '/order/list'],
    ['发起订单', '/order/initiate'],
    ['统计查询', '/statistics'],
    ['线下业务', '/hot'],
    ['住宅用房', '/assessment/type/6'],
    ['写字楼', '/assessment/type/4'],
    ['营业用房', '/assessment/type/5'],
  ])('the tile %s opens %s, which greets the signed-in user', async (tile, path) => {
    const { page, frame } = await openTile(tile);
    // `useInnerText` compares the text as rendered, leaving out anything hidden.
    await expect(frame.locator('#page-path')).toHaveText(path, { useInnerText: true });
    // A screen reader names the frame after its page, in the interface's language.
    await expect(page.locator('iframe')).toHaveAttribute('title', tile);
    await expect(frame.locator('#greeting')).toHaveText(`您好，${admin.nick}`, {
      useInnerText: true,
    });
    await expect(frame.locator('#user-name')).toHaveText('admin', { useInnerText: true });
    await expect(frame.locator('#token-present')).toHaveText('yes', { useInnerText: true });
    // The web target detects no map apps, and this user has no reports yet.
    await expect(frame.locator('#maps-count').filter({ hasText: '1' })).toBeVisible();
    // The count is waited for first: an empty list alone could not be told from one that has not
    // been delivered yet.
    await expect(frame.locator('#maps')).toHaveText('', { useInnerText: true });
    await expect(frame.locator('#files-count').filter({ hasText: '1' })).toBeVisible();
  });

  test('hands giveInfo again to a page reached by a link', async () => {
    const { frame } = await openTile('订单管理');
    await frame.locator('#link-detail').click();
    await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
    await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
    // The count is for this page alone: it was handed the record once, neither missed nor given
    // twice.
    await expect(frame.locator('#info-count')).toHaveText('1', { useInnerText: true });
    await expect(frame.locator('#channels-present')).toContainText('pageBack', {
      useInnerText: true,
    });
  });

  test('pageBack returns to the home tab', async () => {
    const { page, frame } = await openTile('统计查询');
    await frame.locator('#btn-pageBack').click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    // The page screen has to be gone, not just covered by the home tab.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test("the browser's back button steps back through the site, then leaves the page screen", async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#link-detail').click();
    await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
    // `history.back()` returns before the navigation is done, so the path is awaited before the
    // next press; two quick presses could leave the screen without showing the step in between.
    await pressBrowserBack(page);
    await expect(frame.locator('#page-path').filter({ hasText: '/order/list' })).toBeVisible();
    await pressBrowserBack(page);
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // On the main frame the button is the root's back key: a notice, and the app stays.
    await pressBrowserBack(page);
    await expect(page.getByText('再按一次退出程序', { exact: true })).toBeVisible();
    // Exactly one home tab: going back neither removed it nor stacked a second one.
    await expect(page.getByText('快速评估', { exact: true })).toHaveCount(1);
  });

  test('tokenOverdue opens the login screen with its text in the dialog', async () => {
    const { page, frame } = await openTile('订单管理');
    // The page sends this text through the channel, and the app must show it word for word in its
    // dialog.
    await frame.locator('#input-tokenOverdue').fill('登录已过期，请重新登录');
    await frame.locator('#btn-tokenOverdue').click();
    await expect(page.getByText('登录已过期，请重新登录', { exact: true })).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
    // The stack was cleared: the browser's back cannot reach the page again.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('downloads a report, reports 下载成功 and lists it on the next page load', async () => {
    const { page, frame } = await openTile('订单管理');
    // The channel takes a code issued by the sandbox for the report, not the report's number.
    await frame.locator('#input-downReport').fill(await sandbox.reportCode('RPT20260001'));
    await frame.locator('#btn-downReport').click();
    await expect(frame.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
    // The list of files is handed over when a page loads, so another page is opened to see the new
    // entry.
    await frame.locator('#link-detail').click();
    await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
    // The comma is part of the match, so the file name has to end there.
    await expect(frame.locator('#files').filter({ hasText: 'RPT20260001.pdf,' })).toBeVisible();

    // Opening the listed report shows it in a tab of its own.
    const opened = page.context().waitForEvent('page');
    await frame.locator('#input-openPDF').fill('RPT20260001.pdf');
    await frame.locator('#btn-openPDF').click();
    const tab = await opened;
    // A `blob:` address means the tab shows data already held in the browser, not a new download
    // from the server.
    expect(tab.url()).toMatch(/^blob:/);
  });

  test('reports 下载失败 for a report that does not exist', async () => {
    const { frame } = await openTile('订单管理');
    await frame.locator('#input-downReport').fill('NO-SUCH-CODE');
    await frame.locator('#btn-downReport').click();
    await expect(frame.locator('#download-result').filter({ hasText: '下载失败' })).toBeVisible();
  });

  test('offers the report link to copy where the browser has no share sheet', async () => {
    const { page, frame } = await openTile('订单管理');
    await frame.locator('#input-sharePDF').fill('RPT20260002');
    await frame.locator('#btn-sharePDF').click();
    // Anchored only at its end: the server's address in front is left open, while the code, the
    // two spaces and the note on validity must match.
    const link = page.getByText(
      /getOrderReportFileByCode\?code=RPT20260002 {2}\(报告下载链接5分钟内有效\)$/,
    );
    await expect(link).toBeVisible();
    await page.getByText('关闭', { exact: true }).click();
    await expect(link).toHaveCount(0);
  });

  test('"复制" in the copy-link dialog puts the link on the clipboard and closes the dialog', async () => {
    const { page, frame } = await openTile('订单管理');
    // Without the grant, reading the clipboard below could be refused or be left waiting for a
    // permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.origin,
    });
    await frame.locator('#input-sharePDF').fill('RPT20260002');
    await frame.locator('#btn-sharePDF').click();
    const dialog = page.getByRole('dialog', { name: '分享报告', exact: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '复制', exact: true }).click();
    await expect(toast(page, '链接已复制')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so only the bare link may be copied, without the note on validity
    // that the dialog shows after it.
    expect(copied).toMatch(
      /^http:\/\/[^ ]+\/api\/lanheng\/order\/getOrderReportFileByCode\?code=RPT20260002$/,
    );
  });

  test('opens a page on another origin outside the bridge: it gets nothing and is not heard', async () => {
    const { page, frame } = await openTile('订单管理');
    // Listens before the click, since the new tab may open at once.
    const opened = page.context().waitForEvent('page');
    await frame.locator('#link-external').click();
    const foreign = await opened;
    await expect(foreign.locator('#title')).toBeVisible();
    await expect(foreign.locator('#pageback-present')).toHaveText('no', { useInnerText: true });
    await expect(foreign.locator('#channels-present')).toHaveText('', { useInnerText: true });
    // The business page stayed where it was, and its screen is still open.
    await expect(frame.locator('#page-path')).toHaveText('/order/list', { useInnerText: true });
    // Still 1: opening the other page neither reloaded this one nor made the app hand over the
    // record again.
    await expect(frame.locator('#info-count')).toHaveText('1', { useInnerText: true });
    // Once the screen has handed the next page of the site its record, the foreign page has
    // still been given nothing.
    await frame.locator('#link-detail').click();
    await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
    await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
    await expect(foreign.locator('#giveinfo-called')).toHaveText('no', { useInnerText: true });
  });

  test('frames the pages so that they cannot take the app away', async () => {
    const { page } = await openTile('订单管理');
    const sandboxFlags = (await page.locator('iframe').getAttribute('sandbox'))?.split(' ');
    // Both sides are sorted because the order of the flags has no meaning. The comparison is
    // exact, so an added flag such as `allow-top-navigation` fails the test.
    expect(sandboxFlags?.sort()).toEqual(
      [
        'allow-downloads',
        'allow-forms',
        'allow-popups',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
    // Running code inside the page takes a `Frame`, found by its address; a frame locator can only
    // find elements.
    const business = await framedPage(page, /\/order\/list$/);
    // Without a flag for top navigation the browser throws on the assignment. The error's name is
    // returned, so that a refusal and a silent success give different results.
    const outcome = await business.evaluate((target) => {
      try {
        window.top!.location.href = target;
        return 'not refused';
      } catch (e) {
        return (e as Error).name;
      }
    }, `${sandbox.privacyOrigin}/evil.html`);
    expect(outcome).toBe('SecurityError');
    // The app's own address must be unchanged as well, whatever the script reported.
    expect(new URL(page.url()).pathname).toMatch(/^\/app\//);
  });
});

test.describe("channels before the page's own scripts", () => {
  // Channels that come too late may do so only now and then, so a single opening would prove
  // little.
  const openings = 20;

  test(`a page opened from its tile has every channel while it is parsed, ${openings} times`, async () => {
    const page = await openApp();
    await signInAs(page, 'admin');
    for (let i = 0; i < openings; i++) {
      await page.getByText('订单管理', { exact: true }).click();
      const frame = page.frameLocator('iframe');
      await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
      // The round number is compared along with the text only so that a failure shows in which
      // round it happened.
      expect([i, await text(frame, '#channels-at-parse')]).toEqual([i, webPageChannels]);
      await expect(frame.locator('#posted-at-parse')).toHaveText('yes', { useInnerText: true });
      // Closes the page screen, so that the next round starts again from the tile with a new
      // iframe.
      await frame.locator('#btn-pageBack').click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    }
  });

  test(`a page reached by a link has every channel while it is parsed, ${openings} times`, async () => {
    const { frame } = await openTile('订单管理');
    for (let i = 0; i < openings; i++) {
      // The first page is the list, so round 0 goes to the detail page, round 1 back to the list,
      // and so on: each round is a real navigation.
      const [key, path] = i % 2 === 0 ? ['detail', '/order/detail'] : ['list', '/order/list'];
      await frame.locator(`#link-${key}`).click();
      await expect(frame.locator('#page-path').filter({ hasText: path })).toBeVisible();
      // The path is awaited before this, because the page left behind may show a count of 1 as
      // well.
      await expect(frame.locator('#info-count').filter({ hasText: '1' })).toBeVisible();
      expect([i, await text(frame, '#channels-at-parse')]).toEqual([i, webPageChannels]);
      await expect(frame.locator('#posted-at-parse')).toHaveText('yes', { useInnerText: true });
    }
  });
});

test('without service workers still hands the page its record and hears its posts', async () => {
  // Playwright's own switch: the browser context then refuses to register service workers.
  const page = await openApp({ serviceWorkers: 'block' });
  await signInAs(page, 'admin');
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  // Proves that the block took effect; otherwise the test could pass by the ordinary route and
  // show nothing.
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
  ).toBe(0);
  // The greeting showed the way from app to page; this press shows the way back.
  await frame.locator('#btn-pageBack').click();
  await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
});

test.describe('a page that does not load', () => {
  // The browser tries a dropped connection again by itself, so it is dropped every time.
  const faults: [string, Fault, number][] = [
    ['an HTTP error status', { kind: 'status', status: 500, body: 'Internal Server Error' }, 1],
    ['an aborted connection', { kind: 'drop' }, 20],
  ];

  // The first entry only fills the test's title. The last is how many requests the fault is to
  // hit: 1 for the error status, 20 for the dropped connection.
  each(faults)(
    'with %s shows 页面加载失败, and 重新加载 then loads the page',
    async (_case, fault, times) => {
      const page = await openApp();
      await signInAs(page, 'admin');
      // Set after sign-in and just before the click, and bound to the path of the page that the
      // tile opens.
      await sandbox.injectFault('/order/list', fault, times);
      await page.getByText('订单管理', { exact: true }).click();
      await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
      // The iframe is taken away, so neither the server's error text nor the browser's own error
      // page can show through.
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByText('Internal Server Error')).toHaveCount(0);

      // Most of the 20 drops may still be pending; without this the reload would run into them.
      await sandbox.clearFaults();
      await page.getByRole('button', { name: '重新加载' }).click();
      const frame = page.frameLocator('iframe');
      await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
      // A reload has to set up the channels as early as the first opening does.
      await expect(frame.locator('#channels-at-parse')).toHaveText(webPageChannels, {
        useInnerText: true,
      });
      await expect(page.getByText('页面加载失败', { exact: true })).toHaveCount(0);
    },
  );

  test('reached by a link, 重新加载 loads that page again, not the first one', async () => {
    const { page, frame } = await openTile('订单管理');
    // The fault is set once the list has loaded, so only the page behind the link fails. It is not
    // cleared here: the retry is expected to get through.
    await sandbox.injectFault('/order/detail', { kind: 'status', status: 502 });
    await frame.locator('#link-detail').click();
    await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    // Going back to the tile's own page would show /order/list instead.
    await expect(
      page.frameLocator('iframe').locator('#page-path').filter({ hasText: '/order/detail' }),
    ).toBeVisible();
  });

  test('返回 leaves the page screen as pageBack does', async () => {
    const page = await openApp();
    await signInAs(page, 'admin');
    await sandbox.injectFault('/statistics', { kind: 'status', status: 500 });
    await page.getByText('统计查询', { exact: true }).click();
    await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    // The error screen must be closed along with the page screen, not left beneath the home tab.
    await expect(page.getByText('页面加载失败', { exact: true })).toHaveCount(0);
  });
});

test.describe('logout', () => {
  test('forgets the cookies, localStorage and sessionStorage the pages kept', async () => {
    const { page, frame } = await openTile('订单管理');
    const business = await framedPage(page, /\/order\/list$/);
    // Bound to this one frame, which goes away with the page screen; after the second sign-in the
    // values are read through a new frame.
    const kept = () =>
      business.evaluate(() => ({
        local: localStorage.getItem('bizToken'),
        session: sessionStorage.getItem('bizStep'),
        cookies: document.cookie,
      }));
    // The first cookie has no path and so belongs to the page's folder, /order, while the second
    // holds for the whole site. Logout has to clear both kinds.
    await business.evaluate(() => {
      localStorage.setItem('bizToken', 'secret');
      sessionStorage.setItem('bizStep', '2');
      document.cookie = 'biz=1';
      document.cookie = 'site=1; path=/';
    });
    // Shows that everything was really stored, so that the empty values after logout mean it was
    // removed.
    expect(await kept()).toEqual({ local: 'secret', session: '2', cookies: 'biz=1; site=1' });

    await frame.locator('#btn-pageBack').click();
    await logOut(page);

    await signInAs(page, 'admin');
    // Passing the page in skips a second sign-in and keeps the same browser storage.
    await openTile('订单管理', page);
    const again = await framedPage(page, /\/order\/list$/);
    expect(
      await again.evaluate(() => ({
        local: localStorage.getItem('bizToken'),
        session: sessionStorage.getItem('bizStep'),
        cookies: document.cookie,
      })),
    ).toEqual({ local: null, session: null, cookies: '' });
  });
});

test.describe('what the pages kept, by account', () => {
  const draft = '估价表单：第 2 步';
  // Takes the frame as an argument, because each sign-in in these tests ends up with a new one.
  const kept = (frame: Frame) =>
    frame.evaluate(() => ({
      local: localStorage.getItem('draft'),
      cookies: document.cookie,
    }));

  /** The order list keeps a half-filled form, as a business page does. */
  async function leaveDraft(page: Page) {
    // Needs the order list to be open, and ends on the home tab with the draft stored.
    const business = await framedPage(page, /\/order\/list$/);
    // The draft is passed as an argument because the function runs inside the page, where the
    // variables of this file do not exist.
    await business.evaluate((text) => {
      localStorage.setItem('draft', text);
      document.cookie = 'draftStep=2; path=/';
    }, draft);
    await page.frameLocator('iframe').locator('#btn-pageBack').click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  }

  /** The server ends the session: the next request of the home tab meets the expired token. */
  async function sessionExpires(page: Page, account: string) {
    await sandbox.expireToken(account);
    // Leaving the home tab and coming back makes it ask the server again, which is how the app
    // learns that its token is no longer valid.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '首页', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
  }

  // Returns the frame only after the greeting for `nick`, so storage is read when the app has
  // already handed this account's record to the page.
  async function openOrders(page: Page, nick: string) {
    await page.getByText('订单管理', { exact: true }).click();
    await expect(
      page.frameLocator('iframe').locator('#greeting').filter({ hasText: nick }),
    ).toBeVisible();
    return framedPage(page, /\/order\/list$/);
  }

  test('are still there when the same account signs in after the server ended its session', async () => {
    const { page } = await openTile('订单管理');
    await leaveDraft(page);
    await sessionExpires(page, 'admin');
    await signInAs(page, 'admin');
    // The same account gets its draft back: a session ended by the server is not treated like a
    // logout.
    expect(await kept(await openOrders(page, admin.nick))).toEqual({
      local: draft,
      cookies: 'draftStep=2',
    });
  });

  test('are gone before another account’s first page, after a restart too', async () => {
    const { page } = await openTile('订单管理');
    await leaveDraft(page);
    await sessionExpires(page, 'admin');
    // The reload drops whatever the app held in memory, so what it needs to notice a change of
    // account must have been stored.
    await page.reload();
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
    await signInAs(page, 'clerk');
    // Read on the first page the other account opens, so the clearing has to be done by the time
    // that page has its record.
    expect(await kept(await openOrders(page, demoAccounts.clerk.nick))).toEqual({
      local: null,
      cookies: '',
    });
  });

  test('logout forgets what the pages put in Cache Storage and IndexedDB', async () => {
    const { page, frame } = await openTile('订单管理');
    const business = await framedPage(page, /\/order\/list$/);
    // Promise chains: the test files' async functions are rewritten, and would not run in a page.
    await business.evaluate(() =>
      caches
        .open('pagecache')
        .then((cache) => cache.put('/cached-token', new Response('kept-by-page')))
        .then(
          () =>
            new Promise<void>((resolve, reject) => {
              const opening = indexedDB.open('drafts', 1);
              // The database is new, so this runs before `onsuccess`, and the store exists when
              // the transaction below asks for it.
              opening.onupgradeneeded = () => opening.result.createObjectStore('forms');
              opening.onsuccess = () => {
                const put = opening.result.transaction('forms', 'readwrite');
                // The store has no key path, so the key is given as the second argument.
                put.objectStore('forms').put('第 2 步', 'valuation');
                // Waits for the transaction rather than for the single `put`, since only then is
                // the entry committed.
                put.oncomplete = () => {
                  // A connection left open would hold up a later deletion of the database.
                  opening.result.close();
                  resolve();
                };
                // Rejecting makes the test fail with the database's error instead of waiting until
                // it times out.
                put.onerror = () => reject(put.error);
              };
              opening.onerror = () => reject(opening.error);
            }),
        ),
    );
    // Lists names only, for every cache and database of the origin, so a leftover shows up even if
    // it is empty.
    const stored = (frame_: Frame) =>
      frame_.evaluate(() =>
        Promise.all([caches.keys(), indexedDB.databases()]).then((found) => ({
          caches: found[0],
          databases: found[1].map((d) => d.name),
        })),
      );
    // Both must be there before logout, or the empty lists at the end would prove nothing.
    expect(await stored(business)).toEqual({ caches: ['pagecache'], databases: ['drafts'] });

    await frame.locator('#btn-pageBack').click();
    await logOut(page);
    await signInAs(page, 'admin');
    expect(await stored(await openOrders(page, admin.nick))).toEqual({
      caches: [],
      databases: [],
    });
  });
});

test('a notice of 3,600 characters scrolls inside its dialog, whose 确定 is on screen and closes it', async () => {
  const { page, frame } = await openTile('订单管理');
  // The opening sentence has 12 characters and the repeated part 4 × 897 = 3588, together 3600.
  const notice = `会话已过期，请重新登录。${'说明文字'.repeat(897)}`;
  expect(notice.length).toBe(3600);
  await frame.locator('#input-tokenOverdue').fill(notice);
  await frame.locator('#btn-tokenOverdue').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^会话已过期，请重新登录。说明文字/)).toBeVisible();
  const viewport = page.viewportSize()!;
  const card = (await dialog.boundingBox())!;
  // Top and bottom edge must both lie inside the window: a long text may not push the dialog past
  // either of them.
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
  // The position is measured without scrolling to the button, and the mouse click below does not
  // scroll either, so a button off screen would be missed.
  const ok = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!;
  expect(ok.y + ok.height).toBeLessThanOrEqual(viewport.height);
  // Pressed where it is drawn, as a finger would.
  await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
});

test('a channel kept from a page that is gone is not heard, though the next page is of the same origin', async () => {
  const { page, frame } = await openTile('订单管理');
  // Two different codes, so that the request log shows which of the two posts led to a download.
  const stale = await sandbox.reportCode('RPT20260001');
  const fresh = await sandbox.reportCode('RPT20260002');
  const list = await framedPage(page, /\/order\/list$/);
  // The app's window outlives the page: a channel put there stays callable.
  await list.evaluate(() => {
    // The page shares its origin with the app, so it may write to the top window. The channel
    // object stays referenced there after its page has gone.
    const own = window as unknown as { downReport: unknown };
    (window.top as unknown as { kept: unknown }).kept = own.downReport;
  });
  await frame.locator('#link-detail').click();
  await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
  // The new page has its record by now, so the app is already serving it when the old channel is
  // used.
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  // Empties the log only now, so that it holds just the requests made after the old channel's
  // post.
  await sandbox.clearRequests();
  await page.evaluate(
    (code) =>
      (window as unknown as { kept: { postMessage(t: string): void } }).kept.postMessage(code),
    stale,
  );
  // The page shown now is heard: its download is asked for after the kept post had its chance.
  await frame.locator('#input-downReport').fill(fresh);
  // Waiting for this download's result gives a firm moment to read the log; right after the old
  // post, a missing request could simply be a late one.
  await frame.locator('#btn-downReport').click();
  await expect(frame.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
  const codes = (await sandbox.requests())
    .filter((r) => r.path === '/api/lanheng/order/getOrderReportFileByCode')
    .map((r) => r.query.code);
  // One entry only: the stale code was never asked for, and the fresh one was asked for once.
  expect(codes).toEqual([fresh]);
});
