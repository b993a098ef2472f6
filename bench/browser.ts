/**
 * Start-up and sign-in timings in headless Chromium: a phone-sized page in a fresh context per run,
 * optionally with the CPU slowed down the way a mid-range phone is.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { coveredTime } from './stats';

export const viewport = { width: 390, height: 844 };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

/**
 * Installed before the page's own scripts: notes the time after the first frame that shows
 * `target` (in an element that is rendered, not hidden) has been painted (the rAF callback runs
 * before that frame's paint, a message posted from it is handled after), as `window.__painted`
 * and the user-timing mark "target-painted".
 * `window.__watchForText(text)` starts watching for another text.
 * Plain script text: functions handed over from here would carry the transpiler's helpers.
 */
function watchForText(target: string): string {
  return `(function () {
  var target = ${JSON.stringify(target)};
  function afterNextPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
  // Shown, not merely in the document: text drawn ahead in a hidden subtree does not count. A
  // subtree drawn ahead is inert (the app's held frame on the web) or hidden by an inline
  // display: none (React's hidden mode), which the element's ancestors tell without the browser
  // working out styles (as checkVisibility would, at every change, timed with the page's work).
  function hiddenInline(element) {
    for (var e = element; e; e = e.parentElement) {
      if (e.hidden || e.inert || (e.style && e.style.display === 'none')) return true;
    }
    return false;
  }
  // The elements whose own text holds the target, found in what each change added (not by reading
  // the whole page at every change, which would be timed with the page's own work).
  var candidates = [];
  function collect(node) {
    if (node.nodeType === Node.TEXT_NODE) {
      var parent = node.parentElement;
      if (parent && (node.nodeValue || '').indexOf(target) >= 0 &&
          candidates.indexOf(parent) < 0) candidates.push(parent);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if ((node.textContent || '').indexOf(target) < 0) return;
    var walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (var text = walker.nextNode(); text; text = walker.nextNode()) collect(text);
  }
  function shownElement() {
    for (var i = 0; i < candidates.length; i++) {
      var element = candidates[i];
      if (element.isConnected && !hiddenInline(element) &&
          (element.textContent || '').indexOf(target) >= 0) return element;
    }
    return null;
  }
  // The browser's own record of when the element was first painted (Element Timing), where it
  // keeps one: it does not wait behind tasks queued before the message below.
  function timeFirstPaint(element) {
    if (typeof PerformanceObserver !== 'function' ||
        (PerformanceObserver.supportedEntryTypes || []).indexOf('element') < 0) return;
    var name = 'bench-' + Math.random().toString(36).slice(2);
    var observer = new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.identifier !== name) return;
        observer.disconnect();
        window.__elementPainted = entry.renderTime || entry.startTime;
      });
    });
    observer.observe({ type: 'element', buffered: true });
    element.setAttribute('elementtiming', name);
  }
  function watch() {
    window.__painted = undefined;
    window.__elementPainted = undefined;
    candidates = [];
    if (document.documentElement) collect(document.documentElement);
    var observer = new MutationObserver(function (records) {
      records.forEach(function (record) {
        if (record.type === 'childList') record.addedNodes.forEach(collect);
        else if (record.type === 'characterData') collect(record.target);
      });
      var element = shownElement();
      if (!element) return;
      observer.disconnect();
      timeFirstPaint(element);
      afterNextPaint(function (at) {
        performance.mark('target-painted');
        window.__painted = at;
      });
    });
    // Style and inert attributes too: a hidden subtree is revealed by a change of either.
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: ['style', 'inert'],
    });
  }
  window.__watchForText = function (text) { target = text; watch(); };
  watch();
})();`;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh context and page; `cpu` > 1 slows the page's CPU down by that factor. */
export async function openSession(browser: Browser, cpu: number, target: string): Promise<Session> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.addInitScript(watchForText(target));
  return { context, page, close: () => context.close() };
}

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
