/*
 * Styles the phone's status bar: a translucent, transparent background is requested on Android
 * alone, the dark icon style on whichever phone system runs.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import { colors } from '../../theme';
import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setTransparentStatusBar() {
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor(colors.transparent);
    }
    // iOS status bars have no background of their own.
  },
  applyDarkOverlayStyle() {
    setStatusBarStyle('dark');
  },
};
