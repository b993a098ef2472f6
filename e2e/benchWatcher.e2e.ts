import type { Browser } from '@playwright/test';

import { launch, openSession } from '../tooling/textWatcher';
import { each, expect, test } from './fixtures';

// The benchmark's start-up and sign-in figures end when the watched text is first shown. Text
// drawn ahead, hidden, must not end them; its reveal must.
test.describe('the benchmark’s text watcher', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await launch();
  });
  test.afterAll(() => browser.close());

  async function watching(body: string) {
    const session = await openSession(browser, 1, '快速评估');
    // A navigation, so that the watcher installed before the page's scripts is there.
    const page = `<!doctype html><meta charset="utf-8"><body>${body}</body>`;
    await session.page.goto(`data:text/html;charset=utf-8,${encodeURIComponent(page)}`);
    await session.page.evaluate(`window.__watchForText('快速评估')`);
    return session;
  }
  const painted = (session: Awaited<ReturnType<typeof watching>>) =>
    session.page.evaluate('window.__painted');

  each([
    ['an inert subtree', '<div id="held" inert><p>快速评估</p></div>', 'held.inert = false'],
    [
      'a subtree hidden by an inline display: none',
      '<div id="held" style="display: none"><p>快速评估</p></div>',
      'held.style.display = ""',
    ],
    [
      'text not yet there',
      '<div id="held"><p>登 录</p></div>',
      'held.firstChild.textContent = "快速评估"',
    ],
  ])('waits through %s and ends at its reveal', async (_, body, reveal) => {
    const session = await watching(body);
    try {
      // A change elsewhere on the page wakes the watcher without showing the text.
      await session.page.evaluate(`document.body.append(document.createElement('span'))`);
      await session.page.evaluate(
        `new Promise(function (done) { requestAnimationFrame(function () { setTimeout(done, 0); }); })`,
      );
      expect(await painted(session)).toBeUndefined();

      const revealedAt = (await session.page.evaluate(
        `(function () { var held = document.getElementById('held'); ${reveal}; return performance.now(); })()`,
      )) as number;
      const at = (await (
        await session.page.waitForFunction('window.__painted', undefined, { timeout: 5000 })
      ).jsonValue()) as number;
      expect(at).toBeGreaterThanOrEqual(revealedAt);
    } finally {
      await session.close();
    }
  });
});
