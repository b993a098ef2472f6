/**
 * Browser tests: `npx tsx e2e/run.ts [jest args]`. Starts the sandbox in test mode with a fresh
 * database, builds or reuses the web export for its origins, and runs e2e/*.e2e.ts in chromium.
 *
 * An export has its origins built in, so exports are kept per host and ports under dist-e2e/. The
 * ports of a kept export are tried first (one built from the current sources before others): when
 * they are free, that export is reused (or rebuilt in place if the sources changed); when every
 * kept port set is busy, for example because another run is using it, free ports are picked and a
 * new export is built beside the others. A running test run's export is therefore never replaced.
 *
 * Beside each export sits its sweep build (the same folder name + "-sweep"): the same app whose
 * API requests time out after a short while, which the sandbox serves under /app/ when a spec asks
 * for it (`sandbox.serveSweepBuild()`). It shows what a screen does when an answer never comes
 * without waiting 15 s a case.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/index';
import {
  builtSettings,
  ensureWebExport,
  projectRoot,
  readStamp,
  sourceFingerprint,
} from '../scripts/webExport';
import { isPortFree } from '../scripts/ports';
import { findChromium } from './chromium';
import type { SecretSweepFile } from './secretSweep';

const cacheRoot = path.join(projectRoot, 'dist-e2e');
const keptExports = 4;
/** Short enough to run many stalled requests, long enough for every ordinary answer of a slow run. */
const sweepRequestTimeoutMs = 2000;
const sweepBuildName = 'sweep';
const sweepDirOf = (dir: string) => `${dir}-${sweepBuildName}`;

type Ports = RunningSandbox['ports'];

function exportDir(host: string, ports: Ports): string {
  return path.join(cacheRoot, `${host}-${ports.api}-${ports.download}-${ports.privacy}`);
}

interface KeptExport {
  dir: string;
  ports: Ports;
  current: boolean;
  builtAt: string;
}

/** Kept exports for this host: the ones built from the current sources first, then newest first. */
function keptExportsOf(host: string): KeptExport[] {
  let names: string[] = [];
  try {
    names = fs.readdirSync(cacheRoot);
  } catch {
    return [];
  }
  const sources = sourceFingerprint();
  const kept: KeptExport[] = [];
  for (const name of names) {
    const dir = path.join(cacheRoot, name);
    const settings = builtSettings(dir);
    const stamp = readStamp(dir);
    if (settings && stamp && settings.host === host && dir === exportDir(host, settings.ports)) {
      kept.push({
        dir,
        ports: settings.ports,
        current: stamp.sources === sources,
        builtAt: stamp.builtAt,
      });
    }
  }
  return kept.sort(
    (a, b) => Number(b.current) - Number(a.current) || b.builtAt.localeCompare(a.builtAt),
  );
}

/** Drops the oldest exports beyond the kept number, except ones whose ports a run is using. */
async function pruneExports(host: string, inUse: string): Promise<void> {
  const byAge = keptExportsOf(host).sort((a, b) => b.builtAt.localeCompare(a.builtAt));
  for (const old of byAge.slice(keptExports)) {
    if (old.dir !== inUse && (await isPortFree(host, old.ports.api))) {
      fs.rmSync(old.dir, { recursive: true, force: true });
      fs.rmSync(sweepDirOf(old.dir), { recursive: true, force: true });
    }
  }
}

/** The sandbox serves the export folder of its own ports (built afterwards when missing). */
async function startOn(
  host: string,
  ports: Ports,
): Promise<{ sandbox: RunningSandbox; dir: string } | undefined> {
  try {
    const sandbox = await startSandbox({
      host,
      ports,
      test: true,
      dbFile: ':memory:',
      log: (line) => console.log(`[sandbox] ${line}`),
    });
    const dir = exportDir(host, sandbox.ports);
    sandbox.setAppDir(dir);
    return { sandbox, dir };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') return undefined;
    throw e;
  }
}

function runJest(args: string[], env: Record<string, string>): Promise<number> {
  const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [jest, '--config', path.join('e2e', 'jest.config.js'), '--runInBand', ...args],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.once('error', (e) => {
      console.error(e);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Adds up what each spec file's secret sweep wrote; answers the number of hits. */
function reportSecretSweep(file: string): number {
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
  console.log(
    `secret sweep: ${files.length} spec files, ${sum('pages')} pages, ${sum('observations')} ` +
      `observations, ${secrets} secret values, ${sum('hits')} hits`,
  );
  for (const f of files) for (const hit of f.found) console.log(`  secret in ${f.file}: ${hit}`);
  return sum('hits');
}

async function main(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.error(`\nBrowser tests cannot run: ${(e as Error).message}\n`);
    return 1;
  }

  const host = process.env.E2E_HOST || 'localhost';
  let started: { sandbox: RunningSandbox; dir: string } | undefined;
  for (const kept of keptExportsOf(host)) {
    started = await startOn(host, kept.ports);
    if (started) break;
  }
  if (!started) {
    started = await startOn(host, { api: 0, download: 0, privacy: 0 });
    if (!started) throw new Error('could not start the sandbox on free ports');
  }
  const { sandbox, dir } = started;

  try {
    await ensureWebExport({ outDir: dir, settings: { host, ports: sandbox.ports } });
    const started = Date.now();
    const sweep = await ensureWebExport({
      outDir: sweepDirOf(dir),
      settings: {
        host,
        ports: sandbox.ports,
        requestTimeoutMs: sweepRequestTimeoutMs,
      },
    });
    if (sweep.rebuilt)
      console.log(`Sweep build made in ${Math.round((Date.now() - started) / 1000)} s.`);
    sandbox.addAppBuild(sweepBuildName, sweep.dir);
    await pruneExports(host, dir);
  } catch (e) {
    console.error(`\nBrowser tests cannot run: the web export failed (${(e as Error).message}).\n`);
    await sandbox.close();
    return 1;
  }

  console.log(`Browser tests against ${sandbox.origins.api}/app/ with ${chromiumPath}`);
  const sweepReport = path.join(projectRoot, 'test-results', 'secret-sweep.jsonl');
  fs.rmSync(sweepReport, { force: true });
  const code = await runJest(process.argv.slice(2), {
    E2E_API_ORIGIN: sandbox.origins.api,
    E2E_DOWNLOAD_ORIGIN: sandbox.origins.download,
    E2E_PRIVACY_ORIGIN: sandbox.origins.privacy,
    CHROMIUM_PATH: chromiumPath,
    E2E_SWEEP_REQUEST_TIMEOUT_MS: String(sweepRequestTimeoutMs),
    E2E_SECRET_SWEEP_REPORT: sweepReport,
  });
  await sandbox.close();
  const secretHits = reportSecretSweep(sweepReport);
  return code !== 0 ? code : secretHits > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
