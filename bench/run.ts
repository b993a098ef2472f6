/**
 * The benchmark suite: `npm run bench` (about six minutes once the exports are cached, more the
 * first time) or `npm run bench -- --quick` (`BENCH_QUICK=1`; fewer runs, about two minutes).
 * Weighs and times the app side by side with the blank Expo template, prints every figure with
 * its goal, and writes them to bench/results.json.
 */
import '../test-support/aliases';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { demoAccounts, startSandbox, type RunningSandbox } from '../sandbox/index';
import { builtSettings } from '../tooling/webExport';
import { measureAdminList } from './adminList';
import {
  keyIntervalMs,
  pressHoldMs,
  loadInventory,
  scriptTimeToText,
  timeSignIn,
  timeToText,
} from './browser';
import { launch } from '../tooling/textWatcher';
import { measureBridgeRoundTrip } from './bridge.bench';
import { ensureBuilds, hermesBytes, type Builds } from './builds';
import { cacheDir } from './exec';
import { type Figure, printFigures, ratioFigure, valueFigure, withFigureTable } from './figures';
import { measureHttpOverhead } from './http.bench';
import { measureHeapOverPageCycles } from './memory';
import { median } from './stats';
import { ensureVariantExport, type Variant, variantsFromArgs } from './variants';
import { gzipBytes } from './weight';

const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const variants = variantsFromArgs(process.argv);
const pairs = quick ? 5 : 21;
const instantRuns = quick ? 3 : 7;
const log = (line: string) => console.log(line);

// Opens and closes of a business page for the heap figures, and the most the heap may grow per
// cycle over the second half and still count as flat: a closed page kept alive would add its
// whole document (hundreds of KB), while the engine's compiled code and the browser's records of
// each load (resource timings, console notes) add a few KB.
const heapCycles = 40;
const heapGrowthGoalBytes = 16_384;

const appText = '登 录';
const blankText = 'Open up App.tsx to start working on your app!';

async function startBenchSandbox(): Promise<RunningSandbox> {
  const host = 'localhost';
  // The ports of the kept export first, so that it can be reused as it is.
  const kept = builtSettings(path.join(cacheDir, 'app-web'));
  const tries = kept?.host === host ? [kept.ports, { api: 0, download: 0, privacy: 0 }] : [];
  if (tries.length === 0) tries.push({ api: 0, download: 0, privacy: 0 });
  for (const ports of tries) {
    try {
      // The firm's own pages at the tiles' addresses: the heap figure opens them as a user does.
      return await startSandbox({
        host,
        ports,
        test: true,
        pages: 'business',
        dbFile: ':memory:',
        log: () => {},
      });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  throw new Error('the sandbox could not start');
}

/** Runs `measure` for the app and the blank template `pairs` times, alternating which goes first. */
async function interleaved(
  sandbox: RunningSandbox,
  builds: Builds,
  measure: (which: 'app' | 'blank') => Promise<number>,
): Promise<{ app: number[]; blank: number[] }> {
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const order: ('app' | 'blank')[] = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      sandbox.setAppDir(which === 'app' ? builds.appWeb : builds.blankWeb);
      (which === 'app' ? app : blank).push(await measure(which));
    }
  }
  return { app, blank };
}

async function browserFigures(
  browser: Browser,
  sandbox: RunningSandbox,
  builds: Builds,
): Promise<Figure[]> {
  const url = `${sandbox.origins.api}/app/`;
  const target = (which: 'app' | 'blank') => (which === 'app' ? appText : blankText);
  const figures: Figure[] = [];

  sandbox.setAppDir(builds.appWeb);
  const appLoad = await loadInventory(browser, url, appText);
  sandbox.setAppDir(builds.blankWeb);
  const blankLoad = await loadInventory(browser, url, blankText);
  const scriptsOf = (dir: string, paths: string[]) =>
    paths.reduce((sum, p) => sum + gzipBytes(path.join(dir, p.replace(/^\/app\//, ''))), 0);
  const appJs = scriptsOf(builds.appWeb, appLoad.scripts);
  const blankJs = scriptsOf(builds.blankWeb, blankLoad.scripts);
  figures.push(
    ratioFigure('web initial JS, gzip', 'B', [appJs], [blankJs], 1.25, {
      appScripts: appLoad.scripts.length,
      blankScripts: blankLoad.scripts.length,
    }),
  );
  figures.push(
    ratioFigure(
      'Android Hermes bytecode',
      'B',
      [hermesBytes(builds.appAndroid)],
      [hermesBytes(builds.blankAndroid)],
      1.35,
    ),
  );

  for (const cpu of [1, 4]) {
    log(`Timing start-up at ${cpu}× CPU (${pairs} interleaved pairs) ...`);
    const runs = await interleaved(sandbox, builds, (which) =>
      timeToText(browser, url, target(which), cpu),
    );
    figures.push(
      ratioFigure(
        `navigation to "${appText}" painted (blank: first text), ${cpu}× CPU`,
        'ms',
        runs.app,
        runs.blank,
        1.3,
      ),
    );
  }

  log(`Tracing script time before the first text (${pairs} interleaved pairs) ...`);
  const scripts = await interleaved(sandbox, builds, (which) =>
    scriptTimeToText(browser, url, target(which)),
  );
  figures.push(
    ratioFigure(
      `script time before "${appText}" painted (blank: first text), 1× CPU`,
      'ms',
      scripts.app,
      scripts.blank,
      null,
    ),
  );

  log(
    `Timing sign-in at 4× CPU (${pairs} runs typed, ${instantRuns} each filled and clicked at once) ...`,
  );
  sandbox.setAppDir(builds.appWeb);
  const account = { name: 'admin', password: demoAccounts.admin.password };
  const extra: number[] = [];
  const afterPaintTask: number[] = [];
  const totals: number[] = [];
  const requests: number[] = [];
  const untilRequest: number[] = [];
  const answerToTiles: number[] = [];
  for (let i = 0; i < pairs; i++) {
    const timing = await timeSignIn(browser, url, account, 4);
    totals.push(timing.totalMs);
    requests.push(timing.requestMs);
    extra.push(timing.totalMs - timing.requestMs);
    afterPaintTask.push(timing.afterPaintTaskMs - timing.requestMs);
    untilRequest.push(timing.untilRequestMs);
    answerToTiles.push(timing.answerToTilesMs);
  }
  // For reference: "登 录" pressed a moment after the screen appears, before the main frame has
  // been drawn ahead; and clicked in one go, as the earlier figures were.
  const instant: number[] = [];
  const clickedAtOnce: number[] = [];
  for (let i = 0; i < instantRuns; i++) {
    const filled = await timeSignIn(browser, url, account, 4, { typed: false });
    instant.push(filled.totalMs - filled.requestMs);
    const clicked = await timeSignIn(browser, url, account, 4, { clickAtOnce: true });
    clickedAtOnce.push(clicked.totalMs - clicked.requestMs);
  }
  figures.push(
    valueFigure(
      `sign-in: "${appText}" pressed → tiles painted, minus the login request, 4× CPU`,
      'ms',
      median(extra),
      60,
      {
        pressedToTilesMs: median(totals),
        loginRequestMs: median(requests),
        runs: pairs,
        keyIntervalMs,
        pressHoldMs,
        pressedToRequestStartMs: median(untilRequest),
        answerToTilesMs: median(answerToTiles),
        untilATaskAfterThePaintMs: median(afterPaintTask),
        filledAtOnceMs: median(instant),
        clickedAtOnceMs: median(clickedAtOnce),
        atOnceRuns: instantRuns,
      },
      extra,
    ),
  );

  log(`Measuring the JS heap over ${heapCycles} opens and closes of a business page ...`);
  sandbox.setAppDir(builds.appWeb);
  const heap = await measureHeapOverPageCycles(browser, url, account, { cycles: heapCycles });
  figures.push(
    valueFigure('JS heap after sign-in', 'B', heap.signedInBytes, null),
    valueFigure(
      `JS heap after sign-in and ${heapCycles} opens and closes of a business page`,
      'B',
      heap.lastCycleBytes,
      null,
      // Keyed by cycle: one line each in bench/results.json, as the formatter keeps it.
      { firstCycleBytes: heap.firstCycleBytes, byCycle: Object.fromEntries(heap.samples) },
    ),
    valueFigure(
      `JS heap growth per open and close, cycles 1–${heapCycles}`,
      'B',
      heap.growthPerCycleBytes,
      null,
    ),
    valueFigure(
      `JS heap growth per open and close, cycles ${heapCycles / 2}–${heapCycles} (least squares)`,
      'B',
      heap.steadyGrowthPerCycleBytes,
      heapGrowthGoalBytes,
    ),
  );

  const fontBytes = appLoad.fonts.reduce((sum, f) => sum + f.bytes, 0);
  figures.push(
    valueFigure('icon font loaded at start', 'B', fontBytes, 30_000, { fonts: appLoad.fonts }),
  );
  return figures;
}

/** One build's start-up and sign-in timings, medians of the runs. */
export interface BuildTimings {
  name: string;
  rev: string;
  coldStart1xMs: number;
  coldStart4xMs: number;
  signInOverRequestMs: number;
  pressedToRequestStartMs: number;
  answerToTilesMs: number;
  runs: number;
}

/**
 * The current sources and each variant, timed in turn: cold start to "登 录" painted at 1× and
 * 4× CPU, and the sign-in over the login request at 4× CPU, the builds' order rotating from run
 * to run.
 */
async function variantTimings(
  browser: Browser,
  sandbox: RunningSandbox,
  current: string,
): Promise<BuildTimings[]> {
  const builds: (Variant & { dir: string })[] = [{ name: 'current', rev: 'HEAD', dir: current }];
  for (const variant of variants) {
    const settings = { host: sandbox.host, ports: sandbox.ports };
    builds.push({ ...variant, dir: await ensureVariantExport(variant, settings, log) });
  }
  const url = `${sandbox.origins.api}/app/`;
  const account = { name: 'admin', password: demoAccounts.admin.password };
  const samples = builds.map(() => ({
    cold1: [] as number[],
    cold4: [] as number[],
    signIn: [] as number[],
    untilRequest: [] as number[],
    answerToTiles: [] as number[],
  }));
  log(`Timing ${builds.length} builds, ${pairs} runs each, in rotation ...`);
  for (let i = 0; i < pairs; i++) {
    for (let k = 0; k < builds.length; k++) {
      const b = (i + k) % builds.length;
      sandbox.setAppDir(builds[b].dir);
      samples[b].cold1.push(await timeToText(browser, url, appText, 1));
      samples[b].cold4.push(await timeToText(browser, url, appText, 4));
      const timing = await timeSignIn(browser, url, account, 4);
      samples[b].signIn.push(timing.totalMs - timing.requestMs);
      samples[b].untilRequest.push(timing.untilRequestMs);
      samples[b].answerToTiles.push(timing.answerToTilesMs);
    }
  }
  sandbox.setAppDir(current);
  return builds.map((build, b) => ({
    name: build.name,
    rev: build.rev,
    coldStart1xMs: median(samples[b].cold1),
    coldStart4xMs: median(samples[b].cold4),
    signInOverRequestMs: median(samples[b].signIn),
    pressedToRequestStartMs: median(samples[b].untilRequest),
    answerToTilesMs: median(samples[b].answerToTiles),
    runs: pairs,
  }));
}

function printTimings(timings: BuildTimings[]): void {
  console.log('\nbuild                 cold start 1×  cold start 4×  sign-in over request 4×');
  for (const t of timings) {
    console.log(
      `${`${t.name} (${t.rev})`.padEnd(22)}${`${t.coldStart1xMs.toFixed(0)} ms`.padStart(13)}` +
        `${`${t.coldStart4xMs.toFixed(0)} ms`.padStart(15)}` +
        `${`${t.signInOverRequestMs.toFixed(0)} ms`.padStart(25)}`,
    );
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const sandbox = await startBenchSandbox();
  const figures: Figure[] = [];
  let timings: BuildTimings[] | undefined;
  let browser: Browser | undefined;
  try {
    const builds = await ensureBuilds({ host: sandbox.host, ports: sandbox.ports }, log);
    browser = await launch();
    figures.push(...(await browserFigures(browser, sandbox, builds)));
    if (variants.length > 0) timings = await variantTimings(browser, sandbox, builds.appWeb);

    log('Timing Http.post against a bare fetch ...');
    const http = await measureHttpOverhead(quick ? 150 : 600);
    figures.push(
      ratioFigure('Http.post against a bare fetch', 'ms', [http.http], [http.raw], 1.1, {
        iterations: http.iterations,
        abortableFetchMs: http.abortable,
      }),
    );

    log('Timing the bridge round trip ...');
    // A failure here is reported as "not measured" rather than losing every figure above.
    try {
      const bridge = await measureBridgeRoundTrip(browser, pairs);
      figures.push(
        ratioFigure(
          'bridge round trip (against a postMessage echo between two frames)',
          'µs',
          [bridge.bridgeUs],
          [bridge.echoUs],
          2.0,
          { rounds: bridge.rounds, batch: bridge.batch, medianOfRoundRatios: bridge.ratio },
        ),
      );
    } catch (error) {
      log(`The bridge round trip could not be measured: ${(error as Error).message}`);
      figures.push(
        valueFigure(
          'bridge round trip (against a postMessage echo between two frames)',
          '',
          null,
          null,
        ),
      );
    }
  } finally {
    await browser?.close();
    await sandbox.close();
  }

  log('Measuring the administration list ...');
  const list = await measureAdminList({ quick });
  if (list === null) {
    figures.push(valueFigure('administration list (bench/adminList.bench.ts)', '', null, null));
  } else {
    for (const f of list) {
      figures.push({
        label: f.label,
        unit: f.unit ?? '',
        value: f.value,
        // A figure there to compare with carries an empty goal.
        goal: f.goal || null,
        met: f.met ?? null,
      });
    }
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  printFigures(figures);
  if (timings) printTimings(timings);
  console.log(`\n${quick ? 'Quick run' : 'Full run'}: ${pairs} pairs, ${seconds} s.`);
  const results = {
    measuredAt: new Date().toISOString(),
    quick,
    pairs,
    seconds,
    machine: { cpu: os.cpus()[0]?.model, cpus: os.cpus().length, node: process.version },
    figures,
    ...(timings ? { builds: timings } : {}),
  };
  // Written as the lint's formatter writes it: the figures' spreads are short arrays on one line.
  const resultsFile = path.join(__dirname, 'results.json');
  const prettier = await import('prettier');
  fs.writeFileSync(
    resultsFile,
    await prettier.format(JSON.stringify(results), {
      ...((await prettier.resolveConfig(resultsFile)) ?? {}),
      filepath: resultsFile,
    }),
  );
  // A full run of the current sources is the page's table; a quick or variant run only prints.
  if (!quick && variants.length === 0) await writeFigurePage(results);
}

const figurePage = path.join(__dirname, '..', 'docs', 'benchmarks.md');

/** Puts this run's figures in docs/benchmarks.md in place of the last run's, formatted as lint wants. */
async function writeFigurePage(results: {
  measuredAt: string;
  pairs: number;
  machine: { cpu?: string; cpus: number; node: string };
  figures: Figure[];
}): Promise<void> {
  const { cpu, cpus, node } = results.machine;
  const measured =
    `Measured ${results.measuredAt.slice(0, 10)} by \`npm run bench\` (${results.pairs} pairs) ` +
    `on ${cpu ?? 'an unknown CPU'}, ${cpus} cores, Node ${node.replace(/^v/, '')}.`;
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(figurePage)) ?? {};
  const page = withFigureTable(fs.readFileSync(figurePage, 'utf8'), results.figures, measured);
  fs.writeFileSync(figurePage, await prettier.format(page, { ...options, filepath: figurePage }));
  console.log(`Figures written to ${path.relative(process.cwd(), figurePage)}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
