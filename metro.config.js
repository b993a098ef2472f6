// Learn more https://docs.expo.io/guides/customizing-metro
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nobody imports (Expo's tree shaking, still opt-in on SDK 57;
// development builds are unaffected). Without it: +7.0 KB of web start-up JS (gzip), +200 KB of
// Android bytecode. The CLI reads these after loading this file; an explicit setting still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Exports inline the design tokens into every file that uses them (plugins/babel-inline-tokens.js):
// a change of the token module must transform those files again.
const tokens = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'src', 'theme.ts')))
  .digest('hex')
  .slice(0, 16);

// EXPO_PUBLIC_* values (the server's scheme, host and ports among them) and the web base URL are
// inlined when a file is transformed, and Metro keys its transform cache on file contents and
// transform options only: without this a build after one with other settings reuses that build's
// inlined values, and a release can ship talking to a test server. A digest of the names and
// values, so that the values never end up in the cache's keys or folder names.
const inlinedSettings = crypto.createHash('sha256');
for (const name of Object.keys(process.env).sort()) {
  if (name.startsWith('EXPO_PUBLIC_') || name === 'EXPO_WEB_BASE_URL') {
    inlinedSettings
      .update(name)
      .update('\0')
      .update(process.env[name] ?? '')
      .update('\0');
  }
}
const settings = inlinedSettings.digest('hex').slice(0, 16);

config.cacheVersion = `${config.cacheVersion ?? ''}+tokens-${tokens}+settings-${settings}`;

// The picker's web files need one function of react-native-web; see the module.
const pickerWeb = path.join(__dirname, 'plugins', 'pickerWeb.js');
// Babel's react-native-web rewrite names the index by its path.
const rnwIndexName = /^react-native-web(\/dist\/index(\.js)?)?$/;
const picker = /[\\/]@react-native-picker[\\/]picker[\\/]/;

// The app's own imports of react-native-blob-util get its parts without the polyfills.
const blobUtilCore = path.join(__dirname, 'plugins', 'blobUtilCore.js');
const appSources = new RegExp(
  `^${path.join(__dirname, 'src').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/]`,
);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (
    platform === 'web' &&
    rnwIndexName.test(moduleName) &&
    picker.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: pickerWeb };
  }
  if (moduleName === 'react-native-blob-util' && appSources.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: blobUtilCore };
  }
  return resolve(context, moduleName, platform);
};

// The benchmark's own downloads and exports (a whole second Expo project among them) are no
// sources of the app: without this Metro's file map takes in their 21,000 files and the dev server
// watches their 4,000 folders, reloading on every bench run's writes.
const benchCache = new RegExp(
  `^${path.join(__dirname, 'bench', '.cache').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/]`,
);
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], benchCache);

module.exports = config;
