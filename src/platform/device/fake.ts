/*
 * Answers with preset device facts that a test can overwrite; `appVersion` hands out a copy, so
 * callers cannot alter the stored version.
 */
import type { AppVersion, DeviceInfo, OperatingSystem } from './types';

export const device = {
  os: 'android' as OperatingSystem,
  model: 'Pixel 7',
  version: { versionName: '1.0.0', buildNumber: '1' } as AppVersion,
  async modelName() {
    return this.model;
  },
  async appVersion() {
    return { ...this.version };
  },
} satisfies DeviceInfo & { model: string; version: AppVersion };
