import { Platform } from 'react-native';

import { files } from './index.native';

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
      getSDCardApplicationDir: jest.fn(async () => '/storage/emulated/0/Android/data/app/files'),
      actionViewIntent: jest.fn(async () => true),
    },
    ios: { presentOpenInMenu: jest.fn() },
  },
}));

const blob = jest.requireMock('react-native-blob-util').default;
let os: string;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

beforeEach(() => jest.clearAllMocks());

it.each([
  ['android', '/storage/emulated/0/Android/data/app/files'],
  ['ios', '/app/Library/Application Support'],
])('on %s the app directory is %s', async (system, expected) => {
  os = system;
  await expect(files.appDirectory()).resolves.toBe(expected);
});

it('falls back to Library/Application Support when the constant is missing', async () => {
  os = 'ios';
  const saved = blob.fs.dirs.ApplicationSupportDir;
  delete blob.fs.dirs.ApplicationSupportDir;
  await expect(files.appDirectory()).resolves.toBe('/app/Library/Application Support');
  blob.fs.dirs.ApplicationSupportDir = saved;
});

it('opens with the Android view intent for the type', async () => {
  os = 'android';
  await files.open('file:///x/a.pdf', 'application/pdf');
  expect(blob.android.actionViewIntent).toHaveBeenCalledWith('/x/a.pdf', 'application/pdf');
});

it('passes on that no Android app handles the type', async () => {
  os = 'android';
  blob.android.actionViewIntent.mockRejectedValueOnce(
    Object.assign(new Error('no app'), { code: 'ENOAPP' }),
  );
  await expect(files.open('/x/a.pdf', 'application/pdf')).rejects.toThrow('no app');
});

it('offers "Open in…" on iOS, and fails for a missing file', async () => {
  os = 'ios';
  await files.open('/x/a.pdf', 'application/pdf');
  expect(blob.ios.presentOpenInMenu).toHaveBeenCalledWith('/x/a.pdf');
  blob.fs.exists.mockResolvedValueOnce(false);
  await expect(files.open('/x/gone.pdf', 'application/pdf')).rejects.toThrow();
  expect(blob.ios.presentOpenInMenu).toHaveBeenCalledTimes(1);
});
