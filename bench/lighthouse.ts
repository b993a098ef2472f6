/**
 * Lighthouse on the sign-in page, the app beside the blank template (and beside other git
 * revisions of the app: `--variants name=rev,...`), both served compressed by the sandbox under
 * /app/, runs interleaved: `npx tsx bench/lighthouse.ts [--runs 5] [--variants before=<rev>]`.
 *
 * Lighthouse is not a dependency of the project: the script runs `LIGHTHOUSE_CLI` when it is set
 * (the path of an installed `lighthouse` command), else `npx --yes lighthouse@12`; it drives the
 * Chromium the browser tests use (CHROME_PATH). Mobile form factor, simulated throttling, as
 * Lighthouse runs by default. Prints the median of each figure.
 */
import '../test-support/aliases';

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../tooling/browser';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import { builtSettings } from '../tooling/webExport';
import { ensureBuilds } from './builds';
import { cacheDir } from './exec';
import { median } from './stats';
import { ensureVariantExport, variantsFromArgs } from './variants';

const argAt = process.argv.indexOf('--runs');
const runs = argAt >= 0 ? Number(process.argv[argAt + 1]) : 5;
const log = (line: string) => console.log(line);

/**
 * The part of Lighthouse's JSON report that is read here. Scores run from 0 to 1; an audit with a
 * null score has none and is not counted as failing.
 */
type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
};

/**
 * One run's figures, or their medians: the four scores are on a 0 to 100 scale, the times in
 * milliseconds.
 */
export type LighthouseFigures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Audits that failed (score below 0.9), by id. */
  failing: string[];
};

/**
 * The command and its leading arguments are kept apart because execFile takes them separately,
 * without a shell to split a string.
 */
function lighthouseCommand(): [string, string[]] {
  const cli = process.env.LIGHTHOUSE_CLI;
  return cli ? [cli, []] : ['npx', ['--yes', 'lighthouse@12']];
}

/**
 * Runs Lighthouse once and resolves with its figures. The report goes through a file in a
 * temporary directory of its own, so runs cannot read each other's results and whatever the
 * command prints does not matter.
 */
function runLighthouse(url: string, chrome: string): Promise<LighthouseFigures> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-')), 'report.json');
  const [command, prefix] = lighthouseCommand();
  const args = [
    ...prefix,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    '--only-categories=performance,accessibility,best-practices,seo',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
      (error) => {
        if (error) return reject(error);
        const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
        // LIGHTHOUSE_REPORTS=<dir> keeps every report, to read what an audit found.
        const keep = process.env.LIGHTHOUSE_REPORTS;
        // The copy has to come before the temporary directory is removed. The time in its name
        // keeps later runs from overwriting earlier reports.
        if (keep) {
          fs.mkdirSync(keep, { recursive: true });
          fs.copyFileSync(out, path.join(keep, `report-${Date.now()}.json`));
        }
        fs.rmSync(path.dirname(out), { recursive: true, force: true });
        // A category that is missing or has no score counts as 0; a score of 0.93 becomes 93.
        const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
        // A missing audit gives NaN rather than 0, which would pass for a perfect time.
        const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
        resolve({
          performance: score('performance'),
          accessibility: score('accessibility'),
          bestPractices: score('best-practices'),
          seo: score('seo'),
          fcpMs: value('first-contentful-paint'),
          lcpMs: value('largest-contentful-paint'),
          tbtMs: value('total-blocking-time'),
          failing: Object.entries(report.audits)
            .filter(([, a]) => a.score !== null && a.score < 0.9)
            .map(([id]) => id),
        });
      },
    );
  });
}

/**
 * Starts the sandbox on the ports the kept app export was built for, since an export belongs to
 * the ports in its settings. Without a kept export for localhost it asks for port 0, which lets
 * the system pick free ones; main then reads the real ports from the running sandbox.
 */
async function startBenchSandbox(): Promise<RunningSandbox> {
  const kept = builtSettings(path.join(cacheDir, 'app-web'));
  const ports = kept?.host === 'localhost' ? kept.ports : { api: 0, download: 0, privacy: 0 };
  return startSandbox({
    host: 'localhost',
    ports,
    test: true,
    pages: 'business',
    dbFile: ':memory:',
    log: () => {},
  });
}

/**
 * Takes the median of each figure on its own, so one row may combine numbers from different runs.
 * An audit is listed if it failed even once, with its count: failing in 3 of 5 runs reads (3/5).
 */
function summary(all: LighthouseFigures[]) {
  const m = (pick: (f: LighthouseFigures) => number) => median(all.map(pick));
  const failing = new Map<string, number>();
  for (const f of all) for (const id of f.failing) failing.set(id, (failing.get(id) ?? 0) + 1);
  return {
    performance: m((f) => f.performance),
    accessibility: m((f) => f.accessibility),
    bestPractices: m((f) => f.bestPractices),
    seo: m((f) => f.seo),
    fcpMs: m((f) => f.fcpMs),
    lcpMs: m((f) => f.lcpMs),
    tbtMs: m((f) => f.tbtMs),
    failing: [...failing].map(([id, n]) => `${id} (${n}/${all.length})`),
  };
}

/**
 * The sandbox starts before the exports are made because its ports are part of their settings. All
 * builds are then measured through that one server, and it is closed even when a build or a run
 * fails.
 */
async function main(): Promise<void> {
  const chrome = findChromium();
  if (!chrome) throw new Error('no Chromium found (CHROMIUM_PATH)');
  const sandbox = await startBenchSandbox();
  try {
    const builds = await ensureBuilds({ host: sandbox.host, ports: sandbox.ports }, log);
    const targets: [string, string][] = [
      ['app', builds.appWeb],
      ['blank', builds.blankWeb],
    ];
    for (const variant of variantsFromArgs(process.argv)) {
      const dir = await ensureVariantExport(
        variant,
        { host: sandbox.host, ports: sandbox.ports },
        log,
      );
      // The revision in the label also keeps a variant named "app" or "blank" from sharing a
      // results entry with the built-in targets.
      targets.push([`${variant.name} (${variant.rev})`, dir]);
    }
    // Every build is opened at this same address; only the directory behind it changes.
    const url = `${sandbox.origins.api}/app/`;
    // Each target gets its list up front, which the non-null assertions below rely on.
    const results = new Map<string, LighthouseFigures[]>(targets.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      // Each round in another order, so that no build always meets the machine first.
      const order = targets.map((_t, k) => targets[(k + i) % targets.length]);
      // With three targets the first round runs 0, 1, 2, the second 1, 2, 0 and the third 2, 0, 1.
      // Runs are awaited one by one, so they neither compete for the processor nor overlap a
      // change of directory.
      for (const [name, dir] of order) {
        sandbox.setAppDir(dir);
        log(`Lighthouse run ${i + 1}/${runs}: ${name} ...`);
        results.get(name)!.push(await runLighthouse(url, chrome));
      }
    }
    // The divisor for the last two columns, which makes the blank template's own row read 1.00×.
    const blank = summary(results.get('blank')!);
    console.log(
      `\n${'build'.padEnd(24)}${'perf'.padStart(6)}${'a11y'.padStart(6)}${'best'.padStart(6)}` +
        `${'seo'.padStart(6)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'TBT'.padStart(8)}` +
        `${'FCP/blank'.padStart(11)}${'LCP/blank'.padStart(11)}`,
    );
    for (const [name] of targets) {
      const s = summary(results.get(name)!);
      console.log(
        `${name.padEnd(24)}${String(s.performance).padStart(6)}${String(s.accessibility).padStart(6)}` +
          `${String(s.bestPractices).padStart(6)}${String(s.seo).padStart(6)}` +
          `${`${s.fcpMs.toFixed(0)} ms`.padStart(10)}${`${s.lcpMs.toFixed(0)} ms`.padStart(10)}` +
          `${`${s.tbtMs.toFixed(0)} ms`.padStart(8)}` +
          `${`${(s.fcpMs / blank.fcpMs).toFixed(2)}×`.padStart(11)}` +
          `${`${(s.lcpMs / blank.lcpMs).toFixed(2)}×`.padStart(11)}`,
      );
      if (s.failing.length > 0) console.log(`  below 0.9: ${s.failing.join(', ')}`);
    }
    console.log(`\nMedians of ${runs} interleaved runs each.`);
  } finally {
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = 1;
});
