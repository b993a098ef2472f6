/**
 * The browser tests (`npm run test:e2e [files]`, E2E_WORKERS=n: how many workers): Playwright Test
 * in Debian's (or the system's) Chromium, scripts/browser.ts says which. Every worker has a
 * sandbox of its own with an in-memory database, on ports of its own, and the web export built for
 * those ports (the `server` fixture, e2e/fixtures.ts): a worker's tests talk to its sandbox only.
 *
 * The projects are the kinds of server a test file needs:
 * - `sweep`: the fault sweep, on the sweep build (the app whose API requests time out after a short
 *   while), its cases spread over the workers;
 * - `main`: the other e2e/*.e2e.ts;
 * - `tls`: `*.tls.e2e.ts`, the sandbox over TLS with its own certificate and the app built for
 *   https; Chromium trusts that one certificate by its key's digest and Node by
 *   NODE_EXTRA_CA_CERTS (both set by e2e/globalSetup.ts);
 * - `plainhost`: `*.plainhost.e2e.ts`, plain HTTP on a made-up host name that Chromium maps to the
 *   loopback address, so that the app's page is not a secure context, as on the firm's server.
 *
 * A failed test keeps its trace (test-results/e2e/<test>/trace.zip, `npx playwright show-trace`)
 * and the HTML report (test-results/e2e-report/, `npx playwright show-report test-results/e2e-report`)
 * shows every test with its steps, output and trace. No retries: a test that fails once is failing.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './tooling/browser';
import { defaultWorkers, loopback, plainHostName } from './e2e/exports';
import type { WorkerOptions } from './e2e/fixtures';

function workers(): number {
  const value = process.env.E2E_WORKERS;
  if (value === undefined || value === '') return defaultWorkers();
  const n = Number(value);
  if (!(Number.isInteger(n) && n > 0))
    throw new Error(`E2E_WORKERS must be a whole number from 1 up, not ${value}.`);
  return n;
}

const launch = (extra: string[] = []) => ({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...extra],
});

export default defineConfig<WorkerOptions>({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  workers: workers(),
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  // As long as a locator's own wait used to be: a busy machine draws slowly.
  expect: { timeout: 30_000 },
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  reporter: [
    ['list'],
    ['html', { outputFolder: 'test-results/e2e-report', open: 'never' }],
    ['./e2e/reporter.ts'],
  ],
  use: {
    headless: process.env.E2E_HEADED !== '1',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    launchOptions: launch(),
  },
  projects: [
    {
      name: 'sweep',
      testMatch: /faultSweep\.e2e\.ts$/,
      use: { sweepBuild: true },
    },
    {
      name: 'main',
      testMatch: /\.e2e\.ts$/,
      testIgnore: [/\.(tls|plainhost)\.e2e\.ts$/, /faultSweep\.e2e\.ts$/],
    },
    {
      name: 'tls',
      testMatch: /\.tls\.e2e\.ts$/,
      use: {
        group: 'tls',
        // Set by the global setup before the workers start (they read this file again).
        launchOptions: launch([
          `--ignore-certificate-errors-spki-list=${process.env.E2E_TRUSTED_SPKI ?? ''}`,
        ]),
      },
    },
    {
      name: 'plainhost',
      testMatch: /\.plainhost\.e2e\.ts$/,
      use: {
        group: 'plainhost',
        launchOptions: launch([`--host-resolver-rules=MAP ${plainHostName} ${loopback}`]),
      },
    },
  ],
});
