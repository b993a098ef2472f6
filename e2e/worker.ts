/**
 * One worker of the browser tests, started by e2e/run.ts (`node --import tsx e2e/worker.ts`, with
 * an IPC channel): a sandbox of its own in test mode with an in-memory database, on ports of its
 * own, and the web export built for exactly those ports (exports have their origins built in). It
 * then asks the run for test files one at a time and runs each in its own jest against its own
 * sandbox, until the run has none left for it.
 *
 * Each worker is a process of its own so that its sandbox has an event loop and a thread pool
 * (the passwords' scrypt) to itself: several sandboxes in one process would slow each other down.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureCertificate, type SandboxCertificate } from '../sandbox/certificate';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import {
  builtSettings,
  ensureWebExport,
  projectRoot,
  readStamp,
  sourceFingerprint,
} from '../scripts/webExport';
import {
  exportDir,
  groupNamed,
  keptExportsOf,
  sweepBuildName,
  sweepDirOf,
  sweepRequestTimeoutMs,
  type Group,
  type GroupName,
  type KeptExport,
  type Ports,
} from './exports';

/** What the run tells a worker when it starts it (E2E_WORKER_PLAN, as JSON). */
export interface WorkerPlan {
  id: string;
  group: GroupName;
  /** The default export under /app/, and the sweep build a test can ask for. */
  builds: { app: boolean; sweep: boolean };
  /** The bundler's workers per export build, so that builds running at once share the CPUs. */
  buildWorkers: number;
  /** The run's jest arguments. */
  args: string[];
  /** Where this worker's test files write their secret sweep figures. */
  secretSweepReport: string;
}

export type WorkerMessage =
  | { type: 'started'; origin: string; dirs: string[] }
  | { type: 'built'; ms: number; rebuilt: number }
  | { type: 'failed'; error: string; log: string }
  | { type: 'next' }
  | { type: 'result'; file: string; ms: number; code: number; output: string };

export type RunMessage = { type: 'run'; file: string } | { type: 'stop' };

/** Resolves once the message is on its way, so that exiting next cannot lose it. */
function send(message: WorkerMessage): Promise<void> {
  return new Promise((resolve) => process.send!(message, undefined, {}, () => resolve()));
}

/** Starts the sandbox on these ports; undefined when one of them is taken. */
async function startOn(
  group: Group,
  ports: Ports,
  certificate: SandboxCertificate | undefined,
  log: (line: string) => void,
): Promise<RunningSandbox | undefined> {
  try {
    return await startSandbox({
      host: group.host,
      listenHost: group.listenHost,
      ports,
      tls: certificate,
      test: true,
      dbFile: ':memory:',
      log,
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') return undefined;
    throw e;
  }
}

/** True when `dir` holds an export of the current sources. */
function currentExport(dir: string, sources: string): boolean {
  return builtSettings(dir) !== undefined && readStamp(dir)?.sources === sources;
}

/**
 * The ports of a kept export first (the current sources' before others, and among them those with
 * a current sweep build beside them when the worker needs one), so that its exports are reused;
 * other workers, and other runs, take the ones this one holds, and the last resort is free ports
 * and new exports beside the kept ones.
 */
async function startSandboxOfWorker(
  group: Group,
  plan: WorkerPlan,
  certificate: SandboxCertificate | undefined,
  log: (line: string) => void,
): Promise<RunningSandbox> {
  const sources = sourceFingerprint();
  // A worker without the sweep build leaves the ports that have one to those that need it.
  const score = (kept: KeptExport) =>
    2 * Number(kept.current) +
    Number(plan.builds.sweep === currentExport(sweepDirOf(kept.dir), sources));
  // Stable: among equals the kept order (newest first) stays.
  const kept = keptExportsOf(group.scheme, group.host).sort((a, b) => score(b) - score(a));
  for (const k of kept) {
    const sandbox = await startOn(group, k.ports, certificate, log);
    if (sandbox) return sandbox;
  }
  const sandbox = await startOn(group, { api: 0, download: 0, privacy: 0 }, certificate, log);
  if (!sandbox) throw new Error('could not start the sandbox on free ports');
  return sandbox;
}

/** What the group's tests are told, beyond the sandbox's origins. */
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

const jestBin = () => require.resolve('jest/bin/jest', { paths: [projectRoot] });

/** Runs one test file in a jest of its own; its exit code and everything it printed. */
function runJest(
  file: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [jestBin(), '--config', path.join('e2e', 'jest.config.js'), '--runInBand', ...args],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env, E2E_FILES: file },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (e) => resolve({ code: 1, output: `${output}\n${String(e)}` }));
    child.once('close', (code, signal) =>
      resolve({
        code: code ?? (signal ? 1 : 0),
        output: signal ? `${output}\n(${signal})` : output,
      }),
    );
  });
}

function nextFile(): Promise<string | undefined> {
  return new Promise((resolve) => {
    process.once('message', (message: RunMessage) =>
      resolve(message.type === 'run' ? message.file : undefined),
    );
    void send({ type: 'next' });
  });
}

async function main(): Promise<void> {
  const plan = JSON.parse(process.env.E2E_WORKER_PLAN ?? '') as WorkerPlan;
  const group = groupNamed(plan.group);
  // The sandbox's own lines come with the test file that caused them; building logs go with a
  // failed build only.
  let sandboxLog = '';
  const certificate = group.scheme === 'https' ? ensureCertificate(group.host) : undefined;
  const sandbox = await startSandboxOfWorker(group, plan, certificate, (line) => {
    sandboxLog += `[sandbox] ${line}\n`;
  });
  // A run that goes away takes its workers' sandboxes with it.
  const orphaned = () => void sandbox.close().then(() => process.exit(1));
  process.once('disconnect', orphaned);
  const finish = async (code: number) => {
    process.off('disconnect', orphaned);
    await sandbox.close();
    process.disconnect();
    process.exit(code);
  };

  const dir = exportDir(group.scheme, group.host, sandbox.ports);
  const settings = { scheme: group.scheme, host: group.host, ports: sandbox.ports };
  sandbox.setAppDir(dir);
  void send({
    type: 'started',
    origin: sandbox.origins.api,
    dirs: [...(plan.builds.app ? [dir] : []), ...(plan.builds.sweep ? [sweepDirOf(dir)] : [])],
  });

  let buildLog = '';
  const log = (line: string) => (buildLog += `${line}\n`);
  const output = (chunk: string) => (buildLog += chunk);
  const started = Date.now();
  try {
    const builds = await Promise.all([
      plan.builds.app
        ? ensureWebExport({ outDir: dir, settings, log, output, maxWorkers: plan.buildWorkers })
        : undefined,
      plan.builds.sweep
        ? ensureWebExport({
            outDir: sweepDirOf(dir),
            settings: { ...settings, requestTimeoutMs: sweepRequestTimeoutMs },
            log,
            output,
            maxWorkers: plan.buildWorkers,
          })
        : undefined,
    ]);
    if (builds[1]) sandbox.addAppBuild(sweepBuildName, builds[1].dir);
    void send({
      type: 'built',
      ms: Date.now() - started,
      rebuilt: builds.filter((b) => b?.rebuilt).length,
    });
  } catch (e) {
    await send({ type: 'failed', error: (e as Error).message, log: buildLog });
    return finish(1);
  }

  const env = {
    ...groupEnv(group, sandbox, certificate),
    E2E_WORKER: plan.id,
    E2E_SECRET_SWEEP_REPORT: plan.secretSweepReport,
    E2E_SWEEP_REQUEST_TIMEOUT_MS: String(sweepRequestTimeoutMs),
    E2E_API_ORIGIN: sandbox.origins.api,
    E2E_DOWNLOAD_ORIGIN: sandbox.origins.download,
    E2E_PRIVACY_ORIGIN: sandbox.origins.privacy,
  };
  for (let file = await nextFile(); file; file = await nextFile()) {
    sandboxLog = '';
    const fileStarted = Date.now();
    const { code, output } = await runJest(file, plan.args, env);
    void send({
      type: 'result',
      file,
      ms: Date.now() - fileStarted,
      code,
      output: output + sandboxLog,
    });
  }
  await finish(0);
}

main().catch(async (e: unknown) => {
  if (process.connected)
    await send({ type: 'failed', error: String((e as Error)?.stack ?? e), log: '' });
  process.exit(1);
});
