/** The small white activity indicator of a busy button. */
export function BusyIndicator() {
  // Required when first drawn, not when the start-up loads this module: on the web, loading the
  // indicator's module writes its style sheet, animation and all, into the document, and the
  // login screen's first paint need not wait for a spinner it shows only once "登 录" is pressed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ActivityIndicator }: typeof import('react-native') = require('react-native');
  return <ActivityIndicator size="small" color="#FFFFFF" />;
}
