import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: 'web',
  async modelName() {
    return 'web';
  },
  async appVersion() {
    // A browser build has no native package: report the app config's version.
    return { versionName: Constants.expoConfig?.version ?? '', buildNumber: '' };
  },
};
