import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { debugLog } from '../../util/debugLog';
import type { FileSystem } from './types';

function withoutScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

async function iosApplicationSupportDir(): Promise<string> {
  // Present at run time though missing from the library's typings.
  const dirs = ReactNativeBlobUtil.fs.dirs as typeof ReactNativeBlobUtil.fs.dirs & {
    ApplicationSupportDir?: string;
  };
  return dirs.ApplicationSupportDir || `${dirs.LibraryDir}/Application Support`;
}

let backupExcluded: Promise<void> | undefined;

/**
 * The reports stay out of iCloud and computer backups: the whole directory (every user's report
 * folder is inside it) is marked once per run, created first if need be, since a mark cannot be
 * set on a directory that does not exist. A failure is logged and tried again next time; it never
 * stops a download.
 */
function excludeFromBackups(directory: string): Promise<void> {
  backupExcluded ??= (async () => {
    const fs = ReactNativeBlobUtil.fs;
    if (!(await fs.exists(directory))) await fs.mkdir(directory);
    await ReactNativeBlobUtil.ios.excludeFromBackupKey(directory);
  })().catch((error: unknown) => {
    backupExcluded = undefined;
    debugLog('report directory not excluded from backups', error);
  });
  return backupExcluded;
}

async function iosAppDirectory(): Promise<string> {
  const directory = await iosApplicationSupportDir();
  await excludeFromBackups(directory);
  return directory;
}

export const files: FileSystem = {
  appDirectory() {
    // getExternalFilesDir(null), Android/data/<id>/files; getSDCardApplicationDir() is its parent.
    return Platform.OS === 'android'
      ? ReactNativeBlobUtil.android.getSDCardDir()
      : iosAppDirectory();
  },
  exists: (path) => ReactNativeBlobUtil.fs.exists(path),
  mkdir: (path) => ReactNativeBlobUtil.fs.mkdir(path),
  ls: (path) => ReactNativeBlobUtil.fs.ls(path),
  async open(path, mimeType) {
    // Android's viewer would otherwise open on a broken link and show its own error.
    if (!(await ReactNativeBlobUtil.fs.exists(withoutScheme(path))))
      throw new Error('no such file');
    if (Platform.OS === 'android') {
      // Rejects with ENOAPP when no installed app handles the type.
      await ReactNativeBlobUtil.android.actionViewIntent(withoutScheme(path), mimeType);
      return;
    }
    ReactNativeBlobUtil.ios.presentOpenInMenu(withoutScheme(path));
  },
};
