module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-web 0.21 still warns at every native-driver animation; see the plugin.
    plugins: ['./plugins/babel-web-animated-driver'],
    env: {
      // Exports carry the design tokens' values where they are used, and no debug line (see the
      // plugins); development builds and tests read src/theme.ts and log.
      production: { plugins: ['./plugins/babel-inline-tokens', './plugins/babel-strip-debug-log'] },
    },
  };
};
