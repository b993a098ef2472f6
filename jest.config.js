// Screens and app logic run under jest-expo with every platform service replaced by its
// in-memory fake; the sandbox server and the e2e helpers run under plain Node.
const platformFakes = {
  '^((?:\\.{1,2}/)+(?:.*/)?platform)/([A-Za-z]+)$': '$1/$2/fake',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-blob-util|react-native-webview|@react-native-picker/.*|react-native-safe-area-context|react-native-screens|@preeternal/react-native-cookie-manager))',
];

function appProject(displayName, preset, testMatch) {
  return {
    displayName,
    preset,
    testMatch,
    moduleNameMapper: platformFakes,
    setupFiles: ['<rootDir>/test-support/imageLoader.ts', '<rootDir>/test-support/exactJson.ts'],
    modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/.cache/'],
    transformIgnorePatterns,
  };
}

// What behaves otherwise on Android: the native platform modules, the modal layer (the screen
// reader's view of what is behind a dialog), the back key and exit, the update prompt and its
// package download, report downloads, the web view with its bridge, and the fields that Android's
// autofill reads.
const androidTests = [
  '<rootDir>/src/platform/**/*.native.test.{ts,tsx}',
  '<rootDir>/src/platform/hardwareBack/*.test.ts',
  '<rootDir>/src/view/ui/*.test.tsx',
  '<rootDir>/src/view/HomePage.test.tsx',
  '<rootDir>/src/view/LoginPage.test.tsx',
  '<rootDir>/src/view/LoginPage.update.test.tsx',
  '<rootDir>/src/view/homePage/ChangePasswordPage.test.tsx',
  '<rootDir>/src/view/homePage/Mine.update.test.tsx',
  '<rootDir>/src/util/CheckVersion.test.ts',
  '<rootDir>/src/util/CheckAppVersion.test.ts',
  '<rootDir>/src/view/WebPage.test.tsx',
  '<rootDir>/src/view/homePage/Map.test.tsx',
  '<rootDir>/src/view/bridge/*.test.ts',
];

module.exports = {
  // CI machines can be several times slower than ours: a sandbox start or a first screen render
  // that takes longer than jest's default 5 s there is slow, not broken. A file's first test also
  // transforms the screens it loads on a cold cache (a fresh clone, twice over for the two
  // presets) while the browser tests run beside it: on a busy machine that took over 30 s.
  testTimeout: 90000,
  // The benchmark's checkouts of other revisions (bench/.cache/variants/) carry their own tests.
  modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
  projects: [
    appProject('app', 'jest-expo/ios', [
      '<rootDir>/src/**/*.test.{ts,tsx}',
      '<rootDir>/bench/**/*.test.ts',
      '<rootDir>/plugins/**/*.test.ts',
    ]),
    // Android's own paths: React Native's Android components and modules, and every branch of the
    // native platform modules that asks for Android, run again under the Android preset.
    appProject('android', 'jest-expo/android', androidTests),
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/tooling/**/*.test.ts',
      ],
      modulePathIgnorePatterns: ['<rootDir>/bench/.cache/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
