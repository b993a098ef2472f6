// Browser specs: run by e2e/run.ts, which starts the sandbox and passes its origins in E2E_*.
module.exports = {
  // Relative to this file: the project root, so babel.config.js applies.
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The benchmark's checkouts of other revisions (bench/.cache/variants/) carry their own copies.
  modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  testTimeout: 60000,
};
