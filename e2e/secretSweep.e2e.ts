/**
 * The secret sweep's own check: a page that leaks marker values in every place the sweep watches
 * is caught in each of them, and the server's wire form is not counted.
 */
import { expect, test } from './fixtures';
import { launchBrowser, sandbox } from './support';
import { SecretSweep } from './secretSweep';

const markers = {
  console: 'marker-console-4711',
  local: 'marker-local-4711',
  removed: 'marker-removed-4711',
  session: 'marker-session-4711',
  cookie: 'marker-cookie-4711',
  indexedDb: 'marker-idb-4711',
  foreign: 'marker@foreign 4711',
  pageAddress: 'marker-page-4711',
  wire: 'marker-wire-4711',
};

test('finds a marker in each place it watches, and none in an API query to the server', async () => {
  const context = await (await launchBrowser()).newContext();
  const sweep = new SecretSweep(sandbox.origin);
  await sweep.watch(context);
  const page = await context.newPage();
  // A document of the server origin that runs nothing of its own (the sandbox's 404 answer).
  await page.goto(`${sandbox.origin}/__secret-sweep-check__`);
  // A string, so that the test's own compilation leaves the page's code alone.
  await page.evaluate(`(async (m) => {
    console.log('debug', { token: m.console });
    localStorage.setItem('kept', m.local);
    localStorage.setItem('gone', m.removed);
    localStorage.removeItem('gone');
    sessionStorage.setItem('step', m.session);
    document.cookie = 'c=' + m.cookie + '; path=/';
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('sweep-check', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('s');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('s', 'readwrite');
        tx.objectStore('s').put({ token: m.indexedDb }, 'k');
        tx.oncomplete = () => resolve();
      };
    });
    const quietly = (url) => fetch(url, { method: 'POST' }).catch(() => undefined);
    await quietly('http://localhost:9/collect?p=' + encodeURIComponent(m.foreign));
    await quietly('/order/list?token=' + m.pageAddress);
    await quietly('/api/lanheng/auth/appLogin?name=x&pwd=' + m.wire);
  })(${JSON.stringify(markers)})`);
  await sweep.snapshot(context);
  await context.close();

  const hits = await sweep.hits(Object.values(markers));
  const found = (marker: string) => hits.filter((h) => h.endsWith(`: ${marker}`));
  for (const [place, marker] of Object.entries(markers)) {
    if (place === 'wire') expect(found(marker)).toEqual([]);
    else expect([place, found(marker).length > 0]).toEqual([place, true]);
  }
  expect(found(markers.removed).some((h) => h.startsWith('localStorage write'))).toBe(true);
  expect(found(markers.foreign).some((h) => h.includes('to another origin'))).toBe(true);
  expect(found(markers.pageAddress).some((h) => h.includes('to the server'))).toBe(true);
});
