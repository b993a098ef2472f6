/**
 * The browser tests' own reporter, beside Playwright's list and HTML reporters: sums what the
 * tests attached over all workers (the secret sweep's figures, the fault sweep's cases), prints
 * one line for each, and a table of the test files (wall time, workers, result, longest first).
 * The same figures go to test-results/e2e-summary.json for `npm test`'s closing table.
 */
import fs from 'node:fs';
import path from 'node:path';
import type {
  FullConfig,
  FullResult,
  Reporter,
  TestCase,
  TestResult,
} from '@playwright/test/reporter';

import {
  type BrowserSummary,
  type FileResult,
  filesTable,
  summaryFile,
} from '../tooling/browserSummary';
import type { SecretSweepFile } from './secretSweep';

export interface FaultSweepCase {
  call: string;
  fault: string;
  error?: string;
}

/**
 * Attachments that carry a path but no body are skipped. The parsed JSON is cast to T unchecked,
 * so the test that attaches it has to keep to the agreed shape; malformed JSON throws.
 */
function attached<T>(result: TestResult, name: string): T[] {
  return result.attachments
    .filter((a) => a.name === name && a.body)
    .map((a) => JSON.parse(a.body!.toString('utf8')) as T);
}

/**
 * Playwright calls onBegin first, onTestEnd after each attempt at a test and onEnd last; the
 * fields gather the figures in between.
 */
export default class BrowserTestsReporter implements Reporter {
  private readonly files = new Map<string, FileResult & { start: number; end: number }>();
  private readonly sweeps: SecretSweepFile[] = [];
  private readonly faultCases: FaultSweepCase[] = [];
  private rootDir = process.cwd();
  private workers = 0;
  private started = Date.now();

  onBegin(config: FullConfig): void {
    this.rootDir = path.resolve(__dirname, '..');
    this.workers = config.workers;
    this.started = Date.now();
  }

  /**
   * A retried test arrives once per attempt: each adds to the counts, and a failed first attempt
   * leaves the file's passed false.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    // The file's suite: a test of `each` (e2e/fixtures.ts) is declared in the fixtures' file.
    let suite = test.parent;
    while (suite.type !== 'file' && suite.parent) suite = suite.parent;
    const file = path.relative(this.rootDir, suite.location?.file ?? test.location.file);
    const start = result.startTime.getTime();
    const entry = this.files.get(file) ?? {
      file,
      project: test.parent.project()?.name ?? '',
      ms: 0,
      workers: [],
      tests: 0,
      ran: 0,
      passed: true,
      start,
      end: start,
    };
    entry.tests += 1;
    this.files.set(file, entry);
    if (result.status === 'skipped') return;
    // A skipped test may have created the entry, and its start must not stretch the time. Skipped
    // at 0, then run from 5000 to 8000, the file gets 3000 ms, not 8000. Overlapping runs of
    // 1000–4000 and 2000–6000 give 5000, the span and not the sum.
    if (entry.ran === 0) entry.start = start;
    entry.ran += 1;
    entry.start = Math.min(entry.start, start);
    entry.end = Math.max(entry.end, start + result.duration);
    entry.ms = entry.end - entry.start;
    // parallelIndex stays the same when a worker process is restarted, so a restart does not look
    // like another worker.
    if (!entry.workers.includes(result.parallelIndex)) {
      entry.workers.push(result.parallelIndex);
      entry.workers.sort((a, b) => a - b);
    }
    // Compared with the expected status, so a test marked as failing counts as passed when it does
    // fail.
    if (result.status !== test.expectedStatus) entry.passed = false;
    this.sweeps.push(...attached<SecretSweepFile>(result, 'secret-sweep'));
    // Each of these attachments holds a whole array of cases, hence flat(); a secret-sweep
    // attachment holds a single object.
    this.faultCases.push(...attached<FaultSweepCase[]>(result, 'fault-sweep').flat());
  }

  private summaryLines(): string[] {
    const lines: string[] = [];
    if (this.faultCases.length > 0) {
      const failed = this.faultCases.filter((c) => c.error);
      lines.push(
        `fault sweep: ${this.faultCases.length} cases, ${failed.length} failed` +
          failed.map((f) => `\n  ${f.call} × ${f.fault}: ${f.error}`).join(''),
      );
    }
    const sum = (key: 'pages' | 'observations' | 'hits') =>
      this.sweeps.reduce((total, s) => total + s[key], 0);
    const sweptFiles = new Set(this.sweeps.map((s) => s.file));
    // Pages, observations and hits are added up, but secret values take the largest sweep: 12 and
    // 15 report 15. The leading 0 keeps Math.max from giving -Infinity when nothing was swept.
    lines.push(
      `secret sweep: ${sweptFiles.size} test files, ${sum('pages')} pages, ${sum('observations')} ` +
        `observations, ${Math.max(0, ...this.sweeps.map((s) => s.secrets))} secret values, ` +
        `${sum('hits')} hits`,
    );
    for (const s of this.sweeps)
      for (const hit of s.found) lines.push(`  secret in ${s.file}: ${hit}`);
    return lines;
  }

  onEnd(result: FullResult): void {
    // start and end served to work out ms and are dropped here, so they stay out of the JSON.
    const files = [...this.files.values()].map(({ start: _s, end: _e, ...f }) => f);
    const lines = this.summaryLines();
    const summary: BrowserSummary = {
      status: result.status,
      ms: Date.now() - this.started,
      workers: this.workers,
      files,
      lines,
    };
    fs.mkdirSync(path.dirname(summaryFile), { recursive: true });
    fs.writeFileSync(summaryFile, `${JSON.stringify(summary, null, 2)}\n`);
    process.stdout.write(`\n${lines.join('\n')}\n\n${filesTable(files)}\n`);
  }

  /**
   * Tells Playwright that this reporter writes to the terminal, so it adds no terminal reporter of
   * its own.
   */
  printsToStdio(): boolean {
    return true;
  }
}
