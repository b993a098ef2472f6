/**
 * The browser tests' fixtures (`import { test, expect } from './fixtures'`):
 * - `server` (per worker, automatic): the worker's sandbox and web export (e2e/server.ts), for
 *   the project's group of test files (playwright.config.ts);
 * - per test, automatically: a test file starts from the demo data, whatever the file before it
 *   in this worker changed; the pages `openApp` opens are closed at the test's end, and the secret
 *   sweep checks what they showed (e2e/secretSweep.ts), its figures attached for the reporter;
 * - `sandbox`: the sandbox's test controls; `app`: a phone-sized page on the login screen.
 */
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import type { GroupName } from './exports';
import { startWorkerServer, type WorkerServer } from './server';
import { endTest, openApp, sandbox, startTest } from './support';

export { expect };

export interface WorkerOptions {
  /** The kind of server the project's files run against. */
  group: GroupName;
  /** The sweep build (the app whose requests time out soon) instead of the default export. */
  sweepBuild: boolean;
}

interface WorkerFixtures extends WorkerOptions {
  server: WorkerServer;
}

interface TestFixtures {
  sandbox: typeof sandbox;
  app: Page;
  perTest: void;
}

/** The file the worker's last test came from: a test of another file resets the sandbox first. */
let lastFile: string | undefined;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  group: ['main', { scope: 'worker', option: true }],
  sweepBuild: [false, { scope: 'worker', option: true }],
  server: [
    async ({ group, sweepBuild }, provide, workerInfo) => {
      // The workers build their exports at the same time: each bundler gets its share of the CPUs.
      const buildWorkers = Math.max(
        1,
        Math.floor(os.availableParallelism() / Math.max(1, workerInfo.config.workers)),
      );
      const server = await startWorkerServer(
        group,
        { app: !sweepBuild, sweep: sweepBuild },
        buildWorkers,
      );
      await provide(server);
      await server.close();
    },
    { scope: 'worker', auto: true, timeout: 10 * 60_000 },
  ],
  perTest: [
    async ({ browser, server }, provide, testInfo) => {
      // The test file's own name: a test of `each` below is declared in this file.
      const file = path.join('e2e', testInfo.titlePath[0]);
      if (file !== lastFile) {
        lastFile = file;
        await sandbox.reset();
      }
      server.takeLog();
      startTest(browser);
      await provide();
      const sweep = await endTest(file);
      if (sweep)
        await testInfo.attach('secret-sweep', {
          body: JSON.stringify(sweep),
          contentType: 'application/json',
        });
      const log = server.takeLog();
      if (log && testInfo.status !== testInfo.expectedStatus)
        await testInfo.attach('sandbox log', { body: log, contentType: 'text/plain' });
      if (sweep && sweep.hits > 0)
        throw new Error(`secret sweep: ${sweep.hits} hits\n${sweep.found.join('\n')}`);
    },
    { auto: true },
  ],
  // Named so that they come after what they need: the worker's server, and the test's browser.
  sandbox: async ({ server }, provide) => {
    void server;
    await provide(sandbox);
  },
  app: async ({ perTest }, provide) => {
    void perTest;
    await provide(await openApp());
  },
});

type Row = unknown;

function titleOf(title: string, row: Row, index: number): string {
  if (Array.isArray(row)) {
    let next = 0;
    return title.replace(/%[sdipj#%]/g, (token) => {
      if (token === '%%') return '%';
      if (token === '%#') return String(index);
      const value = row[next++];
      return token === '%p' || token === '%j' ? JSON.stringify(value) : String(value);
    });
  }
  if (typeof row === 'object' && row !== null)
    return title.replace(/\$([\w.]+)/g, (_, key: string) =>
      String(
        key
          .split('.')
          .reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], row as unknown),
      ),
    );
  return titleOf(title, [row], index);
}

/**
 * One test per row of a table of cases, as jest's `it.each` wrote them: a row that is a list is
 * the body's arguments and fills the title's `%s` (`%d`, `%p`, `%#` the row's number); an object
 * row is the body's one argument and fills `$name`; any other value is the one argument.
 */
export function each<T extends readonly unknown[] | [unknown]>(
  rows: readonly T[],
): (title: string, body: (...args: T) => Promise<void>, timeoutMs?: number) => void;
export function each<T>(
  rows: readonly T[],
): (title: string, body: (arg: T) => Promise<void>, timeoutMs?: number) => void;
export function each(rows: readonly unknown[]) {
  return (title: string, body: (...args: unknown[]) => Promise<void>, timeoutMs?: number) => {
    rows.forEach((row, index) => {
      test(titleOf(title, row, index), async () => {
        if (timeoutMs !== undefined) test.setTimeout(timeoutMs);
        await body(...(Array.isArray(row) ? row : [row]));
      });
    });
  };
}
