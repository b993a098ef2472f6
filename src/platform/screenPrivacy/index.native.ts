import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenPrivacyGuard } from './types';

/** The blur over the app in the iOS switcher: the most the system offers, so no text is legible. */
const switcherBlur = 1;

export const screenPrivacyGuard: ScreenPrivacyGuard = {
  async apply(level) {
    if (level === 'off') return;
    const steps: Promise<void>[] = [];
    // iOS covers the app when it leaves the foreground: switcher preview, background snapshot.
    // Android has no such cover short of FLAG_SECURE, which `secure` sets.
    if (Platform.OS === 'ios') {
      steps.push(ScreenCapture.enableAppSwitcherProtectionAsync(switcherBlur));
    }
    // FLAG_SECURE on Android (blank in recents, no screenshot or recording); capture prevention
    // on iOS (screenshots and recordings show a blank screen).
    if (level === 'secure') steps.push(ScreenCapture.preventScreenCaptureAsync());
    await Promise.all(steps);
  },
};
