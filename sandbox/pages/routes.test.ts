/*
 * Checks over HTTP which page set each address serves in test mode and in demo mode, and the two
 * control calls that switch sets and issue report codes. One sandbox is started for the whole file
 * and reset before each test, so tests may change its state freely. The two predicates tell the
 * sets apart by a marker in the HTML, and page fetches a path after checking its status and
 * content type.
 */
import { startTestSandbox, type TestSandbox } from '../testing';
import { businessPages } from './businessPages';

/**
 * Matches the channel buttons of the bridge test pages. The business pages are also asserted not
 * to match, so they must not use ids that begin with btn-.
 */
const isTestPage = (html: string) => html.includes('id="btn-');
const isBusinessPage = (html: string) => html.includes('请在岚衡评估 App 中打开本页面');

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
// The chosen page set lives in the sandbox context and outlasts a request, so without this a
// switch in one test would reach the next.
beforeEach(() => t.control('reset'));

/**
 * The default origin is evaluated at each call, by which time beforeAll has assigned t.
 */
const page = async (path: string, origin = t.sandbox.origins.api) => {
  const response = await fetch(origin + path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return response.text();
};

describe('page sets', () => {
  it.each(businessPages.map((p) => [p.path]))(
    'test mode serves the bridge test page at %s, and both sets at their own addresses',
    async (path) => {
      expect(isTestPage(await page(path))).toBe(true);
      expect(isTestPage(await page(`/bridge-test${path}`))).toBe(true);
      const business = await page(`/business${path}`);
      expect(isBusinessPage(business)).toBe(true);
      expect(isTestPage(business)).toBe(false);
      for (const fn of ['giveInfo', 'giveMap', 'giveFileList', 'downLoadCB']) {
        expect(business).toContain(`window.${fn} = function`);
      }
      // The map page is the one that offers returnHome in place of pageBack.
      const channel = path === '/applyMap' ? 'returnHome' : 'pageBack';
      expect(business).toContain(`data-channel="${channel}"`);
    },
  );

  it('links the test pages under their own prefix', async () => {
    expect(await page('/bridge-test/order/list')).toContain('href="/bridge-test/order/detail"');
    expect(await page('/order/list')).toContain('href="/order/detail"');
  });

  it('switches the tiles’ addresses to the business pages until the next reset', async () => {
    expect((await t.control('pages', { pages: 'business' })).json).toEqual({
      ok: true,
      pages: 'business',
    });
    expect(isBusinessPage(await page('/order/list'))).toBe(true);
    // The switch affects only the tiles' own addresses; a prefixed address keeps its set.
    expect(isTestPage(await page('/bridge-test/order/list'))).toBe(true);
    await t.control('reset');
    expect(isTestPage(await page('/order/list'))).toBe(true);
    expect((await t.control('pages', { pages: 'other' })).status).toBe(400);
  });

  it('serves the business pages at the tiles’ addresses in demo mode, with no switch', async () => {
    // With test false, registerPages returns before it adds the control routes, hence the 404
    // answers below. The finally block closes this second sandbox even when an expectation fails.
    const demo = await startTestSandbox({ test: false, dbFile: ':memory:' });
    try {
      expect(isBusinessPage(await page('/statistics', demo.sandbox.origins.api))).toBe(true);
      expect((await demo.control('pages', { pages: 'bridge-test' })).status).toBe(404);
      expect((await demo.control('report-code', { number: 'RPT20260001' })).status).toBe(404);
    } finally {
      await demo.close();
    }
  });
});

it('issues report codes for the tests only for reports that exist', async () => {
  expect((await t.control('report-code', { number: 'RPT20260001' })).json).toEqual({
    ok: true,
    code: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/),
  });
  expect((await t.control('report-code', { number: 'RPT99999999' })).status).toBe(404);
});
