import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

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

export const files: FileSystem = {
  appDirectory() {
    // getExternalFilesDir(null), Android/data/<id>/files; getSDCardApplicationDir() is its parent.
    return Platform.OS === 'android'
      ? ReactNativeBlobUtil.android.getSDCardDir()
      : iosApplicationSupportDir();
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
