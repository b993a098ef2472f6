/*
 * Tests the phone file service with the blob library replaced by mocks, so no device storage or
 * viewer is touched. Each test sets `os` first, then calls the service and checks which library
 * function it reached and with what path.
 */
import { Platform } from 'react-native';

import { files } from './index.native';

// Jest hoists this call above the imports, so the service under test receives these functions
// instead of the native module.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: {
        LibraryDir: '/app/Library',
        ApplicationSupportDir: '/app/Library/Application Support',
      },
      exists: jest.fn(async () => true),
      mkdir: jest.fn(async () => undefined),
      ls: jest.fn(async () => ['a.pdf']),
    },
    android: {
      // getExternalFilesDir(null) and, as the library has it, that directory's parent.
      getSDCardDir: jest.fn(
        async () => '/storage/emulated/0/Android/data/com.lanheng.vevevide/files',
      ),
      getSDCardApplicationDir: jest.fn(
        async () => '/storage/emulated/0/Android/data/com.lanheng.vevevide',
      ),
      actionViewIntent: jest.fn(async () => true),
    },
    ios: { presentOpenInMenu: jest.fn() },
  },
}));

/**
 * The same object the service holds, so answers changed here take effect in its next call.
 */
const blob = jest.requireMock('react-native-blob-util').default;
let os: string;
// The service reads `Platform.OS` on each call; a getter lets a test switch platform by assigning
// `os`, without loading the module again.
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

// Clears the recorded calls but keeps the default answers, so the `not.toHaveBeenCalled` checks
// see the current test alone.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['android', '/storage/emulated/0/Android/data/com.lanheng.vevevide/files'],
  ['ios', '/app/Library/Application Support'],
])('on %s the app directory is %s', async (system, expected) => {
  os = system;
  await expect(files.appDirectory()).resolves.toBe(expected);
});

it('has no Android app directory without external storage', async () => {
  os = 'android';
  blob.android.getSDCardDir.mockRejectedValueOnce(new Error('External storage not mounted'));
  await expect(files.appDirectory()).rejects.toThrow('not mounted');
});

it('falls back to Library/Application Support when the constant is missing', async () => {
  os = 'ios';
  const saved = blob.fs.dirs.ApplicationSupportDir;
  // Without the constant the path is built from `LibraryDir`: `/app/Library` plus `/Application
  // Support`, the same result as with it.
  delete blob.fs.dirs.ApplicationSupportDir;
  await expect(files.appDirectory()).resolves.toBe('/app/Library/Application Support');
  // The mock object is shared by the whole file, so the constant is put back for later tests.
  blob.fs.dirs.ApplicationSupportDir = saved;
});

it('opens with the Android view intent for the type', async () => {
  os = 'android';
  await files.open('file:///x/a.pdf', 'application/pdf');
  expect(blob.android.actionViewIntent).toHaveBeenCalledWith('/x/a.pdf', 'application/pdf');
});

it.each(['android', 'ios'])(
  'on %s refuses a missing file before any viewer opens',
  async (system) => {
    os = system;
    // Holds for one call only; after it `exists` answers true again.
    blob.fs.exists.mockResolvedValueOnce(false);
    await expect(files.open('file:///x/gone.pdf', 'application/pdf')).rejects.toThrow(
      'no such file',
    );
    expect(blob.fs.exists).toHaveBeenCalledWith('/x/gone.pdf');
    expect(blob.android.actionViewIntent).not.toHaveBeenCalled();
    expect(blob.ios.presentOpenInMenu).not.toHaveBeenCalled();
  },
);

it('passes on that no Android app handles the type', async () => {
  os = 'android';
  blob.android.actionViewIntent.mockRejectedValueOnce(
    Object.assign(new Error('no app'), { code: 'ENOAPP' }),
  );
  await expect(files.open('/x/a.pdf', 'application/pdf')).rejects.toThrow('no app');
});

it('offers "Open in…" on iOS', async () => {
  os = 'ios';
  await files.open('/x/a.pdf', 'application/pdf');
  expect(blob.ios.presentOpenInMenu).toHaveBeenCalledWith('/x/a.pdf');
});
