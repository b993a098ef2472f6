/**
 * `npm test`: every check at once, then a table of where the time went. Looks for the browser
 * first, so that a machine without one hears so before minutes of other checks. The checks
 * (typecheck, lint, cycles, config, weight, settings cache, unit) and the browser tests (e2e/run.ts, whose
 * workers start building their web exports at once) run side by side; each check's output is
 * printed whole when it ends, each browser test file's likewise. Fails when any of them fails.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';

import { browserSummary, print, runBrowserTests, seconds, type BrowserRun } from '../e2e/run';
import { findChromium } from './browser';
import { projectRoot } from './webExport';

interface Check {
  name: string;
  /** The package.json script, and what it is given beyond its own arguments. */
  script: string;
  args?: string[];
}

interface Outcome {
  name: string;
  ms: number;
  passed: boolean;
}

const cpus = os.availableParallelism();

const checks: Check[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'cycles', script: 'check:cycles' },
  { name: 'config', script: 'check:config' },
  { name: 'weight', script: 'check:weight' },
  { name: 'settings', script: 'check:settings-cache' },
  // The browser workers need CPUs of their own while the unit tests run.
  {
    name: 'unit',
    script: 'test:unit',
    args: [`--maxWorkers=${Math.max(1, Math.floor(cpus / 3))}`],
  },
];

function runCheck(check: Check): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['run', '--silent', check.script, ...(check.args ? ['--', ...check.args] : [])];
    const child = spawn(npm, args, {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const done = (passed: boolean) => {
      const ms = Date.now() - started;
      print(
        `\n── ${passed ? 'PASS' : 'FAIL'} ${check.name} (npm run ${check.script}, ${seconds(ms)})\n` +
          output.trimEnd(),
      );
      resolve({ name: check.name, ms, passed });
    };
    child.once('error', (e) => {
      output += `\n${String(e)}`;
      done(false);
    });
    child.once('close', (code) => done(code === 0));
  });
}

function checksTable(outcomes: Outcome[]): string {
  return [
    `${'check'.padEnd(10)}  ${'wall'.padStart(8)}  result`,
    ...outcomes.map(
      (o) => `${o.name.padEnd(10)}  ${seconds(o.ms).padStart(8)}  ${o.passed ? 'pass' : 'FAIL'}`,
    ),
  ].join('\n');
}

async function main(): Promise<number> {
  const started = Date.now();
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    print(
      `\nnpm test needs a browser, and stops before its other checks.\n${(e as Error).message}\n`,
    );
    return 1;
  }
  const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : undefined;
  const browserStarted = Date.now();
  const [outcomes, browser] = await Promise.all([
    Promise.all(checks.map(runCheck)),
    runBrowserTests({ args: [], chromiumPath, workers, out: print }).then(
      (run): BrowserRun & { ms: number } => ({ ...run, ms: Date.now() - browserStarted }),
      (e: unknown): BrowserRun & { ms: number } => {
        print(`\nBrowser tests failed to run: ${String((e as Error)?.stack ?? e)}`);
        return { code: 1, results: [], workers: [], ms: Date.now() - browserStarted };
      },
    ),
  ]);
  const all = [...outcomes, { name: 'browser', ms: browser.ms, passed: browser.code === 0 }];
  const passed = all.every((o) => o.passed);
  print(
    `\n════ npm test: ${passed ? 'passed' : 'FAILED'} in ${seconds(Date.now() - started)} ` +
      `(${cpus} CPUs)\n${checksTable(all)}\n\n${browserSummary(browser)}`,
  );
  return passed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
