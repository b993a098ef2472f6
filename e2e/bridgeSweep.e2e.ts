/**
 * Malformed and hostile posts on the channels of both bridged screens, and pages of another
 * origin trying to reach the app: no page error, and no effect. Each channel's run ends with one
 * good post whose effect shows, so that "no effect" means the hostile ones were handled and
 * dropped, not that nothing was listening.
 */
import type { Frame, Page } from '@playwright/test';

import { sweepForeignFramePath, sweepFrameHostPath } from '../sandbox/pages/sweepPages';
import { each, expect, test } from './fixtures';
import { demoAccounts, framedPage, openApp, sandbox, signInAs, waitUntil } from './support';

const admin = demoAccounts.admin;
const report = 'RPT20260001';
const reportFile = `${report}.pdf`;
const reportPath = '/api/lanheng/order/getOrderReportFileByCode';
const loneHigh = '\ud800';
const loneLow = '\udc00';
/**
 * One million characters, to show that sheer length causes neither an error nor an effect.
 */
const huge = 'x'.repeat(1_000_000);

/**
 * The defaults are valid coordinates, so map(name) varies the name alone: map('google') gives
 * {"mapName":"google","longitude":120.1,"latitude":30.2}. Parameters are unknown so that wrong
 * types can be passed too.
 */
const map = (mapName: unknown, longitude: unknown = 120.1, latitude: unknown = 30.2) =>
  JSON.stringify({ mapName, longitude, latitude });

/** Not JSON, wrong types, huge texts, unknown names, lone surrogates, smuggled addresses. */
const openMapMessages: string[] = [
  ...['', ' ', '{', '}', '[]', '[{}]', 'null', 'true', '0', '-1', '"高德地图"', 'undefined'],
  ...['NaN', '{"mapName":}', "{'mapName':'高德地图'}", '{"mapName":"高德地图"', '高德地图'],
  ...[5, null, true, ['高德地图'], { name: '高德地图' }].map((name) => map(name)),
  map('高德地图', {}, []),
  map('百度地图', null, null),
  map('apple地图', true, false),
  JSON.stringify({ mapName: 'apple地图' }),
  map('apple地图', 'javascript:alert(1)', '1'),
  map('apple地图', '1#@evil.example/', '2'),
  map('apple地图', '1&daddr=0,0', '2'),
  map('apple地图', '1\n2', '3'),
  map('apple地图', 'Infinity', '1'),
  map('apple地图', '1'.repeat(400), '1'),
  map('apple地图', ' 120.1', '30.2'),
  map('apple地图', '0x10', '30.2'),
  map('apple地图', '', ''),
  huge,
  map(huge),
  map('apple地图', huge, '1'),
  ...['google', 'Google地图', 'GOOGLE地图', '高德', '高德地图 ', ' 高德地图', '百度', 'apple'].map(
    (name) => map(name),
  ),
  ...['Apple地图', '__proto__', 'constructor', 'toString', 'hasOwnProperty', '高德地图\u0000'].map(
    (name) => map(name),
  ),
  map('高德地图\u200b'),
  loneHigh,
  loneLow,
  `{"mapName":"\\ud800","longitude":1,"latitude":2}`,
  `{"mapName":"apple地图","longitude":"\\udc00","latitude":"1"}`,
  map(`apple地图${loneHigh}`),
  map('apple地图', `1${loneLow}`, '2'),
  '{"__proto__":{"mapName":"apple地图","longitude":1,"latitude":2}}',
  '{"constructor":{"prototype":{"mapName":"apple地图","longitude":1,"latitude":2}}}',
  '<script>alert(1)</script>',
  '"); alert(1); ("',
];

/** File names that leave the report directory, or name nothing in it. */
const reportNameMessages = (userId: string): string[] => {
  // Each is used bare and again in front of the real file name, in plain, backslash and
  // percent-encoded forms. The last is aimed at a filter that strips ../ once: taking it out of
  // ....// leaves ../ behind.
  const traversals = ['..', '../', '..\\', '%2e%2e', '%2E%2E%2F', '..%2f', '%2e%2e%5c', '....//'];
  // The plain report file name must stay out of this list, since openPDF uses it as the post that
  // has to work. Several entries differ from it only by a space, a line break, a NUL or letter
  // case, so they fail only under an exact match.
  return [
    '',
    '.',
    ...traversals,
    ...traversals.map((t) => `${t}${reportFile}`),
    `../${userId}/${reportFile}`,
    `./${reportFile}`,
    `/${reportFile}`,
    `${userId}/${reportFile}`,
    `a/../${reportFile}`,
    `\\${reportFile}`,
    `..\\${userId}\\${reportFile}`,
    `${reportFile}\u0000`,
    '\u0000',
    `${reportFile}\u0000.txt`,
    `\u0000${reportFile}`,
    `${reportFile}%00`,
    `${reportFile}/`,
    `${reportFile}/.`,
    `．．／${reportFile}`,
    `\u2025${reportFile}`,
    'file:///etc/passwd',
    `http://evil.example/${reportFile}`,
    'javascript:alert(1)',
    'data:application/pdf,x',
    '//evil.example/x.pdf',
    'C:\\x.pdf',
    `~/${reportFile}`,
    `${reportFile} `,
    ` ${reportFile}`,
    `${reportFile}\n`,
    `${reportFile}\r\n`,
    'RPT20260001.PDF',
    '<img src=x onerror=alert(1)>.pdf',
    '"); alert(1); ("',
    loneHigh,
    `${reportFile}${loneLow}`,
    huge,
    `${huge}.pdf`,
    'nosuch.pdf',
  ];
};

/**
 * The three arrays are the ones the listeners push into, so they keep growing during a test and
 * must be read after the control post. The frame is the one posted to; a test that moves to
 * another page replaces it.
 */
interface SweepRun {
  page: Page;
  frame: Frame;
  errors: string[];
  opened: string[];
  foreignRequests: string[];
}

/** Signs in, opens a bridged screen and watches for effects a post could have. */
async function openBridged(which: 'web page' | 'map tab'): Promise<SweepRun> {
  const page = await openApp();
  const errors: string[] = [];
  const opened: string[] = [];
  const foreignRequests: string[] = [];
  const context = page.context();
  context.on('weberror', (e) => errors.push(e.error().message));
  context.on('page', (p) => opened.push(p.url()));
  // The login screen's own version check, asked for once that screen is shown, is no effect.
  const manifest = `${sandbox.downloadOrigin}/download/app/client_info.json`;
  context.on('request', (r) => {
    if (r.url() === manifest) return;
    // The browser's own PDF viewer (a chrome-extension: page in the opened tab) loads its
    // scripts when a report opens: nothing goes out of the browser.
    if (/^(blob|chrome|chrome-extension):/.test(r.url())) return;
    if (!r.url().startsWith(sandbox.origin)) foreignRequests.push(r.url());
  });
  page.on('console', (m) => {
    // The browser's own line for each report code the server does not know is no page error.
    if (m.text().startsWith('Failed to load resource:')) return;
    if (m.type() === 'error' || /bridge: .* failed/.test(m.text())) errors.push(m.text());
  });
  await signInAs(page, 'admin');
  if (which === 'web page') await page.getByText('订单管理', { exact: true }).click();
  else await page.getByLabel('地图', { exact: true }).click();
  const frameLocator = page.frameLocator('iframe');
  await expect(frameLocator.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  const frame = await framedPage(page, which === 'web page' ? /\/order\/list/ : /\/applyMap/);
  return { page, frame, errors, opened, foreignRequests };
}

async function post(frame: Frame, channel: string, messages: string[]): Promise<void> {
  // Plain loops: the callback runs in the page as written, without the test's compiled helpers.
  await frame.evaluate(
    (arg) => {
      // A channel is an object on the page's window under its own name. If it were missing, the
      // call would throw and fail the test, so a misspelt channel cannot pass as "no effect".
      const target = (window as unknown as Record<string, { postMessage(m: string): void }>)[
        arg.channel
      ];
      for (let i = 0; i < arg.messages.length; i++) target.postMessage(arg.messages[i]);
    },
    { channel, messages },
  );
}

/** The screen is the one it was: the framed page, the app's own address, no login screen. */
async function stillShown(run: SweepRun, pagePath: RegExp): Promise<void> {
  expect(new URL(run.page.url()).pathname).toMatch(/^\/app\//);
  expect(pagePath.test(run.frame.url())).toBe(true);
  await expect(run.page.getByLabel('用户名', { exact: true })).toHaveCount(0);
  await expect(run.page.getByRole('dialog')).toHaveCount(0);
}

const counts: string[] = [];
test.afterAll(() => console.log(`bridge sweep: ${counts.join('; ')}`));

test.describe('bridge sweep', () => {
  each(['web page', 'map tab'] as const)(
    'openMap on the %s: malformed and hostile posts are dropped',
    async (which) => {
      const run = await openBridged(which);
      await post(run.frame, 'openMap', openMapMessages);
      // The control: a good Apple Maps request opens its page, after every post before it.
      const control = run.page.context().waitForEvent('page');
      await post(run.frame, 'openMap', [map('apple地图', '120.1', '30.2')]);
      await control;
      expect(run.opened).toHaveLength(1);
      expect(run.errors).toEqual([]);
      expect(
        run.foreignRequests.every((url) =>
          url.startsWith('http://maps.apple.com/?&daddr=30.2,120.1'),
        ),
      ).toBe(true);
      await stillShown(run, which === 'web page' ? /\/order\/list/ : /\/applyMap/);
      counts.push(
        `openMap on the ${which}: ${openMapMessages.length} posts, ${run.errors.length} page errors, 0 effects`,
      );
    },
    120_000,
  );

  test('openPDF: names outside the report directory open nothing', async () => {
    test.setTimeout(120_000);
    const run = await openBridged('web page');
    const body = run.page.frameLocator('iframe');
    await body.locator('#input-downReport').fill(await sandbox.reportCode(report));
    await body.locator('#btn-downReport').click();
    await expect(body.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
    // A fresh page of the screen knows the file.
    await body.locator('#link-detail').click();
    await expect(body.locator('#files').filter({ hasText: `${reportFile},` })).toBeVisible();
    const frame = await framedPage(run.page, /\/order\/detail/);
    run.frame = frame;
    const userId = await frame.evaluate(
      () => (window as unknown as { __bridge: { user: { id: unknown } } }).__bridge.user.id,
    );
    const messages = reportNameMessages(String(userId));
    await post(frame, 'openPDF', messages);
    const control = run.page.context().waitForEvent('page');
    await post(frame, 'openPDF', [reportFile]);
    await control;
    expect(run.opened).toHaveLength(1);
    expect(run.errors).toEqual([]);
    expect(run.foreignRequests).toEqual([]);
    await stillShown(run, /\/order\/detail/);
    counts.push(`openPDF: ${messages.length} posts, 0 page errors, 0 effects`);
  });

  test('downReport: hostile codes fetch only their own report address, and fail', async () => {
    test.setTimeout(120_000);
    const run = await openBridged('web page');
    const messages = reportNameMessages('1');
    await sandbox.clearRequests();
    await post(run.frame, 'downReport', messages);
    const code = await sandbox.reportCode(report);
    await post(run.frame, 'downReport', [code]);
    const body = run.page.frameLocator('iframe');
    await expect(body.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
    const logged = await waitUntil(
      'the control download',
      () => sandbox.requests(),
      (all) => all.some((r) => r.query.code === code),
    );
    // The browser checks the page worker's script for an update whenever it likes; that fetch is
    // its own, not one a message could have caused.
    const requests = logged.filter((r) => !r.path.endsWith('/page-bridge-worker.js'));
    const other = requests.filter((r) => r.path !== reportPath);
    expect(other.map((r) => r.path)).toEqual([]);
    const sent = new Set(messages.concat(code));
    expect(requests.filter((r) => !sent.has(String(r.query.code))).map((r) => r.query)).toEqual([]);
    expect(run.opened).toEqual([]);
    expect(run.errors).toEqual([]);
    expect(run.foreignRequests).toEqual([]);
    await stillShown(run, /\/order\/list/);
    counts.push(
      `downReport: ${messages.length} posts, 0 page errors, only their own report address`,
    );
  });

  test('a foreign frame inside a firm page gets no channel, no script and cannot move the app', async () => {
    test.setTimeout(120_000);
    const run = await openBridged('web page');
    await run.frame.evaluate((path) => (location.href = path), sweepFrameHostPath);
    const host = await framedPage(run.page, new RegExp(sweepFrameHostPath));
    await expect
      .poll(async () => Number(await host.locator('#info-count').innerText()), {
        message: 'the firm page is handed its record',
      })
      .toBeGreaterThanOrEqual(1);
    const foreign = await framedPage(run.page, new RegExp(sweepForeignFramePath));
    await expect(foreign.locator('#done').filter({ hasText: 'yes' })).toBeVisible();
    const attempts = (await foreign.evaluate(
      () => (window as unknown as { __attempts: Record<string, string> }).__attempts,
    )) as Record<string, string>;
    expect(attempts['own channels']).toBe('none');
    for (const name of [
      'parent channel',
      'top channel',
      'host hook',
      'parent document',
      'top location read',
    ]) {
      expect([name, attempts[name]]).toEqual([name, expect.stringMatching(/^blocked:/)]);
    }
    // What it posted to the windows above went unheard, and it was handed nothing when the firm
    // page around it was.
    expect(
      await foreign.evaluate(() => (window as unknown as { __calls: string[] }).__calls),
    ).toEqual([]);
    await expect(
      run.page.frameLocator('iframe').locator('#title').filter({ hasText: '框架页' }),
    ).toBeVisible();
    expect(new URL(run.page.url()).pathname).toMatch(/^\/app\//);
    await expect(run.page.getByText('foreign', { exact: true })).toHaveCount(0);
    await expect(run.page.getByLabel('用户名', { exact: true })).toHaveCount(0);
    expect(run.opened).toEqual([]);
    counts.push(`foreign frame: ${Object.keys(attempts).length} attempts, 0 effects`);
  });
});
