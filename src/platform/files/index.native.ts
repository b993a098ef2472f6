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
    return Platform.OS === 'android'
      ? ReactNativeBlobUtil.android.getSDCardApplicationDir()
      : iosApplicationSupportDir();
  },
  exists: (path) => ReactNativeBlobUtil.fs.exists(path),
  mkdir: (path) => ReactNativeBlobUtil.fs.mkdir(path),
  ls: (path) => ReactNativeBlobUtil.fs.ls(path),
  async open(path, mimeType) {
    if (Platform.OS === 'android') {
      // Rejects with ENOAPP when no installed app handles the type.
      await ReactNativeBlobUtil.android.actionViewIntent(withoutScheme(path), mimeType);
      return;
    }
    if (!(await ReactNativeBlobUtil.fs.exists(path))) throw new Error('no such file');
    ReactNativeBlobUtil.ios.presentOpenInMenu(withoutScheme(path));
  },
};
