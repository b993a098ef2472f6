/**
 * Start-up and sign-in timings in headless Chromium: a phone-sized page in a fresh context per run,
 * optionally with the CPU slowed down the way a mid-range phone is.
 */
import type { Browser, Page } from 'playwright-core';

import { openSession } from '../tooling/textWatcher';
import { coveredTime } from './stats';

/** Milliseconds from the start of navigation until the watched text was painted. */
export async function paintedAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction('window.__painted', undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * When the browser itself saw the watched element first painted (Element Timing), once the paint
 * has been noted; undefined where it keeps no such record.
 */
export async function elementPaintedAt(page: Page): Promise<number | undefined> {
  const handle = await page
    .waitForFunction('window.__elementPainted', undefined, { timeout: 2000, polling: 50 })
    .catch(() => undefined);
  return handle ? ((await handle.jsonValue()) as number) : undefined;
}

/** Loads `url` and answers the time to the target text's paint. */
export async function timeToText(
  browser: Browser,
  url: string,
  target: string,
  cpu: number,
): Promise<number> {
  const session = await openSession(browser, cpu, target);
  try {
    await session.page.goto(url, { waitUntil: 'commit' });
    return await paintedAt(session.page);
  } finally {
    await session.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
}

// Top-level script work on the page's main thread; nested events fall inside these.
const scriptEvents = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'v8.run',
  'V8.Execute',
]);

/**
 * Main-thread script time (ms) from the start of navigation to the target text's paint, from a
 * Chromium trace of the load.
 */
export async function scriptTimeToText(
  browser: Browser,
  url: string,
  target: string,
): Promise<number> {
  const session = await openSession(browser, 1, target);
  try {
    await browser.startTracing(session.page, {
      categories: ['devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing'],
    });
    let trace: Buffer;
    let painted: number;
    try {
      await session.page.goto(url, { waitUntil: 'commit' });
      painted = await paintedAt(session.page);
    } finally {
      trace = await browser.stopTracing();
    }
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const mark = events.find((e) => e.name === 'target-painted');
    if (!mark) throw new Error('the trace has no paint mark');
    // The mark's trace time and its page time give where navigation started on the trace clock.
    const start = mark.ts - painted * 1000;
    const intervals: [number, number][] = [];
    for (const e of events) {
      if (e.ph !== 'X' || !scriptEvents.has(e.name) || e.pid !== mark.pid || e.tid !== mark.tid)
        continue;
      const from = Math.max(e.ts, start);
      const to = Math.min(e.ts + (e.dur ?? 0), mark.ts);
      if (to > from) intervals.push([from, to]);
    }
    return coveredTime(intervals) / 1000;
  } finally {
    await session.close();
  }
}

export interface LoadInventory {
  /** Paths (below the origin) of the scripts fetched before the target text was painted. */
  scripts: string[];
  /** Fonts fetched during start-up (until the network settles after that paint), with sizes. */
  fonts: { path: string; bytes: number }[];
}

/** What a start-up fetches: the scripts before the target's paint, and every font. */
export async function loadInventory(
  browser: Browser,
  url: string,
  target: string,
): Promise<LoadInventory> {
  const session = await openSession(browser, 1, target);
  const { page } = session;
  try {
    const scripts: string[] = [];
    const fontResponses: Promise<{ path: string; bytes: number }>[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(new URL(request.url()).pathname);
      }
    });
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) {
        fontResponses.push(
          response.body().then((body) => ({
            path: new URL(request.url()).pathname,
            bytes: body.length,
          })),
        );
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await paintedAt(page);
    // On the page's own clock: a script the app fetches right after that paint (a screen loaded
    // ahead of its use) may be requested before this side has seen the paint.
    const before = new Set(
      (await page.evaluate(`performance.getEntriesByType('resource')
        .filter(function (e) { return e.startTime <= ${painted}; })
        .map(function (e) { return new URL(e.name).pathname; })`)) as string[],
    );
    await page.waitForLoadState('networkidle');
    return {
      scripts: scripts.filter((path) => before.has(path)),
      fonts: await Promise.all(fontResponses),
    };
  } finally {
    await session.close();
  }
}

/** Resolves once two frames have begun in the page: whatever the last input caused is drawn. */
const afterTwoFrames = `new Promise(function (done) {
  requestAnimationFrame(function () { requestAnimationFrame(function () { done(undefined); }); });
})`;

export interface SignInTiming {
  /**
   * "登 录" pressed until the home tiles were painted, as the browser recorded that paint (Element
   * Timing), or after it where it keeps no record.
   */
  totalMs: number;
  /**
   * The same until a task posted from the painted frame ran: later than the paint by whatever
   * work was queued before it (the effects that follow the new screen's commit).
   */
  afterPaintTaskMs: number;
  /** The login request alone, as the page's resource timing saw it. */
  requestMs: number;
  /** "登 录" pressed until the login request started. */
  untilRequestMs: number;
  /** The login answer's end until the tiles were painted. */
  answerToTilesMs: number;
}

/** Milliseconds between two key presses: a quick typist. */
export const keyIntervalMs = 60;

/** How long a click holds the mouse button down: a quick click. */
export const pressHoldMs = 80;

/**
 * Signs in on the login screen and times the way to the painted home tiles. The account and
 * password are typed key by key, as a user types them (`typed: false` fills them at once, pressing
 * "登 录" a moment after the screen appears). "登 录" is clicked as a user clicks it: the pointer
 * is on the button before the click, whose button is held down for `pressHoldMs`, so the page has
 * handled the pointer's arrival and the press (the fields' focus leaving among it) by the release
 * that signs in. `clickAtOnce` instead sends arrival, press and release in one go, as Playwright's
 * plain click does: the release then waits behind the handling of the other two.
 */
export async function timeSignIn(
  browser: Browser,
  url: string,
  account: { name: string; password: string },
  cpu: number,
  { typed = true, clickAtOnce = false }: { typed?: boolean; clickAtOnce?: boolean } = {},
): Promise<SignInTiming> {
  const session = await openSession(browser, cpu, '登 录');
  const { page } = session;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await paintedAt(page);
    const name = page.getByLabel('用户名', { exact: true });
    const password = page.getByLabel('密码', { exact: true });
    if (typed) {
      await name.pressSequentially(account.name, { delay: keyIntervalMs });
      await password.pressSequentially(account.password, { delay: keyIntervalMs });
    } else {
      await name.fill(account.name);
      await password.fill(account.password);
    }
    await page.evaluate(`
      window.__watchForText('快速评估');
      window.addEventListener('click', function (event) { window.__pressed = event.timeStamp; },
        { capture: true, once: true });`);
    // A plain mouse click at the button: Playwright's own click also checks the target from
    // listeners in the page, which would be timed with the app's work.
    const button = await page.getByRole('button', { name: '登 录', exact: true }).boundingBox();
    if (!button) throw new Error('the sign-in button is not shown');
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;
    if (clickAtOnce) {
      await page.mouse.click(x, y);
    } else {
      await page.mouse.move(x, y);
      await page.evaluate(afterTwoFrames);
      await page.mouse.click(x, y, { delay: pressHoldMs });
    }
    const afterPaint = await paintedAt(page);
    const painted = (await elementPaintedAt(page)) ?? afterPaint;
    const seen = (await page.evaluate(`(function () {
      var login = performance.getEntriesByType('resource').filter(function (e) {
        return e.name.indexOf('/auth/appLogin') >= 0;
      }).pop();
      return login && { pressed: window.__pressed, start: login.startTime, end: login.responseEnd };
    })()`)) as { pressed: number; start: number; end: number } | undefined;
    if (!seen) throw new Error('no login request was seen');
    return {
      totalMs: painted - seen.pressed,
      afterPaintTaskMs: afterPaint - seen.pressed,
      requestMs: seen.end - seen.start,
      untilRequestMs: seen.start - seen.pressed,
      answerToTilesMs: painted - seen.end,
    };
  } finally {
    await session.close();
  }
}
