import { StyleSheet } from 'react-native';

/**
 * A style sheet made the first time it is asked for. On the web, making a sheet writes its CSS
 * rules into the document there and then: a module loaded at start-up for a dialog or a toast
 * that may never show should not make the login screen wait for them.
 */
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(
  define: () => T & StyleSheet.NamedStyles<T>,
): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(define()));
}
