/**
 * Babel plugin for the web bundle: `useNativeDriver: true` becomes `false`.
 *
 * A browser has no native animation module. react-native-web then runs the animation in JS all
 * the same, but first logs "Animated: `useNativeDriver` is not supported…" to the console, for
 * every animation of a library that asks for the native driver. On phones the option is left alone.
 */
module.exports = function webAnimatedDriver({ types: t }) {
  return {
    name: 'web-animated-driver',
    visitor: {
      ObjectProperty(path, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { key, value, computed } = path.node;
        const named =
          (!computed && t.isIdentifier(key, { name: 'useNativeDriver' })) ||
          t.isStringLiteral(key, { value: 'useNativeDriver' });
        if (named && t.isBooleanLiteral(value, { value: true })) {
          path.node.value = t.booleanLiteral(false);
        }
      },
    },
  };
};
