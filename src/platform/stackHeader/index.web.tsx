import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import type { StackHeader } from './types';

/**
 * The browser's title bar is drawn by React Navigation, whose back button is named after the
 * route below ("/home, back") and is 30 pixels square: this one says "返回" and reaches 7 pixels
 * further on each side, the arrow staying where it was.
 */
export const stackHeader: StackHeader = {
  backButton: {
    headerLeft: ({ tintColor, canGoBack, href }) =>
      canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null,
  },
};

function BackButton({ tintColor, href }: { tintColor?: string; href?: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      accessibilityLabel="返回"
      tintColor={tintColor}
      href={href}
      onPress={() => navigation.goBack()}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({
  // The button's own margins are 11 across and 3 down.
  target: { paddingHorizontal: 7, paddingVertical: 7, marginHorizontal: 4, marginVertical: -4 },
});
