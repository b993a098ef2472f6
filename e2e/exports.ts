/**
 * The browser tests' servers and web exports, shared by the configuration (playwright.config.ts),
 * the workers (e2e/server.ts) and the global teardown: the groups of test files, and the exports
 * kept under dist-e2e/ per scheme, host and ports.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningSandbox } from '../sandbox/index';
import type { ServerScheme } from '../src/serverScheme';
import { builtSettings, projectRoot, readStamp, sourceFingerprint } from '../tooling/webExport';
import { isPortFree } from '../tooling/ports';

export type Ports = RunningSandbox['ports'];

export type GroupName = 'main' | 'tls' | 'plainhost';

/** A set of test files and the server they run against. */
export interface Group {
  /** The `group` option of the projects in playwright.config.ts. */
  name: GroupName;
  scheme: ServerScheme;
  /** The host in the origins the app is built for. */
  host: string;
  /** Where the sandbox listens, when not at the host itself. */
  listenHost?: string;
}

/** Not a name any resolver knows: only Chromium's own mapping leads it to the sandbox. */
export const plainHostName = 'valuation-firm.test';
export const loopback = '127.0.0.1';

export const groups: Group[] = [
  { name: 'main', scheme: 'http', host: process.env.E2E_HOST || 'localhost' },
  { name: 'tls', scheme: 'https', host: 'localhost' },
  { name: 'plainhost', scheme: 'http', host: plainHostName, listenHost: loopback },
];

export const groupNamed = (name: GroupName): Group => groups.find((g) => g.name === name)!;

/**
 * Workers when E2E_WORKERS does not say: a worker's browser, test code and sandbox keep about
 * three CPUs busy, beyond which they only slow each other down; two more for the few TLS and
 * plain-host files, which need servers of their own.
 */
export function defaultWorkers(cpus = os.availableParallelism()): number {
  return Math.max(2, Math.round(cpus / 3) + 2);
}

export const cacheRoot = path.join(projectRoot, 'dist-e2e');

/** Short enough to run many stalled requests, long enough for every ordinary answer of a slow run. */
export const sweepRequestTimeoutMs = 2000;
export const sweepBuildName = 'sweep';
export const sweepDirOf = (dir: string) => `${dir}-${sweepBuildName}`;

export function exportDir(scheme: ServerScheme, host: string, ports: Ports): string {
  const prefix = scheme === 'http' ? '' : `${scheme}-`;
  return path.join(cacheRoot, `${prefix}${host}-${ports.api}-${ports.download}-${ports.privacy}`);
}

export interface KeptExport {
  dir: string;
  ports: Ports;
  current: boolean;
  builtAt: string;
}

/** Kept exports for this scheme and host: the current sources' first, then newest first. */
export function keptExportsOf(scheme: ServerScheme, host: string): KeptExport[] {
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

/**
 * Drops a group's oldest exports beyond `keep`, and sweep builds left without their export,
 * except the ones this run uses and ones whose ports another run is using.
 */
export async function pruneExports(group: Group, keep: number, inUse: Set<string>): Promise<void> {
  const free = (ports: Ports) => isPortFree(group.listenHost ?? group.host, ports.api);
  const kept = keptExportsOf(group.scheme, group.host);
  const byAge = [...kept].sort((a, b) => b.builtAt.localeCompare(a.builtAt));
  for (const old of byAge.slice(keep)) {
    if (!inUse.has(old.dir) && (await free(old.ports))) {
      fs.rmSync(old.dir, { recursive: true, force: true });
      fs.rmSync(sweepDirOf(old.dir), { recursive: true, force: true });
    }
  }
  // A worker that ran only sweep tests built no export beside its sweep build.
  const exportDirs = new Set(kept.map((k) => k.dir));
  for (const name of fs.existsSync(cacheRoot) ? fs.readdirSync(cacheRoot) : []) {
    const dir = path.join(cacheRoot, name);
    const base = dir.slice(0, -`-${sweepBuildName}`.length);
    const settings = builtSettings(dir);
    if (
      name.endsWith(`-${sweepBuildName}`) &&
      settings?.scheme === group.scheme &&
      settings.host === group.host &&
      !exportDirs.has(base) &&
      !inUse.has(dir) &&
      (await free(settings.ports))
    ) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}
