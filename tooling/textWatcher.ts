/**
 * A phone-sized page in headless Chromium that notes when a text is first shown: what the
 * benchmark's start-up and sign-in figures end at, and what a browser test holds to its meaning.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './browser';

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
