import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './types';

// From Android 10 (API 29) the app's own external files directory needs no permission, and
// from Android 13 the storage permission is refused without asking: requesting it there would
// block every download.
const lastVersionNeedingStorage = 28;

export const permissions: Permissions = {
  async ensureStorageAccess() {
    if (Platform.OS !== 'android') return true;
    if (Number(Platform.Version) > lastVersionNeedingStorage) return true;
    const storage = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    try {
      if (await PermissionsAndroid.check(storage)) return true;
      return (await PermissionsAndroid.request(storage)) === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
};
