/**
 * Helpers for the browser tests (e2e/*.e2e.ts). Each worker's `server` fixture (e2e/fixtures.ts)
 * starts the sandbox in test mode, serves the web export and hands its origins over in E2E_*
 * variables; the per-test fixture hands over the worker's browser (`startTest`) and closes what
 * the test opened (`endTest`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';

import type { Fault } from '../sandbox/faults';
import type { ManifestSettings } from '../sandbox/context';
import type { LoggedRequest } from '../sandbox/testControls';
import { demoAccounts, extraAccountPassword, type DemoAccountName } from '../sandbox/demoData';
import { SecretSweep, type SecretSweepFile } from './secretSweep';

export { demoAccounts, extraAccountPassword, demoReportNumbers } from '../sandbox/demoData';
export type { DemoAccountName, Fault, LoggedRequest };

function setting(name: 'E2E_API_ORIGIN' | 'E2E_DOWNLOAD_ORIGIN' | 'E2E_PRIVACY_ORIGIN'): string {
  const env: Record<string, string | undefined> = process.env;
  const value = env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\`.`);
  return value;
}

async function control(pathname: string, body?: unknown, method = 'POST'): Promise<any> {
  const response = await fetch(`${sandbox.controlOrigin}/__test__/${pathname}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok)
    throw new Error(`sandbox control ${pathname} failed: ${answer.error ?? response.status}`);
  return answer;
}

/** The running sandbox and its test-only controls. */
export const sandbox = {
  /** The API origin: API, business pages and the app at /app/. */
  get origin(): string {
    return setting('E2E_API_ORIGIN');
  },
  get downloadOrigin(): string {
    return setting('E2E_DOWNLOAD_ORIGIN');
  },
  get privacyOrigin(): string {
    return setting('E2E_PRIVACY_ORIGIN');
  },
  /**
   * Where this process reaches the API origin: the origin itself, or, where only the browser
   * knows its made-up host name, the address the sandbox listens on.
   */
  get controlOrigin(): string {
    return process.env.E2E_CONTROL_ORIGIN || setting('E2E_API_ORIGIN');
  },
  /** The last verification code the sandbox "sent" (optionally: to this account). */
  async lastVerificationCode(account?: string): Promise<string> {
    const query = account ? `?account=${encodeURIComponent(account)}` : '';
    return (await control(`verification-code${query}`, undefined, 'GET')).code;
  },
  /** Arms a fault for the next request(s) to a full path, e.g. '/api/lanheng/auth/appLogin'. */
  async injectFault(pathname: string, fault: Fault, times = 1): Promise<void> {
    await control('fault', { path: pathname, fault, times });
  },
  async clearFaults(): Promise<void> {
    await control('fault', undefined, 'DELETE');
  },
  /** Fresh demo data; also clears faults, the request log, the clock and manifest changes. */
  async reset(): Promise<void> {
    await control('reset');
  },
  /** Expires the current sessions of an account; its next request answers "402". */
  async expireToken(account: string): Promise<number> {
    return (await control('expire-token', { account })).expired;
  },
  async advanceClock(ms: number): Promise<void> {
    await control('clock', { advanceMs: ms });
  },
  async setManifest(settings: Partial<ManifestSettings>): Promise<void> {
    await control('manifest', settings);
  },
  /** Requests the sandbox received since the last reset (passwords masked). */
  async requests(): Promise<LoggedRequest[]> {
    return (await control('requests', undefined, 'GET')).requests;
  },
  async clearRequests(): Promise<void> {
    await control('requests', undefined, 'DELETE');
  },
  /** What the tiles open until the next reset: the bridge test pages (the default) or the firm's. */
  async usePages(pages: 'business' | 'bridge-test'): Promise<void> {
    await control('pages', { pages });
  },
  /** A fresh download code (valid five minutes) for a seeded report, e.g. 'RPT20260001'. */
  async reportCode(reportNumber: string): Promise<string> {
    return (await control('report-code', { number: reportNumber })).code;
  },
  /** Every password the server was sent and every token it handed out, in the clear. */
  async secrets(): Promise<string[]> {
    return (await control('secrets', undefined, 'GET')).secrets;
  },
  /**
   * Serves the run's sweep build under /app/ until the next reset: the app built with API requests
   * that time out after `sweepRequestTimeoutMs`.
   */
  async serveSweepBuild(): Promise<void> {
    await control('app-build', { name: 'sweep' });
  },
};

/** The sweep build's request time-out (see `sandbox.serveSweepBuild`). */
export const sweepRequestTimeoutMs = Number(process.env.E2E_SWEEP_REQUEST_TIMEOUT_MS || 2000);

let browser: Browser | undefined;
let secretSweep: SecretSweep | undefined;
const contexts: BrowserContext[] = [];

/** The worker's browser, for the test that starts now. */
export function startTest(workerBrowser: Browser): void {
  browser = workerBrowser;
  secretSweep = undefined;
}

/** The worker's browser (launched by Playwright with the project's arguments). */
export async function launchBrowser(): Promise<Browser> {
  if (!browser) throw new Error('no browser: run the browser tests with `npm run test:e2e`.');
  return browser;
}

/**
 * Closes every page the test opened, then checks what the secret sweep saw in them against every
 * secret the server knows and the demo passwords: the test's figures (undefined when it opened no
 * app page).
 */
export async function endTest(file: string): Promise<SecretSweepFile | undefined> {
  await Promise.allSettled(contexts.splice(0).map((c) => c.close()));
  const sweep = secretSweep;
  secretSweep = undefined;
  if (!sweep) return undefined;
  const secrets = [
    ...new Set([
      ...(await sandbox.secrets()),
      ...Object.values(demoAccounts).map((a) => a.password),
      extraAccountPassword,
    ]),
  ];
  const found = await sweep.hits(secrets);
  return {
    file,
    pages: sweep.pages,
    observations: sweep.observationCount,
    secrets: secrets.length,
    hits: found.length,
    found,
  };
}

/**
 * A phone-sized page in a fresh context (no storage shared with other pages), on the login screen.
 * `serviceWorkers: 'block'` plays a browser without them; `touch` a phone's touch screen. With `clock`, the page's timers run on Playwright's clock: time flows as usual, and a test can
 * move it on at once with `page.clock.runFor(ms)` instead of sleeping.
 */
export async function openApp(
  options: {
    path?: string;
    clock?: boolean;
    serviceWorkers?: 'allow' | 'block';
    /** A phone's touch screen: taps are touches, and the page sees no mouse. */
    touch?: boolean;
    /** The window's size; a phone's (390 × 844) unless given. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
  contexts.push(context);
  secretSweep ??= new SecretSweep(sandbox.origin);
  const sweep = secretSweep;
  await sweep.watch(context);
  // Whoever closes it, the sweep reads what the context kept first.
  const close = context.close.bind(context);
  let open = true;
  context.close = async (...args) => {
    if (open) await sweep.snapshot(context);
    open = false;
    return close(...args);
  };
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`[page error] ${error.message}`));
  await page.goto(`${sandbox.origin}/app/${options.path ?? ''}`);
  if (!options.path)
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible({ timeout: 30_000 });
  return page;
}

/** Types the account and password into the login form and presses "登 录". */
export async function signIn(page: Page, account: string, password?: string): Promise<void> {
  const known = demoAccounts[account as DemoAccountName];
  await page.getByLabel('用户名', { exact: true }).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password ?? known?.password ?? '');
  await page.getByText('登 录', { exact: true }).click();
}

/**
 * Signs a demo account in and waits for the home tab, settled: its banners are asked for once
 * the tab is painted, so a test that injects a fault or expires the token next would otherwise
 * race that first request.
 */
export async function signInAs(page: Page, account: DemoAccountName): Promise<void> {
  const banners = page.waitForResponse((answer) =>
    new URL(answer.url()).pathname.endsWith('/banners/list'),
  );
  await signIn(page, account);
  await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  await banners;
}

/** Logs out from the mine tab ("退出登录", then "确认") and waits for the login form. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
}

/**
 * Reads `read` until `accept` takes its value (Playwright's `expect.poll`), or fails after
 * `timeoutMs` with the last value read: the way to wait for a condition that no locator or
 * web-first assertion expresses.
 */
export async function waitUntil<T>(
  what: string,
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  let value: T | undefined;
  let haveValue = false;
  try {
    await expect
      .poll(
        async () => {
          value = await read();
          haveValue = true;
          return accept(value);
        },
        { message: what, timeout: timeoutMs },
      )
      .toBe(true);
  } catch (error) {
    if (!haveValue) throw error;
    throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeoutMs} ms`);
  }
  return value as T;
}

/**
 * Until every dialog and sheet on screen has faded in: colours or pictures taken half-way through a
 * fade are wrong.
 */
export async function dialogsOpaque(page: Page): Promise<void> {
  await waitUntil(
    'the dialogs to be fully opaque',
    () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role=dialog]')).map((dialog) => {
          let opacity = 1;
          for (let el: Element | null = dialog; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
          return opacity;
        }),
      ),
    (opacities) => opacities.every((o) => o === 1),
  );
}

/** Signs in as the administrator and shares a report's link from 订单管理: the copy-link dialog. */
export async function shareReportLink(page: Page, code: string): Promise<void> {
  await signInAs(page, 'admin');
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#greeting')).toBeVisible();
  await frame.locator('#input-sharePDF').fill(code);
  await frame.locator('#btn-sharePDF').click();
}

/** The framed business page whose address matches (Playwright's frame, for scripts in it). */
export async function framedPage(page: Page, path: RegExp): Promise<Frame> {
  const matches = (frame: Frame) => path.test(frame.url());
  // Listening before looking: a frame that arrives between the two is caught by one or the other.
  const navigated = page.waitForEvent('framenavigated', { predicate: matches, timeout: 10_000 });
  const present = page.frames().find(matches);
  if (present === undefined) return navigated;
  navigated.catch(() => undefined);
  return present;
}

/** The toast showing this text (toasts are shown in the app's one status region). */
export function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

const projectDir = path.resolve(__dirname, '..');

/**
 * Where screenshots go: test-results/screenshots/ (ignored by git), so that a test run leaves the
 * working tree clean; `E2E_SCREENSHOTS=docs` refreshes the demo page's pictures in docs/screenshots/,
 * and `E2E_SCREENSHOTS=0` takes none.
 */
export const screenshotDir =
  process.env.E2E_SCREENSHOTS === 'docs'
    ? path.join(projectDir, 'docs', 'screenshots')
    : path.join(projectDir, 'test-results', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  if (process.env.E2E_SCREENSHOTS === '0') return undefined;
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}
