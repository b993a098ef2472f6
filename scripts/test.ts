/**
 * `npm test`: every check at once, then a table of where the time went. Looks for the browser
 * first, so that a machine without one hears so before minutes of other checks. The checks
 * (typecheck, lint, cycles, config, weight, settings cache, unit) and the browser tests
 * (`playwright test`, whose workers start building their web exports at once) run side by side;
 * each check's output is printed whole when it ends, the browser tests' line by line as they go.
 * Fails when any of them fails.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

import { filesTable, seconds, summaryFile, type BrowserSummary } from '../tooling/browserSummary';
import { findChromium } from '../tooling/browser';
import { projectRoot } from '../tooling/webExport';

/** Writes text whole, ending it with a line break where it has none. */
function print(text: string): void {
  process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
}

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

/** Runs the browser tests, their lines passed on as they come; passed when they all pass. */
function runBrowserTests(): Promise<Outcome & { summary?: BrowserSummary }> {
  const started = Date.now();
  fs.rmSync(summaryFile, { force: true });
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('@playwright/test/cli', { paths: [projectRoot] }), 'test'],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, FORCE_COLOR: '0' },
      },
    );
    // Whole lines only, so that a check's output printed meanwhile does not cut one in two.
    const pass = (stream: NodeJS.ReadableStream) => {
      let rest = '';
      stream.on('data', (chunk: Buffer) => {
        const text = rest + chunk.toString('utf8');
        const end = text.lastIndexOf('\n') + 1;
        if (end > 0) process.stdout.write(text.slice(0, end));
        rest = text.slice(end);
      });
      stream.on('end', () => rest && print(rest));
    };
    pass(child.stdout);
    pass(child.stderr);
    const done = (code: number | null) => {
      let summary: BrowserSummary | undefined;
      try {
        summary = JSON.parse(fs.readFileSync(summaryFile, 'utf8')) as BrowserSummary;
      } catch {
        summary = undefined;
      }
      resolve({ name: 'browser', ms: Date.now() - started, passed: code === 0, summary });
    };
    child.once('error', (e) => {
      print(`\nBrowser tests failed to run: ${String(e)}`);
      done(1);
    });
    child.once('close', done);
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  try {
    findChromium();
  } catch (e) {
    print(
      `\nnpm test needs a browser, and stops before its other checks.\n${(e as Error).message}\n`,
    );
    return 1;
  }
  const [outcomes, browser] = await Promise.all([
    Promise.all(checks.map(runCheck)),
    runBrowserTests(),
  ]);
  const all = [...outcomes, browser];
  const passed = all.every((o) => o.passed);
  const files = browser.summary
    ? `${browser.summary.lines.join('\n')}\n\n${filesTable(browser.summary.files)}`
    : 'The browser tests wrote no summary.';
  print(
    `\n════ npm test: ${passed ? 'passed' : 'FAILED'} in ${seconds(Date.now() - started)} ` +
      `(${cpus} CPUs)\n${checksTable(all)}\n\n${files}`,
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
