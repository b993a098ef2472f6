/**
 * The app built with EXPO_PUBLIC_SERVER_SCHEME=https against the sandbox over TLS (the `tls`
 * project of playwright.config.ts runs this file with a server of its own): sign-in, a business page and its bridge, a report
 * download and the update check, with nothing sent in the clear. Chromium trusts the sandbox's
 * own certificate by its key's digest, and no other.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';

import { ensureCertificate } from '../sandbox/certificate';
import { expect, test } from './fixtures';
import { demoAccounts, openApp, sandbox, signInAs } from './support';

const admin = demoAccounts.admin;
const webPageChannels = 'pageBack,downReport,openMap,openPDF,sharePDF,tokenOverdue';
const packageName = 'lanheng-valuation.apk';

/** Every request the page's context makes from now on. */
function watchRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (request) => seen.push(request));
  return seen;
}

/** The addresses among `requests` that went anywhere but https (blob: and data: stay inside). */
const inTheClear = (requests: Request[]) =>
  requests.map((r) => r.url()).filter((url) => !/^(https:|blob:|data:)/.test(url));

test.beforeEach(() => sandbox.reset());

test('runs on the https origins the sandbox serves', () => {
  for (const origin of [sandbox.origin, sandbox.downloadOrigin, sandbox.privacyOrigin]) {
    expect(origin).toMatch(/^https:\/\/localhost:\d+$/);
  }
});

test('signs in over https, the page a secure context and nothing in the clear', async () => {
  const page = await openApp();
  const requests = watchRequests(page);
  expect(await page.evaluate(() => [location.protocol, window.isSecureContext])).toEqual([
    'https:',
    true,
  ]);
  await signInAs(page, 'admin');

  const login = (await sandbox.requests()).find((r) => r.path === '/api/lanheng/auth/appLogin');
  expect(login).toMatchObject({
    method: 'POST',
    hasAuthorization: false,
    query: { name: 'admin' },
  });
  const apiCalls = requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/lanheng/'));
  expect([...new Set(apiCalls.map((r) => new URL(r.url()).origin))]).toEqual([sandbox.origin]);
  expect(inTheClear(requests)).toEqual([]);
});

/** The administrator's order list, its page greeting them, with every request watched. */
async function openOrderList() {
  const page = await openApp();
  const requests = watchRequests(page);
  await signInAs(page, 'admin');
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#greeting').filter({ hasText: admin.nick })).toBeVisible();
  return { page, requests, frame };
}

test('a business page has its channels before its own scripts and is handed the record', async () => {
  const { page, requests, frame } = await openOrderList();
  await expect(frame.locator('#channels-at-parse')).toHaveText(webPageChannels, {
    useInnerText: true,
  });
  await expect(frame.locator('#posted-at-parse')).toHaveText('yes', { useInnerText: true });
  await expect(frame.locator('#token-present')).toHaveText('yes', { useInnerText: true });
  // Over TLS the page worker serves the frame, so a page reached by a link has them too.
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
  ).toBe(1);
  await frame.locator('#link-detail').click();
  await expect(frame.locator('#page-path').filter({ hasText: '/order/detail' })).toBeVisible();
  await expect(frame.locator('#info-count').filter({ hasText: '1' })).toBeVisible();
  await expect(frame.locator('#channels-at-parse')).toHaveText(webPageChannels, {
    useInnerText: true,
  });

  // A channel's post reaches the app: pageBack leaves the screen.
  await frame.locator('#btn-pageBack').click();
  await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  expect(inTheClear(requests)).toEqual([]);
});

test('downloads a report over https and lists it on the next page', async () => {
  const { requests, frame } = await openOrderList();
  const code = await sandbox.reportCode('RPT20260001');
  await frame.locator('#input-downReport').fill(code);
  await frame.locator('#btn-downReport').click();
  await expect(frame.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
  const fetched = requests.filter((r) => new URL(r.url()).searchParams.get('code') === code);
  expect(fetched.map((r) => new URL(r.url()).origin)).toEqual([sandbox.origin]);

  await frame.locator('#link-detail').click();
  await expect(frame.locator('#files').filter({ hasText: 'RPT20260001.pdf,' })).toBeVisible();
  expect(inTheClear(requests)).toEqual([]);
});

test('checks for an update on the https download server and fetches the package from it', async () => {
  await sandbox.setManifest({ nowVersion: 'V1.1.0' });
  const page = await openApp();
  const requests = watchRequests(page);
  await expect(page.getByText('版本更新提示', { exact: true })).toBeVisible();
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: '立即更新', exact: true }).click();
  // Saved only once its digest matched the published one, which takes a secure context.
  expect((await saved).suggestedFilename()).toBe(packageName);

  const manifestReads = (await sandbox.requests()).filter(
    (r) => r.origin === 'download' && r.path === '/download/app/client_info.json',
  );
  expect(manifestReads).toHaveLength(1);
  const packageFetch = requests.find((r) => r.url().endsWith(`/download/app/${packageName}`));
  expect(packageFetch && new URL(packageFetch.url()).origin).toBe(sandbox.downloadOrigin);
  expect(inTheClear(requests)).toEqual([]);
});

test.describe('the certificate the browser trusts', () => {
  let server: https.Server;
  let dir: string;
  test.beforeAll(async () => {
    // A certificate just like the sandbox's, for the same host, with a key of its own.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'other-certificate-'));
    const other = await ensureCertificate('localhost', { dir });
    expect(other.spkiSha256).not.toBe(process.env.E2E_TRUSTED_SPKI);
    server = https.createServer({ key: other.key, cert: other.cert }, (_request, reply) =>
      reply.end('<p id="served">served</p>'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('is the sandbox’s alone: another self-signed certificate for localhost is refused', async () => {
    const page = await openApp();
    const port = (server.address() as { port: number }).port;
    const refused = await page.goto(`https://localhost:${port}/`).then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    expect(refused).toMatch(/net::ERR_CERT_AUTHORITY_INVALID/);
  });
});
