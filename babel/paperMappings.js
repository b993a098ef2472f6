// Paper's list of where each of its exports lives, for its import-rewriting babel plugin, plus the
// themes, which Paper's own list leaves out and which would otherwise keep its whole index in the
// bundle (+8.8 KB of web JS, gzip, and +63 KB of Android bytecode without them).
const paper = require('react-native-paper/lib/mappings.json');

const themes = Object.fromEntries(
  [
    ['MD3LightTheme', 'v3/LightTheme'],
    ['MD3DarkTheme', 'v3/DarkTheme'],
    ['MD2LightTheme', 'v2/LightTheme'],
    ['MD2DarkTheme', 'v2/DarkTheme'],
  ].map(([name, file]) => [name, { path: `lib/module/styles/themes/${file}`, name }]),
);

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
