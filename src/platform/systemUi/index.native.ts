import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setTransparentStatusBar() {
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('#00000000');
    }
    // iOS status bars have no background of their own.
  },
  applyDarkOverlayStyle() {
    setStatusBarStyle('dark');
  },
};
