// Screens and app logic run under jest-expo with every platform service replaced by its
// in-memory fake; the sandbox server and the e2e helpers run under plain Node.
const platformFakes = {
  '^((?:\\.{1,2}/)+(?:.*/)?platform)/([A-Za-z]+)$': '$1/$2/fake',
};

module.exports = {
  // CI machines can be several times slower than ours: a sandbox start or a first screen render
  // that takes longer than jest's default 5 s there is slow, not broken.
  testTimeout: 30000,
  // The benchmark's checkouts of other revisions (bench/.cache/variants/) carry their own tests.
  modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      moduleNameMapper: platformFakes,
      setupFiles: ['<rootDir>/test-support/imageLoader.ts'],
      modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/.cache/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-blob-util|react-native-webview|@react-native-picker/.*|react-native-safe-area-context|react-native-screens|@preeternal/react-native-cookie-manager))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
