import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // iOS apps must not close themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
