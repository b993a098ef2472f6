/**
 * What the browser tests leave for `npm test` and how it is printed: each test file's figures and
 * the sweeps' lines, written by e2e/reporter.ts to test-results/e2e-summary.json, and the table of
 * test files that both print.
 */
import path from 'node:path';

export interface FileResult {
  file: string;
  project: string;
  ms: number;
  workers: number[];
  tests: number;
  /** Tests that ran (the others were skipped). */
  ran: number;
  passed: boolean;
}

export interface BrowserSummary {
  status: 'passed' | 'failed' | 'timedout' | 'interrupted';
  ms: number;
  workers: number;
  files: FileResult[];
  lines: string[];
}

export const summaryFile = path.resolve(__dirname, '..', 'test-results', 'e2e-summary.json');

export const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The table of test files, longest first. */
export function filesTable(files: FileResult[]): string {
  const width = Math.max(9, ...files.map((f) => f.file.length));
  return [
    `${'test file'.padEnd(width)}  ${'wall'.padStart(8)}  tests  workers   result`,
    ...[...files]
      .sort((a, b) => b.ms - a.ms)
      .map(
        (f) =>
          `${f.file.padEnd(width)}  ${seconds(f.ms).padStart(8)}  ${String(f.tests).padStart(5)}  ${(f.workers.join(',') || '-').padEnd(8)}  ${f.ran === 0 ? 'skipped' : f.passed ? 'pass' : 'FAIL'}`,
      ),
  ].join('\n');
}
