/**
 * Babel plugin for the exported bundles: every call of the app's `debugLog` (src/util/debugLog.ts)
 * goes, with its arguments. A release build then carries none of the debug lines' texts, not only
 * writes none of them (the function itself also returns at once outside development builds).
 *
 * Only calls of the imported binding are removed; a call whose value is used is replaced by
 * `undefined`, so the code around it still runs.
 */
const path = require('node:path');

const moduleFile = require.resolve('../src/util/debugLog.ts').replace(/\.ts$/, '');

module.exports = function stripDebugLog({ types: t }) {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(call, state) {
        const callee = call.get('callee');
        if (!callee.isIdentifier()) return;
        const binding = call.scope.getBinding(callee.node.name);
        if (!binding || binding.kind !== 'module') return;
        const declaration = binding.path.parentPath;
        if (!declaration?.isImportDeclaration() || !binding.path.isImportSpecifier()) return;
        const imported = binding.path.node.imported;
        if ((imported.name ?? imported.value) !== 'debugLog') return;
        const source = declaration.node.source.value;
        const from = state.filename ? path.dirname(state.filename) : null;
        if (!from || !source.startsWith('.') || path.resolve(from, source) !== moduleFile) return;
        if (call.parentPath.isExpressionStatement()) call.parentPath.remove();
        else call.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
