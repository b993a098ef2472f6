/**
 * Browser tests: `npx tsx e2e/run.ts [jest args]`. Starts the sandbox in test mode with a fresh
 * database, builds or reuses the web export for its origins, and runs e2e/*.e2e.ts in chromium.
 *
 * Two groups of spec files need a server of their own, and each gets its own sandbox and export
 * after the others have run:
 * - `*.tls.e2e.ts`: the sandbox over TLS with its own certificate (sandbox/certificate.ts) and
 *   the app built for https; Chromium trusts that one certificate by its key's digest
 *   (--ignore-certificate-errors-spki-list) and Node by NODE_EXTRA_CA_CERTS.
 * - `*.plainhost.e2e.ts`: plain HTTP on a made-up host name that Chromium maps to the loopback
 *   address (--host-resolver-rules), so the app's page is not a secure context, as on the firm's
 *   own server; the specs reach the sandbox's controls on the loopback address.
 * A group runs when the arguments select any of its files (all of them without arguments).
 *
 * An export has its origins built in, so exports are kept per scheme, host and ports under
 * dist-e2e/. The ports of a kept export are tried first (one built from the current sources before
 * others): when they are free, that export is reused (or rebuilt in place if the sources changed);
 * when every kept port set is busy, for example because another run is using it, free ports are
 * picked and a new export is built beside the others. A running test run's export is therefore
 * never replaced.
 *
 * Beside each export of the main group sits its sweep build (the same folder name + "-sweep"): the
 * same app whose API requests time out after a short while, which the sandbox serves under /app/
 * when a spec asks for it (`sandbox.serveSweepBuild()`). It shows what a screen does when an
 * answer never comes without waiting 15 s a case.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureCertificate, type SandboxCertificate } from '../sandbox/certificate';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import type { ServerScheme } from '../src/serverScheme';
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

/** A set of spec files and the server they run against. */
interface Group {
  /** e2e/jest.config.js picks the group's files by this name (E2E_GROUP). */
  name: 'main' | 'tls' | 'plainhost';
  scheme: ServerScheme;
  /** The host in the origins the app is built for. */
  host: string;
  /** Where the sandbox listens, when not at the host itself. */
  listenHost?: string;
  sweepBuild: boolean;
}

/** Not a name any resolver knows: only Chromium's own mapping leads it to the sandbox. */
const plainHostName = 'valuation-firm.test';
const loopback = '127.0.0.1';

const groups: Group[] = [
  { name: 'main', scheme: 'http', host: process.env.E2E_HOST || 'localhost', sweepBuild: true },
  { name: 'tls', scheme: 'https', host: 'localhost', sweepBuild: false },
  {
    name: 'plainhost',
    scheme: 'http',
    host: plainHostName,
    listenHost: loopback,
    sweepBuild: false,
  },
];

function exportDir(scheme: ServerScheme, host: string, ports: Ports): string {
  const prefix = scheme === 'http' ? '' : `${scheme}-`;
  return path.join(cacheRoot, `${prefix}${host}-${ports.api}-${ports.download}-${ports.privacy}`);
}

interface KeptExport {
  dir: string;
  ports: Ports;
  current: boolean;
  builtAt: string;
}

/** Kept exports for this scheme and host: the current sources' first, then newest first. */
function keptExportsOf(scheme: ServerScheme, host: string): KeptExport[] {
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
    if (
      settings &&
      stamp &&
      settings.host === host &&
      settings.scheme === scheme &&
      dir === exportDir(scheme, host, settings.ports)
    ) {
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
async function pruneExports(group: Group, inUse: string): Promise<void> {
  const byAge = keptExportsOf(group.scheme, group.host).sort((a, b) =>
    b.builtAt.localeCompare(a.builtAt),
  );
  for (const old of byAge.slice(keptExports)) {
    if (old.dir !== inUse && (await isPortFree(group.listenHost ?? group.host, old.ports.api))) {
      fs.rmSync(old.dir, { recursive: true, force: true });
      fs.rmSync(sweepDirOf(old.dir), { recursive: true, force: true });
    }
  }
}

/** The sandbox serves the export folder of its own ports (built afterwards when missing). */
async function startOn(
  group: Group,
  ports: Ports,
  certificate: SandboxCertificate | undefined,
): Promise<{ sandbox: RunningSandbox; dir: string } | undefined> {
  try {
    const sandbox = await startSandbox({
      host: group.host,
      listenHost: group.listenHost,
      ports,
      tls: certificate,
      test: true,
      dbFile: ':memory:',
      log: (line) => console.log(`[sandbox] ${line}`),
    });
    const dir = exportDir(group.scheme, group.host, sandbox.ports);
    sandbox.setAppDir(dir);
    return { sandbox, dir };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') return undefined;
    throw e;
  }
}

const jestBin = () => require.resolve('jest/bin/jest', { paths: [projectRoot] });
const jestArgs = (args: string[]) => [
  jestBin(),
  '--config',
  path.join('e2e', 'jest.config.js'),
  '--runInBand',
  ...args,
];

function runJest(args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, jestArgs(args), {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', (e) => {
      console.error(e);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The group's spec files that the arguments select, as jest itself would pick them. */
function selectedFiles(group: Group, args: string[]): Promise<string[]> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, jestArgs([...args, '--listTests', '--json']), {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, E2E_GROUP: group.name },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.once('error', () => resolve([]));
    child.once('exit', () => {
      try {
        resolve(JSON.parse(out) as string[]);
      } catch {
        resolve([]);
      }
    });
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

/** What the group's specs are told, beyond the sandbox's origins. */
function groupEnv(
  group: Group,
  sandbox: RunningSandbox,
  certificate: SandboxCertificate | undefined,
): Record<string, string> {
  const env: Record<string, string> = { E2E_GROUP: group.name };
  if (certificate) {
    env.E2E_TRUSTED_SPKI = certificate.spkiSha256;
    env.NODE_EXTRA_CA_CERTS = certificate.certFile;
  }
  if (group.listenHost) {
    env.E2E_HOST_RESOLVER_RULES = `MAP ${group.host} ${group.listenHost}`;
    env.E2E_CONTROL_ORIGIN = `${group.scheme}://${group.listenHost}:${sandbox.ports.api}`;
  }
  return env;
}

/** Starts the group's sandbox, makes sure its export is there, runs its specs; their exit code. */
async function runGroup(
  group: Group,
  args: string[],
  shared: Record<string, string>,
): Promise<number> {
  const certificate = group.scheme === 'https' ? ensureCertificate(group.host) : undefined;
  let started: { sandbox: RunningSandbox; dir: string } | undefined;
  for (const kept of keptExportsOf(group.scheme, group.host)) {
    started = await startOn(group, kept.ports, certificate);
    if (started) break;
  }
  if (!started) {
    started = await startOn(group, { api: 0, download: 0, privacy: 0 }, certificate);
    if (!started) throw new Error('could not start the sandbox on free ports');
  }
  const { sandbox, dir } = started;
  const settings = { scheme: group.scheme, host: group.host, ports: sandbox.ports };

  try {
    await ensureWebExport({ outDir: dir, settings });
    if (group.sweepBuild) {
      const started = Date.now();
      const sweep = await ensureWebExport({
        outDir: sweepDirOf(dir),
        settings: { ...settings, requestTimeoutMs: sweepRequestTimeoutMs },
      });
      if (sweep.rebuilt)
        console.log(`Sweep build made in ${Math.round((Date.now() - started) / 1000)} s.`);
      sandbox.addAppBuild(sweepBuildName, sweep.dir);
    }
    await pruneExports(group, dir);
  } catch (e) {
    console.error(`\nBrowser tests cannot run: the web export failed (${(e as Error).message}).\n`);
    await sandbox.close();
    return 1;
  }

  console.log(`Browser tests (${group.name}) against ${sandbox.origins.api}/app/`);
  const code = await runJest(args, {
    ...shared,
    ...groupEnv(group, sandbox, certificate),
    E2E_API_ORIGIN: sandbox.origins.api,
    E2E_DOWNLOAD_ORIGIN: sandbox.origins.download,
    E2E_PRIVACY_ORIGIN: sandbox.origins.privacy,
  });
  await sandbox.close();
  return code;
}

async function main(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.error(`\nBrowser tests cannot run: ${(e as Error).message}\n`);
    return 1;
  }
  const args = process.argv.slice(2);
  const selected: Group[] = [];
  for (const group of groups) {
    if ((await selectedFiles(group, args)).length > 0) selected.push(group);
  }
  // Nothing selected: the main group's jest says so, and fails.
  if (selected.length === 0) selected.push(groups[0]);

  console.log(`Browser tests with ${chromiumPath}`);
  const sweepReport = path.join(projectRoot, 'test-results', 'secret-sweep.jsonl');
  fs.rmSync(sweepReport, { force: true });
  const shared = {
    CHROMIUM_PATH: chromiumPath,
    E2E_SWEEP_REQUEST_TIMEOUT_MS: String(sweepRequestTimeoutMs),
    E2E_SECRET_SWEEP_REPORT: sweepReport,
  };
  let code = 0;
  for (const group of selected) {
    const groupCode = await runGroup(group, args, shared);
    if (code === 0) code = groupCode;
  }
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
