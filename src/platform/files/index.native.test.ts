/*
 * Checks the native file service against a mocked blob library: which directory each system gets,
 * how the iOS directory is kept out of backups, and how a file is opened. The tests pick the
 * system through one variable and steer single calls by queuing a one-time result on a mock. The
 * backup tests load the service anew each time, because it remembers its mark in a module
 * variable.
 */
import { Platform } from 'react-native';

import { files } from './index.native';

// Jest lifts this call above the imports, so the service imported above already gets the mock.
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
    ios: { presentOpenInMenu: jest.fn(), excludeFromBackupKey: jest.fn(async () => undefined) },
  },
}));

const blob = jest.requireMock('react-native-blob-util').default;
let os: string;
// A getter, because the service reads Platform.OS on each call: assigning os is enough to switch
// systems, and each test does so before calling.
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

// Clears recorded calls but keeps the default answers. Queued one-time results survive it too, so
// a test has to use up those it queues.
beforeEach(() => jest.clearAllMocks());

// The mock answers different paths for the two Android calls, so using the parent directory by
// mistake would fail here.
it.each([
  ['android', '/storage/emulated/0/Android/data/com.lanheng.vevevide/files'],
  ['ios', '/app/Library/Application Support'],
])('on %s the app directory is %s', async (system, expected) => {
  os = system;
  await expect(files.appDirectory()).resolves.toBe(expected);
});

describe('iOS backups', () => {
  // The iOS case above has already set the mark in the shared copy of the service; with that copy,
  // a later call would skip the work these tests look for.
  beforeEach(() => {
    os = 'ios';
    jest.isolateModules(() => {
      // A fresh run: the mark is set once per process.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./index.native').files;
    });
  });
  let fresh: typeof files;
  const support = '/app/Library/Application Support';

  it('marks the report directory as excluded from backups once per run', async () => {
    await fresh.appDirectory();
    // Finds the promise kept by the first call and waits on that instead of marking again.
    await fresh.appDirectory();
    expect(blob.ios.excludeFromBackupKey).toHaveBeenCalledTimes(1);
    expect(blob.ios.excludeFromBackupKey).toHaveBeenCalledWith(support);
  });

  it('creates the directory first when it is not there yet', async () => {
    blob.fs.exists.mockResolvedValueOnce(false);
    await fresh.appDirectory();
    expect(blob.fs.mkdir).toHaveBeenCalledWith(support);
    // Jest numbers calls across all mocks, so the lower number proves that the directory was made
    // before it was marked.
    expect(blob.fs.mkdir.mock.invocationCallOrder[0]).toBeLessThan(
      blob.ios.excludeFromBackupKey.mock.invocationCallOrder[0],
    );
  });

  it('still answers the directory when the mark fails, and tries again next time', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first mark fails. The service then forgets its kept promise, so the second call
    // marks again, which makes two calls in all.
    blob.ios.excludeFromBackupKey.mockRejectedValueOnce(new Error('no such directory'));
    await expect(fresh.appDirectory()).resolves.toBe(support);
    await fresh.appDirectory();
    expect(blob.ios.excludeFromBackupKey).toHaveBeenCalledTimes(2);
  });

  it('marks nothing on Android', async () => {
    os = 'android';
    await fresh.appDirectory();
    expect(blob.ios.excludeFromBackupKey).not.toHaveBeenCalled();
  });
});

it('has no Android app directory without external storage', async () => {
  os = 'android';
  // The service does not catch this on Android: the caller gets the library's own error.
  blob.android.getSDCardDir.mockRejectedValueOnce(new Error('External storage not mounted'));
  await expect(files.appDirectory()).rejects.toThrow('not mounted');
});

it('falls back to Library/Application Support when the constant is missing', async () => {
  os = 'ios';
  const saved = blob.fs.dirs.ApplicationSupportDir;
  // The service looks the constant up on each call, so deleting it takes effect at once. The
  // fallback, built from LibraryDir "/app/Library", gives the same path as the constant. It is put
  // back below because later tests share this object.
  delete blob.fs.dirs.ApplicationSupportDir;
  await expect(files.appDirectory()).resolves.toBe('/app/Library/Application Support');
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
    // The existence check comes before the choice of system, so one missing file covers both
    // viewers.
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
  // The type is not passed on here: the iOS menu is given the path alone.
  expect(blob.ios.presentOpenInMenu).toHaveBeenCalledWith('/x/a.pdf');
});
