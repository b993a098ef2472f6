import type { MapAppDetector, MapAppName } from './types';

export const mapApps = {
  installed: [] as string[],
  failure: null as Error | null,
  async installedMaps() {
    if (this.failure) throw this.failure;
    // Tests may list names the real detector never reports, to check they are ignored.
    return [...this.installed] as MapAppName[];
  },
} satisfies MapAppDetector & { installed: string[]; failure: Error | null };
