module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-web 0.21 still warns at every native-driver animation; see the plugin.
    plugins: ['./plugins/babel-web-animated-driver'],
    env: {
      // Paper's index pulls in the whole kit; its plugin rewrites `import { X } from
      // 'react-native-paper'` to the module of each export used. Tests keep the index. Needed while
      // Paper is in: without it +7.9 KB of web JS (gzip) and +49 KB of Android bytecode.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paperMappings') }],
        ],
      },
    },
  };
};
