/**
 * Babel plugin for the exported bundles: the design tokens' static uses (`colors.primary`,
 * `spacing.lg`) become their values, and an import of `src/theme.ts` whose every use was replaced
 * goes. The start-up then carries the few colours the login screen draws instead of every role the
 * app has, and the token module is left out of the bundle wherever nothing reads it whole.
 *
 * Development builds and tests read the module as it is. The tokens are read once per process:
 * `metro.config.js` keys the transform cache on the token module, so an export after a change of
 * it transforms every file again.
 */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const { transformSync } = require('@babel/core');

const themeFile = require.resolve('../src/theme.ts');

/** The token module's exports, evaluated from its source (it imports nothing). */
function readTokens(file) {
  const { code } = transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const module = { exports: {} };
  vm.runInNewContext(code, { module, exports: module.exports });
  return module.exports;
}

let cached;

module.exports = function inlineTokens({ types: t }, options = {}) {
  const file = options.themeFile ?? themeFile;
  const tokens = options.themeFile ? readTokens(file) : (cached ??= readTokens(file));
  const moduleName = file.replace(/\.tsx?$/, '');
  const inlinable = (value) => typeof value === 'string' || typeof value === 'number';
  // Quoted as the sources quote their strings, so that the bundle's compression finds it twice.
  const literal = (value) => {
    if (typeof value === 'number') return t.valueToNode(value);
    const node = t.stringLiteral(value);
    node.extra = { rawValue: value, raw: `'${value.replace(/[\\']/g, '\\$&')}'` };
    return node;
  };

  return {
    name: 'inline-tokens',
    visitor: {
      Program(program, state) {
        const from = state.filename ? path.dirname(state.filename) : null;
        if (!from) return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type')
            continue;
          const source = declaration.node.source.value;
          if (!source.startsWith('.') || path.resolve(from, source) !== moduleName) continue;
          if (declaration.node.specifiers.length === 0) continue;
          for (const specifier of declaration.get('specifiers')) {
            if (!specifier.isImportSpecifier() || specifier.node.importKind === 'type') continue;
            const group = tokens[specifier.node.imported.name];
            if (group === null || typeof group !== 'object') continue;
            const binding = declaration.scope.getBinding(specifier.node.local.name);
            if (!binding) continue;
            let kept = false;
            for (const reference of binding.referencePaths) {
              const member = reference.parentPath;
              const key =
                member.isMemberExpression({ object: reference.node }) && !member.node.computed
                  ? member.node.property.name
                  : undefined;
              const assigned =
                member.parentPath?.isAssignmentExpression({ left: member.node }) ||
                member.parentPath?.isUpdateExpression();
              if (
                key !== undefined &&
                Object.hasOwn(group, key) &&
                inlinable(group[key]) &&
                !assigned
              ) {
                member.replaceWith(literal(group[key]));
              } else {
                kept = true;
              }
            }
            if (!kept) specifier.remove();
          }
          if (declaration.node.specifiers.length === 0) declaration.remove();
        }
      },
    },
  };
};

module.exports.themeFile = themeFile;
