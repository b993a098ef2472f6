// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { colourLiteralSelectors } = require('./plugins/colourLiterals');

/**
 * Matches the written names, so any identifier called Platform counts, wherever it was imported
 * from.
 */
const platformOs = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Ask src/platform for platform differences instead of reading Platform.OS.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'sandbox/data/*',
      'test-results/*',
      'bench/.cache/*',
    ],
  },
  {
    // Platform.OS belongs behind the platform seam only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', platformOs] },
  },
  {
    // Colours belong in the design tokens; tests may write the colours they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', platformOs, ...colourLiteralSelectors] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiteralSelectors] },
  },
  // The test and build tooling imports downward: the commands (scripts/), the browser tests (e2e/)
  // and the benchmarks (bench/) never import one another; what two of them share lives in
  // tooling/ (below all three), beside the sandbox and test-support/.
  ...[
    ['scripts', ['e2e', 'bench']],
    ['e2e', ['scripts', 'bench']],
    ['bench', ['scripts', 'e2e']],
    ['tooling', ['scripts', 'e2e', 'bench']],
  ].map(([folder, above]) => ({
    files: [`${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((other) => ({
            group: [`**/${other}/*`, `../${other}`],
            message: `${folder}/ does not import ${other}/: move what both need to tooling/.`,
          })),
        },
      ],
    },
  })),
]);
