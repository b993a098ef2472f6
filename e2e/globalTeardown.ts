/**
 * After the run: drops each group's oldest kept exports beyond what a whole run's workers use,
 * except those whose ports another run is using (e2e/exports.ts).
 */
import type { FullConfig } from '@playwright/test';

import { defaultWorkers, groups, pruneExports } from './exports';

export default async function globalTeardown(config: FullConfig): Promise<void> {
  // Enough for a whole run's workers even after a run of a few files.
  const keep = 2 * Math.max(config.workers, defaultWorkers());
  for (const group of groups) await pruneExports(group, keep, new Set());
}
