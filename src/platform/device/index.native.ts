import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async modelName() {
    // iOS reports the marketing name in modelName; the machine identifier is modelId.
    return (Platform.OS === 'ios' ? Device.modelId : Device.modelName) ?? '';
  },
  async appVersion() {
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
