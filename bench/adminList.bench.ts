/**
 * The user list under load: with 2,000 users in a private sandbox, the browser scrolls the list
 * page by page to page 100. Reports the median time to append a page for the first ten and the
 * last ten pages (they should match: appending must not slow down with the rows already loaded)
 * and the row components mounted at the end (bounded by a few screens, however many are loaded).
 *
 * Run alone: npx tsx bench/adminList.bench.ts [pages]
 * The web export is built for the sandbox's ports, or reused from dist-e2e/ as the browser tests do.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../tooling/browser';
import { demoAccounts } from '../sandbox/demoData';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import { builtSettings, ensureWebExport, projectRoot } from '../tooling/webExport';

export interface AdminListFigures {
  /** Median time from a scroll to the end until the next page is on screen, pages 2 to 11. */
  firstTenMedianMs: number;
  /** The same for the last ten pages appended. */
  lastTenMedianMs: number;
  /** Row components in the document once the last page is in. */
  rowsMounted: number;
  /** Rows loaded by then (ten a page). */
  rowsLoaded: number;
  pages: number;
  users: number;
  /** The same, labelled with units and goals, for the benchmark suite's table. */
  figures: ListFigure[];
}

export interface ListFigure {
  label: string;
  value: number;
  unit: string;
  goal: string;
  /** Null for a figure that is there to compare with. */
  met: boolean | null;
}

/** A few screens' worth of rows: the list keeps about five screens mounted (its window). */
const MOUNTED_BOUND = 100;
/** The last pages may take this much longer than the first before appending counts as slowing. */
const SLOWDOWN_BOUND = 1.5;
/** Quick suite runs scroll this far: enough for two separate sets of ten pages. */
const QUICK_PAGES = 30;

const USERS = 2000;
const LIST_LABEL = '用户列表';
const cacheRoot = path.join(projectRoot, 'dist-e2e');

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function exportDir(host: string, ports: RunningSandbox['ports']): string {
  return path.join(cacheRoot, `${host}-${ports.api}-${ports.download}-${ports.privacy}`);
}

/** A sandbox on the ports of a kept export when one is free (no rebuild), else on free ports. */
async function startBenchSandbox(host: string): Promise<RunningSandbox> {
  const options = { host, test: false, dbFile: ':memory:', firmUsers: USERS, log: () => {} };
  let names: string[] = [];
  try {
    names = fs.readdirSync(cacheRoot);
  } catch {
    // nothing kept yet
  }
  for (const name of names) {
    const settings = builtSettings(path.join(cacheRoot, name));
    if (!settings || settings.host !== host) continue;
    try {
      return await startSandbox({ ...options, ports: settings.ports });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  return startSandbox({ ...options, ports: { api: 0, download: 0, privacy: 0 } });
}

// Runs in the page. Kept as text: the bench's own compiler would wrap named functions in helpers
// that exist only on this side.
const appendInPage = `async (label) => {
  const list = document.querySelector('[aria-label="' + label + '"]');
  if (!list) throw new Error('the user list is not on screen');
  const before = list.scrollHeight;
  const started = performance.now();
  list.scrollTop = list.scrollHeight;
  await new Promise((resolve, reject) => {
    const check = () => {
      if (list.scrollHeight > before) resolve();
      else if (performance.now() - started > 15000) reject(new Error('no page appended'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The frame that shows the new rows.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
}`;

/** Scrolls the list to its end and resolves with the time until the appended rows are drawn. */
function appendOnePage(page: Page): Promise<number> {
  return page.evaluate(`(${appendInPage})(${JSON.stringify(LIST_LABEL)})`) as Promise<number>;
}

async function scrollThroughPages(page: Page, pages: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 2; n <= pages; n++) times.push(await appendOnePage(page));
  return times;
}

/** Runs the whole measurement in its own sandbox and browser. */
export async function measureAdminList(
  what: number | { quick?: boolean } = 100,
): Promise<AdminListFigures> {
  const pages = typeof what === 'number' ? what : what.quick ? QUICK_PAGES : 100;
  if (!Number.isInteger(pages) || pages < 21 || pages * 10 > USERS) {
    throw new Error(`pages must be an integer from 21 to ${USERS / 10}`);
  }
  const host = 'localhost';
  const sandbox = await startBenchSandbox(host);
  const browser = await chromium
    .launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
    .catch(async (e: unknown) => {
      await sandbox.close();
      throw e;
    });
  try {
    const dir = exportDir(host, sandbox.ports);
    await ensureWebExport({ outDir: dir, settings: { host, ports: sandbox.ports } });
    sandbox.setAppDir(dir);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${sandbox.origins.api}/app/`);
    await page.getByLabel('用户名', { exact: true }).fill('admin');
    await page.getByLabel('密码', { exact: true }).fill(demoAccounts.admin.password);
    await page.getByText('登 录', { exact: true }).click();
    await page.getByText('用户管理', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('userRow').first().waitFor();

    const times = await scrollThroughPages(page, pages);
    const lastName = `staff${String(pages * 10 - 25).padStart(4, '0')}`;
    await page.getByText(lastName, { exact: true }).waitFor();
    const rowsMounted = await page.getByTestId('userRow').count();
    const firstTenMedianMs = median(times.slice(0, 10));
    const lastTenMedianMs = median(times.slice(-10));
    return {
      firstTenMedianMs,
      lastTenMedianMs,
      rowsMounted,
      rowsLoaded: pages * 10,
      pages,
      users: USERS,
      figures: [
        {
          label: 'user list: append a page, median of pages 2-11',
          value: firstTenMedianMs,
          unit: 'ms',
          goal: '',
          met: null,
        },
        {
          label: `user list: append a page, median of pages ${pages - 9}-${pages}`,
          value: lastTenMedianMs,
          unit: 'ms',
          goal: `≤ ${SLOWDOWN_BOUND} × pages 2-11`,
          met: lastTenMedianMs <= SLOWDOWN_BOUND * firstTenMedianMs,
        },
        {
          label: `user list: row components mounted with ${pages * 10} rows loaded`,
          value: rowsMounted,
          unit: 'rows',
          goal: `≤ ${MOUNTED_BOUND}`,
          met: rowsMounted <= MOUNTED_BOUND,
        },
      ],
    };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

function report(f: AdminListFigures): void {
  console.log(`User list, ${f.users} users, scrolled to page ${f.pages} (${f.rowsLoaded} rows)`);
  console.log(`  append a page, median of pages 2-11:   ${f.firstTenMedianMs.toFixed(1)} ms`);
  console.log(
    `  append a page, median of the last ten: ${f.lastTenMedianMs.toFixed(1)} ms (pages ${f.pages - 9}-${f.pages})`,
  );
  console.log(`  row components mounted at the end:    ${f.rowsMounted}`);
}

if (require.main === module) {
  measureAdminList(Number(process.argv[2]) || 100).then(report, (e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
