import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

// iOS apps must not close themselves.
const isAndroid = () => Platform.OS === 'android';

/**
 * Android: the back key's default action closes the main activity, which ends an app that has
 * only the one screen; React Native offers no harder exit.
 */
function closeActivity(): void {
  if (isAndroid()) BackHandler.exitApp();
}

export const appExit: AppExit = {
  exit: closeActivity,
  get canQuit() {
    return isAndroid();
  },
  quit: closeActivity,
  closeMainScreen: closeActivity,
};
