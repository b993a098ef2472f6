/*
 * Tests when the native module asks for Android's storage permission, with the system, its version
 * and both permission calls under the tests' control. Versions above 28 and iOS must answer true
 * without touching the permission API. Version 28 checks first and asks the user only if the
 * permission is not yet granted.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './index.native';

let os: string;
let version: number;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });

const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');

// By default the permission is not held and the user grants it; a test overrides only the answer
// it is about.
beforeEach(() => {
  check.mockReset().mockResolvedValue(false);
  request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

// 29 is the first Android version past the limit of 28, so this row guards the boundary.
it.each([
  ['ios', 17],
  ['android', 29],
  ['android', 33],
])('%s %s needs no storage permission and asks nothing', async (system, v) => {
  os = system;
  version = v;
  await expect(permissions.ensureStorageAccess()).resolves.toBe(true);
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

describe('Android 9 and older', () => {
  beforeEach(() => {
    os = 'android';
    version = 28;
  });

  it('answers yes at once when already granted', async () => {
    check.mockResolvedValue(true);
    await expect(permissions.ensureStorageAccess()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // Only GRANTED gives true; a refusal for good counts the same as a single one.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asks the user; answer %s gives %s', async (answer, expected) => {
    request.mockResolvedValue(answer);
    await expect(permissions.ensureStorageAccess()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });
});
