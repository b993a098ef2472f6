// React Native's activity indicator is required when first needed rather than when the start-up
// loads this module: on the web, loading the indicator's module writes its style sheet, animation
// and all, into the document, which the login screen's first paint need not wait for. Each require
// destructures with a type annotation: the web build rewrites that form to the one module (a bare
// or cast require would bring react-native-web's whole index).
import { colors } from '../../theme';

/** The small activity indicator of a busy button, white unless told. */
export function BusyIndicator({ color = colors.onPrimary }: { color?: string }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ActivityIndicator }: typeof import('react-native') = require('react-native');
  return <ActivityIndicator size="small" color={color} />;
}
