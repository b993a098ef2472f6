// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nobody imports (Expo's tree shaking, still opt-in on SDK 57;
// development builds are unaffected). Without it: +7.0 KB of web start-up JS (gzip), +200 KB of
// Android bytecode. The CLI reads these after loading this file; an explicit setting still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// react-native-paper pulls in MaterialCommunityIcons as its default icon set, whose glyph map alone
// is a large part of the web bundle. The app hands Paper its own cut of MaterialIcons instead
// (src/main.tsx), so Paper's own reference is pointed at that set too. Needed while Paper is in:
// without it +8.1 KB of web start-up JS, +55 KB of web JS in all and +175 KB of Android bytecode.
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.join(__dirname, 'src', 'icons', 'MaterialIcons.tsx');
// The picker's web files need one function of react-native-web; see the module. Without it the
// screens' web chunk keeps all of react-native-web (+14 KB gzip).
const pickerWeb = path.join(__dirname, 'plugins', 'pickerWeb.js');
// Babel's react-native-web rewrite names the index by its path.
const rnwIndexName = /^react-native-web(\/dist\/index(\.js)?)?$/;
const picker = /[\\/]@react-native-picker[\\/]picker[\\/]/;

// Paper's shadow helper takes its one colour from a module of its own; see the module. Needed
// while Paper is in: without it +23 KB of Android bytecode, +3.9 KB of web JS.
const paperShadow = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const paperShadowColors = path.join(__dirname, 'plugins', 'paperShadowColors.js');
// The app's own imports of react-native-blob-util get its parts without the polyfills. Without it
// +61 KB of Android bytecode (the web never loads blob-util).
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
  if (moduleName === './themes/v2/colors' && paperShadow.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (moduleName === 'react-native-blob-util' && appSources.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: blobUtilCore };
  }
  if (
    paperIconSets.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: appIconSet };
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
