// Browser tests: run by e2e/run.ts, whose workers start a sandbox each and pass its origins in
// E2E_*. Two groups need a server of their own and run apart from the others: *.tls.e2e.ts over
// TLS and *.plainhost.e2e.ts on a host that is not a secure context; E2E_GROUP picks one. A worker
// runs one file at a time: E2E_FILES names it (the group's files otherwise, to list them).
const groupSuffix = { tls: '.tls.e2e.ts', plainhost: '.plainhost.e2e.ts' };
const group = process.env.E2E_GROUP || 'main';
if (group !== 'main' && !(group in groupSuffix)) throw new Error(`unknown E2E_GROUP ${group}`);
const files = process.env.E2E_FILES ? process.env.E2E_FILES.split(',') : undefined;

module.exports = {
  // Relative to this file: the project root, so babel.config.js applies.
  rootDir: '..',
  displayName: group === 'main' ? 'e2e' : `e2e ${group}`,
  testEnvironment: 'node',
  testMatch: files
    ? files.map((file) => `<rootDir>/${file}`)
    : group === 'main'
      ? ['<rootDir>/e2e/**/*.e2e.ts']
      : [`<rootDir>/e2e/**/*${groupSuffix[group]}`],
  testPathIgnorePatterns:
    group === 'main' ? ['/node_modules/', '\\.(tls|plainhost)\\.e2e\\.ts$'] : ['/node_modules/'],
  // The benchmark's checkouts of other revisions (bench/.cache/variants/) carry their own copies.
  modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  testTimeout: 60000,
};
