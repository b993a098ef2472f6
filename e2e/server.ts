/**
 * A browser-test worker's server (the `server` fixture of e2e/fixtures.ts): a sandbox of its own in
 * test mode with an in-memory database, on ports of its own, and the web export built for exactly
 * those ports (exports have their origins built in). The worker's tests talk to it through the
 * E2E_* variables it sets, which e2e/support.ts reads.
 *
 * Ports of a kept export are tried first (see e2e/exports.ts), so that its export is reused; when
 * every kept port set is busy, because another worker or another run holds it, the sandbox takes
 * free ports and a new export is built beside the others.
 */
import { ensureCertificate, type SandboxCertificate } from '../sandbox/certificate';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import { builtSettings, ensureWebExport, readStamp, sourceFingerprint } from '../tooling/webExport';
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

/** The builds a worker serves: the default export under /app/, and the sweep build. */
export interface Builds {
  app: boolean;
  sweep: boolean;
}

export interface WorkerServer {
  sandbox: RunningSandbox;
  /** How long the exports took, and how many of them had to be built. */
  buildMs: number;
  rebuilt: number;
  /** The sandbox's lines since the last call. */
  takeLog(): string;
  close(): Promise<void>;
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
 * a current sweep build beside them when the worker needs one); the last resort is free ports.
 */
async function startOnKeptPorts(
  group: Group,
  builds: Builds,
  certificate: SandboxCertificate | undefined,
  log: (line: string) => void,
): Promise<RunningSandbox> {
  const sources = sourceFingerprint();
  // A worker without the sweep build leaves the ports that have one to those that need it.
  const score = (kept: KeptExport) =>
    2 * Number(kept.current) +
    Number(builds.sweep === currentExport(sweepDirOf(kept.dir), sources));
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
function groupEnv(group: Group, sandbox: RunningSandbox): Record<string, string> {
  const env: Record<string, string> = {
    E2E_SWEEP_REQUEST_TIMEOUT_MS: String(sweepRequestTimeoutMs),
    E2E_API_ORIGIN: sandbox.origins.api,
    E2E_DOWNLOAD_ORIGIN: sandbox.origins.download,
    E2E_PRIVACY_ORIGIN: sandbox.origins.privacy,
  };
  if (group.listenHost)
    env.E2E_CONTROL_ORIGIN = `${group.scheme}://${group.listenHost}:${sandbox.ports.api}`;
  return env;
}

/**
 * Starts the worker's sandbox and builds (or reuses) its exports; sets the E2E_* variables of
 * this process for the tests. `buildWorkers`: the bundler's workers per build, so that the
 * workers' builds running at once share the CPUs.
 */
export async function startWorkerServer(
  groupName: GroupName,
  builds: Builds,
  buildWorkers: number,
): Promise<WorkerServer> {
  const group = groupNamed(groupName);
  let sandboxLog = '';
  const certificate = group.scheme === 'https' ? await ensureCertificate(group.host) : undefined;
  const sandbox = await startOnKeptPorts(group, builds, certificate, (line) => {
    sandboxLog += `[sandbox] ${line}\n`;
  });
  const dir = exportDir(group.scheme, group.host, sandbox.ports);
  const settings = { scheme: group.scheme, host: group.host, ports: sandbox.ports };
  sandbox.setAppDir(dir);

  let buildLog = '';
  const log = (line: string) => (buildLog += `${line}\n`);
  const output = (chunk: string) => (buildLog += chunk);
  const started = Date.now();
  let done: ({ rebuilt: boolean } | undefined)[];
  try {
    done = await Promise.all([
      builds.app
        ? ensureWebExport({ outDir: dir, settings, log, output, maxWorkers: buildWorkers })
        : undefined,
      builds.sweep
        ? ensureWebExport({
            outDir: sweepDirOf(dir),
            settings: { ...settings, requestTimeoutMs: sweepRequestTimeoutMs },
            log,
            output,
            maxWorkers: buildWorkers,
          }).then((build) => {
            sandbox.addAppBuild(sweepBuildName, build.dir);
            return build;
          })
        : undefined,
    ]);
  } catch (e) {
    await sandbox.close();
    throw new Error(
      `the web export for ${sandbox.origins.api} failed: ${(e as Error).message}\n${buildLog}`,
    );
  }
  Object.assign(process.env, groupEnv(group, sandbox));
  if (certificate) process.env.E2E_TRUSTED_SPKI = certificate.spkiSha256;
  return {
    sandbox,
    buildMs: Date.now() - started,
    rebuilt: done.filter((b) => b?.rebuilt).length,
    takeLog() {
      const text = sandboxLog;
      sandboxLog = '';
      return text;
    },
    close: () => sandbox.close(),
  };
}
