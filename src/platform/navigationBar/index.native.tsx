/*
 * Asks Android for light navigation keys and paints a strip behind them, as tall as the bottom
 * safe area inset. Both parts check the platform when they run and do nothing elsewhere.
 */
import { setStyle } from 'expo-navigation-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import type { NavigationBarService } from './types';

const isAndroid = () => Platform.OS === 'android';

function Backdrop() {
  const { bottom } = useSafeAreaInsets();
  // The inset hook stays above this return, as React needs the same hooks on each render.
  if (!isAndroid() || bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      style={[styles.bar, { height: bottom }]}
    />
  );
}

export const navigationBar: NavigationBarService = {
  applyDarkOverlayStyle() {
    // "light" is the keys' colour here: light keys, for a dark bar.
    if (isAndroid()) setStyle('light');
  },
  Backdrop,
};

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.systemBar },
});
