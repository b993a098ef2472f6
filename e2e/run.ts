/**
 * Browser tests: `npx tsx e2e/run.ts [jest args]` (E2E_WORKERS=n: the main group's workers). Runs
 * the test files e2e/*.e2e.ts in chromium, several at a time, each file in a jest of its own, in
 * workers (e2e/worker.ts) that each have a sandbox of their own in test mode with a fresh in-memory
 * database, on ports of their own, and the web export built for those ports: a worker's tests talk
 * to its sandbox only.
 *
 * Two groups of test files need a server of another kind, and get workers of their own:
 * - `*.tls.e2e.ts`: the sandbox over TLS with its own certificate (sandbox/certificate.ts) and
 *   the app built for https; Chromium trusts that one certificate by its key's digest
 *   (--ignore-certificate-errors-spki-list) and Node by NODE_EXTRA_CA_CERTS.
 * - `*.plainhost.e2e.ts`: plain HTTP on a made-up host name that Chromium maps to the loopback
 *   address (--host-resolver-rules), so the app's page is not a secure context, as on the firm's
 *   own server; the tests reach the sandbox's controls on the loopback address.
 * The arguments select files as jest itself would (all of them without arguments).
 *
 * An export has its origins built in, so each worker needs one built for its own ports; the
 * workers build theirs at the same time, each bundler with its share of the CPUs. Exports are kept
 * per scheme, host and ports under dist-e2e/: a worker tries the ports of the kept ones first (the
 * current sources' before others) and reuses the export it gets (or rebuilds it in place if the
 * sources changed); when every kept port set is busy, because another worker or another run holds
 * it, it picks free ports and builds a new export beside the others. An export in use is never
 * replaced or pruned.
 *
 * Beside a main-group export may sit its sweep build (the same folder name + "-sweep"): the same
 * app whose API requests time out after a short while, which the sandbox serves under /app/ when a
 * test asks for it (`sandbox.serveSweepBuild()`). It shows what a screen does when an answer never
 * comes without waiting 15 s a case. Only the workers that may be handed such a test build it.
 *
 * The files go out longest first (by their times in the last run, test-results/e2e-timings.json,
 * or by their size where there is none) to whichever worker is free. Each file's output is printed
 * whole when it ends; at the end a table shows every file's wall time and worker, and the secret
 * sweep's figures summed over all workers. Any failed file, worker or build fails the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../scripts/webExport';
import { findChromium } from './chromium';
import { groups, pruneExports, type Group, type GroupName } from './exports';
import type { SecretSweepFile } from './secretSweep';
import type { RunMessage, WorkerMessage, WorkerPlan } from './worker';

const resultsDir = path.join(projectRoot, 'test-results');
const timingsFile = path.join(resultsDir, 'e2e-timings.json');
const sweepReport = path.join(resultsDir, 'secret-sweep.jsonl');

const jestBin = () => require.resolve('jest/bin/jest', { paths: [projectRoot] });

/** The group's test files that the arguments select, as jest itself would pick them. */
function selectedFiles(group: Group, args: string[]): Promise<string[]> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [jestBin(), '--config', path.join('e2e', 'jest.config.js'), ...args, '--listTests', '--json'],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: { ...process.env, E2E_GROUP: group.name },
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('error', () => resolve([]));
    child.once('close', () => {
      try {
        resolve((JSON.parse(out) as string[]).map((file) => path.relative(projectRoot, file)));
      } catch {
        resolve([]);
      }
    });
  });
}

const localImport = /from '\.\/([\w.]+)'/g;

function localImports(file: string): string[] {
  const text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
  return [...text.matchAll(localImport)].map((m) => path.join(path.dirname(file), `${m[1]}.ts`));
}

/** The file and the e2e modules it uses, each once. */
function moduleClosure(file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f) || !fs.existsSync(path.join(projectRoot, f))) return;
    seen.add(f);
    localImports(f).forEach(visit);
  };
  visit(file);
  return seen;
}

/**
 * The ordering weight of files never timed: their source's size, a module shared by several
 * counted in shares (one used by eight test files weighs an eighth in each).
 */
function sizeEstimates(files: string[]): Map<string, number> {
  const closures = new Map(files.map((f) => [f, moduleClosure(f)]));
  const users = new Map<string, number>();
  for (const closure of closures.values())
    for (const m of closure) users.set(m, (users.get(m) ?? 0) + 1);
  const size = (f: string) => fs.statSync(path.join(projectRoot, f)).size;
  return new Map(
    files.map((f) => [
      f,
      [...closures.get(f)!].reduce((sum, m) => sum + size(m) / users.get(m)!, 0),
    ]),
  );
}

/** True when the file, or an e2e module it uses, asks for the sweep build. */
function needsSweepBuild(file: string): boolean {
  return [...moduleClosure(file)].some((m) =>
    /\.serveSweepBuild\(/.test(fs.readFileSync(path.join(projectRoot, m), 'utf8')),
  );
}

function readTimings(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(timingsFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Longest first: the last run's times; files without one first of all, by size, as unknowns. */
function longestFirst(files: string[]): string[] {
  const timed = readTimings();
  const sizes = sizeEstimates(files);
  const known = files.filter((f) => timed[f] !== undefined);
  const unknown = files.filter((f) => timed[f] === undefined);
  return [
    ...unknown.sort((a, b) => sizes.get(b)! - sizes.get(a)!),
    ...known.sort((a, b) => timed[b] - timed[a]),
  ];
}

type Queue = 'main' | 'sweep' | 'tls' | 'plainhost';

interface WorkerState {
  plan: WorkerPlan;
  /** The queues it takes files from, in order. */
  takes: Queue[];
  child?: ChildProcess;
  origin?: string;
  dirs: string[];
  buildMs?: number;
  rebuilt?: number;
  failure?: string;
  files: string[];
  /** The file it is running. */
  running?: string;
  busyMs: number;
  done: boolean;
}

export interface SpecResult {
  file: string;
  worker: string;
  ms: number;
  passed: boolean;
}

export interface BrowserRun {
  code: number;
  results: SpecResult[];
  workers: {
    id: string;
    builds: string;
    buildMs?: number;
    rebuilt?: number;
    files: number;
    busyMs: number;
    failure?: string;
  }[];
}

/**
 * The main group's workers when E2E_WORKERS does not say: a worker's browser, jest and sandbox
 * keep about three CPUs busy, beyond which they only slow each other down.
 */
export function defaultWorkers(cpus = os.availableParallelism()): number {
  return Math.max(1, Math.round(cpus / 3));
}

/**
 * How many workers each group gets: the main group `mainWorkers` (at most one per file), the other
 * groups one each, besides: their few files are done within the run's first minute.
 */
function workersPerGroup(
  files: Record<GroupName, string[]>,
  mainWorkers: number,
): Record<GroupName, number> {
  return {
    main: Math.min(files.main.length, mainWorkers),
    tls: Math.min(files.tls.length, 1),
    plainhost: Math.min(files.plainhost.length, 1),
  };
}

/** Writes text whole, ending it with a line break where it has none. */
export function print(text: string): void {
  process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Adds up what each test file's secret sweep wrote; answers the number of hits. */
function reportSecretSweep(file: string, out: (text: string) => void): number {
  let lines: string[] = [];
  try {
    lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  } catch {
    return 0;
  }
  const files = lines.map((line) => JSON.parse(line) as SecretSweepFile);
  const sum = (key: 'pages' | 'observations' | 'hits') =>
    files.reduce((total, f) => total + f[key], 0);
  const secrets = Math.max(0, ...files.map((f) => f.secrets));
  out(
    `secret sweep: ${files.length} test files, ${sum('pages')} pages, ${sum('observations')} ` +
      `observations, ${secrets} secret values, ${sum('hits')} hits`,
  );
  for (const f of files) for (const hit of f.found) out(`  secret in ${f.file}: ${hit}`);
  return sum('hits');
}

/** The table of test files (wall time, worker and result, longest first) and of the workers. */
export function browserSummary(run: BrowserRun): string {
  return [
    specTable(run.results),
    '',
    `${'worker'.padEnd(12)}  ${'builds'.padEnd(9)}  ${'exports'.padStart(8)}  files  ${'busy'.padStart(8)}`,
    ...run.workers.map(
      (w) =>
        `${w.id.padEnd(12)}  ${w.builds.padEnd(9)}  ${(w.buildMs === undefined ? '-' : seconds(w.buildMs)).padStart(8)}  ${String(w.files).padStart(5)}  ${seconds(w.busyMs).padStart(8)}` +
        (w.failure ? `  failed: ${w.failure}` : ''),
    ),
  ].join('\n');
}

function specTable(results: SpecResult[]): string {
  const width = Math.max(9, ...results.map((r) => r.file.length));
  return [
    `${'test file'.padEnd(width)}  ${'wall'.padStart(8)}  worker      result`,
    ...[...results]
      .sort((a, b) => b.ms - a.ms)
      .map(
        (r) =>
          `${r.file.padEnd(width)}  ${seconds(r.ms).padStart(8)}  ${r.worker.padEnd(10)}  ${r.passed ? 'pass' : 'FAIL'}`,
      ),
  ].join('\n');
}

export async function runBrowserTests(options: {
  args: string[];
  chromiumPath: string;
  workers?: number;
  out?: (text: string) => void;
}): Promise<BrowserRun> {
  const out = options.out ?? print;
  const { args, chromiumPath } = options;
  const listed = await Promise.all(groups.map((g) => selectedFiles(g, args)));
  const files = Object.fromEntries(groups.map((g, i) => [g.name, listed[i]])) as Record<
    GroupName,
    string[]
  >;
  const sweepFiles = files.main.filter(needsSweepBuild);
  const queues: Record<Queue, string[]> = {
    main: longestFirst(files.main.filter((f) => !sweepFiles.includes(f))),
    sweep: longestFirst(sweepFiles),
    tls: longestFirst(files.tls),
    plainhost: longestFirst(files.plainhost),
  };
  const all = Object.values(queues).flat();
  if (all.length === 0) {
    out(`No browser test files match ${args.join(' ') || '(no arguments)'}.`);
    return { code: 1, results: [], workers: [] };
  }

  const perGroup = workersPerGroup(files, options.workers ?? defaultWorkers());

  // The sweep tests go to as few of the main group's workers as can carry them at the average
  // load, by the last run's times; only those workers build the sweep build (and take other files
  // when the sweep's are done). Without a time for every file, every worker builds it.
  const timed = readTimings();
  const load = (list: string[]) => list.reduce((sum, f) => sum + timed[f], 0);
  const sweepWorkers =
    sweepFiles.length === 0
      ? 0
      : files.main.some((f) => timed[f] === undefined)
        ? perGroup.main
        : Math.min(
            perGroup.main,
            Math.max(1, Math.ceil((load(sweepFiles) / load(files.main)) * perGroup.main - 1e-9)),
          );

  fs.rmSync(path.join(resultsDir, 'secret-sweep'), { recursive: true, force: true });
  fs.rmSync(sweepReport, { force: true });
  const workers: WorkerState[] = [];
  for (const group of groups) {
    for (let i = 0; i < perGroup[group.name]; i++) {
      const id = `${group.name}-${i + 1}`;
      const sweep = group.name === 'main' && i < sweepWorkers;
      workers.push({
        plan: {
          id,
          group: group.name,
          builds: { app: !(sweep && queues.main.length === 0), sweep },
          buildWorkers: 1,
          args,
          secretSweepReport: path.join(resultsDir, 'secret-sweep', `${id}.jsonl`),
        },
        takes: group.name === 'main' ? (sweep ? ['sweep', 'main'] : ['main']) : [group.name],
        dirs: [],
        files: [],
        busyMs: 0,
        done: false,
      });
    }
  }
  const builds = workers.reduce(
    (sum, w) => sum + Number(w.plan.builds.app) + Number(w.plan.builds.sweep),
    0,
  );
  // The exports are built at once; each bundler gets its share of the CPUs.
  const buildWorkers = Math.max(1, Math.floor(os.availableParallelism() / builds));
  for (const w of workers) w.plan.buildWorkers = buildWorkers;

  out(
    `Browser tests with ${chromiumPath}: ${all.length} test files on ${workers.length} workers ` +
      `(${workers.map((w) => `${w.plan.id}${w.plan.builds.sweep ? ' +sweep' : ''}`).join(', ')})`,
  );

  const results: SpecResult[] = [];
  let failed = false;
  const runStarted = Date.now();

  const take = (w: WorkerState): string | undefined => {
    for (const q of w.takes) {
      const file = queues[q].shift();
      if (file) return file;
    }
    return undefined;
  };

  let started = 0;
  let onAllStarted: () => void = () => undefined;
  const allStarted = new Promise<void>((resolve) => (onAllStarted = resolve));
  const noteStarted = () => {
    if (++started === workers.length) onAllStarted();
  };

  const finished = workers.map(
    (w) =>
      new Promise<void>((resolve) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, 'worker.ts')],
          {
            cwd: projectRoot,
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
            env: {
              ...process.env,
              CHROMIUM_PATH: chromiumPath,
              E2E_WORKER_PLAN: JSON.stringify(w.plan),
            },
          },
        );
        w.child = child;
        let wasStarted = false;
        child.on('message', (message: WorkerMessage) => {
          const reply = (m: RunMessage) => child.send(m);
          switch (message.type) {
            case 'started':
              w.origin = message.origin;
              w.dirs = message.dirs;
              wasStarted = true;
              noteStarted();
              break;
            case 'built':
              w.buildMs = message.ms;
              w.rebuilt = message.rebuilt;
              out(
                `${w.plan.id}: ${w.origin}/app/, ${message.rebuilt > 0 ? `${message.rebuilt} export(s) built` : 'exports reused'} in ${seconds(message.ms)}`,
              );
              break;
            case 'failed':
              w.failure = message.error;
              out(
                `\n${w.plan.id}: cannot run browser tests: ${message.error}\n${message.log}`.trimEnd(),
              );
              break;
            case 'next': {
              const file = take(w);
              if (file) w.files.push(file);
              w.running = file;
              reply(file ? { type: 'run', file } : { type: 'stop' });
              break;
            }
            case 'result': {
              const passed = message.code === 0;
              results.push({ file: message.file, worker: w.plan.id, ms: message.ms, passed });
              w.running = undefined;
              w.busyMs += message.ms;
              if (!passed) failed = true;
              out(
                `\n── ${passed ? 'PASS' : 'FAIL'} ${message.file} (${w.plan.id}, ${seconds(message.ms)})\n` +
                  message.output.trimEnd(),
              );
              break;
            }
          }
        });
        child.once('exit', (code, signal) => {
          w.done = true;
          if (!wasStarted) noteStarted();
          if ((code !== 0 || signal) && !w.failure) {
            w.failure =
              `worker exited (${signal ?? `exit code ${code}`})` +
              (w.running ? ` while running ${w.running}` : '');
            out(`${w.plan.id}: ${w.failure}`);
          }
          resolve();
        });
      }),
  );

  // Pruned only once every worker holds its ports, so that no export of this run goes.
  await allStarted;
  const inUse = new Set(workers.flatMap((w) => w.dirs));
  // Enough are kept for a whole run's workers even after a run of a few files.
  const keep = 2 * Math.max(options.workers ?? 0, defaultWorkers());
  for (const group of groups) await pruneExports(group, keep, inUse);
  await Promise.all(finished);

  const left = Object.values(queues).flat();
  if (left.length > 0) out(`\nNot run, for want of a worker that could: ${left.join(', ')}`);
  const workerFailed = workers.some((w) => w.failure);

  // Every worker's secret sweep figures, in the run's one report.
  const parts = workers.map((w) => w.plan.secretSweepReport).filter((f) => fs.existsSync(f));
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(sweepReport, parts.map((f) => fs.readFileSync(f, 'utf8')).join(''));
  fs.rmSync(path.join(resultsDir, 'secret-sweep'), { recursive: true, force: true });

  // This run's times over the last ones; files that are gone are dropped.
  const times = { ...readTimings(), ...Object.fromEntries(results.map((r) => [r.file, r.ms])) };
  const kept = Object.entries(times).filter(([f]) => fs.existsSync(path.join(projectRoot, f)));
  fs.writeFileSync(timingsFile, `${JSON.stringify(Object.fromEntries(kept), null, 2)}\n`);

  out(`Browser tests: ${seconds(Date.now() - runStarted)} wall time.`);
  const secretHits = reportSecretSweep(sweepReport, out);
  const code = failed || workerFailed || left.length > 0 || secretHits > 0 ? 1 : 0;
  return {
    code,
    results,
    workers: workers.map((w) => ({
      id: w.plan.id,
      builds: [w.plan.builds.app ? 'app' : '', w.plan.builds.sweep ? 'sweep' : '']
        .filter(Boolean)
        .join('+'),
      buildMs: w.buildMs,
      rebuilt: w.rebuilt,
      files: w.files.length,
      busyMs: w.busyMs,
      failure: w.failure,
    })),
  };
}

async function main(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.error(`\nBrowser tests cannot run: ${(e as Error).message}\n`);
    return 1;
  }
  const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : undefined;
  if (workers !== undefined && !(Number.isInteger(workers) && workers > 0)) {
    console.error(`E2E_WORKERS must be a whole number from 1 up, not ${process.env.E2E_WORKERS}.`);
    return 1;
  }
  const run = await runBrowserTests({ args: process.argv.slice(2), chromiumPath, workers });
  console.log(`\n${browserSummary(run)}`);
  return run.code;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
