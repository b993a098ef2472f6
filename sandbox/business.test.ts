/*
 * Drives the order, report link, valuation, statistics, appointment and map endpoints of one
 * running sandbox, and then the upgrade of an old database file. All the endpoint tests share that
 * sandbox, so a reset and new sign-ins come before each test: tests create orders, move the clock
 * and expire tokens. Calls go through `t.call` with the token of one account, and most checks read
 * the `code` inside the JSON answer. Refused tokens and the report download are checked by their
 * HTTP status instead. What an account may see is tested by comparing the answers of several
 * accounts, not against fixed ids.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoReportNumbers } from './demoData';
import { migrations } from './migrations';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
/**
 * The token of each account's latest sign-in. The helpers look it up when they are called, so they
 * pick up the values written before the current test.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.control('reset');
  // The sign-ins must follow the reset and be repeated each time: one test expires the clerk's
  // token, and a token whose session has been replaced is refused with 405.
  for (const account of ['admin', 'bank', 'branch', 'clerk', 'guest']) {
    tokens[account] = await t.login(account);
  }
});

/**
 * A page of 100 holds every seeded order (14 + 8 + 7 + 6 + 5 + 4 + 4 = 48), so by default `rows`
 * is the account's whole list. The query is spread last, which lets a test override the paging.
 */
const orders = (account: string, query: Record<string, string | number> = {}) =>
  t.call('/order/queryList', { pageNum: 1, pageSize: 100, ...query }, tokens[account]);

/**
 * A body the server accepts as it stands. The refusal table below changes one field at a time, so
 * a refusal can only come from that field. The area is text here and comes back as a number.
 */
const newOrder = {
  type: 6,
  district: '西湖区',
  name: '测试花园',
  address: '杭州市西湖区测试路 1 号',
  area: '88.5',
  floor: 6,
  builtYear: 2010,
  contact: '王先生',
  phone: '13900001111',
};

describe('orders', () => {
  it('lists the orders of the caller’s unit and the units below it, newest first', async () => {
    const branch = (await orders('branch')).json.body;
    const bank = (await orders('bank')).json.body;
    const admin = (await orders('admin')).json.body;
    // Strict comparisons, because each wider unit must add orders of its own; equal totals would
    // also pass if the unit filter did nothing.
    expect(branch.total).toBeGreaterThan(0);
    expect(bank.total).toBeGreaterThan(branch.total);
    expect(admin.total).toBeGreaterThan(bank.total);
    const numbers = (body: { rows: { number: string }[] }) => body.rows.map((r) => r.number);
    expect(numbers(bank)).toEqual(expect.arrayContaining(numbers(branch)));
    const dates = admin.rows.map((r: { date: string }) => r.date);
    // ISO dates sort as text in time order, so reversing a sorted copy gives newest first. The
    // copy matters because `sort` works in place and would otherwise reorder the very array it is
    // compared with. Orders of the same day look alike here, so their mutual order is not checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    // `toEqual` also fails on additional fields, so this pins the full shape of a list row. The
    // amount depends on the row found: it is a number from status 3 on and null before.
    expect(branch.rows[0]).toEqual({
      id: expect.any(String),
      number: expect.stringMatching(/^PG\d{10}$/),
      propertyName: expect.any(String),
      address: expect.any(String),
      district: expect.any(String),
      status: expect.any(Number),
      statusText: expect.any(String),
      amount: branch.rows[0].status >= 3 ? expect.any(Number) : null,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('filters by status and pages', async () => {
    const all = (await orders('admin')).json.body;
    const issued = (await orders('admin', { status: 4 })).json.body;
    expect(issued.rows.every((r: { status: number }) => r.status === 4)).toBe(true);
    // Counting in `all.rows` works only while every order fits on the one page of 100.
    expect(issued.total).toBe(all.rows.filter((r: { status: number }) => r.status === 4).length);
    const second = (await orders('admin', { pageSize: 10, pageNum: 2 })).json.body;
    // Page numbers start at 1, so page 2 of size 10 is rows 10 to 19 of the full list. This also
    // needs both queries to return the same order, including among rows with equal dates.
    expect(second.rows.map((r: { id: string }) => r.id)).toEqual(
      all.rows.slice(10, 20).map((r: { id: string }) => r.id),
    );
  });

  it('refuses the order list without the order code, and another unit’s order', async () => {
    expect((await orders('guest')).json).toMatchObject({ code: 403 });
    const bankOnly = (await orders('bank')).json.body.rows;
    const branchIds = new Set(
      (await orders('branch')).json.body.rows.map((r: { id: string }) => r.id),
    );
    // An order the bank sees and the branch does not. Asking for it by id shows that the detail
    // call applies the unit rule itself; the answer is 404, not 403.
    const foreign = bankOnly.find((r: { id: string }) => !branchIds.has(r.id));
    const answer = await t.call('/order/queryDetail', { id: foreign.id }, tokens.branch);
    expect(answer.json).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('gives an issued order its report file and the property’s coordinates', async () => {
    const issued = (await orders('clerk', { status: 4 })).json.body.rows;
    const detail = await Promise.all(
      issued.map((r: { id: string }) =>
        t.call('/order/queryDetail', { id: r.id }, tokens.clerk).then((a) => a.json.body),
      ),
    );
    const numbers = detail.map((d) => d.reportNumber);
    // Every demo number must be among the clerk's issued orders, in any position; other numbers
    // may appear beside them.
    expect(numbers).toEqual(expect.arrayContaining(demoReportNumbers));
    for (const d of detail) {
      expect(d.reportFile).toBe(`${d.reportNumber}.pdf`);
      // Recomputes the total the way `estimate` does, from the already rounded unit price, so
      // price and amount have to come from the same valuation.
      expect(d.amount).toBe(Math.round(d.unitPrice * d.area));
      expect(d.longitude).toBeGreaterThan(119.9);
      expect(d.latitude).toBeGreaterThan(30);
    }
  });

  it('creates an order that heads the list of its unit', async () => {
    const created = await t.call('/order/create', newOrder, tokens.branch);
    expect(created.json).toMatchObject({ code: 200, body: { id: expect.any(String) } });
    // Row 0 is the new order because the list runs newest first and the seeded orders are dated
    // before now.
    const first = (await orders('branch')).json.body.rows[0];
    expect(first).toMatchObject({
      id: created.json.body.id,
      propertyName: '测试花园',
      status: 1,
      statusText: '待受理',
      amount: null,
    });
    const detail = (await t.call('/order/queryDetail', { id: first.id }, tokens.branch)).json.body;
    expect(detail).toMatchObject({ area: 88.5, contact: '王先生', reportFile: null });
  });

  // The first row leaves the body unchanged, since there the account is what gets refused. The
  // area `1e3` is listed because JavaScript's `Number` would read it as 1000; the server must
  // insist on plain decimal notation.
  it.each([
    ['without the new-order code', 'clerk', {}, 403],
    ['with an unknown district', 'branch', { district: '火星区' }, 400],
    ['with a zero area', 'branch', { area: '0' }, 400],
    ['with an area that is not a number', 'branch', { area: '1e3' }, 400],
    ['with a malformed phone number', 'branch', { phone: '12345' }, 400],
    ['with an unknown property type', 'branch', { type: 9 }, 400],
  ])('refuses an order %s', async (_case, account, change, code) => {
    // Counted as admin, who sees the most units, so an order stored despite the refusal would show
    // up in the second total.
    const before = (await orders('admin')).json.body.total;
    const answer = await t.call('/order/create', { ...newOrder, ...change }, tokens[account]);
    expect(answer.json.code).toBe(code);
    expect((await orders('admin')).json.body.total).toBe(before);
  });

  it('answers a refused token as the pages expect: an HTTP error carrying the reason', async () => {
    // Expiry sets the session's end to the current time, and `authenticate` refuses when the end
    // is less than or equal to now, so the next call fails without moving the clock. The HTTP
    // status is 401 while the reason, 402, travels as text in `message`.
    await t.control('expire-token', { account: 'clerk' });
    const answer = await orders('clerk');
    expect(answer.status).toBe(401);
    expect(answer.json.message).toBe('402');
  });
});

describe('report links', () => {
  // Fetched below without any token: the code in the link is all the download asks for.
  const reportUrl = (code: string) =>
    `${t.sandbox.origins.api}/api/lanheng/order/getOrderReportFileByCode?code=${encodeURIComponent(code)}`;

  // Goes on to the detail call because list rows carry neither the report number nor the file
  // name.
  async function issuedOrder(account = 'clerk') {
    const rows = (await orders(account, { status: 4 })).json.body.rows;
    return (await t.call('/order/queryDetail', { id: rows[0].id }, tokens[account])).json.body;
  }

  it('issues a fresh random code each time, each fetching the order’s report', async () => {
    const order = await issuedOrder();
    const codes = await Promise.all(
      [1, 2, 3].map(() =>
        t.call('/order/reportCode', { id: order.id }, tokens.clerk).then((a) => a.json.body),
      ),
    );
    expect(new Set(codes.map((c) => c.code)).size).toBe(3);
    for (const { code, fileName } of codes) {
      // 18 random bytes are 144 bits, which base64url writes as 24 characters of 6 bits with no
      // padding.
      expect(code).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect(code).not.toContain(order.reportNumber);
      expect(fileName).toBe(order.reportFile);
      const response = await fetch(reportUrl(code));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-disposition')).toBe(
        `attachment; filename="${order.reportFile}"`,
      );
    }
  });

  it('stops fetching the report five minutes after the code was issued', async () => {
    const order = await issuedOrder();
    const { code } = (await t.call('/order/reportCode', { id: order.id }, tokens.clerk)).json.body;
    // The link lives 300,000 ms. The first step moves to 295,000, leaving almost five seconds for
    // the fetch to succeed. The second reaches 300,000, where the link is already dead because the
    // lookup requires an end strictly later than now.
    await t.control('clock', { advanceMs: 5 * 60 * 1000 - 5000 });
    expect((await fetch(reportUrl(code))).status).toBe(200);
    await t.control('clock', { advanceMs: 5000 });
    const expired = await fetch(reportUrl(code));
    expect(expired.status).toBe(404);
    expect(await expired.json()).toMatchObject({ msg: '报告不存在或链接已过期' });
  });

  it('accepts neither the report number nor a code for an order without a report', async () => {
    const order = await issuedOrder();
    // The report number is a real value in the database but not a code, so the lookup must find no
    // link for it.
    expect((await fetch(reportUrl(order.reportNumber))).status).toBe(404);
    const pending = (await orders('clerk', { status: 1 })).json.body.rows[0];
    const answer = await t.call('/order/reportCode', { id: pending.id }, tokens.clerk);
    expect(answer.json).toMatchObject({ code: 404, msg: '该订单尚未出具报告' });
  });

  it('gives no code for an order the caller cannot see', async () => {
    const bankRows = (await orders('bank', { status: 4 })).json.body.rows;
    const clerkIds = new Set(
      (await orders('clerk')).json.body.rows.map((r: { id: string }) => r.id),
    );
    // Issued, so it does have a report: the 404 can only come from the unit rule, not from a
    // missing report.
    const foreign = bankRows.find((r: { id: string }) => !clerkIds.has(r.id));
    const answer = await t.call('/order/reportCode', { id: foreign.id }, tokens.clerk);
    expect(answer.json.code).toBe(404);
  });
});

describe('quick valuation', () => {
  const estimate = (query: Record<string, string | number>) =>
    t.call('/assessment/estimate', query, tokens.clerk);

  // The first case is 52000 × 1 × 0.92 × 1 = 47840, times 100 m². The second is 32000 × 0.97 × 1 ×
  // 1.02 = 31660.8, rounded to 31660 before it is multiplied by 50. The shop's age factor would be
  // 0.6 at 50 years but stops at 0.7, giving 68000 × 0.7 × 0.7 = 33320. The office gets 1 + 30 ×
  // 0.002 = 1.06 for its floor: 36000 × 1.06 × 0.96 = 36633.6, rounded to 36630.
  it.each([
    // base × floor × age × size, rounded to ten yuan
    ['a home', { type: 6, district: '西湖区', area: '100', floor: 5, age: 10 }, 47840, 4784000],
    [
      'a small ground-floor home',
      { type: 6, district: '萧山区', area: '50', floor: 1, age: 0 },
      31660,
      1583000,
    ],
    [
      'a shop on the second floor',
      { type: 5, district: '上城区', area: '120.5', floor: 2, age: 50 },
      33320,
      4015060,
    ],
    [
      'an office high up',
      { type: 4, district: '滨江区', area: '300', floor: 30, age: 5 },
      36630,
      10989000,
    ],
  ])('values %s by the district’s unit price', async (_case, query, unitPrice, total) => {
    const answer = await estimate(query);
    expect(answer.json.body).toMatchObject({ unitPrice, total });
    expect(answer.json.body.method).toMatch(/^市场比较法/);
  });

  it.each([
    ['an unknown district', { district: '火星区' }],
    ['a negative age', { age: -1 }],
    ['no area', { area: '' }],
  ])('refuses %s', async (_case, change) => {
    // The change is spread last over an otherwise valid query, so only the changed field can cause
    // the refusal.
    const answer = await estimate({
      type: 6,
      district: '西湖区',
      area: '90',
      floor: 3,
      age: 5,
      ...change,
    });
    expect(answer.json.code).toBe(400);
  });

  it('lists the districts with a price for the type', async () => {
    const answer = await t.call('/assessment/districts', { type: 4 }, tokens.clerk);
    expect(answer.json.body.rows.map((r: { district: string }) => r.district)).toContain('滨江区');
  });
});

describe('statistics, offline business and the map', () => {
  it('counts the visible orders by status and the last six months by month', async () => {
    const stats = (await t.call('/statistics/orders', {}, tokens.clerk)).json.body;
    const clerkTotal = (await orders('clerk')).json.body.total;
    expect(stats.total).toBe(clerkTotal);
    expect(stats.byStatus.reduce((n: number, s: { count: number }) => n + s.count, 0)).toBe(
      clerkTotal,
    );
    expect(stats.byMonth).toHaveLength(6);
    // Six months cover every order because the seed dates them at most 145 days back, which never
    // reaches past the five months before the current one.
    expect(stats.byMonth.reduce((n: number, m: { count: number }) => n + m.count, 0)).toBe(
      clerkTotal,
    );
    // The branch is refused here and the clerk in the next test, which shows that the two
    // permissions are granted separately.
    expect((await t.call('/statistics/orders', {}, tokens.branch)).json.code).toBe(403);
  });

  it('lists the appointments of the unit for the offline-business code only', async () => {
    const answer = await t.call('/offline/list', {}, tokens.branch);
    expect(answer.json.body.rows.length).toBeGreaterThan(0);
    expect(answer.json.body.rows[0]).toMatchObject({
      kind: expect.any(String),
      place: expect.any(String),
      startsAt: expect.stringMatching(/^\d{4}-/),
    });
    expect((await t.call('/offline/list', {}, tokens.clerk)).json.code).toBe(403);
  });

  it('lists the properties with their coordinates for the map', async () => {
    const rows = (await t.call('/property/list', {}, tokens.clerk)).json.body.rows;
    expect(rows.length).toBeGreaterThan(10);
    for (const p of rows) {
      // The bounds leave a margin around the seeded points, which lie between 120.03 and 120.268
      // east and 30.15 and 30.38 north. Swapped coordinates would fail at once.
      expect(p.longitude).toBeGreaterThan(119.98);
      expect(p.longitude).toBeLessThan(120.34);
      expect(p.latitude).toBeGreaterThan(30.12);
      expect(p.latitude).toBeLessThan(30.42);
    }
  });
});

it('fills the business tables of a demo database kept from before they existed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  const file = path.join(dir, 'demo.sqlite');
  try {
    const old = new Database(file);
    // Only the first migration runs, which leaves the schema as it was before the later ones.
    old.exec(migrations[0]);
    const insertUnit = old.prepare(
      'INSERT INTO units (id, name, type, level, parent_id, created_at) VALUES (?, ?, 2, 1, NULL, 0)',
    );
    // The business seed puts orders in units 2, 3 and 5 to 9, so these rows have to exist before
    // the upgrade.
    for (let id = 1; id <= 9; id++) insertUnit.run(id, `机构${id}`);
    old
      .prepare(
        "INSERT INTO banners (id, title, image_path, jump_path, sort) VALUES (1, 't', '/static/banners/1.png', '/banners/1.html', 1)",
      )
      .run();
    // Records that one migration has been applied, so that the start below goes on from the
    // second.
    old.pragma('user_version = 1');
    old.close();

    // Starting and stopping is enough; no request is made, so the upgrade and the seeding must
    // both happen during the start.
    const upgraded = await startTestSandbox({ dbFile: file, test: false });
    await upgraded.close();
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(
        (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
      ).toBeGreaterThan(0);
      expect(db.prepare('SELECT image_path FROM banners').get()).toEqual({
        image_path: '/static/banners/1.jpg',
      });
    } finally {
      // Closed before the outer `finally` deletes the directory that holds the file.
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
