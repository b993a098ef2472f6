module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-web 0.21 still warns at every native-driver animation; see the plugin.
    plugins: ['./plugins/babel-web-animated-driver'],
    env: {
      // Exports carry the design tokens' values where they are used (see the plugin); development
      // builds and tests read src/theme.ts.
      production: { plugins: ['./plugins/babel-inline-tokens'] },
    },
  };
};
