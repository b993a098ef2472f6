import type { MapAppDetector } from './types';

// A browser can tell nothing about installed apps (Linking.canOpenURL answers yes to anything).
export const mapApps: MapAppDetector = {
  async installedMaps() {
    return [];
  },
};
