module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./plugins/babel-web-animated-driver'],
    env: {
      // Paper's index pulls in the whole kit; its plugin rewrites `import { X } from
      // 'react-native-paper'` to the module of each export used. Tests keep the index.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paperMappings') }],
        ],
      },
    },
  };
};
