import type { Db } from './database';
import type { FaultRegistry } from './faults';

export interface ManifestSettings {
  nowVersion: string;
  lowestVersion: string;
  nowBuildNumber: string;
  lowestBuildNumber: string;
  /** File name of the Android package on the download origin. */
  packageName: string;
  /** Where the iOS entry points (a store page in production). */
  iosPath?: string;
  /** Published package digest: the real one when absent, none when '', else this text. */
  sha256?: string;
}

export interface Origins {
  api: string;
  download: string;
  privacy: string;
}

/** What the three servers share while the sandbox runs. */
export interface SandboxContext {
  db: Db;
  now(): number;
  /** Test mode only: moves the sandbox's clock forward. */
  advanceClock(ms: number): void;
  tokenTtlMs: number;
  verificationTtlMs: number;
  log(line: string): void;
  origins: Origins;
  manifest: ManifestSettings;
  lastVerificationCode?: { account: string; code: string };
  faults: FaultRegistry;
  test: boolean;
  /** The web export served under /app/. */
  appDir?: string;
  /** What the tiles' addresses serve: the business pages, or the bridge test pages. */
  pages: PageSet;
  /** Test mode: other exports by name, one of which a test may serve under /app/ instead. */
  appBuilds: Map<string, string>;
  servedBuild?: string;
}

export type PageSet = 'business' | 'bridge-test';
