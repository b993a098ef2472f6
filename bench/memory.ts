/**
 * The JavaScript heap of the web target across repeated use: signed in, then a business page
 * opened from its home tile and closed with the page's own back control, `cycles` times. The heap
 * is Chromium's figure for the page (CDP `Performance.getMetrics`, `JSHeapUsedSize`; the framed
 * page shares the app's isolate, so a document kept alive after its close counts too), read after
 * a full collection (`HeapProfiler.collectGarbage`), so what it shows is what stays reachable.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { viewport } from '../tooling/textWatcher';

export interface HeapRun {
  /** Heap after sign-in, with the home tab painted, before any page was opened. */
  signedInBytes: number;
  /** Heap after the first open and close (the page screen's code loaded and run once). */
  firstCycleBytes: number;
  /** Heap after the last cycle. */
  lastCycleBytes: number;
  cycles: number;
  /** (last - first cycle's heap) / (cycles - 1): the average growth once the page has been run. */
  growthPerCycleBytes: number;
  /**
   * Least-squares slope of the heap over the second half of the cycles, bytes per cycle: what is
   * left once the engine's compiled code and the browser's records of the first loads have
   * settled.
   */
  steadyGrowthPerCycleBytes: number;
  /** [cycle, bytes] after each sample point (0 is the signed-in heap). */
  samples: [number, number][];
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first collection's finalizers can free more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

/** Slope of the least-squares line through the points. */
export function slope(points: [number, number][]): number {
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) * (x - mx);
  }
  return den === 0 ? 0 : num / den;
}

async function openAndClose(page: Page, tile: string): Promise<void> {
  const home = page.getByText('快速评估', { exact: true });
  await page.getByText(tile, { exact: true }).click();
  const frame = page.frameLocator('iframe');
  // The page has drawn its list from the API: it has run, not merely loaded.
  await frame.locator('a.item').first().waitFor();
  await frame.getByRole('button', { name: '返回', exact: true }).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await home.waitFor();
}

/**
 * Signs in as `account` at `url` (the sandbox serving the firm's business pages at the tiles'
 * addresses) and measures the heap over `cycles` opens and closes of the tile `tile`.
 */
export async function measureHeapOverPageCycles(
  browser: Browser,
  url: string,
  account: { name: string; password: string },
  { cycles = 40, every = 5, tile = '订单管理' } = {},
): Promise<HeapRun> {
  // No text watcher here (unlike the timings): it would keep elements of its own alive.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    // Filled at once: what is measured is what the session keeps, not the typing.
    await page.getByLabel('用户名', { exact: true }).fill(account.name);
    await page.getByLabel('密码', { exact: true }).fill(account.password);
    const banners = page.waitForResponse((answer) =>
      new URL(answer.url()).pathname.endsWith('/banners/list'),
    );
    await page.getByRole('button', { name: '登 录', exact: true }).click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    await banners;
    await page.waitForLoadState('networkidle');

    const samples: [number, number][] = [[0, await heapAfterCollection(cdp)]];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await openAndClose(page, tile);
      if (cycle === 1 || cycle % every === 0 || cycle === cycles) {
        samples.push([cycle, await heapAfterCollection(cdp)]);
      }
    }
    const first = samples[1][1];
    const last = samples[samples.length - 1][1];
    return {
      signedInBytes: samples[0][1],
      firstCycleBytes: first,
      lastCycleBytes: last,
      cycles,
      growthPerCycleBytes: cycles > 1 ? (last - first) / (cycles - 1) : 0,
      steadyGrowthPerCycleBytes: slope(samples.filter(([cycle]) => cycle >= cycles / 2)),
      samples,
    };
  } finally {
    await context.close();
  }
}
