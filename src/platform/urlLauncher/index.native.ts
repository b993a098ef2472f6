/*
 * Asks React Native's Linking and turns its rejections into false, so callers need no catch of
 * their own.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      // The await keeps a rejection inside this try; a bare return would pass it on to the caller.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
