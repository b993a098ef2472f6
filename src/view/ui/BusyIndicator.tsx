// React Native's activity indicator is required when first needed rather than when the start-up
// loads this module: on the web, loading the indicator's module writes its style sheet, animation
// and all, into the document, which the login screen's first paint need not wait for. Each require
// destructures with a type annotation: the web build rewrites that form to the one module (a bare
// or cast require would bring react-native-web's whole index).
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../theme';

type Props = { color?: string; style?: StyleProp<ViewStyle> };

/**
 * The small activity indicator of a busy button, white unless told. The button says it is busy
 * (`aria-busy`) under its own name, so the spinner is kept from assistive technology: an unnamed
 * progress bar inside a named button is only noise.
 */
export function BusyIndicator({ color = colors.onPrimary, style }: Props) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ActivityIndicator }: typeof import('react-native') = require('react-native');
  return <ActivityIndicator size="small" color={color} style={style} aria-hidden />;
}
