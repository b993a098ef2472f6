/**
 * A firm page that sends its frame to a page of another origin that never finishes loading (it
 * holds one request open) and asks for the password: by a script, a redirect, a form post, an
 * SVG link and an image-map area. Shared by the files that run it with and without the page
 * worker.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { heldForeignPath, leavingPagePath } from '../sandbox/pages/sweepPages';
import { demoAccounts, framedPage, sandbox } from './support';

/** What the control does, and what the app must make of it. */
export const leavingCases: [string, string, 'takenBack' | 'toBrowser'][] = [
  ['a script', '#away-script', 'takenBack'],
  ['a redirect', '#away-redirect', 'takenBack'],
  ['a form post', '#away-post', 'takenBack'],
  ['an SVG link', '#away-svg rect', 'toBrowser'],
  ['an image-map area', '#away-area-picture', 'toBrowser'],
];

/** The most a foreign document may stay on screen; before the mend it stayed for good. */
export const foreignOnScreenLimitMs = 1000;

/** From the order list to the leaving page, once the app has handed that page the record. */
export async function openLeavingPage(page: Page): Promise<FrameLocator> {
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('#greeting').filter({ hasText: demoAccounts.admin.nick }).waitFor();
  const list = await framedPage(page, /\/order\/list$/);
  await list.evaluate((path) => (location.href = path), leavingPagePath);
  await frame.locator('#given').filter({ hasText: 'yes' }).waitFor();
  // Marks the document shown now, so that the one the app brings back can be told from it.
  await frame.locator('body').evaluate((body) => body.setAttribute('data-left', 'yes'));
  return frame;
}

/**
 * Watches, on every painted frame of the app, whether its page frame is visible with a document
 * of another origin; `longestForeignMs` then answers the longest such stretch.
 */
export function watchForeignOnScreen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const watch = { longest: 0, since: -1 };
    (window as unknown as { __foreignWatch: typeof watch }).__foreignWatch = watch;
    const tick = (now: number) => {
      const frame = document.querySelector('iframe');
      let foreign = false;
      if (frame && getComputedStyle(frame).visibility === 'visible') {
        try {
          void frame.contentWindow?.location.href;
        } catch {
          foreign = true;
        }
      }
      if (foreign && watch.since < 0) watch.since = now;
      if (!foreign && watch.since >= 0) {
        watch.longest = Math.max(watch.longest, now - watch.since);
        watch.since = -1;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export function longestForeignMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const watch = (window as unknown as { __foreignWatch: { longest: number; since: number } })
      .__foreignWatch;
    const open = watch.since >= 0 ? performance.now() - watch.since : 0;
    return Math.round(Math.max(watch.longest, open));
  });
}

/** Presses the case's control on the leaving page and checks what became of the frame. */
export async function leaveBy(
  page: Page,
  mode: string,
  [what, control, outcome]: (typeof leavingCases)[number],
): Promise<void> {
  const frame = await openLeavingPage(page);
  await sandbox.clearRequests();
  await watchForeignOnScreen(page);
  if (outcome === 'toBrowser') {
    const opened = page.context().waitForEvent('page', { timeout: 10_000 });
    await frame.locator(control).click();
    const tab = await opened;
    expect(tab.url()).toBe(`${sandbox.privacyOrigin}${heldForeignPath}`);
    // The frame never left the page the link is on.
    expect(await frame.locator('body[data-left] #given').innerText()).toBe('yes');
  } else {
    await frame.locator(control).click();
    // A fresh copy of the page the frame left, handed the record again.
    await frame
      .locator('body:not([data-left]) #given')
      .filter({ hasText: 'yes' })
      .waitFor({ timeout: 10_000 });
    const asked = (await sandbox.requests()).filter((r) => r.path === heldForeignPath);
    expect(asked.map((r) => [r.origin, r.method])).toEqual([
      ['privacy', what === 'a form post' ? 'POST' : 'GET'],
    ]);
  }
  const longest = await longestForeignMs(page);
  console.log(`foreign document on screen (${mode}, ${what}): ${longest} ms at most`);
  expect(longest).toBeLessThan(foreignOnScreenLimitMs);
}
